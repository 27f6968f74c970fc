/*
 * Starts a test server over a small client build in a temporary directory and reads the headers of
 * its replies. The replies fall into groups with different rules: documents and actions get the
 * full set, the build's scripts a short one, worker scripts the full set again, and source maps
 * are refused. The hashing of inline scripts is also tested by itself, on plain strings. The
 * server and the directory are shared by the tests, which only read the build.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PASSWORD, startTestServer, type TestServer } from "../testing/testServer.ts";
import { inlineScriptHashes } from "./securityHeaders.ts";

let server: TestServer;
let clientDir: string;

beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), "lucava-client-"));
  mkdirSync(join(clientDir, "static"));
  // One inline script and one with a `src`: the policy should gain a single hash, that of `go()`.
  // The page has to be on disk before the server starts, because the policy's text is put together
  // once, when the headers are registered.
  writeFileSync(
    join(clientDir, "index.html"),
    '<!doctype html><title>Lucava!</title><script type="module">go()</script><script src="/static/x.js"></script>',
  );
  writeFileSync(join(clientDir, "static", "index-abc123.js"), "console.log(1)");
  writeFileSync(join(clientDir, "static", "worker-paint-abc123.js"), "onmessage = () => {}");
  // The source path inside is a marker: the test of source maps looks for "secret" in the reply to
  // be sure that none of the map leaks out.
  writeFileSync(join(clientDir, "static", "index-abc123.js.map"), '{"sources":["src/secret.ts"]}');
  server = await startTestServer({ clientDir });
});
afterAll(async () => {
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
});

/**
 * A function, not a request made here: `server` is set in `beforeAll`, after the tables of
 * `it.each` have been read.
 */
const page = () => server.app.inject({ method: "GET", url: "/" });
const action = (payload: string) =>
  server.app.inject({
    method: "POST",
    url: "/lv/",
    headers: { "content-type": "application/json" },
    payload,
  });

describe("security headers", () => {
  it.each([
    ["the page", page],
    ["an action", () => action('{"action":"me"}')],
    ["a missing file", () => server.app.inject({ method: "GET", url: "/nothing.png" })],
  ])("are sent with %s", async (_, request) => {
    const { headers } = await request();
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["referrer-policy"]).toBe("no-referrer");
    expect(headers["x-frame-options"]).toBe("DENY");
    const policy = String(headers["content-security-policy"]);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("script-src 'self'");
    // Helmet adds this directive by its defaults, so its absence shows that `useDefaults` is still
    // off.
    expect(policy).not.toContain("upgrade-insecure-requests");
  });

  it.each([
    ["a login, whose reply carries the token", "login"],
    ["a refused action", "withdraw"],
    ["a body that is not JSON", null],
  ])("forbid every cache to keep %s", async (_, name) => {
    const { email } = await server.registered();
    // Null stands for a body cut off after its brace, which fails in parsing before an action can
    // run. The header is there all the same, since the `onSend` hook goes by the URL and not by
    // the outcome.
    const body =
      name === null ? "{" : JSON.stringify({ action: name, email, password: PASSWORD, currency: "CAD" });
    const { headers } = await action(body);
    expect(headers["cache-control"]).toBe("no-store");
  });
});

describe("the page's inline script", () => {
  it("may run by its hash, and no other inline script may", async () => {
    const policy = String((await page()).headers["content-security-policy"]);
    // The directive is compared whole, so a further source such as 'unsafe-inline' fails the test
    // as surely as a missing hash.
    const scripts = policy.split(";").find((d) => d.startsWith("script-src"));
    // sha256 of "go()"
    expect(scripts).toBe("script-src 'self' 'sha256-5KYv+PUboo5h+0+YAtGRPbwv5d/QxzHslP4YGnUaxRw='");
  });

  it.each([
    ["no script", "<title>x</title>", []],
    ["a script with a source", '<script type="module" src="/a.js"></script>', []],
    [
      "two inline scripts, attributes and lines kept",
      '<script type="module">go()</script>\n<SCRIPT>\nstop()\n</SCRIPT>',
      [
        "'sha256-5KYv+PUboo5h+0+YAtGRPbwv5d/QxzHslP4YGnUaxRw='",
        "'sha256-81jb7CxxUJ73o97tvuP9j9n5wcj7iQkA6U0UVO5LdAo='",
      ],
    ],
  ])("hashes are taken of every inline script: %s", (_, html, hashes) => {
    // A browser hashes the exact text between the tags, so the line breaks around `stop()` count:
    // trimming the body would give a hash that does not let the script run. The upper-case tag
    // shows that the search ignores case.
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });
});

describe("the build's own files", () => {
  it("carry nosniff and the resource and referrer policies, not the page's headers", async () => {
    const { headers } = await server.app.inject({ method: "GET", url: "/static/index-abc123.js" });
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["cross-origin-resource-policy"]).toBe("same-origin");
    expect(headers["referrer-policy"]).toBe("no-referrer");
    // These are switched off one by one in the helmet settings for subresources; a header that
    // helmet sends by default comes back here if its line there is dropped.
    for (const name of ["content-security-policy", "x-frame-options", "strict-transport-security"])
      expect(headers[name]).toBeUndefined();
  });

  it("but a worker's script carries the policy, which is the worker's own", async () => {
    // The `worker-` right after `/static/` keeps this path from matching `SUBRESOURCE`, so the
    // reply takes the document headers.
    const { headers } = await server.app.inject({ method: "GET", url: "/static/worker-paint-abc123.js" });
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(String(headers["content-security-policy"])).toContain("default-src 'self'");
  });
});

describe("source maps", () => {
  it("are not served, while the code beside them is", async () => {
    const code = await server.app.inject({ method: "GET", url: "/static/index-abc123.js" });
    expect(code.statusCode).toBe(200);
    const map = await server.app.inject({ method: "GET", url: "/static/index-abc123.js.map" });
    expect(map.statusCode).toBe(404);
    expect(map.body).not.toContain("secret");
  });
});
