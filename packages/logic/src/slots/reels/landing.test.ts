/*
 * Checks landing plans first with worked examples at fixed reply times, then with laws that must
 * hold for random reply times from 0 to 25 s. Where the result itself matters, a landing is
 * planned on blank strips and the returned strips are read back through `reelWindow` at the plan's
 * position, so target, written cells and motion have to agree with each other.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ordinaryLandingOver, planOrdinaryLanding, planReelLanding, planSlamLanding } from "./landing.ts";
import { reelPos } from "./motion.ts";
import { reelWindow, type ReelGrid } from "./strips.ts";

/**
 * All 25 codes differ, so a result written to the wrong row or reel, or upside down, cannot pass
 * by chance.
 */
const grid: ReelGrid = [
  ["A", "B", "C", "D", "E"],
  ["F", "G", "H", "I", "K"],
  ["L", "N", "O", "P", "9"],
  ["J", "M", "S", "W", "X"],
  ["T1", "T8", "G1", "G6", "Y"],
];
/**
 * Builds new arrays on every call. The filler "-" is not a code of the grids used here, so any
 * other code in a strip was written by the landing.
 */
const blankStrips = () => Array.from({ length: 5 }, () => Array<string>(800).fill("-"));

/** What reel `reel` shows from top to bottom when it rests on `pos`. */
function shown(strip: readonly string[], pos: number): string[] {
  // At rest `reelWindow` also returns the cells just above and below the window, at rows −1 and 5;
  // only rows 0 to 4 are on show.
  return reelWindow(strip, pos)
    .filter((cell) => cell.row >= 0 && cell.row < 5)
    .map((cell) => cell.code);
}

describe("planOrdinaryLanding", () => {
  // Reel 0: the later of 1.15 and 0.15 + 0.95 = 1.10 is 1.15, so braking starts at 0.60, where the
  // free run is at 2.1 + 15 × 0.32 = 6.9. Adding the margin of 2.75 gives 9.65, rounded up to 10.
  it("lands a quick reply at 1.15 s plus 0.22 s per reel, on 10, 13, 17, 20 and 23", () => {
    const landing = planOrdinaryLanding(0.15, grid, blankStrips());
    const expected = [
      [1.15, 0.6, 10],
      [1.37, 0.82, 13],
      [1.59, 1.04, 17],
      [1.81, 1.26, 20],
      [2.03, 1.48, 23],
    ];
    landing.plans.forEach((plan, reel) => {
      const [stopAt, brakeAt, target] = expected[reel];
      expect(plan.stopAt).toBeCloseTo(stopAt, 9);
      expect(plan.brakeAt).toBeCloseTo(brakeAt, 9);
      expect(plan.target).toBe(target);
    });
    // The last reel stops at 2.03 and its bounce takes 0.42 s.
    expect(landing.restAt).toBeCloseTo(2.45, 9);
  });

  // The two lower bounds meet at a reply time of 0.2 s, as 0.2 + 0.95 = 1.15. Earlier replies
  // leave the stops unchanged, later ones push all five back.
  it.each([
    [0.0, [1.15, 1.37, 1.59, 1.81, 2.03]],
    [0.2, [1.15, 1.37, 1.59, 1.81, 2.03]],
    [0.5, [1.45, 1.67, 1.89, 2.11, 2.33]],
    [3.0, [3.95, 4.17, 4.39, 4.61, 4.83]],
  ])("a reply at %d s stops the reels at %j", (now, stops) => {
    const landing = planOrdinaryLanding(now, grid, blankStrips());
    landing.plans.forEach((plan, reel) => expect(plan.stopAt).toBeCloseTo(stops[reel], 9));
  });

  it("clicks each reel's stop at its own rate, timed from the planning", () => {
    const { stopEffects } = planOrdinaryLanding(3.0, grid, blankStrips());
    // Delays count from the reply at 3.0 s, not from the press: reel 0 stops at 3.95, hence 950
    // ms.
    expect(stopEffects.map((e) => e.delayMs)).toEqual([950, 1170, 1390, 1610, 1830]);
    expect(stopEffects.map((e) => e.reel)).toEqual([0, 1, 2, 3, 4]);
    [0.9, 1.02, 1.14, 1.26, 1.38].forEach((rate, reel) =>
      expect(stopEffects[reel].rate).toBeCloseTo(rate, 12),
    );
  });

  it("writes the result into copies of the strips, leaving the input as it was", () => {
    const strips = blankStrips();
    const landing = planOrdinaryLanding(0.15, grid, strips);
    expect(strips.every((strip) => strip.every((code) => code === "-"))).toBe(true);
    landing.plans.forEach((plan, reel) => {
      expect(shown(landing.strips[reel], plan.target)).toEqual(grid.map((row) => row[reel]));
    });
  });

  it("is over once the last bounce has ended, or at once when the player asks to stop", () => {
    const landing = planOrdinaryLanding(0.15, grid, blankStrips());
    // `restAt` is 2.45 here, so the two times lie just either side of it; a requested stop ends
    // the wait whatever the time.
    expect(ordinaryLandingOver(landing, 2.44, false)).toBe(false);
    expect(ordinaryLandingOver(landing, 2.46, false)).toBe(true);
    expect(ordinaryLandingOver(landing, 0.5, true)).toBe(true);
  });

  // Reel 4 brakes at 61.28 s, where the free run is at 917.1, so its target is 920. Showing it
  // takes 925 cells, and the 800 given are repeated to fill the gap.
  it("lengthens a strip that is too short for a very late reply", () => {
    const landing = planOrdinaryLanding(60, grid, blankStrips());
    const target = landing.plans[4].target;
    expect(target + 5).toBeGreaterThan(800);
    expect(landing.strips[4]).toHaveLength(target + 5);
    expect(landing.strips[4].every((code) => typeof code === "string")).toBe(true);
    expect(shown(landing.strips[4], target)).toEqual(grid.map((row) => row[4]));
  });
});

