/*
 * Checks the payline overlay and the gold sparkles by painting onto a `RecordingContext` and
 * reading back the recorded shapes and texts instead of pixels. `paint` runs `paintPaylines` on a
 * fresh recorder, so no test sees another's shapes. Recorded shapes carry no names, so the tests
 * pick them out by the stroke width, radius, blur or colour the painters use; changing such a
 * constant in `effects.ts` means changing the lookup here.
 */
import { paylineCellCentre } from "@lucava/logic";
import { describe, expect, it } from "vitest";
import type { Ctx2D } from "../../toolkit/pictureCache.ts";
import { paintGoldSparkles, paintPaylines, type PaylineFields, sparkleLight } from "./effects.ts";
import { css, GOLD, WHITE } from "./paint.ts";
import { RecordingContext } from "./recordingContext.ts";

const fields = (over: Partial<PaylineFields> = {}): PaylineFields => ({
  lines: 5,
  winningLines: [],
  betText: "$0.20",
  cellW: 40,
  cellH: 30,
  gutter: 56,
  lineWinText: new Map(),
  ...over,
});

function paint(f: PaylineFields): RecordingContext {
  const ctx = new RecordingContext();
  paintPaylines(ctx as unknown as Ctx2D, f);
  return ctx;
}

const faint = css(WHITE, 0.16);

describe("paintPaylines", () => {
  it.each([
    [-2, 1],
    [0, 1],
    [5, 5],
    [9, 9],
    [12, 9],
  ])("with lines %d strokes %d faint lines", (lines, drawn) => {
    // No line wins here, so each drawn line leaves exactly one faint stroke: -2 and 0 are raised
    // to 1, and 12 is cut to 9.
    expect(paint(fields({ lines })).shapes.filter((s) => s.style === faint)).toHaveLength(drawn);
  });

  it("runs each line through the centres of its cells, starting 57.5 in", () => {
    const [middle] = paint(fields({ lines: 1 })).shapes;
    expect(middle.points).toEqual([0, 1, 2, 3, 4].map((c) => paylineCellCentre(2, c, 40, 30)));
    expect(middle.points[0]).toEqual({ x: 57.5 + 20, y: 1.5 + 2 * 33 + 15 });
    expect(middle).toMatchObject({ op: "stroke", width: 1.6 });
  });

  it("draws a winning line as glow, core and highlight with five dots, then its gutter label", () => {
    const ctx = paint(fields({ lines: 1, winningLines: [0], lineWinText: new Map([[0, "$4.00"]]) }));
    const strokes = ctx.shapes.filter((s) => s.op === "stroke");
    // The glow is recorded in its shadow colour, and its blur of 12 is twice the sigma of 6 at a
    // device scale of 1.
    expect(strokes.slice(0, 3).map((s) => [s.width, s.shadowBlur, s.style])).toEqual([
      [12, 12, css(GOLD, 0.65)],
      [5, 0, css(GOLD)],
      [1.8, 0, css(WHITE, 0.95)],
    ]);
    expect(ctx.shapes.filter((s) => s.op === "fill" && s.arcs[0]?.r === 5)).toHaveLength(5);
    const y0 = paylineCellCentre(2, 0, 40, 30).y;
    // Only the pill's outline has width 1.4: its fill is recorded earlier, while the highlight's
    // 1.8 is still set. `roundRect` records two opposite corners.
    const pill = ctx.shapes.find((s) => s.width === 1.4)!;
    expect(pill.points).toEqual([
      { x: 1, y: y0 - 10 },
      { x: 53, y: y0 + 10 },
    ]);
    const connector = ctx.shapes.find((s) => s.width === 2.4)!;
    expect(connector.points).toEqual([
      { x: 53, y: y0 },
      { x: 57.5, y: y0 },
    ]);
    // The recording context measures 6 per character: "$4.00" is 30 wide.
    expect(ctx.texts).toEqual([
      expect.objectContaining({ text: "$4.00", style: "#3a2600", font: expect.stringContaining("900 11px") }),
    ]);
  });

  it("gives a winning line without a win text no label", () => {
    const ctx = paint(fields({ lines: 3, winningLines: [1] }));
    expect(ctx.shapes.filter((s) => s.op === "fill" && s.arcs[0]?.r === 5)).toHaveLength(5);
    expect(ctx.texts).toEqual([]);
  });

  it("draws a faint line after a winning one over it", () => {
    const styles = paint(fields({ lines: 6, winningLines: [0] })).shapes.map((s) => s.style);
    // Shapes are recorded in paint order, so a higher index lies on top.
    expect(styles.lastIndexOf(faint)).toBeGreaterThan(styles.indexOf("#ffc400"));
    // Line 5 (the falling diagonal) crosses the middle line at its centre cell and is drawn last.
    expect(styles[styles.length - 1]).toBe(faint);
  });

  it("keeps the label inside a narrow gutter", () => {
    // Nine characters measure 54, more than the 34 of room in a pill 36 wide, so the text is
    // scaled by 34/54 and the pill keeps its size.
    const ctx = paint(
      fields({ lines: 1, winningLines: [0], gutter: 40, lineWinText: new Map([[0, "$1,234.50"]]) }),
    );
    const pill = ctx.shapes.find((s) => s.width === 1.4)!;
    expect(pill.points.map((p) => p.x)).toEqual([1, 37]);
    expect(ctx.texts[0].x).toBeGreaterThanOrEqual(0);
  });
});

describe("paintGoldSparkles", () => {
  it("at the resting phase 0.35 gives stars 0 and 4 opposite sizes", () => {
    const a = sparkleLight(0, 0.35);
    const b = sparkleLight(4, 0.35);
    // Star 4 runs half a cycle from star 0: at 3 * 0.35 = 1.05 cycles they are lit about 0.655 and
    // 0.345.
    expect(a + b).toBeCloseTo(1, 12);
    const ctx = new RecordingContext();
    paintGoldSparkles(ctx as unknown as Ctx2D, 0.35, 100, 100);
    // Blur 2.4, twice the sigma of 1.2, marks the star bodies; their white centres have none.
    const stars = ctx.shapes.filter((s) => s.shadowBlur === 2.4);
    expect(stars).toHaveLength(8);
    // Arm length: the first point lies e above the anchor.
    const arm = (k: number, y: number) => y - stars[k].points[0].y;
    expect(arm(0, 10)).toBeCloseTo(100 * (0.07 + 0.09 * a), 9);
    expect(arm(4, 4)).toBeCloseTo(100 * (0.07 + 0.09 * b), 9);
  });
});
