import { machineIds, type MachineId } from "@lucava/logic";
import { sql, type ExpressionBuilder } from "kysely";
import { copyJson, emptySlotProgress, tiers, type Meters, type SlotProgress } from "@lucava/logic/games";
import { everyAwardLock } from "./meterLocks.ts";
import {
  metersAndContributions,
  metersOf,
  noMeters,
  takeBroughtMeters,
  type AllMeters,
} from "./meterRows.ts";
import { prepared } from "./prepared.ts";
import type { AccountRow, Database, Db, Trx } from "./schema.ts";
import { storeOf, type MeterLock } from "./store.ts";
import { TransactionMemo, type FollowsPieces } from "./transactionMemo.ts";

export type { MeterLock } from "./store.ts";

const writeProgress = prepared(
  (db, p: { account: number; state: string }) =>
    db.updateTable("accounts").set({ slot_progress: p.state }).where("id", "=", p.account),
  // `saveSlotProgress` sets `account.slot_progress` alike.
  { mirrored: true },
);

const readMetersAndContributions = prepared((db) => metersAndContributions(db));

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

const addContribution = prepared((db, p: TierDeltas) =>
  db.insertInto("slot_jackpot_contributions").values({
    machine: p.machine,
    mini: p.mini,
    minor: p.minor,
    major: p.major,
    grand: p.grand,
  }),
);

/** An account's slot progress, kept on its row; a fresh one for an account that never spun. */
export function slotProgressOf(account: Pick<AccountRow, "id" | "slot_progress">): SlotProgress {
  return copyJson(sharedSlotProgress(account));
}

/**
 * The same, shared with other readers of the same text: for a caller that only reads it (a spin,
 * whose engine copies what it changes). The writer reads each account's text after each of its
 * rounds, so the text it wrote last (`slotProgressText`) is found here unparsed.
 */
export function sharedSlotProgress(account: Pick<AccountRow, "id" | "slot_progress">): SlotProgress {
  const saved = account.slot_progress;
  if (saved === null) return emptySlotProgress();
  const kept = parsedProgress.get(account.id);
  if (kept?.text === saved) return kept.progress;
  const progress = { ...emptySlotProgress(), ...(JSON.parse(saved) as Partial<SlotProgress>) };
  keepParsed(account.id, saved, progress);
  return progress;
}

/** The text of an account's progress as its row keeps it; the progress must not change after this. */
export function slotProgressText(accountId: number, progress: SlotProgress): string {
  const text = JSON.stringify(progress);
  keepParsed(accountId, text, progress);
  return text;
}

/** Each account's progress text as last read or written, with what it holds. */
const parsedProgress = new Map<number, { text: string; progress: SlotProgress }>();
const PARSED_KEPT = 20_000;

function keepParsed(accountId: number, text: string, progress: SlotProgress): void {
  const kept = parsedProgress.get(accountId);
  if (kept) {
    kept.text = text;
    kept.progress = progress;
    return;
  }
  if (parsedProgress.size >= PARSED_KEPT) parsedProgress.delete(parsedProgress.keys().next().value!);
  parsedProgress.set(accountId, { text, progress });
}