describe("planSlamLanding", () => {
  it("brakes every reel at once and stops reel i 0.12 + 0.05·i s later, silently", () => {
    const now = 0.9;
    const landing = planReelLanding(now, grid, blankStrips(), true);
    expect(landing.kind).toBe("slam");
    // `expect` does not narrow the union type, so this return is what lets the compiler accept
    // `waitMs` below.
    if (landing.kind !== "slam") return;
    expect(landing.waitMs).toBe(400);
    expect("stopEffects" in landing).toBe(false);
    landing.plans.forEach((plan, reel) => {
      expect(plan.brakeAt).toBe(now);
      expect(plan.stopAt).toBeCloseTo(now + 0.12 + 0.05 * reel, 12);
      // Without a plan `reelPos` is the free run, so the target is the first whole cell at or past
      // where the reel would have rolled by its stop: 13.2 at 1.02 s gives 14 for reel 0. No
      // braking margin is added.
      expect(plan.target).toBe(Math.ceil(reelPos(null, plan.stopAt)));
    });
  });

  it("picks the ordinary landing when no stop was asked for", () => {
    expect(planReelLanding(0.15, grid, blankStrips(), false).kind).toBe("ordinary");
  });
});

describe("landing laws", () => {
  const codes = fc.constantFrom("A", "B", "J", "9", "S", "T3");
  const anyGrid = fc.array(fc.array(codes, { minLength: 5, maxLength: 5 }), { minLength: 5, maxLength: 5 });

  it("shows grid[0][b] to grid[4][b] top to bottom on every reel once landed", () => {
    fc.assert(
      fc.property(anyGrid, fc.double({ min: 0, max: 25, noNaN: true }), fc.boolean(), (g, now, slam) => {
        const landing = planReelLanding(now, g, blankStrips(), slam);
        landing.plans.forEach((plan, reel) => {
          // 0.42 s is the length of the bounce, so the reel is still again.
          const settled = plan.stopAt + 0.42;
          expect(reelPos(plan, settled)).toBe(plan.target);
          expect(shown(landing.strips[reel], reelPos(plan, settled))).toEqual(g.map((row) => row[reel]));
        });
      }),
    );
  });

  it("stops reels left to right and never before 1.15 s or 0.95 s after the reply", () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 25, noNaN: true }), (now) => {
        const { plans } = planOrdinaryLanding(now, grid, blankStrips());
        // The tiny allowance absorbs floating-point rounding in the sums.
        expect(plans[0].stopAt).toBeGreaterThanOrEqual(Math.max(1.15, now + 0.95) - 1e-12);
        for (let reel = 1; reel < 5; reel++) {
          expect(plans[reel].stopAt - plans[reel - 1].stopAt).toBeCloseTo(0.22, 9);
          // Braking starts after the acceleration phase, so 0.22 s later means 3.3 cells further,
          // which stays a higher whole number after rounding up.
          expect(plans[reel].target).toBeGreaterThan(plans[reel - 1].target);
        }
      }),
    );
  });

  it("writes an ordinary landing's result beyond the highest drawn cell, whenever the reply comes", () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 25, noNaN: true }), (now) => {
        const landing = planOrdinaryLanding(now, grid, blankStrips());
        landing.plans.forEach((plan, reel) => {
          // Braking starts at least 0.4 s after the reply, so the reel is still running free here.
          // The highest drawn cell is 5 above the whole part of its position, while the result
          // starts more than 5 cells ahead; a shorter lead would make symbols change in plain
          // view.
          const visibleNow = reelWindow(landing.strips[reel], reelPos(plan, now)).map((c) => c.code);
          expect(visibleNow.every((code) => code === "-")).toBe(true);
        });
      }),
    );
  });

  it("lands every slam-stopped reel within 0.32 s of the reply", () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 25, noNaN: true }), (now) => {
        const { plans } = planSlamLanding(now, grid, blankStrips());
        // Reel 4 is the latest, at 0.12 + 4 × 0.05 = 0.32 s.
        for (const plan of plans) expect(plan.stopAt - now).toBeLessThanOrEqual(0.32 + 1e-12);
      }),
    );
  });
});
