// Everything pure that the client and the game server share: money, the slot machines' model,
// evaluation, reel motion and texts, the roulette price list and geometry, cards and statistics.
export * from "./shell/index.ts";
export * from "./slots/index.ts";
export * from "./roulette/index.ts";
export * from "./blackjack/index.ts";
export * from "./stats/index.ts";
