// Throughput of the game server's "me" and "roulette" beside a bare Fastify echo route, in one run.
import { hashingFloodFigures } from "./hashingFlood.ts";
import { actionBody, ECHO_BODY, load, printFigures, startBenchServer } from "./load.ts";

const { endpoint, echoUrl, auth, close } = await startBenchServer();
const rows = [
  await load("echo (bare Fastify)", echoUrl, ECHO_BODY),
  await load("me", endpoint, actionBody("me"), auth),
  await load(
    "roulette",
    endpoint,
    actionBody("roulette", { bets: [{ kind: "red", number: 7, bet: 100 }] }),
    auth,
  ),
];
printFigures(rows);
console.log("(64 connections on loopback, one account, SQLite in WAL mode; 4 s per target)");
await close();

await hashingFloodFigures();
