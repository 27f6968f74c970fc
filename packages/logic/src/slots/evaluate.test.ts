/*
 * Checks which paylines win on a five by five grid and which cells get highlighted. Fixed grids
 * pin single rules such as ties, rounding and line clamping. Random grids then go through both the
 * evaluator and a slower reference that tries each row of the pay table on a line. Both sides
 * share the pay tables, `lineWinCents` and `clampLines`, so the expected numbers for those come
 * from the fixed cases.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  cellKey,
  evalGrid,
  evalLines,
  evalLinesInto,
  LineWinBuffer,
  lineWinCents,
  type SlotGrid,
} from "./evaluate.ts";
import { clampLines, symbolCodes } from "./machines.ts";
import { linePayTable, paylineTable } from "./paylines.ts";

/**
 * WILD ("J") fills the diagonal from top left to bottom right, which is payline 5 counted from 0.
 */
const START_GRID: SlotGrid = [
  ["J", "D", "A", "S", "B"],
  ["B", "J", "E", "C", "F"],
  ["F", "G", "J", "H", "D"],
  ["C", "E", "G", "J", "A"],
  ["H", "B", "D", "F", "J"],
];

/** A grid whose middle row (line 0) reads `line` and whose other cells are harmless fillers. */
function gridWithMiddleRow(line: string[]): string[][] {
  const filler = [
    ["K", "L", "N", "O", "P"],
    ["L", "N", "O", "P", "K"],
    [],
    ["N", "O", "P", "K", "L"],
    ["O", "P", "K", "L", "N"],
  ];
  // Replaces the empty placeholder row. The caller's array is stored itself, not copied.
  filler[2] = line;
  return filler;
}

/** The line rules step by step: every symbol's run, the worth in cents, the earliest best. */
function referenceLineWin(grid: SlotGrid, betPerLine: number, m: number) {
  const symbols = paylineTable[m].map(([r, c]) => grid[r][c]);
  let best = { symbol: "", run: 0, worth: 0 };
  // Walks the table in order and replaces the best only on a strictly greater worth, so on a tie
  // the earlier row stays; WILD is the first row.
  for (const { symbol: s, pays } of linePayTable) {
    let run = 0;
    // A wild extends another symbol's run, but nothing stands in for WILD itself. "J J K K K" is
    // therefore a run of two for J and five for K.
    while (run < 5 && (symbols[run] === s || (s !== "J" && symbols[run] === "J"))) run++;
    const worth = run < 3 ? 0 : lineWinCents(pays[Math.min(run, 5) - 3], betPerLine);
    if (worth > best.worth) best = { symbol: s, run, worth };
  }
  return best;
}

function referenceCells(grid: SlotGrid, betPerLine: number, lines: number): Set<string> {
  const cells = new Set<string>();
  for (let m = 0; m < clampLines(lines); m++) {
    const best = referenceLineWin(grid, betPerLine, m);
    // Only the first `run` cells of the line are marked, and the set merges cells shared by
    // several lines.
    if (best.worth > 0) paylineTable[m].slice(0, best.run).forEach(([r, c]) => cells.add(cellKey(r, c)));
  }
  for (const code of ["W", "S", "M"]) {
    const at = grid.flatMap((row, r) => row.flatMap((s, c) => (s === code ? [cellKey(r, c)] : [])));
    if (at.length >= 3) at.forEach((k) => cells.add(k));
  }
  return cells;
}

/**
 * Sets keep insertion order, which may differ between the two evaluators, so keys are sorted
 * before comparing.
 */
const sorted = (cells: Iterable<string>) => [...cells].sort();

describe("evalGrid on the starting grid", () => {
  it("marks nothing on five lines", () => {
    // Five lines are indexes 0 to 4, which leaves out the diagonal at index 5.
    expect(evalGrid(START_GRID, 20, 5).cells.size).toBe(0);
  });

  it("marks the diagonal on nine lines, where the V line keeps WILD over an equal C", () => {
    expect(sorted(evalGrid(START_GRID, 20, 9).cells)).toEqual(["0,0", "1,1", "2,2", "3,3", "4,4"]);
    expect(evalLines(START_GRID, 9)).toEqual([
      { line: 5, symbol: "J", run: 5, pays: 5000 },
      { line: 7, symbol: "J", run: 3, pays: 500 },
    ]);
  });
});

