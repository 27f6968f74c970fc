import type { HistoryRoundJson } from "@lucava/logic";
import { PlayerError } from "../actions/errors.ts";
import type { Trx } from "./accountLock.ts";
import { prepared } from "./prepared.ts";
import type { AccountRow } from "./schema.ts";

/** Rounds in a page of the history. */
export const HISTORY_PAGE = 50;

/** The stored games of each filter of the history. */
export const historyGames = {
  slots: ["slots-egypt", "slots-atlantis", "slots-pirate"],
  roulette: ["roulette"],
  blackjack: ["blackjack"],
} as const;
export type HistoryFilter = keyof typeof historyGames;

export const NO_SUCH_PAGE = "There is no such page of your history.";

/** The account's column that holds the newest round of a filter's chain (or of all rounds). */
export type HistoryHead = "last_round_id" | `last_${HistoryFilter}_round_id`;

/** Where the chain of a filter (or of all rounds, `undefined`) begins on the account's row. */
export function historyHead(filter: HistoryFilter | undefined): HistoryHead {
  return filter ? `last_${filter}_round_id` : "last_round_id";
}

/** The history filter a stored game belongs to (each game belongs to one). */
export function historyFilterOf(game: string): HistoryFilter | undefined {
  return (Object.keys(historyGames) as HistoryFilter[]).find((filter) =>
    (historyGames[filter] as readonly string[]).includes(game),
  );
}

type Pointer = "prev_id" | "prev_in_filter_id";

/**
 * Up to `limit` rounds of a chain from the round `start` on (its first step `first`: 1 when
 * `start` belongs on the page, 0 when it is the round the page comes after), each found by id
 * from the one before. The account is checked on every row, though a chain never leaves it. A
 * pair's server seed comes only once the pair has been revealed.
 */
const chainOf = (pointer: Pointer) =>
  prepared((db, p: { account: number; start: number; first: number; limit: number }) =>
    db
      .withRecursive("chain(id, step)", (db) =>
        db
          .selectFrom("rounds")
          .select((eb) => ["rounds.id", eb.cast<number>(eb.val(p.first), "integer").as("step")])
          .where("rounds.id", "=", p.start)
          .where("rounds.account_id", "=", p.account)
          .unionAll((db) =>
            db
              .selectFrom("chain")
              .innerJoin("rounds", "rounds.id", "chain.id")
              .select((eb) => [
                eb.ref(`rounds.${pointer}`).$notNull().as("id"),
                eb("chain.step", "+", 1).as("step"),
              ])
              .where("chain.step", "<", p.limit)
              .where(`rounds.${pointer}`, "is not", null),
          ),
      )
      .selectFrom("chain")
      .innerJoin("rounds", "rounds.id", "chain.id")
      .leftJoin("fair_seeds", "fair_seeds.id", "rounds.seed_id")
      .select((eb) => [
        "chain.step",
        "rounds.id",
        "rounds.game",
        "rounds.created_at",
        "rounds.bet",
        "rounds.payout",
        "rounds.balance_after",
        "rounds.nonce",
        "rounds.outcome",
        "rounds.before",
        "fair_seeds.server_seed_hash",
        "fair_seeds.client_seed",
        eb
          .case()
          .when("fair_seeds.revealed_at", "is not", null)
          .then(eb.ref("fair_seeds.server_seed"))
          .else(null)
          .end()
          .as("server_seed"),
      ])
      .where("rounds.account_id", "=", p.account)
      .orderBy("chain.step"),
  );
const chains: Record<Pointer, ReturnType<typeof chainOf>> = {
  prev_id: chainOf("prev_id"),
  prev_in_filter_id: chainOf("prev_in_filter_id"),
};

/**
 * A page of the account's rounds (of one filter, or all), newest first, after the round `before`
 * (the `next` of the page before); `next` is the id to ask the page after with, null on the last
 * page. The page follows the filter's chain from its head on the account's row, or from the round
 * `before`, which must be one of the account's rounds of that filter: at most a page and one
 * lookups by id, whatever the number of rounds.
 */
export async function historyPage(
  trx: Trx,
  account: AccountRow,
  filter: HistoryFilter | undefined,
  before: number | undefined,
): Promise<{ rounds: HistoryRoundJson[]; next: number | null }> {
  const start = before ?? account[historyHead(filter)];
  if (start === null) return { rounds: [], next: null };
  const pointer: Pointer = filter ? "prev_in_filter_id" : "prev_id";
  const first = before === undefined ? 1 : 0;
  const found = await chains[pointer].rows(trx, {
    account: account.id,
    start,
    first,
    limit: HISTORY_PAGE + 1,
  });
  if (before !== undefined) {
    const after = found.shift();
    if (!after || Number(after.step) !== 0 || (filter && historyFilterOf(after.game) !== filter))
      throw new PlayerError(NO_SUCH_PAGE);
  }
  const page = found.slice(0, HISTORY_PAGE);
  return {
    rounds: page.map((r) => ({
      id: Number(r.id),
      game: r.game,
      at: r.created_at,
      bet: r.bet,
      payout: r.payout,
      balance: r.balance_after,
      nonce: r.nonce,
      serverSeedHash: r.server_seed_hash,
      clientSeed: r.client_seed,
      serverSeed: r.server_seed as string | null,
      detail: JSON.parse(r.outcome) as Record<string, unknown>,
      before: r.before === null ? null : (JSON.parse(r.before) as Record<string, unknown>),
    })),
    next: found.length > HISTORY_PAGE ? Number(page[page.length - 1].id) : null,
  };
}
