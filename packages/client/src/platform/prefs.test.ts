// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { deviceLocale } from "./locale.ts";
import { StoragePrefs } from "./prefs.ts";

describe("StoragePrefs", () => {
  it("keeps booleans and texts apart and reads foreign values as absent", () => {
    localStorage.clear();
    const p = new StoragePrefs(localStorage);
    p.setBool("rememberEmail", false);
    p.setString("savedEmail", "a@b.co");
    // Written past StoragePrefs, so the text is not valid JSON; the parse error must come back as
    // null and not be thrown.
    localStorage.setItem("junk", "{not json");
    expect(p.getBool("rememberEmail")).toBe(false);
    // The stored false parses well, but getString accepts only strings.
    expect(p.getString("rememberEmail")).toBeNull();
    expect(p.getString("savedEmail")).toBe("a@b.co");
    expect(p.getBool("junk")).toBeNull();
    p.remove("savedEmail");
    expect(p.getString("savedEmail")).toBeNull();
  });
});

describe("deviceLocale", () => {
  it.each([
    [["zh-Hans-CN", "en"], "zh_Hans_CN"],
    [["fr-CA"], "fr_CA"],
    [[], "en_US"],
  ])("%j gives %s", (languages, locale) => {
    // Only the first language counts, with every hyphen replaced; an empty list falls through to
    // en-US, giving en_US.
    expect(deviceLocale({ languages, language: languages[0] ?? "" })).toBe(locale);
  });
});
