// The game engines, pure and shared: the server plays every round with them, the simulator
// measures them, and a player's browser re-computes a round with them to verify it. Every
// random draw comes from the `Rng` handed in.
export * from "./rng.ts";
export * from "./invalid.ts";
export * from "./roulette.ts";
export * from "./blackjack.ts";
export * from "./riggedShoe.ts";
export * from "./slots/types.ts";
export * from "./slots/strips.ts";
export * from "./slots/machines.ts";
export * from "./slots/jackpots.ts";
export * from "./slots/pick.ts";
export * from "./slots/engine.ts";
export * from "./slots/reply.ts";
export * from "./slots/spin.ts";
export * from "./slots/forcedGrid.ts";
export * from "./fair/stream.ts";
export * from "./fair/webCrypto.ts";
export * from "./fair/verify.ts";
