import { describe, expect, it } from "vitest";
import { readMachineAccount } from "./account.ts";

describe("a machine's slice of the account reply", () => {
  it("is ignored as a whole without a whole balance", () => {
    for (const balance of [undefined, "100", 10.5, null])
      expect(readMachineAccount({ balance, jackpots: {} }, "egypt")).toBeUndefined();
  });

  it("takes the machine's waiting free spins with their defaults", () => {
    const a = readMachineAccount(
      { balance: 1, freeSpins: { atlantis: { remaining: 3, bet: 100 } } },
      "atlantis",
    );
    expect(a?.freeSpins).toEqual({ remaining: 3, bet: 100, lines: 5, freeWin: 0, multiplier: 2 });
    expect(
      readMachineAccount({ balance: 1, freeSpins: { atlantis: { remaining: 3 } } }, "egypt")?.freeSpins,
    ).toBe(undefined);
  });

  it.each([
    [
      { remaining: 2, bet: 12.5, lines: 12, multiplier: 3.5, freeWin: 700 },
      { bet: undefined, lines: 9, multiplier: 3.5, freeWin: 700 },
    ],
    [
      { remaining: 2, bet: "100", lines: "3" },
      { bet: undefined, lines: 5 },
    ],
    [{ remaining: 2, bet: 0 }, { bet: undefined }],
    [
      { remaining: 2, bet: 500, lines: 0 },
      { bet: 500, lines: 1 },
    ],
  ])("reads %j without taking a bet that is not a whole positive number", (entry, expected) => {
    expect(readMachineAccount({ balance: 1, freeSpins: { egypt: entry } }, "egypt")?.freeSpins).toMatchObject(
      expected,
    );
  });

  it.each([{ remaining: "3" }, { remaining: 1.5 }, "3", null])("skips a free-spins entry %j", (entry) => {
    expect(
      readMachineAccount({ balance: 1, freeSpins: { pirate: entry } }, "pirate")?.freeSpins,
    ).toBeUndefined();
  });

  it("reads each meter it carries, every key present, held only for true", () => {
    const a = readMachineAccount({ balance: 1, cages: { X: true, Y: 1, Q: true } }, "atlantis")!;
    expect(a.caged).toEqual({ X: true, Y: false, Z: false });
    expect(a.tokens).toBeUndefined();
    expect(a.coin).toBeUndefined();
  });

  it("tells a pick waiting on this machine with the chests already open", () => {
    const reply = { balance: 1, picks: { egypt: [{ index: 4, badge: "minor" }], pirate: [] } };
    expect([...readMachineAccount(reply, "egypt")!.pick!]).toEqual([[4, "minor"]]);
    expect(readMachineAccount(reply, "pirate")!.pick!.size).toBe(0);
    expect(readMachineAccount(reply, "atlantis")!.pick).toBeUndefined();
  });
});
