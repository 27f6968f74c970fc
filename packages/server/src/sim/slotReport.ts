/*
 * Turns the summed totals of a slot simulation into estimates, either as a machine's entry of the
 * fairness table or as a printed report. Both go through the same lookup, which finds a figure's
 * sum and sum of squares by its place in the list of figures. The totals may be those of many
 * parts added together, since only sums are read.
 */
import {
  groupedInt,
  meanEstimate,
  percentText,
  type Estimate,
  type MachineId,
  type SlotFigures,
} from "@lucava/logic";
import { slotFigures, type SimTotals, type SlotFigure } from "./simulate.ts";
import { tiers } from "@lucava/logic/games";
import { formatRows, oddsRow, plainRow, shareRow, type ReportRow } from "./rows.ts";

/** The mean per paid spin of one figure, with its 95 % interval. */
export function slotEstimate(t: SimTotals, figure: SlotFigure): Estimate {
  const i = slotFigures.indexOf(figure);
  // The number of paid spins is the divisor for every figure, so free spins and re-spins never
  // count as rounds of their own.
  return meanEstimate(t.sums[i], t.squares[i], t.paidSpins);
}

/** A machine's entry of the fairness table. */
export function slotFiguresOf(id: MachineId, t: SimTotals): SlotFigures {
  const e = (f: SlotFigure) => slotEstimate(t, f);
  // The shares are fractions of the money staked, the rates beside them counts per paid spin; so
  // the wheel appears both as cash and as frequency. The free spins' share overlaps the others,
  // and adding all six would count that money twice.
  return {
    id,
    rtp: e("rtp"),
    shares: {
      lineWins: e("line"),
      scatterPays: e("scatter"),
      bonusWheel: e("wheelCash"),
      moneyPrizes: e("money"),
      jackpots: e("jackpot"),
      freeSpins: e("free"),
    },
    hitRate: e("hit"),
    freeSpinTrigger: e("freeTrigger"),
    bonusWheel: e("wheel"),
    jackpotPick: e("pick"),
    collection: e("collection"),
    jackpots: { mini: e("mini"), minor: e("minor"), major: e("major"), grand: e("grand") },
  };
}

/** One machine's simulation as a table of figures, each with its 95 % interval. */
export function formatReport(machine: string, t: SimTotals, totalBet: number, wallMs: number): string {
  const n = t.paidSpins;
  const e = (f: SlotFigure) => slotEstimate(t, f);
  const paid = e("paid");
  const rtp = e("rtp");
  // The square root of the mean square less the squared mean: a mean square of 26 with a mean of 1
  // gives 5 total bets.
  const spread = Math.sqrt(t.squares[slotFigures.indexOf("paid")] / n - paid.value * paid.value);
  // Each paid spin counts once, plus the free spins and re-spins it led to on average: 1000 paid
  // spins at 0.05 and 0.04 make 1090.
  const spinsPlayed = n * (1 + e("freeSpin").value + e("respin").value);
  const rows: ReportRow[] = [
    shareRow("RTP (meters' growth counted: paid out later)", rtp),
    shareRow("  paid out during the run", paid),
    shareRow("  line wins", e("line")),
    shareRow("  scatter pays", e("scatter")),
    shareRow("  bonus wheel cash", e("wheelCash")),
    shareRow("  money props", e("money")),
    shareRow("  jackpots (wheel, pick, must-hit)", e("jackpot")),
    shareRow("  of which on free spins and re-spins", e("free")),
    shareRow("  line wins on free spins and re-spins", e("freeLine")),
    shareRow("hit rate (paid spins paying)", e("hit")),
    oddsRow("free-spin trigger (paid spins)", e("freeTrigger")),
    oddsRow("collection completed", e("collection")),
    [
      "free spins played per paid spin",
      e("freeSpin").value.toFixed(4),
      `95 %: ${e("freeSpin").low.toFixed(4)}–${e("freeSpin").high.toFixed(4)}`,
    ],
    oddsRow("bonus wheel (any spin)", e("wheel")),
    oddsRow("jackpot pick", e("pick")),
    oddsRow("re-spins (sticky, shanty)", e("respin")),
    oddsRow("pity boost applied", e("boosted")),
    ...tiers.map((tier, k): ReportRow => {
      // The rate times the paid spins gives back the number of wins, by which the tier's paid sum
      // is divided. A tier never won shows an average of 0 instead of a division by zero.
      const rate = e(tier);
      const wins = rate.value * n;
      const avg = wins > 0 ? Math.round(t.tierPaid[k] / wins) : 0;
      const [label, odds, note] = oddsRow(`${tier.toUpperCase()} won`, rate);
      return [label, odds, `${note}; avg ${avg} c, ${percentText(t.tierPaid[k] / (n * totalBet))} of stakes`];
    }),
    plainRow("std deviation per paid spin (× total bet)", spread.toFixed(2)),
    plainRow("spins per second (all threads)", groupedInt((spinsPlayed / wallMs) * 1000)),
    plainRow("spins per second (one thread)", groupedInt((spinsPlayed / t.ms) * 1000)),
  ];
  return formatRows(`${machine.toUpperCase()} (${groupedInt(n)} paid spins, total bet ${totalBet})`, rows);
}
