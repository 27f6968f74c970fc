/*
 * Checks the collection art without a real canvas: poses, angles and boxes are compared as plain
 * numbers, and painters run against a recording context whose shapes and texts are then inspected.
 * Expected values are worked out from the same fractions of the side that the painters use, mostly
 * on a 100 px square so that they read as percentages. Changing a proportion or the order of
 * painting in the art therefore means changing the matching numbers here.
 */
import { describe, expect, it } from "vitest";
import type { Ctx2D } from "../../toolkit/pictureCache.ts";
import { heldPieces, paintCoinPieces } from "./CoinOutline.tsx";
import {
  coinPieceNumber,
  coinPieceStart,
  monsterColor,
  monsterPose,
  paintCoinPiece,
  paintToken,
} from "./collection.ts";
import { FIDGET_FRAMES, fidgetFramePhase } from "./FidgetMonster.tsx";
import { RecordingContext } from "./recordingContext.ts";
import { paintSymbolWidget, symbolWidgetBox } from "./symbols.ts";
import { machineById } from "@lucava/logic";

describe("monsterPose", () => {
  // At a quarter cycle the sine is 1, so the centre sits at 52 + 3.5 = 55.5, the lowest point as y
  // grows downwards, and each pupil shifts right by 0.3 of its eye's radius.
  it("at phase 0.95 blinks, at 0.25 looks fully right with the body at its lowest", () => {
    expect(monsterPose("Y", 0.95, 100, 100).blink).toBe(true);
    const pose = monsterPose("Y", 0.25, 100, 100);
    expect(pose.blink).toBe(false);
    expect(pose.cy).toBeCloseTo(52 + 3.5, 9);
    pose.eyes.forEach((eye, i) => expect(pose.pupils[i].x).toBeCloseTo(eye.x + 0.3 * eye.r, 9));
  });

  // "Q" stands for an unknown code, which gets the same three eyes and blue as "Z".
  it.each([
    ["X", 1, 0xff43d13d],
    ["Y", 2, 0xffffd21f],
    ["Z", 3, 0xff2e9bff],
    ["Q", 3, 0xff2e9bff],
  ])("%s has %d eyes and its colour", (code, eyes, colour) => {
    expect(monsterPose(code, 0, 100, 100).eyes).toHaveLength(eyes);
    expect(monsterColor(code)).toBe(colour);
  });

  // Only the fraction of the phase matters: 2.95 counts as 0.95 and blinks, 3.5 counts as 0.5 and
  // does not.
  it("blinks only in the last 8 % of each cycle, whatever the whole part of the phase", () => {
    expect([0.91, 0.93, 2.95, 3.5].map((p) => monsterPose("X", p, 10, 10).blink)).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });
});

describe("FidgetMonster", () => {
  // Frames are drawn at their midpoints, so frame 45 falls at 0.91, before the 0.92 threshold, and
  // frame 46 at 0.93, past it.
  it("blinks in exactly the last 8 % of its frames, 88 ms of the green monster's 1100", () => {
    const blinking = Array.from({ length: FIDGET_FRAMES }, (_, i) => i).filter(
      (i) => monsterPose("X", fidgetFramePhase(i), 100, 100).blink,
    );
    expect(blinking).toEqual([46, 47, 48, 49]);
    expect((blinking.length / FIDGET_FRAMES) * 1100).toBeCloseTo(88, 9);
  });
});

describe("paintToken", () => {
  // The emblem is painted after the disc and its rings and ends in a single stroke, so it is the
  // last shape. Its first arc is centred at 50 + 20 = 70.
  it("curls the crook's top in an arc of 0.2w, then one of 0.09w", () => {
    const ctx = new RecordingContext();
    paintToken(ctx as unknown as Ctx2D, "T1", 100, 100);
    const emblem = ctx.shapes[ctx.shapes.length - 1];
    expect(emblem.arcs.map((a) => a.r)).toEqual([20, 9]);
    expect(emblem.arcs[0]).toMatchObject({ x: 70, y: 34 });
  });
});

