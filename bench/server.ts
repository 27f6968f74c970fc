// Requests per second and latency of "me", "roulette" and "spin" with every player on an account
// of its own, beside a bare Fastify echo route in its own process, in one run. Rows for the
// server as `npm start` runs it (HTTP processes handing actions to one writer process;
// `--processes N` sets their number) and as one single process, the design it replaced;
// `--baseline DIR` adds the rows of another checkout (an older commit, say) side by side.
import { parseArgs } from "node:util";
import {
  actionBody,
  ECHO_BODY,
  load,
  PLAYERS,
  printFigures,
  startEchoServer,
  startGameServer,
  type LoadFigures,
} from "./load.ts";

const ACTIONS: [string, string][] = [
  ["me", actionBody("me")],
  ["roulette", actionBody("roulette", { bets: [{ kind: "red", number: 7, bet: 100 }] })],
  ["spin", actionBody("spin", { machine: "egypt", bet: 20, lines: 5 })],
];

interface Variant {
  label: string;
  flags: string[];
  repo?: string;
}

const { values } = parseArgs({
  options: { baseline: { type: "string" }, only: { type: "string" }, processes: { type: "string" } },
});

const variants: Variant[] = [
  { label: "npm start", flags: values.processes ? ["--http-processes", values.processes] : [] },
  { label: "one process", flags: ["--http-processes", "0"] },
];
if (values.baseline) variants.push({ label: "baseline", flags: [], repo: values.baseline });

const echo = await startEchoServer();
const rows: LoadFigures[] = [await load("echo (bare Fastify)", echo.url, ECHO_BODY)];
for (const variant of variants) {
  const server = await startGameServer(variant.flags, variant.repo);
  // One unmeasured second first, so that every server is measured warm.
  await load("warm-up", server.endpoint, ACTIONS[0][1], server.tokens, 1);
  for (const [action, body] of ACTIONS) {
    if (values.only && !values.only.split(",").includes(action)) continue;
    rows.push(await load(`${action} (${variant.label})`, server.endpoint, body, server.tokens));
  }
  await server.stop();
}
rows.push(await load("echo again", echo.url, ECHO_BODY));
await echo.stop();
printFigures(rows);
console.log(
  `(${PLAYERS} players, one connection and account each, on loopback; SQLite in WAL mode; 5 s per row)`,
);
