export { readReply, tryReadReply, unreadableReply, type ReplyFault } from "./read.ts";
export * from "./account.ts";
export * from "./spin.ts";
export * from "./roulette.ts";
export * from "./blackjack.ts";
export * from "./stats.ts";
export * from "./fair.ts";
export { readAccountReply, type AccountFields } from "./accountReader.ts";
