/*
 * Lays out the roulette and blackjack results as text tables, using the same rows as the slot
 * report. Roulette arrives with its edges already worked out, while blackjack arrives as raw
 * totals and gets its figures here. Speeds use the elapsed time of the whole run, so they cover
 * all threads together.
 */
import {
  BLACKJACK_DECKS,
  DEALER_STANDS_ON,
  groupedInt,
  NATURAL_PAYS_TEXT,
  percentRange,
  percentText,
  ROULETTE_POCKETS,
  type RouletteEdge,
} from "@lucava/logic";
import { blackjackFigures, type BlackjackTotals } from "./blackjack.ts";
import { formatRows, plainRow, shareRow, type ReportRow } from "./rows.ts";

/**
 * 50,000 spins in 250 ms make 200,000 a second.
 */
const perSecond = (count: number, ms: number) => groupedInt((count / ms) * 1000);

/** Each bet kind's exact edge, then what the simulation measured with its 95 % interval. */
export function formatRouletteReport(edges: RouletteEdge[], spins: number, wallMs: number): string {
  const rows: ReportRow[] = edges.map((e) => [
    `${e.kind} (pays ${e.pays}×, wins on ${e.pockets} of ${ROULETTE_POCKETS})`,
    `${percentText(e.edge)} exact`,
    `simulated ${percentText(e.simulated.value)}, 95 %: ${percentRange(e.simulated)}`,
  ]);
  // The speed goes last, below the bet kinds, and counts spins, not the many bets settled on each.
  rows.push(plainRow("spins per second (all threads)", perSecond(spins, wallMs)));
  return formatRows(
    `ROULETTE house edge per bet kind (${groupedInt(spins)} spins, every kind on each)`,
    rows,
  );
}

/**
 * Every figure is a share with its interval; the heading states the rules played, since the edge
 * holds only for them.
 */
export function formatBlackjackReport(t: BlackjackTotals, wallMs: number): string {
  const f = blackjackFigures(t);
  const rows: ReportRow[] = [
    shareRow("house edge (per opening bet)", f.edge),
    shareRow("blackjacks", f.blackjacks),
    shareRow("hands won", f.wins),
    shareRow("pushes", f.pushes),
    shareRow("hands lost", f.losses),
    shareRow("doubled", f.doubles),
    plainRow("hands per second (all threads)", perSecond(t.hands, wallMs)),
  ];
  return formatRows(
    `BLACKJACK by basic strategy (${groupedInt(t.hands)} hands; ${BLACKJACK_DECKS} decks, dealer stands on soft ${DEALER_STANDS_ON}, ${NATURAL_PAYS_TEXT}, double on two cards, no split)`,
    rows,
  );
}
