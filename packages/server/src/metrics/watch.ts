import { machineIds } from "@lucava/logic";
import { MICRO, tiers } from "@lucava/logic/games";
import type { Server } from "node:http";
import type { Socket } from "node:net";
import type { Registry } from "prom-client";
import type { HashQueue } from "../auth/hashQueue.ts";
import { storedMeters } from "../ops/ledgerCheck.ts";
import type { Db } from "../store/database.ts";
import { livePools } from "../store/postgresPool.ts";
import { gaugeOf, labelledGaugeOf } from "./registry.ts";

// Gauges read when the metrics are collected, from what this process watches.

let openConnections = 0;
const hashQueues = new Set<HashQueue>();

gaugeOf("lv_open_connections", "Connections open to the game's port", () => openConnections);

gaugeOf("lv_hash_queue_waiting", "Password hashes waiting for their turn", () =>
  [...hashQueues].reduce((sum, queue) => sum + queue.queued, 0),
);

gaugeOf("lv_hash_queue_running", "Password hashes being computed", () =>
  [...hashQueues].reduce((sum, queue) => sum + queue.hashing, 0),
);

labelledGaugeOf(
  "lv_db_pool_connections",
  "PostgreSQL pool: connections open (total), idle, and requests waiting for one",
  ["state"] as const,
  () => {
    if (livePools.size === 0) return [];
    const sum = { total: 0, idle: 0, waiting: 0 };
    for (const pool of livePools)
      for (const [state, count] of Object.entries(pool.use)) sum[state as keyof typeof sum] += count;
    return Object.entries(sum).map(([state, value]) => ({ labels: { state }, value }));
  },
);

/**
 * Counts the connections of `server` as they open and close: those it accepted and those handed
 * to it by the primary alike (Node's own count knows only the first).
 */
export function watchServer(server: Server): void {
  server.on("connection", (socket: Socket) => {
    openConnections++;
    socket.once("close", () => openConnections--);
  });
}

export function watchHashQueue(queue: HashQueue): void {
  hashQueues.add(queue);
}

/**
 * The jackpot meters, in whole cents, per machine and tier: read from the database by the one
 * process that serves the metrics (they are shared by every process), into its own registry.
 */
export function watchMeters(db: Db, registry: Registry): void {
  labelledGaugeOf(
    "lv_jackpot_meter_cents",
    "Each machine's progressive jackpot meters, in cents",
    ["machine", "tier"] as const,
    // With the database down there are no meters to show; the other metrics still are.
    () => meterValues(db).catch(() => []),
    [registry],
  );
}

async function meterValues(db: Db) {
  const perMachine = await Promise.all(
    machineIds.map(async (machine) =>
      (await storedMeters(db, machine)).map((micro, t) => ({
        labels: { machine, tier: tiers[t] },
        value: Math.floor(micro / MICRO),
      })),
    ),
  );
  return perMachine.flat();
}
