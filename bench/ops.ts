// What watching the server costs: "me" and "spin" requests per second with the metrics on
// (--metrics-port) beside the same server without them, and with the request log off
// (--log-level warn), each beside the bare echo route in the same run. Rows alternate over two
// rounds, so that a slow moment of the shared machine falls on both variants.
import {
  actionBody,
  load,
  printFigures,
  startEchoServer,
  startGameServer,
  type LoadFigures,
} from "./load.ts";

const VARIANTS: [string, string[]][] = [
  ["plain", []],
  ["metrics on", ["--metrics-port", "0"]],
  ["request log off", ["--log-level", "warn"]],
];
const ACTIONS = [
  ["me", actionBody("me")],
  ["spin", actionBody("spin", { machine: "egypt", bet: 20, lines: 5 })],
] as const;

const echo = await startEchoServer();
const rows: LoadFigures[] = [await load("echo", echo.url, JSON.stringify({ action: "echo", n: 1 }))];
for (let round = 1; round <= 2; round++)
  for (const [variant, flags] of VARIANTS) {
    const server = await startGameServer(flags);
    try {
      for (const [name, body] of ACTIONS)
        rows.push(await load(`${name} (${variant}, round ${round})`, server.endpoint, body, server.tokens));
    } finally {
      await server.stop();
    }
  }
await echo.stop();
printFigures(rows);
