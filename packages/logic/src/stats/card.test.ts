/*
 * Checks the texts and colours of a statistics card and the footer, each made from one GameStat or
 * from plain totals. Stats are built with just the fields a case needs; the rest default to zero
 * or empty.
 */
import { describe, expect, it } from "vitest";
import {
  statsFooter,
  statsJackpotLine,
  statsMoneyLine,
  statsNetColor,
  statsNetText,
  statsPlaysLine,
} from "./card.ts";
import { GameStat } from "./gameStat.ts";

describe("a game's card", () => {
  // Net is payout minus wagered, in cents. Zero still gets a plus sign but the neutral colour, so
  // the sign and the colour follow different rules.
  it.each([
    [1000, 1250, "+$2.50", 0xff69f0ae],
    [1000, 1000, "+$0.00", 0x99ffffff],
    [0, 0, "+$0.00", 0x99ffffff],
    [1250, 1000, "-$2.50", 0xffff5252],
  ])("wagered %d, paid %d: net %j", (wagered, payout, text, colour) => {
    const stat = new GameStat({ wagered, payout });
    expect(statsNetText(stat, "CAD")).toBe(text);
    expect(statsNetColor(stat)).toBe(colour);
  });

  it.each([
    [{ plays: 3, wins: 1, losses: 2 }, "plays 3 · wins 1 · losses 2"],
    [{ plays: 4, wins: 1, losses: 2, pushes: 1 }, "plays 4 · wins 1 · losses 2 · push 1"],
    [{ plays: 9, wins: 5, losses: 4, freeSpins: 6 }, "plays 9 · wins 5 · losses 4 · free spins 6"],
    [{ pushes: 2, freeSpins: 1 }, "plays 0 · wins 0 · losses 0 · push 2 · free spins 1"],
  ])("%j reads %j", (fields, line) => {
    expect(statsPlaysLine(new GameStat(fields))).toBe(line);
  });

  it("writes the money line in the page's currency", () => {
    const stat = new GameStat({ wagered: 123456, payout: 500, biggestWin: 500 });
    expect(statsMoneyLine(stat, "EUR")).toBe("wagered €1,234.56 · paid out €5.00 · biggest win €5.00");
  });

  // A slot machine shows the line even with zero counts; another game shows it only once a jackpot
  // or a mini is above zero.
  it.each([
    [{ game: "slots-egypt" }, "🏆 jackpots 0 · minis 0"],
    [{ game: "blackjack" }, null],
    [{ game: "blackjack", minis: 1 }, "🏆 jackpots 0 · minis 1"],
    [{ game: "total", jackpots: 2 }, "🏆 jackpots 2 · minis 0"],
  ])("%j has the jackpot line %j", (fields, line) => {
    expect(statsJackpotLine(new GameStat(fields))).toBe(line);
  });

  // The amount is the cents passed in, not worked out from the number of top-ups.
  it.each([
    [0, 0, "CAD", "top-ups 0 ($0.00 play) · jackpot counts from 0.4.0"],
    [3, 300000, "GBP", "top-ups 3 (£3,000.00 play) · jackpot counts from 0.4.0"],
  ])("%d top-ups of %d cents read in the footer", (topups, cents, currency, footer) => {
    expect(statsFooter(topups, cents, currency)).toBe(footer);
  });
});
