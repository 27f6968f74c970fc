/*
 * Holds the roulette felt to literal tables of ids, odds, labels, colours, prices and messages, so
 * a changed constant or reordered list in bets.ts shows up as a failed row. The order of the spot
 * ids matters most: the empty chip map is built from it, and the payload walks that map. Ids
 * outside the catalogue are tried as well, because labels, colours and prices have a fallback for
 * them while the payload throws. One property test feeds random stacks through the payload and
 * compares it with the table total.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  rouletteFeltNeighbour,
  rouletteBetsPayload,
  rouletteEmptyChips,
  rouletteFeltRows,
  rouletteNumberColor,
  rouletteOdds,
  rouletteOddsTable,
  roulettePlaceMessage,
  rouletteRedNumbers,
  rouletteSpotColor,
  rouletteSpotIds,
  rouletteSpotLabel,
  rouletteSpotNumber,
  rouletteSpotPayout,
  rouletteBetKinds,
  rouletteTableTotal,
} from "./bets.ts";

describe("the spot catalogue", () => {
  it("orders the outside spots first, then the numbers 0 to 36", () => {
    // Every outside bet kind has its spot, before the numbers.
    expect(rouletteSpotIds.slice(0, rouletteBetKinds.length - 1)).toEqual(
      rouletteBetKinds.filter((kind) => kind !== "number"),
    );
    // Thirteen bet kinds less "number" leave 12 outside spots at indexes 0 to 11, so "num-0" sits
    // at 12; 12 + 37 numbers make 49, which puts "num-36" at 48.
    expect(rouletteSpotIds[rouletteBetKinds.length - 1]).toBe("num-0");
    expect(rouletteSpotIds).toHaveLength(49);
    expect(rouletteSpotIds[48]).toBe("num-36");
    expect([...rouletteEmptyChips().keys()]).toEqual(rouletteSpotIds);
  });

  it("lays every spot exactly once on the felt's 16 rows, three numbers a row", () => {
    expect(rouletteFeltRows).toHaveLength(16);
    expect(rouletteFeltRows[1]).toEqual(["num-1", "num-2", "num-3"]);
    expect(rouletteFeltRows[12]).toEqual(["num-34", "num-35", "num-36"]);
    expect(rouletteFeltRows[15]).toEqual(["low", "even", "red", "black", "odd", "high"]);
    // The felt lays the outside spots in another order than the catalogue, so both sides are
    // sorted; a spot missing from the felt or laid twice still makes the lists differ.
    expect(rouletteFeltRows.flat().sort()).toEqual([...rouletteSpotIds].sort());
  });

  it("keeps the odds table in felt order", () => {
    // Spreading the map into pairs makes the order part of the comparison, not just the odds.
    expect([...rouletteOddsTable]).toEqual([
      ["red", 1],
      ["black", 1],
      ["even", 1],
      ["odd", 1],
      ["low", 1],
      ["high", 1],
      ["dozen1", 2],
      ["dozen2", 2],
      ["dozen3", 2],
      ["col1", 2],
      ["col2", 2],
      ["col3", 2],
      ["number", 35],
    ]);
  });

  it("has 18 red numbers, half of 1 to 36", () => {
    expect(rouletteRedNumbers.size).toBe(18);
    expect([...rouletteRedNumbers].every((n) => n >= 1 && n <= 36)).toBe(true);
    // The numeric comparator is needed because a plain sort compares numbers as text and would put
    // 12 before 3.
    expect([...rouletteRedNumbers].sort((a, b) => a - b)).toEqual([
      1, 3, 5, 7, 9, 12, 14, 16, 18, 19, 21, 23, 25, 27, 30, 32, 34, 36,
    ]);
  });

  // The last two rows are ids outside the catalogue. "num-37" has the number prefix but is out of
  // range, so like "split" it falls through to its upper-case id and the outside fill.
  it.each([
    ["num-0", "0", 0xff0b8a3e],
    ["num-1", "1", 0xffb71c1c],
    ["num-2", "2", 0xff14181d],
    ["num-10", "10", 0xff14181d],
    ["num-19", "19", 0xffb71c1c],
    ["num-36", "36", 0xffb71c1c],
    ["dozen1", "1st 12 2:1", 0x42000000],
    ["dozen2", "2nd 12 2:1", 0x42000000],
    ["dozen3", "3rd 12 2:1", 0x42000000],
    ["col1", "2:1", 0x42000000],
    ["col2", "2:1", 0x42000000],
    ["col3", "2:1", 0x42000000],
    ["low", "1-18 1:1", 0x42000000],
    ["high", "19-36 1:1", 0x42000000],
    ["even", "EVEN 1:1", 0x42000000],
    ["odd", "ODD 1:1", 0x42000000],
    ["red", "RED 1:1", 0xffb71c1c],
    ["black", "BLACK 1:1", 0xff14181d],
    ["split", "SPLIT", 0x42000000],
    ["num-37", "NUM-37", 0x42000000],
  ])("%s is labelled %j in %s", (id, label, colour) => {
    expect(rouletteSpotLabel(id)).toBe(label);
    expect(rouletteSpotColor(id)).toBe(colour);
  });

  it("colours every number spot like its pocket", () => {
    for (let n = 0; n <= 36; n++) expect(rouletteSpotColor(`num-${n}`)).toBe(rouletteNumberColor(n));
  });

  // The refusals come from different checks: "num-07", "num-" and "num-x" fail the digit pattern,
  // "num-37" passes it but exceeds 36, and "red" lacks the prefix.
  it.each([
    ["num-0", 0],
    ["num-36", 36],
    ["num-7", 7],
    ["num-07", null],
    ["num-37", null],
    ["num-", null],
    ["num-x", null],
    ["red", null],
  ])("reads %j as number %s", (id, n) => {
    expect(rouletteSpotNumber(id)).toBe(n);
  });
});

describe("prices", () => {
  // Payouts include the stake: 500 on a number gives 500 × 36 = 18000, on a dozen 500 × 3 = 1500.
  // The bare kind "number" has no "num-" prefix and gets the same result through the odds table.
  // Unknown ids are priced as even chances; "toString" checks that the lookup finds no inherited
  // object member.
  it.each([
    ["num-17", "35:1", 500, 18000],
    ["num-0", "35:1", 500, 18000],
    ["number", "35:1", 500, 18000],
    ["red", "1:1", 500, 1000],
    ["low", "1:1", 500, 1000],
    ["dozen2", "2:1", 500, 1500],
    ["col2", "2:1", 500, 1500],
    ["col3", "2:1", 100, 300],
    ["split", "1:1", 500, 1000],
    ["toString", "1:1", 500, 1000],
    ["red", "1:1", 0, 0],
  ])("%s shows %s and pays %d back as %d", (id, odds, stake, payout) => {
    expect(rouletteOdds(id)).toBe(odds);
    expect(rouletteSpotPayout(id, stake)).toBe(payout);
  });
});

describe("roulettePlaceMessage", () => {
  // The price follows the spot's total, not the chip just placed: in the "num-17" row a 100 chip
  // brings the spot to 200, which pays 200 × 36 = 7200, shown as €72.00. The table total of 700
  // includes chips on other spots.
  it.each([
    ["red", 500, 500, 500, "CAD", "$5.00 on RED 1:1 — spot $5.00 pays $10.00 · total $5.00"],
    ["dozen1", 500, 1000, 1000, "CAD", "$5.00 on DOZEN1 2:1 — spot $10.00 pays $30.00 · total $10.00"],
    ["num-17", 100, 200, 700, "EUR", "€1.00 on number 17 35:1 — spot €2.00 pays €72.00 · total €7.00"],
    [
      "col1",
      10000,
      10000,
      10000,
      "SEK",
      "SEK 100.00 on COL1 2:1 — spot SEK 100.00 pays SEK 300.00 · total SEK 100.00",
    ],
  ])("%s, chip %d, spot %d, total %d in %s", (id, chip, spot, total, currency, text) => {
    expect(roulettePlaceMessage(id, chip, spot, total, currency)).toBe(text);
  });
});

describe("rouletteBetsPayload", () => {
  // The chips go on 17 before red, yet red comes out first: the map already holds all its keys,
  // and pushing to a stack doesn't move its key.
  it("sends one bet per spot with chips, in felt order, outside bets carrying the picked number", () => {
    const chips = rouletteEmptyChips();
    chips.get("num-17")!.push(100, 100);
    chips.get("red")!.push(500);
    expect(rouletteBetsPayload(chips, 7)).toEqual([
      { kind: "red", number: 7, bet: 500 },
      { kind: "number", number: 17, bet: 200 },
    ]);
    // An object comparison ignores the order of keys, so the serialised text is what fixes kind,
    // number, bet.
    expect(JSON.stringify(rouletteBetsPayload(chips, 7)[0])).toBe('{"kind":"red","number":7,"bet":500}');
  });

  // The empty "red" stack yields no bet, and dozen3 adds up to 2500 + 100 = 2600; with the 500 on
  // zero the table holds 3100.
  it("reads a plain object like a map", () => {
    const chips = { red: [], dozen3: [2500, 100], "num-0": [500] };
    expect(rouletteBetsPayload(chips, 22)).toEqual([
      { kind: "dozen3", number: 22, bet: 2600 },
      { kind: "number", number: 0, bet: 500 },
    ]);
    expect(rouletteTableTotal(chips)).toBe(3100);
  });

  it("gives nothing for an empty felt", () => {
    expect(rouletteBetsPayload(rouletteEmptyChips(), 7)).toEqual([]);
    expect(rouletteTableTotal(rouletteEmptyChips())).toBe(0);
  });

  it("refuses a number spot that is not on the wheel", () => {
    // The stack must hold a chip for this to throw, since empty stacks are skipped before their id
    // is read.
    expect(() => rouletteBetsPayload({ "num-40": [100] }, 7)).toThrow(/num-40/);
  });

  it("sums to the table total and keeps only non-empty spots, whatever lies on the felt", () => {
    // No minimum length is set, so empty stacks turn up among the random ones and the skipping of
    // empty spots is exercised.
    const stacks = fc.array(fc.constantFrom(100, 500, 1000, 2500, 5000, 10000), { maxLength: 4 });
    fc.assert(
      fc.property(
        fc.array(stacks, { minLength: 49, maxLength: 49 }),
        fc.integer({ min: 0, max: 36 }),
        (lists, picked) => {
          // The outer array is fixed at 49 stacks, one per spot id, so `lists[i]` exists for each
          // id.
          const chips = new Map(rouletteSpotIds.map((id, i) => [id, lists[i]]));
          const bets = rouletteBetsPayload(chips, picked);
          expect(bets).toHaveLength(lists.filter((l) => l.length > 0).length);
          expect(bets.reduce((s, b) => s + b.bet, 0)).toBe(rouletteTableTotal(chips));
          for (const b of bets) {
            expect(Object.keys(b)).toEqual(["kind", "number", "bet"]);
            // Only outside bets carry the picked number; a straight bet carries its own, which may
            // differ.
            if (b.kind !== "number") expect(b.number).toBe(picked);
          }
        },
      ),
    );
  });
});

describe("rouletteFeltNeighbour", () => {
  // Moves between rows of different length go by the middle of the spot: from "num-0", 0.5 / 1 × 3
  // = 1.5 rounds down to index 1, "num-2"; from "dozen3", 2.5 / 3 × 6 = 5 gives "high". Going up
  // from "black", 3.5 / 6 × 3 = 1.75 gives "dozen2". Edges, other keys and unknown ids give null.
  it.each([
    ["num-0", "ArrowDown", "num-2"],
    ["num-0", "ArrowUp", null],
    ["num-0", "ArrowLeft", null],
    ["num-2", "ArrowUp", "num-0"],
    ["num-14", "ArrowDown", "num-17"],
    ["num-17", "ArrowLeft", "num-16"],
    ["num-17", "ArrowRight", "num-18"],
    ["num-18", "ArrowRight", null],
    ["num-34", "ArrowDown", "col1"],
    ["col2", "ArrowDown", "dozen2"],
    ["dozen1", "ArrowDown", "even"],
    ["dozen3", "ArrowDown", "high"],
    ["red", "ArrowUp", "dozen2"],
    ["black", "ArrowUp", "dozen2"],
    ["odd", "ArrowUp", "dozen3"],
    ["high", "ArrowDown", null],
    ["num-17", "Enter", null],
    ["nowhere", "ArrowDown", null],
  ])("from %s, %s leads to %s", (from, key, to) => {
    expect(rouletteFeltNeighbour(from, key)).toBe(to);
  });
});
