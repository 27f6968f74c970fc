/*
 * Checks the backdrop painters without a real canvas: a fake context turns method calls, property
 * writes and gradient stops into lines of text, and the tests compare those logs. One test paints
 * the same size twice and expects equal logs. The other picks circles out by their position in the
 * log, so it depends on the order in which the layers are painted.
 */
import { describe, expect, it } from "vitest";
import { paintCasino, paintTopLeftLight } from "./casinoPaint.ts";

/** A 2D context that writes down every call and property change instead of drawing. */
function recorder() {
  const log: string[] = [];
  const gradient = (kind: string, args: number[]) => ({
    addColorStop: (o: number, c: string) => log.push(`${kind}(${args.join(",")}) stop ${o} ${c}`),
  });
  // A property read yields a logging function, so no method has to be listed here. Creating a
  // gradient logs nothing by itself; its stops do, with the geometry in front.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(_t, prop: string) {
      if (prop === "createLinearGradient") return (...a: number[]) => gradient("linear", a);
      if (prop === "createRadialGradient") return (...a: number[]) => gradient("radial", a);
      return (...a: unknown[]) =>
        log.push(`${prop}(${a.map((v) => (typeof v === "number" ? v.toFixed(3) : String(v))).join(",")})`);
    },
    set(_t, prop: string, v) {
      log.push(`${prop}=${typeof v === "object" ? "gradient" : String(v)}`);
      // A set trap that returns a falsy value makes the assignment throw in module code.
      return true;
    },
  });
  return { log, ctx: ctx as unknown as CanvasRenderingContext2D };
}

function drawing(w: number, h: number): string[] {
  const r = recorder();
  paintCasino(r.ctx, w, h);
  paintTopLeftLight(r.ctx, w, h);
  return r.log;
}

describe("the casino backdrop", () => {
  it("draws the same picture every time for a size", () => {
    expect(drawing(412, 915)).toEqual(drawing(412, 915));
  });

  it("grows the wheel with the width but keeps chips, lights and cards at their pixel sizes", () => {
    // In "arc(x,y,r,start,end)" the third comma-separated piece is the radius.
    const arcRadii = (log: string[]) => log.filter((l) => l.startsWith("arc(")).map((l) => l.split(",")[2]);
    const narrow = arcRadii(drawing(400, 900));
    const wide = arcRadii(drawing(1600, 900));
    // The 37 wheel slices first, at 0.24 W.
    expect(narrow.slice(0, 37).every((r) => r === "96.000")).toBe(true);
    expect(wide.slice(0, 37).every((r) => r === "384.000")).toBe(true);
    // Then the gold centre (0.1 W), and the chips: 34, eight dots of 6, a centre of 20.
    expect([narrow[37], wide[37]]).toEqual(["40.000", "160.000"]);
    expect(narrow.slice(38, 48)).toEqual(wide.slice(38, 48));
    expect(narrow.slice(38, 48)).toEqual(["34.000", ...Array(8).fill("6.000"), "20.000"]);
  });
});
