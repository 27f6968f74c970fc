import { sql, type RawBuilder } from "kysely";
import type { Trx } from "./schema.ts";

/**
 * On PostgreSQL the account's lock also takes the id of the round the transaction may record
 * (`nextRoundId`, from the rounds' own sequence), so that the round's insert need not wait for
 * the id it gives: it becomes a write kept with the others. The rounds of one account are
 * recorded under its lock, one transaction after another, so their ids still grow in that order;
 * a transaction that records no round leaves a gap, as a rolled-back insert does.
 */
export function nextRoundId(): RawBuilder<number> {
  return sql<number>`nextval(pg_get_serial_sequence('rounds', 'id'))`;
}

const reserved = new WeakMap<Trx, number>();

/** The id the lock of `trx` took for its round (see `nextRoundId`). */
export function reserveRoundId(trx: Trx, id: number | string): void {
  reserved.set(trx, Number(id));
}

/** The id reserved for the transaction's round, once; undefined when there is none (left). */
export function takeRoundId(trx: Trx): number | undefined {
  const id = reserved.get(trx);
  reserved.delete(trx);
  return id;
}
