import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from "@fastify/rate-limit";
import { createHash } from "node:crypto";
import type { Db } from "./database.ts";
import { prepared } from "./prepared.ts";

/** A counter's state as the rate-limit plugin reads it: attempts so far and ms left in the window. */
export interface Count {
  current: number;
  ttl: number;
}

/**
 * One statement counts an attempt: a first attempt or one after the window ended starts a new
 * window at 1, any other adds 1. Every process sharing the database counts on the same row, and
 * the row's own lock makes two attempts at once count as two.
 */
const countOne = prepared((db, p: { key: string; now: number; expires: number }) =>
  db
    .insertInto("request_counts")
    .values({ key: p.key, count: 1, expires_at: p.expires })
    .onConflict((oc) =>
      oc.column("key").doUpdateSet((eb) => {
        const ended = eb("request_counts.expires_at", "<=", p.now);
        return {
          count: eb
            .case()
            .when(ended)
            .then(1)
            .else(eb("request_counts.count", "+", 1))
            .end(),
          expires_at: eb.case().when(ended).then(p.expires).else(eb.ref("request_counts.expires_at")).end(),
        };
      }),
    )
    .returning(["count", "expires_at"]),
);

const giveOneBack = prepared((db, p: { key: string; now: number }) =>
  db
    .updateTable("request_counts")
    .set((eb) => ({ count: eb("count", "-", 1) }))
    .where("key", "=", p.key)
    .where("count", ">", 0)
    .where("expires_at", ">", p.now)
    .returning(["count", "expires_at"]),
);

const readCount = prepared((db, p: { key: string; now: number }) =>
  db
    .selectFrom("request_counts")
    .select(["count", "expires_at"])
    .where("key", "=", p.key)
    .where("expires_at", ">", p.now),
);

const dropEnded = prepared((db, p: { now: number }) =>
  db.deleteFrom("request_counts").where("expires_at", "<=", p.now),
);

const SWEEP_EVERY_MS = 60 * 1000;

function hashed(key: string): string {
  return createHash("sha256").update(key).digest("base64url");
}

/**
 * Rate-limit counters kept in the database: the login and registration limits hold across every
 * server process that shares it. Counters whose window ended are deleted now and then.
 */
export class RequestCounts {
  private lastSweep = 0;

  constructor(
    private readonly db: Db,
    private readonly clock: () => number = Date.now,
  ) {}

  async increment(key: string, windowMs: number): Promise<Count> {
    const now = this.clock();
    await this.sweep(now);
    const row = await countOne.first(this.db, { key: hashed(key), now, expires: now + windowMs });
    return toCount(row, now);
  }

  async decrement(key: string): Promise<Count> {
    const now = this.clock();
    return toCount(await giveOneBack.first(this.db, { key: hashed(key), now }), now);
  }

  async read(key: string): Promise<Count> {
    const now = this.clock();
    return toCount(await readCount.first(this.db, { key: hashed(key), now }), now);
  }

  private async sweep(now: number): Promise<void> {
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    await dropEnded.execute(this.db, { now });
  }

  /** The same counters as a store of @fastify/rate-limit. */
  limitStore(): FastifyRateLimitStoreCtor {
    const store = this.store();
    // Every store the plugin makes counts in the same table, so each is this one.
    return class {
      constructor() {
        return store;
      }
    } as unknown as FastifyRateLimitStoreCtor;
  }

  /** The same counters with the calls of a @fastify/rate-limit store. */
  store(): Required<Pick<FastifyRateLimitStore, "incr" | "read" | "decr">> & FastifyRateLimitStore {
    type Done = (error: Error | null, result?: Count) => void;
    const answer = (work: Promise<Count>, done: Done) =>
      work.then(
        (count) => done(null, count),
        (error: Error) => done(error),
      );
    const increment = (key: string, windowMs: number) => this.increment(key, windowMs);
    const read = (key: string) => this.read(key);
    const decrement = (key: string) => this.decrement(key);
    const store = {
      incr(key: string, done: Done, timeWindow: number) {
        answer(increment(key, timeWindow), done);
      },
      read(key: string, done: Done) {
        answer(read(key), done);
      },
      decr(key: string, done: Done) {
        answer(decrement(key), done);
      },
      child: () => store,
    };
    return store;
  }
}

function toCount(row: { count: number; expires_at: number } | undefined, now: number): Count {
  if (!row) return { current: 0, ttl: 0 };
  return { current: Number(row.count), ttl: Math.max(0, Number(row.expires_at) - now) };
}