describe("a single line", () => {
  it.each([
    ["A A A J B", "A", 4, 1000],
    ["J J J K K", "J", 3, 500],
    ["J J K K K", "K", 5, 400],
    ["J J J J J", "J", 5, 5000],
    ["J J J J K", "J", 4, 1500],
    ["J J J J A", "A", 5, 4000],
    ["J A A A A", "A", 5, 4000],
    ["9 J 9 J P", "9", 4, 60],
    ["G G G K K", "G", 3, 75],
  ])("%s wins with %s, run %i, %i pays", (line, symbol, run, pays) => {
    const grid = gridWithMiddleRow(line.split(" "));
    // A longer run doesn't win by itself: "J J J K K" keeps three wilds at 500 over five K at 400,
    // while "J J J J A" takes five A at 4000 over four wilds at 1500.
    expect(evalLines(grid, 1)).toEqual([{ line: 0, symbol, run, pays }]);
    expect(sorted(evalGrid(grid, 20, 1).cells)).toEqual(Array.from({ length: run }, (_, c) => `2,${c}`));
  });

  it.each(["S S S A A", "M A A A A", "J J S A A", "A A K K K", "X J J J K", "W W W W W"])(
    "%s wins nothing on the line",
    (line) => {
      // Runs start at the leftmost cell, so the three K after "A A" don't count, and two leading
      // wilds before a non-paying S are too short to pay.
      expect(evalLines(gridWithMiddleRow(line.split(" ")), 1)).toEqual([]);
    },
  );

  it("marks three S only through the anywhere rule", () => {
    const grid = gridWithMiddleRow(["S", "S", "S", "A", "A"]);
    expect(sorted(evalGrid(grid, 20, 1).cells)).toEqual(["2,0", "2,1", "2,2"]);
  });

  it("rounds a half cent away from zero", () => {
    const grid = gridWithMiddleRow(["G", "G", "G", "K", "L"]);
    // 50 × 75 / 20 is 187.5. `Math.round` alone would turn −187.5 into −187, so the negative case
    // checks the sign handling.
    expect(lineWinCents(75, 50)).toBe(188);
    expect(lineWinCents(75, -50)).toBe(-188);
    expect(evalGrid(grid, 50, 1).cells.size).toBe(3);
  });

  it("marks no line at a bet of nothing", () => {
    // `evalLines` takes no bet and would still list this win; `evalGrid` drops it because it is
    // worth 0 cents.
    expect(evalGrid(gridWithMiddleRow(["A", "A", "A", "A", "A"]), 0, 1).cells.size).toBe(0);
  });
});

describe("anywhere symbols and line count", () => {
  it("marks exactly three scatters, and nothing for two W and two S", () => {
    const three = gridWithMiddleRow(["K", "L", "N", "O", "P"]).map((row) => [...row]);
    three[0][0] = "W";
    three[2][3] = "W";
    three[4][4] = "W";
    expect(sorted(evalGrid(three, 20, 9).cells)).toEqual(["0,0", "2,3", "4,4"]);
    // Each code is counted separately, so two W and two S don't add up to the three needed.
    const twoEach = gridWithMiddleRow(["W", "S", "K", "W", "S"]);
    expect(evalGrid(twoEach, 20, 9).cells.size).toBe(0);
  });

  it.each([
    [0, 1],
    [12, 9],
  ])("treats %i lines as %i", (lines, active) => {
    // With wilds everywhere each active line wins, so the winning indexes show exactly which lines
    // were evaluated.
    const allWild = Array.from({ length: 5 }, () => Array(5).fill("J"));
    expect(evalLines(allWild, lines).map((w) => w.line)).toEqual([...Array(active).keys()]);
  });

  it("tolerates a short or missing row", () => {
    // Cells that don't exist count as non-paying, so just the complete middle row can win.
    const grid = [["A", "A"], [], ["A", "A", "A", "K", "L"]];
    expect(evalLines(grid, 9)).toEqual([{ line: 0, symbol: "A", run: 3, pays: 250 }]);
    expect(evalGrid(grid, 20, 9).cells).toEqual(new Set(["2,0", "2,1", "2,2"]));
  });
});

describe("the pay table", () => {
  // The evaluator compares only WILD and the first non-wild symbol. If some other symbol paid more
  // than WILD over the leading wilds, that win would be overlooked.
  it("pays WILD at least as much as any symbol for every run, which the fast evaluator relies on", () => {
    const [wild, ...others] = linePayTable;
    for (const { pays } of others) pays.forEach((p, i) => expect(wild.pays[i]).toBeGreaterThanOrEqual(p));
  });
});

