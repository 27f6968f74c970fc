import { machineIds, type MachineId } from "@lucava/logic";
import type { ExpressionBuilder } from "kysely";
import { randomInt } from "node:crypto";
import { emptySlotProgress, tiers, type Meters, type SlotProgress } from "@lucava/logic/games";
import type { Trx } from "./accountLock.ts";
import { isPostgres } from "./postgres.ts";
import { prepared } from "./prepared.ts";
import { mayKeepWritesBack, TransactionMemo, type FollowsPieces } from "./transactionMemo.ts";
import type { AccountRow, Database } from "./schema.ts";

const writeProgress = prepared((db, p: { account: number; state: string }) =>
  db.updateTable("accounts").set({ slot_progress: p.state }).where("id", "=", p.account),
);

const readMeters = prepared((db) =>
  db.selectFrom("slot_jackpots").select(["machine", "tier", "micro_cents"]),
);

const readShardSums = prepared((db) =>
  db
    .selectFrom("slot_jackpot_shards")
    .select((eb) => ["machine", "tier", eb.fn.sum<number>("micro_cents").as("micro_cents")])
    .groupBy(["machine", "tier"]),
);

/** Rows each machine's contributions are spread over (as laid out by its migration). */
export const METER_SHARDS = 8;

/**
 * A machine's MINI row stands for the four rows it locks: the award row in slot_jackpots, or
 * one shard's row. Writing four rows at once would lock them in whatever order the scan meets
 * them, which on PostgreSQL changes as rows get new versions, and two spins that met them in
 * opposite orders would deadlock.
 */
const touchAwards = prepared((db, p: { machine: string }) =>
  db
    .updateTable("slot_jackpots")
    .set((eb) => ({ micro_cents: eb("micro_cents", "+", 0) }))
    .where("machine", "=", p.machine)
    .where("tier", "=", tiers[0]),
);

const touchShard = prepared((db, p: { machine: string; shard: number }) =>
  db
    .updateTable("slot_jackpot_shards")
    .set((eb) => ({ micro_cents: eb("micro_cents", "+", 0) }))
    .where("machine", "=", p.machine)
    .where("shard", "=", p.shard)
    .where("tier", "=", tiers[0]),
);

type TierDeltas = { machine: string; mini: number; minor: number; major: number; grand: number };

/**
 * Each tier's row takes its own change, in one statement. The values are typed as the column:
 * PostgreSQL would take the parameters of a bare CASE for integers, too small for a meter.
 */
function tierDelta(eb: ExpressionBuilder<Database, "slot_jackpots">, p: TierDeltas) {
  const value = (tier: (typeof tiers)[number]) => eb.cast<number>(eb.val(p[tier]), "bigint");
  const [first, ...rest] = tiers;
  let chosen = eb.case().when("tier", "=", first).then(value(first));
  for (const tier of rest) chosen = chosen.when("tier", "=", tier).then(value(tier));
  return eb("micro_cents", "+", chosen.else(eb.cast<number>(eb.val(0), "bigint")).end());
}

const addToAwardRows = prepared((db, p: TierDeltas) =>
  db
    .updateTable("slot_jackpots")
    .set((eb) => ({ micro_cents: tierDelta(eb, p) }))
    .where("machine", "=", p.machine),
);

const addToShard = prepared((db, p: TierDeltas & { shard: number }) =>
  db
    .updateTable("slot_jackpot_shards")
    .set((eb) => ({
      micro_cents: tierDelta(eb as unknown as ExpressionBuilder<Database, "slot_jackpots">, p),
    }))
    .where("machine", "=", p.machine)
    .where("shard", "=", p.shard),
);

/** An account's slot progress, kept on its row; a fresh one for an account that never spun. */
export function slotProgressOf(account: Pick<AccountRow, "slot_progress">): SlotProgress {
  const saved = account.slot_progress;
  return saved === null
    ? emptySlotProgress()
    : { ...emptySlotProgress(), ...(JSON.parse(saved) as Partial<SlotProgress>) };
}

/** Stores the progress on the (locked) account's row; `account` follows. */
export async function saveSlotProgress(trx: Trx, account: AccountRow, progress: SlotProgress): Promise<void> {
  const state = JSON.stringify(progress);
  await writeProgress.execute(trx, { account: account.id, state });
  account.slot_progress = state;
}

type AllMeters = Record<MachineId, Meters>;

function noMeters(): AllMeters {
  const meters = {} as AllMeters;
  for (const id of machineIds) meters[id] = [0, 0, 0, 0];
  return meters;
}

function copyMeters(meters: AllMeters): AllMeters {
  const copy = {} as AllMeters;
  for (const id of machineIds) copy[id] = [...meters[id]];
  return copy;
}

/**
 * The meters as one SQLite transaction sees them, read once: the spins of a group commit share
 * the transaction. There the changes of its spins are also added up and written once per
 * machine, just before the commit, instead of once per spin; a piece rolled back to its
 * savepoint takes its changes out again.
 */
