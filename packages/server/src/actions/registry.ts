import { login, logout, me, register, topup } from "./account.ts";
import { blackjackAction, blackjackDeal } from "./blackjack.ts";
import { roulette } from "./roulette.ts";
import { pick, spin } from "./slots.ts";
import { stats } from "./stats.ts";
import type { AccountAction, PublicAction, SessionAction } from "./types.ts";

/** Actions that need no session: they open one. */
export const publicActions: Record<string, PublicAction> = {
  register,
  login,
};

/** Actions on the request's own session: they need a live session but no account lock. */
export const sessionActions: Record<string, SessionAction> = {
  logout,
};

/**
 * Account actions that only read: they run on a snapshot without the account's write lock
 * (unless the request has something to store, such as a new client version).
 */
export const readOnlyActions: ReadonlySet<string> = new Set(["me", "stats"]);

/**
 * Account actions that move money. A request of one of them may carry a "requestId": its reply
 * is kept, and a repeat of the same id gets that reply again instead of staking again.
 */
export const stakingActions: ReadonlySet<string> = new Set([
  "spin",
  "pick",
  "roulette",
  "bj_deal",
  "bj_action",
  "topup",
]);

/** Actions of a logged-in player, by the name the client sends in "action". */
export const accountActions: Record<string, AccountAction> = {
  me,
  topup,
  stats,
  roulette,
  spin,
  pick,
  bj_deal: blackjackDeal,
  bj_action: blackjackAction,
};
