import type { ExpressionBuilder } from "kysely";
import { prepared } from "./prepared.ts";
import { nextRoundId } from "./roundIds.ts";
import type { Database } from "./schema.ts";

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

/** The account's row, while the session of the token hash `session` is alive. */
export const readAccountOfSession = prepared((db, p: { id: number; session: string }) =>
  db
    .selectFrom("accounts")
    .selectAll()
    .where("id", "=", p.id)
    .where((eb) => eb.exists(liveSession(eb, p))),
);

/**
 * The account's row, locked by writing it (bumping `revision`) before anything is read, with the
 * id its round may take (`nextRoundId`; PostgreSQL only, as the lock is).
 */
export const lockAccountRow = prepared((db, p: { id: number }) =>
  db
    .updateTable("accounts")
    .set((eb) => ({ revision: eb("revision", "+", 1) }))
    .where("id", "=", p.id)
    .returningAll()
    .returning(nextRoundId().as("next_round_id")),
);

/** The same, while the session of the token hash `session` is alive (else no row). */
export const lockAccountRowOfSession = prepared((db, p: { id: number; session: string }) =>
  db
    .updateTable("accounts")
    .set((eb) => ({ revision: eb("revision", "+", 1) }))
    .where("id", "=", p.id)
    .where((eb) => eb.exists(liveSession(eb, p)))
    .returningAll()
    .returning(nextRoundId().as("next_round_id")),
);