class MeterBook implements FollowsPieces {
  /** What the released pieces changed and the table does not hold yet. */
  private unwritten = noMeters();
  /** Values and unwritten changes as the current piece found them, once it changed something. */
  private beforePiece: { values: AllMeters; unwritten: AllMeters } | null = null;

  constructor(private values: AllMeters) {}

  read(): AllMeters {
    return copyMeters(this.values);
  }

  /** One machine's meters are now `after`; `written` when the table holds it already. */
  change(machine: MachineId, after: Meters, written: boolean): void {
    this.beforePiece ??= { values: copyMeters(this.values), unwritten: copyMeters(this.unwritten) };
    const unwritten = this.unwritten[machine];
    if (!written) tiers.forEach((_, t) => (unwritten[t] += after[t] - this.values[machine][t]));
    this.values[machine] = [...after];
  }

  pieceBegins(): void {
    this.beforePiece = null;
  }

  pieceUndone(): void {
    if (this.beforePiece) ({ values: this.values, unwritten: this.unwritten } = this.beforePiece);
    this.beforePiece = null;
  }

  async beforeCommit(trx: Trx): Promise<void> {
    for (const machine of machineIds) {
      const [mini, minor, major, grand] = this.unwritten[machine];
      if (mini || minor || major || grand)
        await addToAwardRows.execute(trx, { machine, mini, minor, major, grand });
    }
    this.unwritten = noMeters();
    this.beforePiece = null;
  }
}

/** Each SQLite transaction's meters (PostgreSQL reads them after each lock instead). */
const meterBooks = new TransactionMemo<MeterBook>();

/**
 * Every machine's meters, in micro-cents: each tier's row plus its shards. SQLite's spins never
 * write the shards (see `lockMetersForSpin`), so there the rows alone are read, once per
 * transaction (`MeterBook`).
 */
export async function loadMeters(trx: Trx): Promise<AllMeters> {
  const book = meterBooks.get(trx);
  if (book) return book.read();
  const meters = await readAllMeters(trx);
  if (!isPostgres(trx)) meterBooks.set(trx, new MeterBook(copyMeters(meters)));
  return meters;
}

async function readAllMeters(trx: Trx): Promise<AllMeters> {
  const rows = await readMeters.rows(trx, {});
  const shards = isPostgres(trx) ? await readShardSums.rows(trx, {}) : [];
  const meters = noMeters();
  for (const row of [...rows, ...shards]) {
    const t = (tiers as readonly string[]).indexOf(row.tier);
    if (t >= 0 && row.machine in meters) meters[row.machine as MachineId][t] += Number(row.micro_cents);
  }
  return meters;
}

/** Which of a machine's meter rows a transaction holds: one shard, or the award rows. */
export type MeterLock = { shard: number } | "awards";

/**
 * Locks what a spin of `machine` needs before it reads the meters. On PostgreSQL, where many
 * processes write, that is one of the machine's shards, chosen at random: a spin adds its
 * contributions there, beside spins of the same machine that hold other shards. On SQLite the
 * transaction holds the database's write lock from its start, so the awards are locked already.
 */
export async function lockMetersForSpin(trx: Trx, machine: MachineId): Promise<MeterLock> {
  if (!isPostgres(trx)) return "awards";
  const shard = randomInt(METER_SHARDS);
  await touchShard.execute(trx, { machine, shard });
  return { shard };
}

/**
 * Locks the machine's awards for the rest of the transaction by writing its award row first, so
 * that two transactions (of any accounts, in any process) that would award a tier do it one
 * after the other, each reading the meters as the other left them: a cap crossed by both is
 * awarded once. Taken after the shard lock, never before it, so no two transactions wait for
 * each other in a circle. On SQLite the transaction's write lock covers it already.
 */
export async function lockMeterAwards(trx: Trx, machine: MachineId): Promise<void> {
  if (isPostgres(trx)) await touchAwards.execute(trx, { machine });
}

/**
 * Adds what a transaction changed in one machine's meters (`after` − `before`): to the award
 * rows when it holds the award lock, else to its shard. In a group commit on SQLite the change
 * is kept back and written with the group's others just before the commit (`MeterBook`).
 */
export async function saveMeters(
  trx: Trx,
  machine: MachineId,
  before: Meters,
  after: Meters,
  where: MeterLock,
): Promise<void> {
  if (tiers.every((_, t) => before[t] === after[t])) return;
  const book = meterBooks.get(trx);
  if (book && where === "awards" && mayKeepWritesBack(trx)) {
    book.change(machine, after, false);
    return;
  }
  const [mini, minor, major, grand] = tiers.map((_, t) => after[t] - before[t]);
  const deltas = { machine, mini, minor, major, grand };
  if (where === "awards") await addToAwardRows.execute(trx, deltas);
  else await addToShard.execute(trx, { ...deltas, shard: where.shard });
  book?.change(machine, after, true);
}
