// `npm run sim`: plays the games through the server's own engines on every core and prints each
// figure with its 95 % interval.
//   --machine all|egypt|atlantis|pirate   slot machines (all of them when neither option is given)
//   --table all|roulette|blackjack        the tables: roulette's exact and simulated edges,
//                                         blackjack's house edge by basic strategy
//   --spins N (paid spins per machine, spins of the wheel, hands), --bet, --lines, --seed, --threads
import { parseArgs } from "node:util";
import { formatBlackjackReport, formatRouletteReport } from "./tableReport.ts";
import { intOption, machinesOption, tablesOption, threadsDefault } from "./options.ts";
import { WorkerPool } from "./pool.ts";
import { rouletteEdges } from "./roulette.ts";
import { PARTS, runBlackjack, runRoulette, runSlots } from "./runs.ts";
import { formatReport } from "./slotReport.ts";

const { values } = parseArgs({
  options: {
    spins: { type: "string", default: "10000000" },
    machine: { type: "string" },
    table: { type: "string" },
    bet: { type: "string", default: "20" },
    lines: { type: "string", default: "5" },
    seed: { type: "string", default: "1" },
    threads: { type: "string", default: threadsDefault },
  },
});

const spins = intOption("spins", values.spins);
const bet = intOption("bet", values.bet);
const lines = intOption("lines", values.lines);
const seed = intOption("seed", values.seed, 0);
const threads = intOption("threads", values.threads);
const machines = values.machine || !values.table ? machinesOption(values.machine ?? "all") : [];
const tables = values.table ? tablesOption(values.table) : [];

console.log(
  `${spins.toLocaleString("en")} rounds per game, seed ${seed} (${PARTS} parts, each its own seed), ${threads} threads\n`,
);
const pool = new WorkerPool(threads);
try {
  for (const machine of machines) {
    const { totals, wallMs } = await runSlots(pool, machine, { spins, seed, bet, lines });
    console.log(formatReport(machine, totals, bet * lines, wallMs));
  }
  if (tables.includes("roulette")) {
    const { totals, wallMs } = await runRoulette(pool, spins, seed);
    console.log(formatRouletteReport(rouletteEdges(totals), totals.spins, wallMs));
  }
  if (tables.includes("blackjack")) {
    const { totals, wallMs } = await runBlackjack(pool, spins, seed);
    console.log(formatBlackjackReport(totals, wallMs));
  }
} finally {
  await pool.close();
}