/** Stores the progress on the (locked) account's row; `account` follows. */
export async function saveSlotProgress(trx: Trx, account: AccountRow, progress: SlotProgress): Promise<void> {
  const state = JSON.stringify(progress);
  await writeProgress.write(trx, { account: account.id, state }, 1);
  account.slot_progress = state;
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
 * Every machine's meters, in micro-cents: each tier's row plus the contributions not folded into
 * it yet. SQLite's spins add to the rows themselves (see `saveMeters`), and its meters are read
 * once per transaction (`MeterBook`). On PostgreSQL the first read of an action that asked for the
 * meters with the account's lock or read (`AlsoRead`) takes what that statement brought.
 */
export async function loadMeters(trx: Trx): Promise<AllMeters> {
  const brought = takeBroughtMeters(trx);
  if (brought) return brought;
  const book = meterBooks.get(trx);
  if (book) return book.read();
  const meters = await readAllMeters(trx);
  meterBooks.set(trx, new MeterBook(copyMeters(meters)));
  return meters;
}

async function readAllMeters(trx: Trx): Promise<AllMeters> {
  return metersOf(await readMetersAndContributions.rows(trx, {}));
}

/**
 * What a spin of a machine holds of its meters before it reads them. On PostgreSQL, where many
 * processes write, nothing: it adds a contribution row of its own, beside the other spins of
 * the machine. On SQLite the transaction holds the database's write lock from its start, so the
 * awards are locked already.
 */
export function lockMetersForSpin(trx: Trx): MeterLock {
  return storeOf(trx).meterLockForSpin;
}

/**
 * Locks the machine's awards for the rest of the transaction (on PostgreSQL an advisory lock of
 * the machine's, `meterLocks.ts`), so that two transactions (of any accounts, in any process)
 * that would award a tier do it one after the other, each reading the meters as the other left
 * them: a cap crossed by both is awarded once. On SQLite the transaction's write lock covers it
 * already.
 */
export async function lockMeterAwards(trx: Trx, machine: MachineId): Promise<void> {
  await storeOf(trx).lockMeterAwards(trx, machine);
}

/**
 * Takes the machine's award lock for a spin that awards, only if no other transaction holds it
 * (or waits for it); else waits, holding nothing, until that one has ended, and says no: the
 * spin is then worked out again on the meters it left, and most often no longer awards (it saw
 * the cap that the other one paid).
 */
export async function lockMeterAwardsOrWait(trx: Trx, machine: MachineId): Promise<boolean> {
  const store = storeOf(trx);
  if (await store.tryLockMeterAwards(trx, machine)) return true;
  await store.awaitMeterAwards(trx, machine);
  return false;
}

/**
 * Adds what a transaction changed in one machine's meters (`after` − `before`): to the rows
 * when it holds the award lock, else as a contribution of its own. In a group commit on SQLite
 * the change is kept back and written with the group's others just before the commit
 * (`MeterBook`).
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
  if (book && where === "awards") {
    book.change(machine, after, false);
    return;
  }
  const [mini, minor, major, grand] = tiers.map((_, t) => after[t] - before[t]);
  const deltas = { machine, mini, minor, major, grand };
  await (where === "awards" ? addToAwardRows : addContribution).write(trx, deltas);
  book?.change(machine, after, true);
}

/** The advisory lock of the process folding the contributions (any number, the same in all). */
const FOLDING_LOCK = 7_242_024;

/**
 * Folds the contributions into the meters' rows (PostgreSQL): one process at a time (the others
 * find the advisory lock taken and leave it), under every machine's award lock, so that it
 * never writes the rows beside a spin that awards (the two would lock them in their own orders).
 * Each row taken out of the contributions is added to its meter in the same statement, so a
 * meter read in one statement is the same either side of a fold. It is one statement of its
 * own (`foldStatement`), whose locks last until it has committed: one round trip. Whether this
 * process folded.
 */
export async function foldContributions(db: Db): Promise<boolean> {
  return (await foldStatement.first(db, {}))?.folding === true;
}

/**
 * Makes the room of the contributions a fold took out free for new ones (PostgreSQL). Every spin
 * reads the whole table with the meters, and a deleted row stays in it until it is vacuumed:
 * left to autovacuum (a visit a minute), the table grows by every spin of that minute, and so
 * does every spin's read. Another process vacuuming it at the same moment is left to it, and the
 * table is never cut short (which would lock out the spins adding to it).
 */
export async function vacuumContributions(db: Db): Promise<void> {
  await sql`vacuum (skip_locked, truncate false) slot_jackpot_contributions`.execute(db);
}

/**
 * The fold: the folding lock tried, and only when had, every award lock taken (the case decides),
 * before the delete reads a row (it waits on the locks). Its snapshot is from before the locks,
 * which only leaves contributions added meanwhile to the next fold; the update adds to each
 * meter's row as the last award left it (an update of a row changed since goes on from its
 * newest version).
 */
const foldStatement = prepared((db) =>
  db
    .with("locks", (w) =>
      w.selectNoFrom(
        sql<
          number | null
        >`case when pg_try_advisory_xact_lock(${FOLDING_LOCK}) then ${everyAwardLock()} end`.as("locked"),
      ),
    )
    .with("folded", (w) =>
      w
        .deleteFrom("slot_jackpot_contributions")
        .where(sql<boolean>`(select locked from locks) is not null`)
        .returningAll(),
    )
    .with("sums", (w) =>
      w
        .selectFrom("folded")
        .select((eb) => ["machine", ...tiers.map((tier) => eb.fn.sum<number>(tier).as(tier))])
        .groupBy("machine"),
    )
    .with("added", (w) =>
      w
        .updateTable("slot_jackpots")
        .from("sums")
        .set((eb) => {
          const [first, ...rest] = tiers;
          let chosen = eb
            .case()
            .when("slot_jackpots.tier", "=", first)
            .then(eb.ref(`sums.${first}`));
          for (const tier of rest)
            chosen = chosen.when("slot_jackpots.tier", "=", tier).then(eb.ref(`sums.${tier}`));
          return { micro_cents: eb("slot_jackpots.micro_cents", "+", chosen.end()) };
        })
        .whereRef("slot_jackpots.machine", "=", "sums.machine")
        .returning("slot_jackpots.tier"),
    )
    .selectFrom("locks")
    .select(sql<boolean>`locked is not null`.as("folding")),
);
