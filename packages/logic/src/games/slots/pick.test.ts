/*
 * Follows a Jackpot Pick from draw to win: a tier is drawn by weight, hidden among shuffled
 * badges, then revealed chest by chest until one badge has shown three times. Seeded generators
 * make each layout repeatable, while the property test varies winner, seed and opening order
 * independently. The remaining cases pin the badge counts, the refusals and the bet that MAJOR and
 * GRAND require.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { seededRng } from "../rng.ts";
import { drawPickTier, layOutPick, openChest, pickWinner } from "./pick.ts";
import { PICK_CHEST_COUNT } from "../../slots/machines.ts";
import { tiers } from "./types.ts";

describe("the Jackpot Pick", () => {
  it("for every pick order, the first badge to appear three times is the winning tier", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...tiers),
        fc.integer(),
        fc.shuffledSubarray([...Array(PICK_CHEST_COUNT).keys()], { minLength: PICK_CHEST_COUNT }),
        (winner, seed, order) => {
          const pick = layOutPick(winner, seededRng(seed));
          expect(pickWinner(pick)).toBe(winner);
          const seen = new Map<string, number>();
          for (const index of order) {
            const chest = openChest(pick, index);
            if (!chest.ok) throw new Error(chest.error);
            const count = (seen.get(chest.badge) ?? 0) + 1;
            seen.set(chest.badge, count);
            // The three losing tiers hold two badges each, so at most 3 × 2 + 2 = 8 chests can
            // open without a triple; the ninth must complete the winner's.
            if (count === 3) {
              expect(chest.badge).toBe(winner);
              expect(chest.won).toBe(winner);
              return;
            }
            expect(chest.won).toBeNull();
          }
          throw new Error("no badge reached three");
        },
      ),
    );
  });

  it("lays out six badges of the winner and two of each other tier", () => {
    const pick = layOutPick("major", seededRng(7));
    const count = (t: string) => pick.badges.filter((b) => b === t).length;
    // Counts follow the order of `tiers`, so the 6 at index 2 belongs to "major".
    expect(tiers.map(count)).toEqual([2, 2, 6, 2]);
  });

  it.each([
    [-1, "Choose a chest from 0 to 11."],
    [12, "Choose a chest from 0 to 11."],
    [1.5, "Choose a chest from 0 to 11."],
  ])("refuses chest %s", (index, error) => {
    expect(openChest(layOutPick("mini", seededRng(1)), index)).toEqual({ ok: false, error });
  });

  it("refuses to open the same chest twice", () => {
    const pick = layOutPick("mini", seededRng(1));
    expect(openChest(pick, 4).ok).toBe(true);
    expect(openChest(pick, 4)).toEqual({ ok: false, error: "That chest is already open." });
    // A refused opening must leave `opened` alone, since a repeated index would count one badge
    // twice towards the three.
    expect(pick.opened).toEqual([4]);
  });

  it("draws MAJOR and GRAND as the winning tier only for a qualifying bet", () => {
    const rng = seededRng(3);
    const weights = [1, 1, 1, 1];
    // With equal weights, a bet of 99 draws from a total of 2 and a bet of 100 from a total of 4,
    // so 200 draws are ample to meet every eligible tier.
    const small = new Set(Array.from({ length: 200 }, () => drawPickTier(weights, 99, rng)));
    const big = new Set(Array.from({ length: 200 }, () => drawPickTier(weights, 100, rng)));
    expect([...small].sort()).toEqual(["mini", "minor"]);
    expect([...big].sort()).toEqual(["grand", "major", "mini", "minor"]);
  });
});
