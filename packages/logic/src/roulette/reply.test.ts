/*
 * Checks the two ways a faulty roulette reply is handled. A bad pocket throws, while a bad payout
 * or balance comes back in `error` beside the fields that could be read. The cases also fix which
 * fault is reported when there are two.
 */
import { describe, expect, it } from "vitest";
import { ReplyError } from "../shell/reply.ts";
import { readRouletteReply } from "./reply.ts";

describe("readRouletteReply", () => {
  // On a loss the payout is not read, so "x" causes no error. In the last row `won: 1` is not a
  // boolean and counts as false, which is why its payout of 2000 becomes null.
  it.each([
    [
      "a win",
      { pocket: 17, red: false, won: true, payout: 3600, balance: 103100 },
      { pocket: 17, red: false, won: true, payout: 3600, balance: 103100, error: null },
    ],
    [
      "a loss, whatever its payout",
      { pocket: 32, red: true, won: false, payout: "x", balance: 900 },
      { pocket: 32, red: true, won: false, payout: null, balance: 900, error: null },
    ],
    [
      "a win and red only for the value true",
      { pocket: 15, red: "yes", won: 1, payout: 2000, balance: 900 },
      { pocket: 15, red: false, won: false, payout: null, balance: 900, error: null },
    ],
  ])("reads %s", (_what, reply, read) => {
    expect(readRouletteReply(reply)).toEqual(read);
  });

  // Each other field is readable or may be absent without throwing, so the pocket alone causes the
  // refusal.
  it.each([
    ["no pocket", { red: true, won: false, balance: 10 }],
    ["a pocket as text", { pocket: "7", won: false, balance: 10 }],
    ["a fractional pocket", { pocket: 7.5, won: false, balance: 10 }],
    ["a pocket off the wheel", { pocket: 37, won: false, balance: 10 }],
    ["a negative pocket", { pocket: -1, won: false, balance: 10 }],
  ])("refuses %s at once", (_what, reply) => {
    expect(() => readRouletteReply(reply)).toThrow(
      new ReplyError("The server's reply has no valid pocket.", "pocket"),
    );
  });

  // A bad payout leaves a good balance readable, and the reverse. A loss has a null payout without
  // that being a fault, so "no balance" names the balance.
  it.each([
    ["a fractional payout", { won: true, payout: 36.5, balance: 100 }, "payout", null, 100],
    ["a win without a payout", { won: true, balance: 100 }, "payout", null, 100],
    ["a balance as text", { won: true, payout: 3600, balance: "lots" }, "balance", 3600, null],
    ["no balance", { won: false }, "balance", null, null],
    ["both, the payout first", { won: true, payout: 1.5, balance: 1.5 }, "payout", null, null],
  ])("hands back %s as the error to show after the wheel", (_what, fields, field, payout, balance) => {
    const read = readRouletteReply({ pocket: 17, red: false, ...fields });
    expect(read.pocket).toBe(17);
    expect([read.payout, read.balance]).toEqual([payout, balance]);
    expect(read.error).toBeInstanceOf(ReplyError);
    expect(read.error?.field).toBe(field);
    expect(read.error?.message).toBe(`The server's reply has no valid ${field}.`);
  });
});