describe("paintCoinPiece", () => {
  // A code missing from the list has index -1, which is raised to 0 and so becomes piece 1.
  it.each([
    ["G1", 1],
    ["G6", 6],
    ["G9", 1],
    ["", 1],
  ])("%s is piece %d", (code, n) => {
    expect(coinPieceNumber(code)).toBe(n);
  });

  // Piece 4 starts three sixths on: 3 × 60° − 90° = 90°, straight down on a canvas.
  it("starts piece 1 straight up and the others clockwise, a sixth apart", () => {
    expect(coinPieceStart("G1")).toBeCloseTo(-Math.PI / 2, 12);
    expect(coinPieceStart("G4")).toBeCloseTo(Math.PI / 2, 12);
  });

  it("draws a missing piece as a dark slot without a number", () => {
    const ctx = new RecordingContext();
    paintCoinPiece(ctx as unknown as Ctx2D, "G3", true, 50, 50);
    expect(ctx.texts).toEqual([]);
    expect(ctx.shapes.map((s) => s.op)).toEqual(["fill", "stroke"]);
  });
});

describe("CoinOutline", () => {
  // Numbers come out in the order of the piece list, and an empty coin still paints its six slots
  // but no text.
  it.each([
    [{ G1: true, G4: true }, 2, ["1", "4"]],
    [{ G1: true, G2: true, G3: true, G4: true, G5: true, G6: true }, 6, ["1", "2", "3", "4", "5", "6"]],
    [{}, 0, []],
  ])("with %j holds %d pieces, numbered %j", (coin, count, numbers) => {
    expect(heldPieces(coin as Record<string, boolean>)).toBe(count);
    const ctx = new RecordingContext();
    paintCoinPieces(ctx as unknown as Ctx2D, coin as Record<string, boolean>, 50, 50);
    expect(ctx.texts.map((t) => t.text)).toEqual(numbers);
  });

  // The 1 is truthy but not `true`, so G3 stays out of the count.
  it("counts only true values as held", () => {
    expect(heldPieces({ G1: true, G2: false, G3: 1 as unknown as boolean })).toBe(1);
  });
});

describe("SymbolWidget", () => {
  const egypt = machineById("egypt")!;

  // The set folds repeated drawings of the same glyph into one, so the test does not depend on how
  // many passes the text takes.
  it("draws a code outside the symbols as the machine's first glyph", () => {
    const ctx = new RecordingContext();
    paintSymbolWidget(ctx as unknown as Ctx2D, egypt, "Q7", 40);
    expect(new Set(ctx.texts.map((t) => t.text))).toEqual(new Set([egypt.glyphs[0]]));
  });

  // With a measured advance of 20 the box is 23.6 by 44.16 before rounding, so 24 by 45; rounding
  // up keeps the text from being cut.
  it("takes a square for a collectible and the size of its text for a glyph", () => {
    expect(symbolWidgetBox(egypt, "T3", 40)).toEqual({ width: 40, height: 40 });
    const box = symbolWidgetBox(egypt, "Q7", 40, () => 20);
    expect(box).toEqual({ width: Math.ceil(20 + 0.09 * 40), height: Math.ceil(1.2 * 0.92 * 40) });
  });

  // Painting order is what is tested, since later shapes cover earlier ones; the glint's width at
  // size 40 is 1 px.
  it("draws a token with its ground shadow under it and the gloss over it", () => {
    const ctx = new RecordingContext();
    paintSymbolWidget(ctx as unknown as Ctx2D, egypt, "T3", 40);
    expect(ctx.texts).toEqual([]);
    // The first fill is the shadow's pill, the last stroke the gloss's glint.
    expect(ctx.shapes[0]).toMatchObject({ op: "fill" });
    expect(ctx.shapes[ctx.shapes.length - 1]).toMatchObject({ op: "stroke", width: 0.025 * 40 });
  });
});
