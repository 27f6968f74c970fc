/*
 * Pins the wording and layout of the rules dialog and the paytable's scale texts. Some
 * expectations are strings written by hand, so a changed table value or sentence has to be changed
 * here too; others are worked out from the pay, jackpot and prop tables and follow them. The text
 * from rulesText is also fed to rulesBlocks, to show that laying it out for a narrow screen
 * changes line breaks and nothing else. The bet and banner tests check that printed totals and
 * factors agree with each other. The tests share no state and can run in any order.
 */
import fc from "fast-check";
import { propThemeNames, propTypes } from "./assets.ts";
import { JACKPOT_CAP_CENTS, JACKPOT_SEED_CENTS } from "./jackpotMeters.ts";
import { machineIds } from "./machines.ts";
import { describe, expect, it } from "vitest";
import { linePayTable } from "./paylines.ts";
import {
  paytableBannerText,
  rulesBlocks,
  rulesLineIndent,
  paytableBetPerLine,
  paytableLineScaleText,
  paytableScaleText,
  rulesBetLine,
  rulesText,
} from "./rules.ts";

describe("rulesText", () => {
  // The vegas row expects Egypt's lines because the props block falls back to Egypt's for an id
  // that is neither pirate nor atlantis.
  it.each([
    ["pirate", "- Gold Doubloon: collected into the Jackpot Chest meter.", "  do not count."],
    [
      "atlantis",
      "- Atlantean Coin: fills the Jackpot Meter. Every coin",
      "  only — monsters escape on free spins.",
    ],
    ["egypt", "- Scarab Coin: fills the Jackpot Meter. Every coin", "  spins at 3.5x. Paid spins only."],
    ["vegas", "- Scarab Coin: fills the Jackpot Meter. Every coin", "  spins at 3.5x. Paid spins only."],
  ])("puts the %s props block between head and tail", (id, first, last) => {
    const text = rulesText(id);
    expect(text).toContain("spins and re-spins.\n" + first + "\n");
    // The tail opens with an empty line, so two line breaks stand between the last prop line and
    // the jackpot heading.
    expect(text).toContain(last + "\n\nPROGRESSIVE JACKPOTS (per machine)\n");
  });

  it("starts with the head, ends with a line break after the last line, keeps runs of spaces", () => {
    const text = rulesText("egypt");
    expect(text.startsWith("HOW TO PLAY\n5x5 grid. Pick bet per line and number of lines\n")).toBe(true);
    expect(
      text.endsWith(
        "Play money only. Balance, reels, jackpots and\ncollections are decided by the server.\n",
      ),
    ).toBe(true);
    expect(text).toContain("\nWILD:        3x $5.00   4x $15.00   5x $50.00\n");
    // The seed is padded to six characters, which "$1,000" fills exactly, so a single space is
    // left before the plus sign.
    expect(text).toContain("\nGRAND  seed $1,000 +1.5% of every paid bet\n");
    expect(text).toContain("all counters; your balance is kept.\n\nSYMBOL PAYOUTS");
    // Head, Egypt's props block and tail have 35, 14 and 22 lines; the extra 1 is the empty string
    // that split leaves after the final line break. Adding or wrapping a line in one of them
    // changes its number here.
    expect(text.split("\n")).toHaveLength(35 + 14 + 22 + 1);
  });

  // The symbols behind each label are listed by hand, which ties the row names to the table's
  // order: each symbol of a shared row must pay exactly what the row quotes. A label that is not
  // found yields an empty list, so the comparison fails instead of passing unnoticed.
  it("quotes the same symbol pays as the line pay table, in dollars at a 1.00 total bet", () => {
    const dollars = (cents: number) => cents / 100;
    const rows: [string, string[]][] = [
      ["WILD:", ["J"]],
      ["Top symbol:", ["A"]],
      ["2nd:", ["B"]],
      ["3rd:", ["C"]],
      ["4th:", ["D"]],
      ["5th / 6th:", ["E", "F"]],
      ["7th-9th:", ["G", "H", "I"]],
      ["A, K:", ["K", "L"]],
      ["Q, J:", ["N", "O"]],
      ["10, 9:", ["P", "9"]],
    ];
    const lines = rulesText("pirate").split("\n");
    for (const [label, symbols] of rows) {
      const line = lines.find((l) => l.startsWith(label));
      const quoted = [...(line ?? "").matchAll(/\dx \$([\d.]+)/g)].map((m) => Number(m[1]));
      for (const s of symbols) {
        expect(linePayTable.find((p) => p.symbol === s)?.pays.map(dollars)).toEqual(quoted);
      }
    }
  });
});

