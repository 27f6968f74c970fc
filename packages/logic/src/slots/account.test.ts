/*
 * Checks how one machine's part is read out of a whole account reply. The tests start from a
 * complete, valid reply, override the members they need and pass it to readMachineAccount. The
 * last table breaks one member at a time and expects a ReplyError that names it.
 */
import { describe, expect, it } from "vitest";
import type { AccountReplyJson } from "../replies/account.ts";
import { ReplyError } from "../shell/reply.ts";
import { readMachineAccount } from "./account.ts";

/** An account reply as the server sends it: every member there, nothing waiting. */
function accountReply(over: Partial<AccountReplyJson> = {}): AccountReplyJson {
  // The overrides are spread last and replace whole members, so passing jackpots drops the default
  // meters instead of merging with them.
  return {
    email: "ada@example.com",
    balance: 100000,
    currency: "EUR",
    jackpots: { egypt: { mini: 1000, minor: 5000, major: 25000, grand: 100000 } },
    freeSpins: {},
    picks: {},
    cages: {},
    tokens: {},
    coin: {},
    ...over,
  };
}

/**
 * The 7 lines lie within 1 to 9, so clamping leaves this entry equal to what was sent.
 */
const waiting = { remaining: 3, bet: 100, lines: 7, freeWin: 450, multiplier: 3.5 };

describe("a machine's slice of the account reply", () => {
  it("takes the balance, the meters and this machine's waiting free spins as sent", () => {
    const a = readMachineAccount(accountReply({ freeSpins: { atlantis: waiting } }), "atlantis");
    expect(a.balance).toBe(100000);
    expect(a.jackpots.egypt.grand).toBe(100000);
    expect(a.freeSpins).toEqual(waiting);
    expect(a.pick).toBeUndefined();
    expect(readMachineAccount(accountReply({ freeSpins: { atlantis: waiting } }), "egypt").freeSpins).toBe(
      undefined,
    );
  });

  it("brings the free spins' lines into 1 to 9, as a spin's are", () => {
    const entry = { ...waiting, lines: 12 };
    // Too many lines are cut to 9 and not refused, whereas a missing count throws, as the last
    // table shows.
    expect(readMachineAccount(accountReply({ freeSpins: { egypt: entry } }), "egypt").freeSpins?.lines).toBe(
      9,
    );
  });

  it("shows every item of each collection, held only where the server says so", () => {
    const a = readMachineAccount(
      accountReply({ cages: { Y: true, Z: false }, tokens: { T8: true } }),
      "egypt",
    );
    // X is absent from the reply yet appears as false, because the meter is filled from the
    // collection's own key list.
    expect(a.caged).toEqual({ X: false, Y: true, Z: false });
    expect(Object.entries(a.tokens).filter(([, held]) => held)).toEqual([["T8", true]]);
    expect(Object.values(a.coin)).toEqual([false, false, false, false, false, false]);
  });

  it("tells a pick waiting on this machine with the chests already open", () => {
    const reply = accountReply({ picks: { egypt: [{ index: 4, badge: "minor" }], pirate: [] } });
    expect([...readMachineAccount(reply, "egypt").pick!]).toEqual([[4, "minor"]]);
    // An empty list still means that a pick is waiting, with no chest opened yet; only a missing
    // entry gives undefined.
    expect(readMachineAccount(reply, "pirate").pick!.size).toBe(0);
    expect(readMachineAccount(reply, "atlantis").pick).toBeUndefined();
  });

  it.each([
    ["balance", { balance: 10.5 }, "is not an integer"],
    ["balance", { balance: undefined }, "is missing"],
    ["jackpots.egypt.mini", { jackpots: { egypt: { mini: "10" } } }, "is not a number"],
    ["freeSpins.egypt.bet", { freeSpins: { egypt: { ...waiting, bet: "500" } } }, "is not a number"],
    ["freeSpins.egypt.lines", { freeSpins: { egypt: { ...waiting, lines: undefined } } }, "is missing"],
    ["cages.Y", { cages: { Y: 1 } }, "is not true or false"],
    ["picks.egypt.0.index", { picks: { egypt: [{ index: 12, badge: "mini" }] } }, "is out of range"],
    ["picks.egypt", { picks: { egypt: "3" } }, "is not a list"],
    ["coin", { coin: undefined }, "is missing"],
  ])("refuses a reply whose %s %s", (member, over, problem) => {
    // The bad members are spread in here because accountReply's parameter type would reject them.
    // An override of undefined replaces the default, which is how a member goes missing.
    const reply = { ...accountReply(), ...over };
    // The message carries the full path of the member, but the error's field holds only its first
    // piece: "freeSpins.egypt.bet" gives "freeSpins".
    expect(() => readMachineAccount(reply, "egypt")).toThrow(
      new ReplyError(`The server sent an unreadable account ("${member}" ${problem}).`, member.split(".")[0]),
    );
  });
});
