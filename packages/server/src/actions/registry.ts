import { STAKING_ACTIONS } from "@lucava/logic";
import { login, logout, me, register, topup } from "./account.ts";
import { blackjackAction, blackjackDeal, blackjackOpen } from "./blackjack.ts";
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
export const readOnlyActions: ReadonlySet<string> = new Set(["me", "stats", "bj_open"]);

/**
 * Account actions that move money: a request of one may carry a "requestId", whose reply is kept
 * so that a repeat of the same id gets that reply again instead of staking again.
 */
export const stakingActions = STAKING_ACTIONS;

/** Actions of a logged-in player, by the name the client sends in "action". */
export const accountActions: Record<string, AccountAction> = {
  me,
  topup,
  stats,
  roulette,
  spin,
  pick,
  bj_open: blackjackOpen,
  bj_deal: blackjackDeal,
  bj_action: blackjackAction,
};