const anyCode = fc.constantFrom(...symbolCodes, "?");
/** Grids rich in wilds, low symbols and anywhere symbols, so that runs and ties come up often. */
const denseCode = fc.oneof(anyCode, fc.constantFrom("J", "J", "A", "K", "9", "W", "S", "M"));
/**
 * Always five full rows, since the reference indexes rows without checking that they exist.
 */
const gridArb = fc.array(fc.array(denseCode, { minLength: 5, maxLength: 5 }), { minLength: 5, maxLength: 5 });
/**
 * Reaches past 1 to 9 on both sides so that clamping is exercised too.
 */
const linesArb = fc.integer({ min: -2, max: 12 });
/**
 * Bets start at 1 because at 0 the reference finds no win while `evalLines` still lists them.
 */
const betArb = fc.oneof(
  fc.constantFrom(20, 50, 100, 500, 1000, 2500, 10000),
  fc.integer({ min: 1, max: 20000 }),
);

describe("properties", () => {
  it("evalGrid marks the same cells as the step-by-step line rules", () => {
    fc.assert(
      fc.property(gridArb, betArb, linesArb, (grid, bet, lines) => {
        expect(sorted(evalGrid(grid, bet, lines).cells)).toEqual(sorted(referenceCells(grid, bet, lines)));
      }),
      { numRuns: 3000 },
    );
  });

  it("evalGrid marks only cells of active lines or of anywhere symbols", () => {
    fc.assert(
      fc.property(gridArb, betArb, linesArb, (grid, bet, lines) => {
        const onActiveLine = new Set(
          paylineTable.slice(0, clampLines(lines)).flatMap((line) => line.map(([r, c]) => cellKey(r, c))),
        );
        for (const key of evalGrid(grid, bet, lines).cells) {
          const [r, c] = key.split(",").map(Number);
          expect(onActiveLine.has(key) || ["W", "S", "M"].includes(grid[r][c])).toBe(true);
        }
      }),
    );
  });

  it("the line evaluator agrees with evalGrid's line cells and with the rules' worth", () => {
    // Without W, S and M on the grid, the highlighted cells must come from lines alone.
    const noAnywhere = fc.array(
      fc.array(fc.constantFrom(...symbolCodes.filter((s) => !["W", "S", "M"].includes(s))), {
        minLength: 5,
        maxLength: 5,
      }),
      { minLength: 5, maxLength: 5 },
    );
    fc.assert(
      fc.property(fc.oneof(noAnywhere, gridArb), betArb, linesArb, (grid, bet, lines) => {
        const wins = evalLines(grid, lines);
        const lineCells = wins.flatMap((w) =>
          paylineTable[w.line].slice(0, w.run).map(([r, c]) => cellKey(r, c)),
        );
        const anywhere = sorted(evalGrid(grid, bet, lines).cells).filter((k) => !lineCells.includes(k));
        for (const k of anywhere) {
          const [r, c] = k.split(",").map(Number);
          expect(["W", "S", "M"]).toContain(grid[r][c]);
        }
        expect(new Set([...lineCells, ...anywhere])).toEqual(evalGrid(grid, bet, lines).cells);
        for (let m = 0; m < clampLines(lines); m++) {
          const ref = referenceLineWin(grid, bet, m);
          const win = wins.find((w) => w.line === m);
          // Pays are converted to cents at the same bet before comparing, and a line without a win
          // is null on both sides.
          expect(
            win ? { symbol: win.symbol, run: win.run, worth: lineWinCents(win.pays, bet) } : null,
          ).toEqual(ref.worth > 0 ? ref : null);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it("evalLinesInto fills a reused buffer with what evalLines returns", () => {
    const buffer = new LineWinBuffer();
    fc.assert(
      fc.property(gridArb, linesArb, (grid, lines) => {
        // The buffer is never cleared between runs, so entries from `n` onwards may be left over
        // from an earlier grid and are not read.
        const n = evalLinesInto(grid, lines, buffer);
        const fromBuffer = Array.from({ length: n }, (_, i) => ({
          line: buffer.line[i],
          symbol: buffer.symbol(i),
          run: buffer.run[i],
          pays: buffer.pays[i],
        }));
        expect(fromBuffer).toEqual(evalLines(grid, lines));
        expect(buffer.totalPays()).toBe(fromBuffer.reduce((t, w) => t + w.pays, 0));
      }),
    );
  });
});
