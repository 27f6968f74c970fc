// Slot engine speed on one core beside its bare grid draw and line evaluation, then "spin"
// requests per second through HTTP beside a bare Fastify echo route, in one run.
import { evalLinesInto, LineWinBuffer, machineIds } from "@lucava/logic";
import {
  seededRng,
  playSpin,
  SpinOutcome,
  seedMeters,
  machineConfigs,
  emptyProgress,
} from "@lucava/logic/games";
import { medianMs } from "./baseline.ts";
import {
  actionBody,
  ECHO_BODY,
  load,
  PLAYERS,
  printFigures,
  startEchoServer,
  startGameServer,
} from "./load.ts";

const SPINS = 200_000;

// --- The engine, one core.
console.log(`engine, one core (${SPINS.toLocaleString("en")} spins per timing, median of 7)`);
console.log("machine      grid + lines/s    full spin/s   full ÷ bare");
for (const id of machineIds) {
  const machine = machineConfigs[id];
  const rng = seededRng(1);
  const grid = Array.from({ length: 5 }, () => new Array<string>(5).fill(""));
  const wins = new LineWinBuffer();
  // The least any spin does: five reel stops, the window, the shared line evaluator.
  const bare = () => {
    for (let c = 0; c < 5; c++) {
      const strip = machine.strips[c];
      const stop = rng.int(strip.length);
      for (let r = 0; r < 5; r++) grid[r][c] = strip[(stop + r) % strip.length];
    }
    evalLinesInto(grid, 5, wins);
  };
  const progress = emptyProgress();
  const meters = seedMeters();
  const out = new SpinOutcome();
  const full = () => playSpin(machine, progress, 20, 5, meters, rng, out);
  const bareMs = medianMs(bare, SPINS);
  const fullMs = medianMs(full, SPINS);
  const perSecond = (ms: number) => ((SPINS / ms) * 1000).toFixed(0).padStart(14);
  console.log(
    `${id.padEnd(10)} ${perSecond(bareMs)} ${perSecond(fullMs)}   ${(fullMs / bareMs).toFixed(2)}×`,
  );
}

// --- "spin" through HTTP.
const echo = await startEchoServer();
const server = await startGameServer();
const spin = (machine: string) => actionBody("spin", { machine, bet: 20, lines: 5 });

console.log("");
const rows = [await load("echo (bare Fastify)", echo.url, ECHO_BODY)];
for (const id of machineIds) rows.push(await load(`spin ${id}`, server.endpoint, spin(id), server.tokens));
printFigures(rows);
console.log(
  `(${PLAYERS} players, one connection and account each, on loopback; SQLite in WAL mode; 5 s per row)`,
);

await server.stop();
await echo.stop();