describe("paytableScaleText", () => {
  // Whole factors print without decimals, others with exactly two: 250 / 100 gives "×2.50", not
  // "×2.5".
  it.each([
    [100, "×1"],
    [500, "×5"],
    [250, "×2.50"],
    [20, "×0.20"],
    [45, "×0.45"],
    [90000, "×900"],
    [123455, "×1234.55"],
  ])("%i cents scale the paytable %s", (cents, text) => {
    expect(paytableScaleText(cents)).toBe(text);
  });

  it("prints any whole number of cents exactly", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 10_000_000 }), (cents) => {
        // The expected text is built from whole dollars and leftover cents, without a fractional
        // division. For 205 that is 2 and 5, and the padding makes it "×2.05" rather than "×2.5".
        const whole = Math.floor(cents / 100);
        const part = cents % 100;
        const expected = part === 0 ? `×${whole}` : `×${whole}.${String(part).padStart(2, "0")}`;
        expect(paytableScaleText(cents)).toBe(expected);
      }),
    );
  });
});

describe("prop names", () => {
  it("are the names each machine's rules text gives its props", () => {
    for (const id of machineIds) {
      const text = rulesText(id);
      // The leading "- " demands that the name opens a bullet, so a prop renamed in the theme
      // table must be renamed in the rules text as well.
      for (const type of propTypes) expect(text).toContain(`- ${propThemeNames[id][type]}`);
    }
  });
});

