import type { Db } from "../store/database.ts";

/** An account's row as stored, by its e-mail. */
export function accountByEmail(db: Db, email: string) {
  return db.selectFrom("accounts").selectAll().where("email", "=", email).executeTakeFirstOrThrow();
}
