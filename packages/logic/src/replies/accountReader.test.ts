/*
 * Checks that `readAccountReply` gives undefined for fields a reply lacks and throws a ReplyError
 * for one of the wrong type.
 */
import { describe, expect, it } from "vitest";
import { ReplyError } from "../shell/reply.ts";
import { readAccountReply } from "./accountReader.ts";

describe("readAccountReply", () => {
  it("leaves absent fields out", () => {
    expect(readAccountReply({ balance: 500 })).toEqual({
      email: undefined,
      balance: 500,
      currency: undefined,
      jackpots: undefined,
      freeSpins: undefined,
    });
  });

  // 10.5 is a number but no safe integer; [1] and null both have typeof "object", so `isMap` must
  // rule each out itself.
  it.each([
    ["email", { email: 5 }, "a text"],
    ["balance", { balance: 10.5 }, "whole cents"],
    ["jackpots", { jackpots: [1] }, "an object"],
    ["freeSpins", { freeSpins: null }, "an object"],
  ])("refuses a %s of another type", (field, reply, what) => {
    expect(() => readAccountReply(reply)).toThrow(
      new ReplyError(`The server sent a bad "${field}" (${what} expected).`, field),
    );
  });
});
