import type { HistoryRoundJson } from "@lucava/logic";
import type { Trx } from "./accountLock.ts";
import { prepared } from "./prepared.ts";

/** Rounds in a page of the history. */
export const HISTORY_PAGE = 50;

/** The stored games of each filter of the history. */
export const historyGames = {
  slots: ["slots-egypt", "slots-atlantis", "slots-pirate"],
  roulette: ["roulette"],
  blackjack: ["blackjack"],
} as const;
export type HistoryFilter = keyof typeof historyGames;
const everyGame = Object.values(historyGames).flat();

/**
 * The newest rounds of one game of one account below a round id, newest first: one range of the
 * rounds' (account, game, id) index, however many rounds the account played. A pair's server
 * seed comes only once the pair has been revealed.
 */
const roundsOfGame = prepared((db, p: { account: number; game: string; below: number; limit: number }) =>
  db
    .selectFrom("rounds")
    .leftJoin("fair_seeds", "fair_seeds.id", "rounds.seed_id")
    .select((eb) => [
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
    .where("rounds.game", "=", p.game)
    .where("rounds.id", "<", p.below)
    .orderBy("rounds.id", "desc")
    .limit(p.limit),
);

/**
 * A page of the account's rounds (of one filter, or all), newest first, below the round `before`;
 * `next` is the id to ask the page after with, null on the last page. Each game is one index
 * range of at most a page and one; the pages merge by id.
 */
export async function historyPage(
  trx: Trx,
  accountId: number,
  filter: HistoryFilter | undefined,
  before: number | undefined,
): Promise<{ rounds: HistoryRoundJson[]; next: number | null }> {
  const games = filter ? historyGames[filter] : everyGame;
  const below = before ?? Number.MAX_SAFE_INTEGER;
  const found = [];
  for (const game of games)
    found.push(
      ...(await roundsOfGame.rows(trx, { account: accountId, game, below, limit: HISTORY_PAGE + 1 })),
    );
  found.sort((a, b) => Number(b.id) - Number(a.id));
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
