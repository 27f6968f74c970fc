/*
 * Checks what the slot screen derives from its state: the four jackpot meters read from a server
 * reply, and the lines about bets and free spins. Fallbacks get the most cases, as a reply may
 * lack a machine or a tier.
 */
import { describe, expect, it } from "vitest";
import { betSummaryLine, freeSpinsStatusLine, jackpotMeters } from "./screen.ts";

describe("the jackpot meters on show", () => {
  // A value that is not a whole number counts as absent: grand 1.5 gives way to jackpot 9, and the
  // other tiers take their seeds.
  it.each([
    [{ egypt: { grand: 120000, major: 30000, minor: 6000, mini: 1200 } }, [120000, 30000, 6000, 1200]],
    [{ egypt: { jackpot: 150000 } }, [150000, 25000, 5000, 1000]],
    [{ egypt: { grand: 1.5, jackpot: 9 } }, [9, 25000, 5000, 1000]],
    [{ pirate: { grand: 1 } }, [100000, 25000, 5000, 1000]],
    [{ egypt: "none" }, [100000, 25000, 5000, 1000]],
  ])("from %j", (jackpots, [grand, major, minor, mini]) => {
    expect(jackpotMeters(jackpots, "egypt")).toEqual({ grand, major, minor, mini });
  });
});

describe("the free-spin texts", () => {
  it.each([
    [7, 2, 1250, "FREE ×7 ×2 · FREE TOTAL $12.50"],
    [3, 3.5, 0, "FREE ×3 ×3.5 · FREE TOTAL $0.00"],
    [1, 2.5, 10, "FREE ×1 ×2 · FREE TOTAL $0.10"],
  ])("%i left at ×%d, %i won", (left, mult, won, line) => {
    expect(freeSpinsStatusLine(left, mult, won, "USD")).toBe(line);
  });

  it("the bet summary reads lines and bet, or the free spins", () => {
    expect(betSummaryLine(5, 20, "USD", null)).toBe("5 lines · $0.20/line");
    expect(betSummaryLine(5, 20, "USD", { left: 7, mult: 3 })).toBe("FREE ×7 · ×3");
  });
});
