// The home screen's reader of the account reply. It does without zod on purpose: the title
// screen reads the login reply, and its bundle stays small. Its type is the schema's
// (`accountReplySchema`), and the contract test feeds it the server's real replies.

import { ReplyError } from "../shell/reply.ts";
import type { AccountReplyJson } from "./account.ts";

/** The fields of the account reply the home screen shows; a field the reply leaves out is undefined. */
export type AccountFields = Partial<
  Pick<AccountReplyJson, "email" | "balance" | "currency" | "jackpots" | "freeSpins">
>;

const isText = (v: unknown): v is string => typeof v === "string";
const isCents = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);
const isMap = (v: unknown): v is Record<string, never> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** Reads the account fields of a reply; a field of another type throws a ReplyError. */
export function readAccountReply(reply: Readonly<Record<string, unknown>>): AccountFields {
  const field = <T>(key: keyof AccountFields, ok: (v: unknown) => v is T, what: string): T | undefined => {
    const v = reply[key];
    if (v === undefined) return undefined;
    if (!ok(v)) throw new ReplyError(`The server sent a bad "${key}" (${what} expected).`, key);
    return v;
  };
  return {
    email: field("email", isText, "a text"),
    balance: field("balance", isCents, "whole cents"),
    currency: field("currency", isText, "a text"),
    jackpots: field("jackpots", isMap, "an object"),
    freeSpins: field("freeSpins", isMap, "an object"),
  };
}
