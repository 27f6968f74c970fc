// The slot machines' shared model: symbols, machines, bets, paylines, the grid evaluator, the
// screen layout and cabinet texts, music tracks and picture paths.
export * from "./json.ts";
export * from "./machines.ts";
export * from "./paylines.ts";
export * from "./evaluate.ts";
export * from "./music.ts";
export * from "./layout.ts";
export * from "./assets.ts";
export * from "./rules.ts";
export * from "./cabinet.ts";
export * from "./paylineGeometry.ts";
export * from "./bonus.ts";
export * from "./account.ts";
export * from "./screen.ts";