describe("the bet the rules and the paytable show", () => {
  // At 12 lines the total is 9 × $0.50 = $4.50 while the text still says 12, since only the total
  // uses the limited count. The euro row shows that the paytable sentence stays in dollars.
  it.each([
    [20, 5, "USD", "Your bet: $1.00 ($0.20/line × 5 lines)."],
    [100, 9, "USD", "Your bet: $9.00 ($1.00/line × 9 lines)."],
    [50, 12, "USD", "Your bet: $4.50 ($0.50/line × 12 lines)."],
    [10000, 9, "EUR", "Your bet: €900.00 (€100.00/line × 9 lines)."],
  ])("rules bet line at %i per line on %i lines (%s)", (bet, lines, currency, start) => {
    const line = rulesBetLine(bet, lines, currency);
    expect(line.startsWith(start + " Paytable amounts are for a $1.00 total bet")).toBe(true);
    expect(line.endsWith("and scale with your bet. Play money only.")).toBe(true);
  });

  // The column is the length of the label plus its first run of two or more spaces: "WILD:" and 8
  // spaces give 13, "MINI" and 3 give 7. Without such a gap, the line's own indent counts, plus 2
  // for a bullet.
  it.each([
    ["WILD:        3x $5.00   4x $15.00   5x $50.00", 13],
    ["  Substitutes for all standard symbols", 2],
    ["             5x $20 + 20 FS. Pays anywhere.", 13],
    ["Top symbol:  3x $2.50   4x $10     5x $40", 13],
    ["MINI   seed $10    +0.5% of every paid bet", 7],
    ["- Cannon (reel 1 or 5): fires across the grid, turning", 2],
    ["  2 to 4 random tiles into WILD before payouts.", 2],
    ["(1-9). Total bet = bet per line x lines. Matching", 0],
    ["Exact symbol pictures and amounts: PAYOUTS button.", 0],
    ["", 0],
  ])("a wrapped rules line %j carries on at column %i", (line, column) => {
    expect(rulesLineIndent(line)).toBe(column);
  });

  it.each(machineIds)("lays the %s rules out in blocks that keep every word in its order", (id) => {
    const text = rulesText(id);
    const blocks = rulesBlocks(text);
    const words = (s: string) => s.split(/\s+/).filter(Boolean);
    // Comparing the words of all blocks in sequence with those of the text catches a line that is
    // dropped, repeated or moved while blocks are joined.
    expect(blocks.flatMap((b) => words(b.text))).toEqual(words(text));
    const find = (start: string) => blocks.find((b) => b.text.startsWith(start));
    // A payout row takes the line under its amounts; the lines under its label stay apart.
    expect(find("SCATTER:")).toEqual({
      text: "SCATTER:     3x $2 + 8 FS, 4x $5 + 12 FS, 5x $20 + 20 FS. Pays anywhere.",
      indent: 13,
    });
    // The line below is indented by 2, not by the row's 13, so it starts a block of its own
    // instead of joining the payouts.
    expect(find("WILD:")?.text).toBe("WILD:        3x $5.00   4x $15.00   5x $50.00");
    expect(find("  Substitutes")).toEqual({
      text: "  Substitutes for all standard symbols (not Scatter / Bonus / Free Spins).",
      indent: 2,
    });
    // Headings and table rows stay lines; a paragraph runs its lines together.
    expect(find("HOW TO PLAY")?.text).toBe("HOW TO PLAY");
    // The dot does not match a line break, so this also proves that the paragraph was joined into
    // one line. The empty line after "is kept." ends it.
    expect(find("5x5 grid.")?.text).toMatch(/^5x5 grid\. .* your balance is kept\.$/);
    expect(find("MINI ")?.text).toBe("MINI   seed $10    +0.5% of every paid bet");
    expect(find("- Collection:")?.indent).toBe(2);
  });

  // Line pays follow the bet per line and scatter pays the total: 50 on 9 lines gives 50 / 20 =
  // ×2.50 and 450 / 100 = ×4.50. With 0 lines the banner prints 0, but the total counts one line.
  it.each([
    [20, 5, "BET $1.00 · $0.20/LINE × 5\nLINE PAYS ×1 · SCATTER ×1"],
    [20, 1, "BET $0.20 · $0.20/LINE × 1\nLINE PAYS ×1 · SCATTER ×0.20"],
    [50, 9, "BET $4.50 · $0.50/LINE × 9\nLINE PAYS ×2.50 · SCATTER ×4.50"],
    [10000, 9, "BET $900.00 · $100.00/LINE × 9\nLINE PAYS ×500 · SCATTER ×900"],
    [100, 0, "BET $1.00 · $1.00/LINE × 0\nLINE PAYS ×5 · SCATTER ×1"],
  ])("paytable banner at %i per line on %i lines", (bet, lines, text) => {
    expect(paytableBannerText(bet, lines, "USD")).toBe(text);
  });

  it("scales the paytable's line pays to what a winning line really pays", () => {
    // Line pays are drawn at 20 per line: the printed factor times the drawn amount is the win.
    const drawn = linePayTable[1].pays[2];
    for (const bet of [20, 50, 100, 500, 1000, 2500, 10000]) {
      // The slice drops the "×" so that the printed text itself is put to the test; at 50 per line
      // it reads 2.50, the same as 50 / 20.
      const factor = Number(paytableLineScaleText(bet).slice(1));
      expect(Math.round(drawn * factor)).toBe((drawn * bet) / paytableBetPerLine);
    }
  });
});

describe("the rules text follows the tables", () => {
  it("writes one payout row per group of symbols that pay alike, each named", () => {
    const text = rulesText("egypt");
    // The set counts distinct pays wherever they stand, while the text groups neighbours only, so
    // the counts agree only if symbols that pay alike are adjacent in the table. The first entry,
    // WILD, is left out and added back as the 1.
    const groups = new Set(linePayTable.slice(1).map((pay) => pay.pays.join()));
    // All three amounts must be on one line, which keeps out SCATTER, whose 5x amount is on the
    // next line.
    const rows = text.split("\n").filter((line) => /^\S.*: +3x \$.* 4x \$.* 5x \$/.test(line));
    expect(rows).toHaveLength(1 + groups.size);
    // A group beyond the end of the list of row names would be printed as "undefined".
    expect(text).not.toContain("undefined");
  });

  it("states the jackpot seeds and caps the engine plays by", () => {
    const text = rulesText("pirate");
    // Tiers are stored from MINI at index 0 to GRAND at index 3, and the seed needs its thousands
    // comma to match.
    expect(text).toContain(`GRAND  seed $${(JACKPOT_SEED_CENTS[3] / 100).toLocaleString("en-US")}`);
    expect(text).toContain(`MINI $${JACKPOT_CAP_CENTS[0] / 100}`);
  });
});
