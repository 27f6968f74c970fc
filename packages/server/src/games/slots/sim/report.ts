/*
 * Turns the summed totals of one machine into a printed text table. Money is shown as a share of
 * what was wagered, events as a frequency per paid spin. The rows are built first as pairs of
 * label and value, because the label column's width depends on the longest of them.
 */
import { tiers } from "../types.ts";
import type { SimTotals } from "./simulate.ts";

const pct = (x: number) => `${(x * 100).toFixed(2)} %`;
/**
 * 90 events in 20,000 spins read "1 in 222"; a count of zero is answered apart, as it would divide
 * by zero.
 */
const oneIn = (count: number, of: number) =>
  count > 0 ? `1 in ${Math.round(of / count).toLocaleString("en")}` : "never";

/** One machine's simulation as a table of figures. */
export function formatReport(machine: string, t: SimTotals, totalBet: number, wallMs: number): string {
  const n = t.paidSpins;
  const mean = t.paid / t.wagered;
  // What the meters grew by is owed to the players: a meter only ever pays out its whole value.
  const rtp = (t.paid + t.meterGrowth) / t.wagered;
  // Mean of the squares less the square of the mean: two rounds returning 0 and 4 times the bet
  // give 16 / 2 − 2² = 4, so 2. Rounding can leave a tiny negative difference, whose root would be
  // NaN, hence the floor at 0.
  const sd = Math.sqrt(Math.max(0, t.sumSquares / n - mean * mean));
  // The indented shares overlap, since a free spin's line win counts in several of them, so they
  // don't sum to the payout. Of the two speeds, the first divides by elapsed time, the second by
  // the workers' own times added together.
  const rows: [string, string][] = [
    ["RTP (meters' growth counted: paid out later)", pct(rtp)],
    ["  paid out during the run", pct(mean)],
    ["  line wins", pct(t.linePaid / t.wagered)],
    ["  scatter pays", pct(t.scatterPaid / t.wagered)],
    ["  bonus wheel cash", pct(t.wheelPaid / t.wagered)],
    ["  money props", pct(t.moneyPaid / t.wagered)],
    ["  jackpots (wheel, pick, must-hit)", pct(t.jackpotPaid / t.wagered)],
    ["  of which on free spins and re-spins", pct(t.freePaid / t.wagered)],
    ["  line wins on free spins and re-spins", pct(t.freeLinePaid / t.wagered)],
    [
      "paid per free spin or re-spin (× total bet)",
      (t.freePaid / Math.max(1, t.freeSpinsPlayed + t.respins) / totalBet).toFixed(2),
    ],
    ["hit rate (paid spins paying)", pct(t.hits / n)],
    ["free-spin trigger (paid spins)", oneIn(t.freeTriggers, n)],
    ["collection completed", oneIn(t.collections, n)],
    [
      "average free spins per trigger",
      t.freeTriggers > 0 ? (t.freeSpinsPlayed / t.freeTriggers).toFixed(1) : "-",
    ],
    ["bonus wheel (any spin)", oneIn(t.wheels, n)],
    ["jackpot pick", oneIn(t.picks, n)],
    ["re-spins (sticky, shanty)", oneIn(t.respins, n)],
    ["pity boost applied", oneIn(t.boosted, n)],
    ...tiers.map((tier, k): [string, string] => [
      `${tier.toUpperCase()} won`,
      `${oneIn(t.tierWins[k], n)}  (avg ${t.tierWins[k] ? Math.round(t.tierPaid[k] / t.tierWins[k]) : 0} c, ${pct(t.tierPaid[k] / t.wagered)})`,
    ]),
    ["std deviation per paid spin (× total bet)", sd.toFixed(2)],
    [
      "spins per second (all threads)",
      Math.round(((n + t.freeSpinsPlayed + t.respins) / wallMs) * 1000).toLocaleString("en"),
    ],
    [
      "spins per second (one thread)",
      Math.round(((n + t.freeSpinsPlayed + t.respins) / t.ms) * 1000 * 1).toLocaleString("en"),
    ],
  ];
  const width = Math.max(...rows.map(([k]) => k.length));
  return (
    [
      `${machine.toUpperCase()} (${n.toLocaleString("en")} paid spins, total bet ${totalBet})`,
      ...rows.map(([k, v]) => `  ${k.padEnd(width)}  ${v}`),
    ].join("\n") + "\n"
  );
}
