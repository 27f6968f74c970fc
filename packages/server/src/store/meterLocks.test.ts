import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createPostgresDatabase, dropPostgresDatabase } from "../testing/dialects.ts";
import type { Db } from "./database.ts";
import { lockAwards, tryLockAwards } from "./meterLocks.ts";
import { takeBroughtMeters } from "./meterRows.ts";
import { openPostgres } from "./postgres.ts";
import { loadMeters } from "./slots.ts";

// A spin that takes the award lock reads the meters in the same statement, on a snapshot taken
// just before it had the lock. An award or a fold that ended in that moment is missing from it,
// and the meters must then be read again. A transaction of repeatable read keeps its first
// snapshot, which holds the moment open for the test.
describe("the meters that come with the award lock on postgres", () => {
  let location: string;
  let db: Db;
  beforeAll(async () => {
    location = await createPostgresDatabase();
    // No fold of its own: the cases decide what changes the rows.
    db = await openPostgres(location, 4, { fold: false });
  });
  afterAll(async () => {
    await db.destroy();
    await dropPostgresDatabase(location);
  });

  const addToMeter = (trx: Db, machine: string) =>
    trx
      .updateTable("slot_jackpots")
      .set((eb) => ({ micro_cents: eb("micro_cents", "+", 1) }))
      .where("machine", "=", machine)
      .execute();
  const contribute = (trx: Db, machine: string) =>
    trx
      .insertInto("slot_jackpot_contributions")
      .values({ machine, mini: 7, minor: 7, major: 7, grand: 7 })
      .execute();
  const foldAway = (trx: Db, machine: string) =>
    trx.deleteFrom("slot_jackpot_contributions").where("machine", "=", machine).execute();

  it.each([
    { meanwhile: "nothing", change: async () => {}, fresh: true },
    { meanwhile: "an award of egypt", change: (trx: Db) => addToMeter(trx, "egypt"), fresh: false },
    {
      meanwhile: "a fold of egypt's contributions",
      change: (trx: Db) => foldAway(trx, "egypt"),
      fresh: false,
    },
    { meanwhile: "an award of another machine", change: (trx: Db) => addToMeter(trx, "pirate"), fresh: true },
  ])("come with it when $meanwhile ended before the lock, else are read again", async ({ change, fresh }) => {
    await contribute(db, "egypt");
    await db
      .transaction()
      .setIsolationLevel("repeatable read")
      .execute(async (trx) => {
        await sql`select 1`.execute(trx);
        const seen = await loadMeters(trx);
        await db.transaction().execute(async (other) => {
          await lockAwards(other, "egypt");
          await change(other);
        });
        expect(await tryLockAwards(trx, "egypt")).toBe(true);
        const brought = takeBroughtMeters(trx);
        if (fresh) expect(brought).toEqual(seen);
        else expect(brought).toBeUndefined();
      });
    await foldAway(db, "egypt");
  });
});
