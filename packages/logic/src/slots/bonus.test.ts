/*
 * Pins the exact texts and fields that the two bonus games give for server values. Wheel values go
 * straight into the one-line text, while pick replies are first read into a badge and an optional
 * win, whose tier and award then make the result line.
 */
import { describe, expect, it } from "vitest";
import { bonusWheelLine, pickWonText, readPickReply } from "./bonus.ts";

describe("the Bonus Wheel line", () => {
  it.each([
    [{ wedge: "cash 25×", prize: 5000, mult: 2 }, "CASH 25× — $50.00 (wheel ×2)"],
    [{ wedge: "minor", prize: 5000 }, "MINOR — $50.00"],
    [{ wedge: "cash", prize: 1200, mult: 1 }, "CASH — $12.00"],
    [{ wedge: 7, mult: 5 }, "7 — $0.00 (wheel ×5)"],
    ["not an object", "NULL — $0.00"],
    [null, "NULL — $0.00"],
  ])("%j reads %s", (wheel, line) => {
    // Prizes are in cents, so 5000 reads $50.00. A multiplier of 1 adds no suffix, and a missing
    // prize counts as 0.
    expect(bonusWheelLine(wheel, "USD")).toBe(line);
  });
});

describe("a pick reply", () => {
  it("without a won tier keeps only the badge, whatever else it carries", () => {
    expect(readPickReply({ badge: "mini", balance: 5, jackpots: {} })).toEqual({
      badge: "mini",
      won: undefined,
    });
  });

  it("with a won tier carries the award, balance and meters", () => {
    const reply = readPickReply({
      badge: "grand",
      wonTier: "grand",
      award: 100000,
      balance: 200000,
      jackpots: { egypt: {} },
    });
    expect(reply.won).toEqual({ tier: "grand", award: 100000, balance: 200000, jackpots: { egypt: {} } });
    expect(pickWonText(reply.won!.tier, reply.won!.award, "USD")).toBe("GRAND — $1,000.00");
  });

  it.each([
    [{ badge: "mini", wonTier: "mini", balance: 10 }, "award"],
    [{ badge: "mini", wonTier: "mini", award: 1.5, balance: 10 }, "award"],
    [{ badge: "mini", wonTier: "mini", award: 1000, balance: "10" }, "balance"],
  ])("with a won tier but %j is refused (%s)", (reply, field) => {
    // `toThrow` with a string looks for it inside the message, so the quoted field name is enough.
    expect(() => readPickReply(reply)).toThrow(`"${field}"`);
  });
});
