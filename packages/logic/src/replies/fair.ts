import * as z from "zod/mini";
import { centsSchema } from "./account.ts";

/** "fair_seeds": the seed pair in use, its server seed only as its SHA-256 hash. */
export const fairSeedsReplySchema = z.object({
  serverSeedHash: z.string(),
  clientSeed: z.string(),
  nonce: centsSchema,
});

/** "fair_rotate": the pair that ended, revealed, and the new pair in use. */
export const fairRotateReplySchema = z.object({
  revealedServerSeed: z.string(),
  revealedServerSeedHash: z.string(),
  revealedClientSeed: z.string(),
  revealedNonce: centsSchema,
  serverSeedHash: z.string(),
  clientSeed: z.string(),
  nonce: centsSchema,
});

/** One past round: what it staked and paid, its seed pair and nonce, what it showed and started from. */
export const historyRoundSchema = z.object({
  id: centsSchema,
  game: z.string(),
  at: centsSchema,
  bet: centsSchema,
  payout: centsSchema,
  balance: centsSchema,
  nonce: z.nullable(centsSchema),
  serverSeedHash: z.nullable(z.string()),
  clientSeed: z.nullable(z.string()),
  serverSeed: z.nullable(z.string()),
  detail: z.record(z.string(), z.unknown()),
  before: z.nullable(z.record(z.string(), z.unknown())),
});

/** "history": a page of the account's rounds, newest first; `next` asks for the page after it. */
export const historyReplySchema = z.object({
  rounds: z.array(historyRoundSchema),
  next: z.nullable(centsSchema),
});

export type FairSeedsReplyJson = z.output<typeof fairSeedsReplySchema>;
export type FairRotateReplyJson = z.output<typeof fairRotateReplySchema>;
export type HistoryRoundJson = z.output<typeof historyRoundSchema>;
export type HistoryReplyJson = z.output<typeof historyReplySchema>;
