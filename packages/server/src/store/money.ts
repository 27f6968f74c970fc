import { PlayerError } from "../actions/errors.ts";
import { LOW_BALANCE } from "@lucava/logic/games";
import type { Trx } from "./accountLock.ts";
import { prepared, type PreparedQuery } from "./prepared.ts";
import type { AccountRow } from "./schema.ts";

/** The account writes below change the locked row object alike (`account.balance`, …). */
const MIRRORED = { mirrored: true };

/** Adds `total` to the balance unless the lowest point on the way, `lowest`, would be below 0. */
const addToBalance = prepared(
  (db, p: { id: number; total: number; lowest: number }) =>
    db
      .updateTable("accounts")
      .set((eb) => ({ balance: eb("balance", "+", p.total) }))
      .where("id", "=", p.id)
      .where((eb) => eb(eb("balance", "+", p.lowest), ">=", 0)),
  MIRRORED,
);

/** What a round writes of the account besides its balance: the nonce and the history heads. */
interface RoundState {
  nonce: number;
  last: number | null;
  slots: number | null;
  roulette: number | null;
  blackjack: number | null;
}

function roundState(p: RoundState) {
  return {
    fair_nonce: p.nonce,
    last_round_id: p.last,
    last_slots_round_id: p.slots,
    last_roulette_round_id: p.roulette,
    last_blackjack_round_id: p.blackjack,
  };
}

/** The same with the round's state of the account and its slot progress in the same update. */
const addToBalanceWithProgress = prepared(
  (db, p: RoundState & { id: number; total: number; lowest: number; progress: string }) =>
    db
      .updateTable("accounts")
      .set((eb) => ({ balance: eb("balance", "+", p.total), slot_progress: p.progress, ...roundState(p) }))
      .where("id", "=", p.id)
      .where((eb) => eb(eb("balance", "+", p.lowest), ">=", 0)),
  MIRRORED,
);

/** The same with the round's state of the account in the same update. */
const addToBalanceWithRound = prepared(
  (db, p: RoundState & { id: number; total: number; lowest: number }) =>
    db
      .updateTable("accounts")
      .set((eb) => ({ balance: eb("balance", "+", p.total), ...roundState(p) }))
      .where("id", "=", p.id)
      .where((eb) => eb(eb("balance", "+", p.lowest), ">=", 0)),
  MIRRORED,
);

const writeProgress = prepared(
  (db, p: RoundState & { id: number; progress: string }) =>
    db
      .updateTable("accounts")
      .set({ slot_progress: p.progress, ...roundState(p) })
      .where("id", "=", p.id),
  MIRRORED,
);

const writeRound = prepared(
  (db, p: RoundState & { id: number }) =>
    db.updateTable("accounts").set(roundState(p)).where("id", "=", p.id),
  MIRRORED,
);

/**
 * A round's own update of the account: with these, `account.fair_nonce` (a nonce taken
 * `writtenWithBalance`, `takeNonce`), the history heads `recordRound` moved, and the slot
 * progress after the round (as JSON) when given, go in the balance's update.
 */
export interface RoundColumns {
  slotProgress?: string;
}

interface LedgerArgs {
  [field: string]: number | string | null;
  account: number;
  game: string | null;
  now: number;
}

/** Ledger inserts of 1, 2, 3, … rows; row i takes `delta${i}`, `after${i}` and `reason${i}`. */
const ledgerInserts: PreparedQuery<LedgerArgs, unknown>[] = [];

function ledgerInsert(rows: number): PreparedQuery<LedgerArgs, unknown> {
  return (ledgerInserts[rows] ??= prepared((db, p: LedgerArgs) =>
    db.insertInto("ledger").values(
      Array.from({ length: rows }, (_, i) => ({
        account_id: p.account as number,
        delta: p[`delta${i}`] as number,
        balance_after: p[`after${i}`] as number,
        reason: p[`reason${i}`] as string,
        game: p.game,
        created_at: p.now as number,
      })),
    ),
  ));
}

/** One change of a balance and what it was for ("signup", "topup", "bet", "payout", …). */
export interface BalanceChange {
  delta: number;
  reason: string;
}

/**
 * Changes the balance of a locked account by `delta` cents and writes the ledger row for it in
 * the same transaction; `account.balance` follows. The update itself refuses to go below 0, so
 * even a caller that forgot to check cannot overdraw.
 */
export async function changeBalance(
  trx: Trx,
  account: AccountRow,
  delta: number,
  reason: string,
  game: string | null,
  now: number,
): Promise<number> {
  return changeBalanceSteps(trx, account, [{ delta, reason }], game, now);
}

/**
 * Applies several changes in order (a stake, then what it paid back, …) with one update of the
 * balance and one ledger row per change that is not 0, each row carrying the balance after it.
 * The update refuses when any step on the way would take the balance below 0, so a stake can
 * never be paid out of its own winnings.
 */
export async function changeBalanceSteps(
  trx: Trx,
  account: AccountRow,
  changes: readonly BalanceChange[],
  game: string | null,
  now: number,
  /** The round's columns of the account, written in the same update (see `RoundColumns`). */
  round?: RoundColumns,
): Promise<number> {
  const steps = changes.filter((c) => c.delta !== 0);
  for (const { delta } of steps)
    if (!Number.isSafeInteger(delta)) throw new Error(`changeBalance: not a whole amount: ${delta}`);
  const { id } = account;
  const state: RoundState = {
    nonce: account.fair_nonce,
    last: account.last_round_id,
    slots: account.last_slots_round_id,
    roulette: account.last_roulette_round_id,
    blackjack: account.last_blackjack_round_id,
  };
  const slotProgress = round?.slotProgress;
  if (steps.length === 0) {
    if (slotProgress !== undefined)
      await writeProgress.write(trx, { id, progress: slotProgress, ...state }, 1);
    else if (round) await writeRound.write(trx, { id, ...state }, 1);
    if (slotProgress !== undefined) account.slot_progress = slotProgress;
    return account.balance;
  }
  let total = 0;
  let lowest = 0;
  for (const { delta } of steps) lowest = Math.min(lowest, (total += delta));
  // The account is locked, so its row holds `account.balance` until this transaction ends: the
  // refusal is decided here, and the update, which refuses alike, must change the row.
  if (account.balance + lowest < 0) throw new PlayerError(LOW_BALANCE);
  if (slotProgress !== undefined) {
    await addToBalanceWithProgress.write(trx, { id, total, lowest, progress: slotProgress, ...state }, 1);
    account.slot_progress = slotProgress;
  } else if (round) await addToBalanceWithRound.write(trx, { id, total, lowest, ...state }, 1);
  else await addToBalance.write(trx, { id, total, lowest }, 1);
  let running = account.balance;
  account.balance += total;
  const rows: LedgerArgs = { account: account.id, game, now };
  steps.forEach(({ delta, reason }, i) => {
    rows[`delta${i}`] = delta;
    rows[`after${i}`] = running += delta;
    rows[`reason${i}`] = reason;
  });
  await ledgerInsert(steps.length).write(trx, rows);
  return account.balance;
}

/** Refuses a stake that is more than the balance, before anything is changed. */
export function requireBalance(account: AccountRow, stake: number): void {
  if (stake > account.balance) throw new PlayerError(LOW_BALANCE);
}
