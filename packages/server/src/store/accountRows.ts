import { prepared } from "./prepared.ts";

/** The account's row. */
export const readAccount = prepared((db, p: { id: number }) =>
  db.selectFrom("accounts").selectAll().where("id", "=", p.id),
);

/** The account's row, locked by writing it (bumping `revision`) before anything is read. */
export const lockAccountRow = prepared((db, p: { id: number }) =>
  db
    .updateTable("accounts")
    .set((eb) => ({ revision: eb("revision", "+", 1) }))
    .where("id", "=", p.id)
    .returningAll(),
);
