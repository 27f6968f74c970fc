/**
 * The actions that move money. The client gives each request of one a "requestId"; the server
 * keeps its reply, so that a repeat of the same request (after a lost reply) gets the same reply
 * and stakes nothing again.
 */
export const STAKING_ACTIONS: ReadonlySet<string> = new Set([
  "spin",
  "pick",
  "roulette",
  "bj_deal",
  "bj_action",
  "topup",
]);
