// The slot machines' shared model: symbols, machines, bets, paylines and the grid evaluator.
export * from "./json.ts";
export * from "./machines.ts";
export * from "./paylines.ts";
export * from "./evaluate.ts";
