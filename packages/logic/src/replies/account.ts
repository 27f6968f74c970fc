// The account reply of "register", "login", "me" and "topup": the balance and what every slot
// machine keeps for the player. The home screen reads it without zod (see `readAccountReply`),
// so that the title screen's bundle stays small; the slot screens and the server use the schema.

import * as z from "zod/mini";
import { PICK_CHEST_COUNT } from "../slots/machines.ts";

/** Whole cents (or a count of anything): a safe integer. */
export const centsSchema = z.int();

/** One machine's four meters in whole cents. */
export const machineJackpotsSchema = z.record(z.string(), centsSchema);

/** Every machine's meters, by machine id ("egypt": { "mini": …, "grand": … }). */
export const jackpotsSchema = z.record(z.string(), machineJackpotsSchema);

/** A collection's meter: each item's code, true when it is held. */
export const collectionMeterSchema = z.record(z.string(), z.boolean());

/** Free spins (or a re-spin) waiting on a machine, at the bet and lines they were won with. */
export const waitingFreeSpinsSchema = z.object({
  remaining: centsSchema,
  bet: centsSchema,
  lines: centsSchema,
  freeWin: centsSchema,
  multiplier: z.number(),
});

/** The chests of a waiting Jackpot Pick opened so far, in the order they were opened. */
export const openedChestsSchema = z.array(
  z.object({ index: centsSchema.check(z.gte(0), z.lt(PICK_CHEST_COUNT)), badge: z.string() }),
);

export const accountReplySchema = z.object({
  email: z.string(),
  balance: centsSchema,
  currency: z.string(),
  jackpots: jackpotsSchema,
  /** Machines with free spins waiting. */
  freeSpins: z.record(z.string(), waitingFreeSpinsSchema),
  /** Machines with a Jackpot Pick waiting. */
  picks: z.record(z.string(), openedChestsSchema),
  /** Atlantis's monsters, Egypt's tokens, Pirate's coin pieces. */
  cages: collectionMeterSchema,
  tokens: collectionMeterSchema,
  coin: collectionMeterSchema,
});

/** "register" and "login" open a session too. */
export const loginReplySchema = z.extend(accountReplySchema, { token: z.string() });

export type AccountReplyJson = z.output<typeof accountReplySchema>;
export type LoginReplyJson = z.output<typeof loginReplySchema>;
export type JackpotsJson = z.output<typeof jackpotsSchema>;
export type WaitingFreeSpinsJson = z.output<typeof waitingFreeSpinsSchema>;
export type OpenedChestsJson = z.output<typeof openedChestsSchema>;

/** "logout" answers with an empty object. */
export const logoutReplySchema = z.object({});
export type LogoutReplyJson = z.output<typeof logoutReplySchema>;
