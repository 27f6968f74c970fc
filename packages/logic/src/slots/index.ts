// The slot machines: the shared model (symbols, machines, bets, paylines, the grid evaluator, the
// screen layout and cabinet texts, music tracks and picture paths), the reels' strips and motion (reels/), and the
// round a spin plays on the client (round/: reading the reply, settling it, texts, count-ups).
export * from "./json.ts";
export * from "./machines.ts";
export * from "./jackpotMeters.ts";
export * from "./anywherePays.ts";
export * from "./luckBoost.ts";
export * from "./paylines.ts";
export * from "./evaluate.ts";
export * from "./music.ts";
export * from "./layout.ts";
export * from "./assets.ts";
export * from "./rules.ts";
export * from "./cabinet.ts";
export * from "./paylineGeometry.ts";
export * from "./reels/index.ts";
export * from "./round/index.ts";
export * from "./bonus.ts";
export * from "./account.ts";
export * from "./screen.ts";
// The server's refusal of a bet above the balance, which the slot screen also says at the press.
export { LOW_BALANCE } from "../games/invalid.ts";
export * from "./moments.ts";
