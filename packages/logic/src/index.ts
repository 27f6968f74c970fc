// Everything pure that the client and the game server share: money, the slot machines' model,
// evaluation, reel motion and texts, the roulette price list and geometry, cards, statistics and the fairness figures.
export * from "./shell/index.ts";
export * from "./slots/index.ts";
export * from "./roulette/index.ts";
export * from "./blackjack/index.ts";
export * from "./stats/index.ts";
export * from "./fairness/index.ts";
export * from "./replies/index.ts";
