/*
 * Checks the rewriting that puts the entry chunk inside the page and lets the other chunks do
 * without its file. Small hand-written chunks go through each step, and several results are also
 * run in a VM context, so that behaviour is compared as well as text. The entry must run before a
 * chunk that reads its table.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import {
  inlineEntry,
  readFromFirstScript,
  safeInElement,
  scriptHash,
  withoutPreloadsOf,
} from "./firstScript.ts";

// Chunks as the bundler writes them: the entry exports what the chunks it imports later need.
const ENTRY = "static/index-abc.js";
/**
 * Covers a constant, a function and a class, each exported under another name, and dynamic imports
 * in two quote styles. Against /static/, "./Lobby-x.js" becomes /static/Lobby-x.js and
 * "../assets/a.js" becomes /assets/a.js.
 */
const entryCode = [
  "const t=41;function n(){return t+1}class r{}",
  "const load=()=>import(`./Lobby-x.js`),other=()=>import('../assets/a.js');",
  "export{t as a,n as b,r as c};",
].join("\n");
/**
 * Only the first import names the entry; the second must come through untouched.
 */
const lobbyCode =
  'import{a as e,b as o}from"./index-abc.js";import{z}from"./icons-q.js";const seen=[e,o(),z];';

describe("the first script inside the page", () => {
  it("hands its exports to the chunks through a frozen table, and imports from absolute paths", () => {
    const inline = inlineEntry(entryCode, ENTRY);
    expect(inline).not.toContain("export");
    expect(inline).toContain('import("/static/Lobby-x.js")');
    expect(inline).toContain('import("/assets/a.js")');
    // The table comes last, when t, n and r are already initialised; its keys are the exported
    // names, its values the local ones.
    expect(inline.trimEnd().endsWith(';globalThis.__lvFirstScript=Object.freeze({"a":t,"b":n,"c":r});')).toBe(
      true,
    );

    const lobby = readFromFirstScript(lobbyCode, "static/Lobby-x.js", ENTRY);
    expect(lobby).toBe(
      'const{"a":e,"b":o}=globalThis.__lvFirstScript;import{z}from"./icons-q.js";const seen=[e,o(),z];',
    );

    // Run one after the other in one global scope, the chunk reads the values the entry made.
    const page: Record<string, unknown> = {};
    // Makes the table land on this very object, where the second run and the assertions look for
    // it.
    page.globalThis = page;
    runInNewContext(inline, page);
    // A VM script is no module and cannot hold a static import, so z becomes a plain 7. The entry
    // gives 41 and n() gives 42.
    runInNewContext(lobby.replace(/import\{z\}from"[^"]*";/, "const z=7;") + "this.out=seen;", page);
    expect(page.out).toEqual([41, 42, 7]);
    expect(Object.isFrozen(page.__lvFirstScript)).toBe(true);
  });

  it("drops an import made only to run the entry, which has run already", () => {
    // The match is by resolved path, not by text: from static/sub/, "../index-abc.js" is the entry
    // too.
    expect(readFromFirstScript('import"../index-abc.js";go();', "static/sub/x.js", ENTRY)).toBe("go();");
  });

  it.each([
    ["a static import (the page would wait for it)", 'import{x}from"./shared.js";x();'],
    ["a default export", "export default 1;"],
    ["a re-export", 'export*from"./shared.js";'],
    ["an exported declaration", "export const a=1;"],
    ["a dynamic import of a computed path", "const f=(n)=>import(`./${n}.js`);"],
    ["a dynamic import of a package", 'const f=()=>import("preact");'],
  ])("refuses an entry with %s", (_, code) => {
    expect(() => inlineEntry(code, ENTRY)).toThrow();
  });

  it.each([
    ["a namespace import", 'import*as m from"./index-abc.js";m.a();'],
    ["a re-export", 'export{a}from"./index-abc.js";'],
  ])("refuses a chunk that reads the entry through %s", (_, code) => {
    expect(() => readFromFirstScript(code, "static/x.js", ENTRY)).toThrow();
  });
});

describe("the preload lists of the chunks", () => {
  it("leave out the first script and its style sheet, which are in the page", () => {
    const files = ["static/A.js", "static/index-abc.js", "static/index-abc.css", "static/B.js"];
    // Dropping 1 and 2 turns [0,1,2,3] into [0,3] and [1,2] into []. The file array itself keeps
    // its order, so the remaining indices still point at the right names.
    const code = [
      `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);`,
      "this.a=__vite__mapDeps([0,1,2,3]);this.b=__vite__mapDeps([1,2]);",
    ].join("");
    const page: Record<string, unknown> = {};
    runInNewContext(withoutPreloadsOf(code, new Set([ENTRY, "static/index-abc.css"])), page);
    expect(page.a).toEqual(["static/A.js", "static/B.js"]);
    expect(page.b).toEqual([]);
  });

  it("are left alone in a chunk without any", () => {
    expect(withoutPreloadsOf(lobbyCode, new Set([ENTRY]))).toBe(lobbyCode);
  });
});

describe("text inside a script or style element", () => {
  it.each([
    ['"</script><b>"', '"<\\/script><b>"'],
    ["`</Style>`", "`<\\/Style>`"],
    ['"<!-- x"', '"<\\!-- x"'],
    ["1/*</script>*/", "1/*<\\/script>*/"],
  ])("%s is written %s and means the same", (code, safe) => {
    expect(safeInElement(code)).toBe(safe);
    // The added backslash must not change the value; the comment case, for one, still yields 1.
    expect(runInNewContext(safe)).toBe(runInNewContext(code));
  });

  it("is hashed as the policy expects", () => {
    // sha256 of "go()"
    expect(scriptHash("go()")).toBe("'sha256-5KYv+PUboo5h+0+YAtGRPbwv5d/QxzHslP4YGnUaxRw='");
  });
});
