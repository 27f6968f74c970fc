import type { StakingAction } from "@lucava/logic";
import { login, logout, me, register, topup } from "./account.ts";
import { blackjackAction, blackjackDeal, blackjackOpen } from "./blackjack.ts";
import { fairRotate, fairSeeds, history } from "./fair.ts";
import { roulette } from "./roulette.ts";
import { pick, spin } from "./slots.ts";
import { stats } from "./stats.ts";
import type { AccountAction, PublicAction, SessionAction } from "./types.ts";

/** An action that needs no session: it opens one ("register", "login"). */
export interface OpenEntry {
  access: "open";
  run: PublicAction;
}

/** An action on the request's own session: it needs a live session but no account lock. */
export interface SessionEntry {
  access: "session";
  run: SessionAction;
}

/** An action of a logged-in player: it runs in one transaction that holds the account's lock. */
export interface AccountEntry {
  access: "account";
  run: AccountAction;
  /**
   * It only reads: it runs on a snapshot without the account's write lock, unless the request
   * has something to store (a session to mark as used, a new client version).
   */
  readsOnly?: true;
  /**
   * It moves money: a request of it may carry a "requestId", whose reply is kept so that a
   * repeat of the same id gets that reply again instead of staking again. The client keeps the
   * same list (`StakingAction`, for the ids it sends); the types below make the two agree.
   */
  stakes?: true;
  /**
   * It reads every machine's jackpot meters before it changes anything, which the account's
   * lock or read then brings along (where a statement costs a round trip: PostgreSQL).
   */
  readsMeters?: true;
}

export type ActionEntry = OpenEntry | SessionEntry | AccountEntry;

type Registry = { [name: string]: ActionEntry } & {
  [name in StakingAction]: AccountEntry & { stakes: true };
};

/** Every action, by the name the client sends in "action", with what it needs and does. */
export const actions = {
  register: { access: "open", run: register },
  login: { access: "open", run: login },
  logout: { access: "session", run: logout },
  me: { access: "account", readsOnly: true, readsMeters: true, run: me },
  stats: { access: "account", readsOnly: true, run: stats },
  bj_open: { access: "account", readsOnly: true, run: blackjackOpen },
  history: { access: "account", readsOnly: true, run: history },
  fair_seeds: { access: "account", run: fairSeeds },
  fair_rotate: { access: "account", run: fairRotate },
  topup: { access: "account", stakes: true, readsMeters: true, run: topup },
  spin: { access: "account", stakes: true, readsMeters: true, run: spin },
  pick: { access: "account", stakes: true, run: pick },
  roulette: { access: "account", stakes: true, run: roulette },
  bj_deal: { access: "account", stakes: true, run: blackjackDeal },
  bj_action: { access: "account", stakes: true, run: blackjackAction },
} satisfies Registry;

export type ActionName = keyof typeof actions;

type StakingInTable = {
  [name in ActionName]: (typeof actions)[name] extends { stakes: true } ? name : never;
}[ActionName];
// Only the client's staking actions may take a request id here (`Registry` asks the converse).
const onlyClientStakingActionsStake: [StakingInTable] extends [StakingAction] ? true : never = true;
void onlyClientStakingActionsStake;

/** The entry of an action the client named, or undefined for a name that is no action. */
export function actionEntry(name: string): ActionEntry | undefined {
  return Object.hasOwn(actions, name) ? (actions as Record<string, ActionEntry>)[name] : undefined;
}
