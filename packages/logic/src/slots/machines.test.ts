/*
 * Covers the bet ladder, the line limits, the machine catalogue with its symbol codes, and the
 * JSON map helpers that live in json.ts. Ladder and clamp cases concentrate on values at or beyond
 * the ends. The catalogue tests repeat the data literally, so an accidental edit or reordering
 * shows up.
 */
import { describe, expect, it } from "vitest";
import { asMap, asMapOrNull } from "./json.ts";
import {
  betLadder,
  clampLines,
  collectionCodes,
  machineById,
  machineCatalogue,
  type MachineId,
  stepBet,
  symbolCodes,
} from "./machines.ts";

describe("stepBet", () => {
  // Off-ladder bets first snap to the step below. 12345 counts as 10000, so one step down gives
  // 2500. 5 lies below the whole ladder and counts as 20, so one step up gives 50, not 20.
  it.each([
    [30, 1, 50],
    [30, -1, 20],
    [5, 1, 50],
    [5, -1, 20],
    [12345, -1, 2500],
    [10001, 1, 10000],
    [10000, 1, 10000],
    [20, -1, 20],
    [100, 1, 500],
    [100, -1, 50],
  ])("from %i by %i gives %i", (current, step, expected) => {
    expect(stepBet(current, step)).toBe(expected);
  });

  it("walks the whole ladder up and back down", () => {
    expect(betLadder).toEqual([20, 50, 100, 500, 1000, 2500, 10000]);
    const up = [20];
    // Six steps reach the top from 20; the seventh shows that the ladder stops there instead of
    // wrapping.
    for (let i = 0; i < 7; i++) up.push(stepBet(up[up.length - 1], 1));
    expect(up).toEqual([...betLadder, 10000]);
    const down = [10000];
    for (let i = 0; i < 7; i++) down.push(stepBet(down[down.length - 1], -1));
    expect(down).toEqual([...[...betLadder].reverse(), 20]);
  });
});

describe("clampLines", () => {
  // NaN compares false with everything, so it would slip through both range checks without its own
  // test.
  it.each([
    [0, 1],
    [-3, 1],
    [1, 1],
    [5, 5],
    [9, 9],
    [12, 9],
    [Number.NaN, 1],
  ])("brings %d to %d", (n, expected) => {
    expect(clampLines(n)).toBe(expected);
  });
});

describe("catalogue", () => {
  it("lists the three machines in lobby order and finds them by id", () => {
    expect(machineCatalogue.map((m) => [m.id, m.title])).toEqual([
      ["egypt", "EGYPTIAN"],
      ["atlantis", "ATLANTIS"],
      ["pirate", "PIRATE"],
    ]);
    expect(machineById("atlantis")?.accent).toBe(0xff4fc3f7);
    expect(machineById("vegas")).toBeUndefined();
    for (const m of machineCatalogue) expect(m.glyphs).toHaveLength(10);
  });

  it.each([
    [
      "egypt",
      "EGYPTIAN",
      "♌♀♂♃✦♉♊♋♍♎",
      0xffffd54f,
      0xff2a1a08,
      ["T1", "T2", "T3", "T4", "T5", "T6", "T7", "T8"],
    ],
    ["atlantis", "ATLANTIS", "♓☽♀☿≈✦♒♈♉♊", 0xff4fc3f7, 0xff04222e, ["X", "Y", "Z"]],
    ["pirate", "PIRATE", "☿♆☉☽✦♞♟♦♥♣", 0xffffc400, 0xff0b1d2a, ["G1", "G2", "G3", "G4", "G5", "G6"]],
  ])(
    "%s is titled %s with glyphs %s, accent %s on %s, collecting %j",
    (id, title, glyphs, accent, bg, items) => {
      // Spreading the string yields one entry per character, in the order the catalogue lists
      // them.
      expect(machineById(id)).toEqual({ id, title, glyphs: [...glyphs], accent, background: bg });
      expect(collectionCodes[id as MachineId]).toEqual(items);
    },
  );

  it("has 36 distinct symbol codes, in their fixed order", () => {
    // The set size catches a duplicate code, the joined string a changed order.
    expect(new Set(symbolCodes).size).toBe(36);
    expect(symbolCodes.join(" ")).toBe(
      "J M W A B C D E F G H I K L N O P 9 S X Y Z T1 T2 T3 T4 T5 T6 T7 T8 G1 G2 G3 G4 G5 G6",
    );
  });
});

describe("asMap / asMapOrNull", () => {
  // Arrays and dates are also of type "object": arrays are refused explicitly, a Date because its
  // prototype is not Object.prototype.
  it.each([null, undefined, 3, "text", true, [1, 2], new Date(0)])("treats %o as no object", (value) => {
    expect(asMap(value)).toEqual({});
    expect(asMapOrNull(value)).toBeUndefined();
  });

  it("copies an object, so that changing the copy leaves the reply alone", () => {
    const reply = JSON.parse('{"a": 1, "b": {"c": 2}}') as Record<string, unknown>;
    const copy = asMap(reply);
    copy.a = 5;
    expect(reply.a).toBe(1);
    // The copy is shallow, so nested objects are still shared with the reply.
    expect(copy.b).toBe(reply.b);
    expect(asMapOrNull(reply)).toEqual(reply);
    expect(asMapOrNull(reply)).not.toBe(reply);
  });

  // JSON.parse makes "__proto__" an ordinary own key, and object spread copies it as one. Copying
  // by plain assignment would replace the copy's prototype instead.
  it("keeps a __proto__ key of a parsed reply as plain data", () => {
    const copy = asMap(JSON.parse('{"__proto__": {"polluted": true}}'));
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
