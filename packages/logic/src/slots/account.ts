// One machine's slice of the account reply ("login", "me", "topup"): what a slot screen takes
// from it when it opens. The reply is read against `accountReplySchema`, the shape the server's
// actions build it to.

import { accountReplySchema, type JackpotsJson, type WaitingFreeSpinsJson } from "../replies/account.ts";
import { readReply, unreadableReply } from "../replies/read.ts";
import { type OpenedChests, openedChestsOf } from "./bonus.ts";
import { clampLines } from "./machines.ts";
import { cageKeys, coinKeys, type CollectionMeter, meterOf, tokenKeys } from "./round/collections.ts";

/** Free spins (or a re-spin) waiting on the machine, played at the bet and lines they were won with. */
export type WaitingFreeSpins = Readonly<WaitingFreeSpinsJson>;

/** What a slot screen applies from an account reply. */
export interface MachineAccount {
  readonly balance: number;
  readonly jackpots: JackpotsJson;
  /** Each collection's meter, every key of the collection present. */
  readonly caged: CollectionMeter;
  readonly tokens: CollectionMeter;
  readonly coin: CollectionMeter;
  /** Free spins waiting on this machine; absent when none wait. */
  readonly freeSpins: WaitingFreeSpins | undefined;
  /** A Jackpot Pick waiting on this machine, with the chests already opened. */
  readonly pick: OpenedChests | undefined;
}

/**
 * Reads the part of an account reply that concerns `machine`. A reply of another shape throws a
 * ReplyError naming the member at fault.
 */
export function readMachineAccount(json: unknown, machine: string): MachineAccount {
  const reply = readReply(accountReplySchema, json, unreadableReply("account"));
  const free = reply.freeSpins[machine];
  const pick = reply.picks[machine];
  return {
    balance: reply.balance,
    jackpots: reply.jackpots,
    caged: meterOf(cageKeys, reply.cages),
    tokens: meterOf(tokenKeys, reply.tokens),
    coin: meterOf(coinKeys, reply.coin),
    freeSpins: free && { ...free, lines: clampLines(free.lines) },
    pick: pick && openedChestsOf(pick),
  };
}
