import { sql, type Kysely, type RawBuilder } from "kysely";

/** The games of each filter of the history, as they are stored in `rounds.game`. */
const FILTERS = {
  slots: ["slots-egypt", "slots-atlantis", "slots-pirate"],
  roulette: ["roulette"],
  blackjack: ["blackjack"],
} as const;

/**
 * The history follows each account's rounds as chains instead of an index by account: every
 * round points at the account's round before it (`prev_id`) and at the one before it of the same
 * filter (slots, roulette or blackjack; `prev_in_filter_id`), and the account's row holds the
 * newest round of each chain. A page is then at most 51 lookups by id, however many rounds the
 * account played, and a round costs no index entry: the (account, game, id) index put one page
 * per account of a group commit into every commit, while the account's row, which holds the
 * heads, is written by the round anyway.
 *
 * Existing rounds get their pointers here, from that index (one short range per game), before it
 * goes.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("rounds").addColumn("prev_id", "bigint").execute();
  await db.schema.alterTable("rounds").addColumn("prev_in_filter_id", "bigint").execute();
  for (const column of ["last_round_id", ...Object.keys(FILTERS).map(headColumn)])
    await db.schema.alterTable("accounts").addColumn(column, "bigint").execute();

  const every = Object.values(FILTERS).flat();
  const older = (games: readonly string[]) =>
    newestOf(games, sql`r.id < rounds.id`, sql.ref("rounds.account_id"));
  const filterOf = (games: readonly string[]) => sql.join(games.map((game) => sql.lit(game)));
  const prevInFilter = Object.values(FILTERS).map(
    (games) => sql`when rounds.game in (${filterOf(games)}) then ${older(games)}`,
  );
  await sql`
    update rounds set
      prev_id = ${older(every)},
      prev_in_filter_id = case ${sql.join(prevInFilter, sql` `)} end
  `.execute(db);
  const heads = Object.entries(FILTERS).map(
    ([filter, games]) =>
      sql`${sql.ref(headColumn(filter))} = ${newestOf(games, sql`1 = 1`, sql.ref("accounts.id"))}`,
  );
  await sql`
    update accounts set
      last_round_id = ${newestOf(every, sql`1 = 1`, sql.ref("accounts.id"))},
      ${sql.join(heads)}
  `.execute(db);
  await db.schema.dropIndex("rounds_history").execute();
}

function headColumn(filter: string): string {
  return `last_${filter}_round_id`;
}

/**
 * The newest round id of `account` among `games` where `condition` holds (null when none): the
 * largest of one index range per game, so that each is a single look into (account, game, id).
 */
function newestOf(games: readonly string[], condition: RawBuilder<unknown>, account: RawBuilder<unknown>) {
  const perGame = games.map(
    (game) =>
      sql`select max(r.id) as id from rounds r where r.account_id = ${account} and r.game = ${sql.lit(game)} and ${condition}`,
  );
  return sql`(select max(g.id) from (${sql.join(perGame, sql` union all `)}) g)`;
}
