// `npm run fairness`: runs every simulator and writes the table the fairness page shows,
// with the seed, the counts and the day, so that anyone can run it again and get the same figures.
//   --spins N (rounds per game, default 10,000,000), --seed, --threads, --out (default: the logic library's table)
import { machineIds, type FairnessTable } from "@lucava/logic";
import { writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { format } from "prettier";
import { blackjackFigures } from "./blackjack.ts";
import { intOption, threadsDefault } from "./options.ts";
import { WorkerPool } from "./pool.ts";
import { rouletteEdges } from "./roulette.ts";
import { runBlackjack, runRoulette, runSlots } from "./runs.ts";
import { slotFiguresOf } from "./slotReport.ts";
import { slotTuningHash } from "./tuning.ts";

/** The bet the slot figures are measured at: 0.20 on 5 lines, a total bet of 1.00 (every jackpot tier in play). */
const SLOT_BET = { bet: 20, lines: 5 };
const TABLE_FILE = fileURLToPath(new URL("../../../logic/src/fairness/table.json", import.meta.url));

const { values } = parseArgs({
  options: {
    spins: { type: "string", default: "10000000" },
    seed: { type: "string", default: "1" },
    threads: { type: "string", default: threadsDefault },
    out: { type: "string", default: TABLE_FILE },
  },
});
const spins = intOption("spins", values.spins);
const seed = intOption("seed", values.seed, 0);

const pool = new WorkerPool(intOption("threads", values.threads));
try {
  const machines = [];
  for (const machine of machineIds) {
    const { totals } = await runSlots(pool, machine, { spins, seed, ...SLOT_BET });
    machines.push(slotFiguresOf(machine, totals));
    console.log(`${machine}: RTP ${(machines.at(-1)!.rtp.value * 100).toFixed(2)} %`);
  }
  const roulette = await runRoulette(pool, spins, seed);
  const blackjack = await runBlackjack(pool, spins, seed);
  const table: FairnessTable = {
    generated: new Date().toISOString().slice(0, 10),
    command: `npm run fairness -- --spins ${spins} --seed ${seed}`,
    seed,
    slots: { spins, ...SLOT_BET, tuning: slotTuningHash(), machines },
    roulette: { spins, bets: rouletteEdges(roulette.totals) },
    blackjack: blackjackFigures(blackjack.totals),
  };
  // Six significant digits: far finer than any interval, and a table a reader can take in.
  const json = JSON.stringify(table, (_key, v: unknown) =>
    typeof v === "number" ? Number(v.toPrecision(6)) : v,
  );
  await writeFile(values.out, await format(json, { parser: "json", printWidth: 110 }));
  console.log(
    `blackjack: house edge ${(table.blackjack.edge.value * 100).toFixed(2)} %\nwritten to ${values.out}`,
  );
} finally {
  await pool.close();
}
