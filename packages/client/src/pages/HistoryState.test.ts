/*
 * Checks that differencePlace turns zero-based grid indexes into one-based rows and reels, and
 * otherwise strips only a leading "detail.".
 */
import { describe, expect, it } from "vitest";
import { differencePlace } from "./HistoryState.ts";

describe("where a tampered record differs, in the player's words", () => {
  it.each([
    ["detail.grid[2][0]", "grid row 3, reel 1"],
    ["detail.pocket", "pocket"],
    ["detail.lineWins[0].paid", "lineWins[0].paid"],
    ["payout", "payout"],
  ])("%s → %s", (path, place) => {
    expect(differencePlace(path)).toBe(place);
  });
});
