/*
 * Holds the APP_VERSION literal equal to the version in the package.json of the logic, client and
 * server packages, so raising one without the others fails.
 */
import { describe, expect, it } from "vitest";
import logicPackage from "../../package.json" with { type: "json" };
import clientPackage from "../../../client/package.json" with { type: "json" };
import serverPackage from "../../../server/package.json" with { type: "json" };
import { APP_VERSION } from "./version.ts";

describe("APP_VERSION", () => {
  it.each([
    ["@lucava/logic", logicPackage.version],
    ["@lucava/client", clientPackage.version],
    ["@lucava/server", serverPackage.version],
  ])("is the version of %s", (_name, version) => {
    expect(APP_VERSION).toBe(version);
  });
});
