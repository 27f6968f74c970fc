/*
 * Drives the Jackpot Pick through `SlotsRig`, with queued server replies and a clock moved by
 * hand, and checks the chests shown, the result text, the balance and the updates passed on.
 * `pickAfterSpin` reaches an open pick by way of a spin; the last two tests open the screen with a
 * waiting pick instead. Replies are used up in the order the picks are sent, so the order of
 * `openChest` calls decides which chest gets which reply.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiError } from "../platform/api.ts";
import type { _PickState } from "./bonus.ts";
import { accountReplyOf, replyAfter, spinReplyOf } from "./doubles.testing.ts";
import { SlotsRig } from "./rig.testing.ts";

let rig: SlotsRig;
afterEach(() => rig.close());

/**
 * The balance is the 99900 held after the spin plus the award of 100000, which is shown as
 * $1,000.00.
 */
const won = {
  badge: "grand",
  wonTier: "grand",
  award: 100000,
  balance: 199900,
  jackpots: { egypt: { grand: 100000 } },
};

/** A spin that awards a Jackpot Pick, played until the pick is open. */
async function pickAfterSpin(over = {}): Promise<_PickState> {
  rig = new SlotsRig();
  const s = rig.open();
  rig.server.reply("spin", spinReplyOf({ pickPending: true, ...over }));
  // The spin is left running while the next line moves the clock. The `!` below checks nothing at
  // run time: if no pick opened, a test fails only once it uses the pick.
  void s._spin();
  await rig.advance(2500);
  return rig.dialogs.pickGame!;
}

describe("the Jackpot Pick", () => {
  it("opens chests until a tier is won, then locks the rest and tells the screen and the lobby", async () => {
    const pick = await pickAfterSpin();
    rig.server.reply("pick", { badge: "mini" }, { badge: "grand", balance: 1, jackpots: {} }, won);
    // Each pick is awaited before the next, so chest 5 gets the grand badge without a won tier and
    // chest 7 the winning reply.
    for (const chest of [0, 5, 7]) await pick.openChest(chest);
    expect(rig.server.argsOf("pick")).toEqual([0, 5, 7].map((index) => ({ machine: "egypt", index })));
    expect([...pick.picks]).toEqual([
      [0, "mini"],
      [5, "grand"],
      [7, "grand"],
    ]);
    expect(pick.result).toBe("GRAND — $1,000.00");
    expect(pick.canOpen(3)).toBe(false);
    expect(rig.state._balance).toBe(199900);
    expect(rig.updates.at(-1)).toEqual([199900, { egypt: { grand: 100000 } }]);
    // The second reply carried a balance without a won tier: it was not taken.
    expect(rig.updates).toHaveLength(2);
  });

  it("ends on a failure, showing its text whole, and keeps balance and meters", async () => {
    const pick = await pickAfterSpin();
    rig.server.reply("pick", new ApiError("That chest is already open."));
    await pick.openChest(4);
    expect(pick.result).toBe("Exception: That chest is already open.");
    expect(pick.canOpen(5)).toBe(false);
    expect(rig.state._balance).toBe(99900);
    // The one update was there before the pick; the failure adds none.
    expect(rig.updates).toHaveLength(1);
  });

  it("shows and pays a tier won by a pick still on its way when another pick failed first", async () => {
    const pick = await pickAfterSpin();
    // Chest 1 gets the win after 300 and chest 2 the failure after 10. The failure stops new
    // picks, but a win already on its way must still replace its text and be paid.
    rig.server.reply("pick", replyAfter(300, won), replyAfter(10, new ApiError("The server is busy.")));
    const slow = pick.openChest(1);
    const fast = pick.openChest(2);
    await rig.advance(10);
    await fast;
    expect(pick.result).toBe("Exception: The server is busy.");
    await rig.advance(300);
    await slow;
    expect(pick.result).toBe("GRAND — $1,000.00");
    expect([...pick.picks]).toEqual([[1, "grand"]]);
    expect(rig.state._balance).toBe(199900);
    expect(rig.updates.at(-1)).toEqual([199900, { egypt: { grand: 100000 } }]);
  });

  it("sends one pick for a double tap on a chest", async () => {
    const pick = await pickAfterSpin();
    // The delay keeps the first pick unanswered during the second tap, so the chest must be
    // refused before it has a badge.
    rig.server.reply("pick", replyAfter(200, { badge: "minor" }));
    const first = pick.openChest(2);
    void pick.openChest(2);
    expect(pick.canOpen(2)).toBe(false);
    await rig.advance(200);
    await first;
    expect(rig.server.argsOf("pick")).toHaveLength(1);
    expect(pick.picks.get(2)).toBe("minor");
  });

  it.each([
    ["a reply", { badge: "major", wonTier: "major", award: 25000, balance: 5, jackpots: {} }],
    ["a failure", new ApiError("No Jackpot Pick is waiting on this machine.")],
  ])("changes nothing when %s comes after the result is shown", async (_, late) => {
    const pick = await pickAfterSpin();
    // Here the win lands first and is final; the late reply's balance of 5 would show in the
    // checks below if it were taken.
    rig.server.reply("pick", replyAfter(300, late), replyAfter(10, won));
    const slow = pick.openChest(1);
    const fast = pick.openChest(2);
    await rig.advance(10);
    await fast;
    expect(pick.result).toBe("GRAND — $1,000.00");
    await rig.advance(300);
    await slow;
    expect(pick.result).toBe("GRAND — $1,000.00");
    expect(pick.picks.has(1)).toBe(false);
    expect(rig.state._balance).toBe(199900);
  });

  it("resumes a pick left open: the spin reply's opened chests are shown", async () => {
    const pick = await pickAfterSpin({
      pickOpened: [
        { index: 3, badge: "mini" },
        { index: 8, badge: "grand" },
      ],
    });
    expect([...pick.picks]).toEqual([
      [3, "mini"],
      [8, "grand"],
    ]);
    expect(pick.canOpen(3)).toBe(false);
    // Two badges without a won tier leave the pick undecided, so untouched chests can still be
    // opened.
    expect(pick.canOpen(4)).toBe(true);
  });

  it("resumes a pick left open when the screen opens, and the machine waits for it", async () => {
    rig = new SlotsRig();
    const s = rig.open({
      me: accountReplyOf({ balance: 100, picks: { egypt: [{ index: 11, badge: "major" }] } }),
    });
    await rig.advance(0);
    expect([...rig.dialogs.pickGame!.picks]).toEqual([[11, "major"]]);
    expect(s._busy).toBe(true);
    // A pull while the pick waits must send no spin; `collect` is what frees the machine.
    void s._pullAndSpin();
    expect(rig.server.argsOf("spin")).toHaveLength(0);
    rig.dialogs.collect();
    await rig.advance(0);
    expect(s._busy).toBe(false);
  });

  it("does not open for another machine's waiting pick", async () => {
    rig = new SlotsRig();
    // The empty list stands for a waiting pick with no chest opened yet, but on pirate, while the
    // rig plays egypt.
    rig.open({ me: accountReplyOf({ balance: 100, picks: { pirate: [] } }) });
    await rig.advance(0);
    expect(rig.dialogs.open).toBe(false);
  });
});
