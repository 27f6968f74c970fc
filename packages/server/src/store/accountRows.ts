import type { ExpressionBuilder } from "kysely";
import { keepBroughtMeters, metersColumn, type MeterSums } from "./meterRows.ts";
import { prepared, type Executor } from "./prepared.ts";
import { nextRoundId, reserveRoundId } from "./roundIds.ts";
import type { AccountRow, Database, Trx } from "./schema.ts";

function liveSession(eb: ExpressionBuilder<Database, "accounts">, p: { id: number; session: string }) {
  return eb
    .selectFrom("sessions")
    .select("sessions.token_hash")
    .where("sessions.token_hash", "=", p.session)
    .where("sessions.account_id", "=", p.id);
}

/** The account's row. */
export const readAccount = prepared((db, p: { id: number }) =>
  db.selectFrom("accounts").selectAll().where("id", "=", p.id),
);

interface ReadArgs {
  id: number;
  session: string;
}

/**
 * The account's row (while the session of the token hash `session` is alive, when it checks
 * the session), and every machine's meters with it when it reads them (PostgreSQL).
 */
function accountRead(checksSession: boolean, readsMeters: boolean) {
  return prepared((db, p: ReadArgs) =>
    db
      .selectFrom("accounts")
      .selectAll()
      .$if(readsMeters, (q) => q.select(() => metersColumn(db)))
      .where("id", "=", p.id)
      .$if(checksSession, (q) => q.where((eb) => eb.exists(liveSession(eb, p)))),
  );
}

/**
 * The account's row, locked by writing it (bumping `revision`) before anything is read, with the
 * id its round may take (`nextRoundId`; PostgreSQL only, as the lock is): while the session of the
 * token hash `session` is alive, when it checks the session (else no row), and with every
 * machine's meters as the statement found them when it reads them.
 */
export function accountLock(db: Executor, p: ReadArgs, checksSession: boolean, readsMeters: boolean) {
  return db
    .updateTable("accounts")
    .set((eb) => ({ revision: eb("revision", "+", 1) }))
    .where("id", "=", p.id)
    .$if(checksSession, (q) => q.where((eb) => eb.exists(liveSession(eb, p))))
    .returningAll()
    .returning(nextRoundId().as("next_round_id"))
    .$if(readsMeters, (q) => q.returning(() => metersColumn(db)));
}

/** Four variants of a statement: by whether it checks the session and whether it reads the meters. */
function variants<T>(make: (checksSession: boolean, readsMeters: boolean) => T) {
  const made = [make(false, false), make(false, true), make(true, false), make(true, true)];
  return (checksSession: boolean, readsMeters: boolean) =>
    made[(checksSession ? 2 : 0) + (readsMeters ? 1 : 0)];
}

/** The account's row as `accountRead` reads it. */
export const readAccountWith = variants(accountRead);

/** The account's row as `accountLock` locks it. */
export const lockAccountWith = variants((checksSession, readsMeters) =>
  prepared((db, p: ReadArgs) => accountLock(db, p, checksSession, readsMeters)),
);

/**
 * The account's row of a lock or read, without what the statement brought along for the rest of
 * the transaction: the round's id (`reserveRoundId`) and the meters (`keepBroughtMeters`).
 */
export function takeLockExtras(
  trx: Trx,
  row: AccountRow & { next_round_id?: number | string; meters?: MeterSums[] },
): AccountRow {
  const { next_round_id: roundId, meters, ...account } = row;
  if (roundId !== undefined) reserveRoundId(trx, roundId);
  if (meters !== undefined) keepBroughtMeters(trx, meters);
  return account;
}
