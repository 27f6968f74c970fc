/**
 * The actions that move money. The client gives each request of one a "requestId"; the server
 * keeps its reply, so that a repeat of the same request (after a lost reply) gets the same reply
 * and stakes nothing again.
 */
export const STAKING_ACTION_NAMES = ["spin", "pick", "roulette", "bj_deal", "bj_action", "topup"] as const;

export type StakingAction = (typeof STAKING_ACTION_NAMES)[number];

export const STAKING_ACTIONS: ReadonlySet<string> = new Set(STAKING_ACTION_NAMES);
