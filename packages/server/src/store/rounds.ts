import type { Trx } from "./accountLock.ts";

/** One finished round of a game, as it is stored and counted in the statistics. */
export interface RoundRecord {
  accountId: number;
  /** "roulette", "blackjack", "slots-egypt", … */
  game: string;
  /** What the player staked on this round (0 for a free spin). */
  bet: number;
  /** What the round paid back, stake included. */
  payout: number;
  balanceBefore: number;
  balanceAfter: number;
  /** What was drawn and decided; stored as JSON. */
  outcome: unknown;
  now: number;
  /** This round was a free spin or re-spin. */
  freeSpin?: boolean;
  /** Jackpot tiers won in this round, MINI excluded. */
  jackpots?: number;
  /** MINI jackpots won in this round. */
  minis?: number;
}

/** Stores the round and adds it to the account's statistics for that game, in the same transaction. */
export async function recordRound(trx: Trx, round: RoundRecord): Promise<void> {
  await trx
    .insertInto("rounds")
    .values({
      account_id: round.accountId,
      game: round.game,
      bet: round.bet,
      payout: round.payout,
      balance_before: round.balanceBefore,
      balance_after: round.balanceAfter,
      outcome: JSON.stringify(round.outcome),
      created_at: round.now,
    })
    .execute();
  await addToStats(trx, round);
}

async function addToStats(trx: Trx, round: RoundRecord): Promise<void> {
  await trx
    .insertInto("game_stats")
    .values({ ...ZERO_STATS, account_id: round.accountId, game: round.game })
    .onConflict((oc) => oc.columns(["account_id", "game"]).doNothing())
    .execute();
  const won = round.payout > round.bet;
  const lost = round.payout < round.bet;
  const pushed = !won && !lost && round.payout > 0;
  await trx
    .updateTable("game_stats")
    .set((eb) => ({
      plays: eb("plays", "+", 1),
      wagered: eb("wagered", "+", round.bet),
      payout: eb("payout", "+", round.payout),
      wins: eb("wins", "+", won ? 1 : 0),
      losses: eb("losses", "+", lost ? 1 : 0),
      pushes: eb("pushes", "+", pushed ? 1 : 0),
      jackpots: eb("jackpots", "+", round.jackpots ?? 0),
      minis: eb("minis", "+", round.minis ?? 0),
      free_spins: eb("free_spins", "+", round.freeSpin ? 1 : 0),
      biggest_win:
        won && round.payout > 0
          ? eb
              .case()
              .when("biggest_win", "<", round.payout)
              .then(round.payout)
              .else(eb.ref("biggest_win"))
              .end()
          : eb.ref("biggest_win"),
    }))
    .where("account_id", "=", round.accountId)
    .where("game", "=", round.game)
    .execute();
}

const ZERO_STATS = {
  plays: 0,
  wagered: 0,
  payout: 0,
  wins: 0,
  losses: 0,
  pushes: 0,
  jackpots: 0,
  minis: 0,
  biggest_win: 0,
  free_spins: 0,
};
