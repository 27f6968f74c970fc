/*
 * Checks the position, speed and blur of a reel as pure functions of a plan and a time, with plans
 * mostly taken from the landing planner. Fixed examples pin the values in each phase: free run,
 * braking, bounce and rest. Random plans then check what must hold across the joins between
 * phases, such as no jumps, no rolling back before the target and an exact final position.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ordinaryReelPlan, slamReelPlan } from "./landing.ts";
import { reelBlurSigma, reelFreeRun, type ReelPlan, reelPos, reelVelocity } from "./motion.ts";

describe("reelFreeRun", () => {
  // The first 0.28 s follow 26.79 × t², giving 2.1 cells at the end; after that 15 cells are added
  // per second, so 0.6 s gives 2.1 + 15 × 0.32 = 6.9.
  it.each([
    [-1, 0],
    [0, 0],
    [0.1, 0.26785714285714285],
    [0.28, 2.1],
    [0.6, 6.9],
    [1.0, 12.9],
    [3.0, 42.9],
  ])("at %d s is %d cells", (t, cells) => {
    expect(reelFreeRun(t)).toBeCloseTo(cells, 12);
  });

  it("meets full speed without a jump at the end of the acceleration", () => {
    // The two times fall in different branches of `reelFreeRun`, which must agree where they meet.
    expect(reelFreeRun(0.28 - 1e-9)).toBeCloseTo(reelFreeRun(0.28), 6);
  });
});

describe("reelPos", () => {
  // Reel 0 after a reply at 0.15 s: brakes at 0.60 s from 6.9, rests on 10 at 1.15 s.
  const reel0 = ordinaryReelPlan(0.15, 0);

  // The rows cover free run, braking and both halves of the bounce. At 1.2 s the bounce is 0.05 ÷
  // 0.42 of the way through, which puts the reel about 0.08 past its target.
  it.each([
    [0.3, 2.4],
    [0.6, 6.9],
    [0.8, 9.05],
    [1.0, 9.88],
    [1.15, 10],
    [1.2, 10.08],
    [1.4, 9.97],
  ])("reel 0 of the quick-reply example is at %d s at about %d", (t, cells) => {
    expect(reelPos(reel0, t)).toBeCloseTo(cells, 2);
  });

  it("runs free without a plan, and before braking begins", () => {
    expect(reelPos(null, 2)).toBe(reelFreeRun(2));
    expect(reelPos(undefined, 0.1)).toBe(reelFreeRun(0.1));
    // Braking begins at 0.60 s, so having a plan makes no difference yet.
    expect(reelPos(reel0, 0.59)).toBe(reelFreeRun(0.59));
  });

  it("swings past the target, then short of it, then rests exactly on it", () => {
    expect(reelPos(reel0, 1.2)).toBeGreaterThan(10);
    expect(reelPos(reel0, 1.4)).toBeLessThan(10);
    for (const t of [1.15, 1.57, 1.6, 10]) expect(reelPos(reel0, t)).toBe(10);
  });

  it("snaps onto the target at a slam stop sooner than the braking curve would arrive", () => {
    // The braking curve spans 0.55 s but this stop comes after 0.12 s, when the curve has only
    // reached about 14.4. The jump to 16 is made by the switch to the bounce at `stopAt`.
    const plan: ReelPlan = { brakeAt: 1, stopAt: 1.12, target: 16 };
    expect(reelPos(plan, 1.1199)).toBeLessThan(16);
    expect(reelPos(plan, 1.12)).toBe(16);
  });
});

describe("reelVelocity and reelBlurSigma", () => {
  const rested = ordinaryReelPlan(0.15, 0);

  // At 0 the window covers only 0 to 0.008 s, so the distance is divided by 0.008, not 0.016. At
  // −1 the cut-off span is negative and the speed is 0 without any division.
  it.each([
    ["starting from rest (window cut at 0)", null, 0, 0.21428571428571427],
    ["at full speed", null, 1, 15],
    ["after the bounce", rested, 2, 0],
    ["long before the clock starts", null, -1, 0],
  ] as const)("%s", (_, plan, t, v) => {
    expect(reelVelocity(plan, t)).toBeCloseTo(v, 9);
  });

  it("is never negative while the reel swings back", () => {
    // At 1.35 s the reel is moving back from its first swing, so the raw difference is negative
    // and only the absolute value makes it a speed.
    expect(reelVelocity(rested, 1.35)).toBeGreaterThan(0);
  });

  // Speed is divided by 15, held between 0 and 1, then multiplied by 5: 3 gives 1, while 40 and −2
  // meet the limits.
  it.each([
    [0, 0],
    [3, 1],
    [15, 5],
    [40, 5],
    [-2, 0],
  ])("blur at %d cells/s is %d", (v, sigma) => {
    expect(reelBlurSigma(v)).toBeCloseTo(sigma, 12);
  });

  it("blurs a reel at full speed by 5 and a landed reel not at all", () => {
    expect(reelBlurSigma(reelVelocity(null, 1))).toBeCloseTo(5, 9);
    expect(reelBlurSigma(reelVelocity(rested, 2))).toBe(0);
  });
});

// Any ordinary landing: the reply arrives somewhere within the server's time-out.
const ordinaryPlan = fc
  .record({ now: fc.double({ min: 0, max: 25, noNaN: true }), reel: fc.integer({ min: 0, max: 4 }) })
  .map(({ now, reel }) => ordinaryReelPlan(now, reel));

describe("reel motion laws", () => {
  // Ordinary plans only: a slam stop jumps onto its target and would break this bound.
  it("is continuous: never moves faster than full speed between two nearby times", () => {
    fc.assert(
      fc.property(ordinaryPlan, fc.double({ min: 0, max: 30, noNaN: true }), (plan, t) => {
        const dt = 1e-4;
        expect(Math.abs(reelPos(plan, t + dt) - reelPos(plan, t))).toBeLessThanOrEqual(15 * dt + 1e-9);
      }),
    );
  });

  it("never runs backwards before it reaches its target", () => {
    fc.assert(
      fc.property(ordinaryPlan, fc.double({ min: 0, max: 1, noNaN: true }), (plan, share) => {
        // `share` scales the time to between 0 and the stop. A step that crosses the stop still
        // passes, because the bounce first swings forwards.
        const t = plan.stopAt * share;
        expect(reelPos(plan, t + 1e-4)).toBeGreaterThanOrEqual(reelPos(plan, t) - 1e-9);
      }),
    );
  });

  it("ends exactly on its target, at the stop and from the end of the bounce on", () => {
    fc.assert(
      fc.property(ordinaryPlan, fc.double({ min: 0.42, max: 60, noNaN: true }), (plan, after) => {
        expect(Number.isInteger(plan.target)).toBe(true);
        expect(reelPos(plan, plan.stopAt)).toBe(plan.target);
        // Subtracting the stop again may round to just under 0.42, but the swing left by then is
        // too small to alter the sum.
        expect(reelPos(plan, plan.stopAt + after)).toBe(plan.target);
      }),
    );
  });

  it("lands a slam-stopped reel exactly on its target too", () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 25, noNaN: true }),
        fc.integer({ min: 0, max: 4 }),
        (now, reel) => {
          const plan = slamReelPlan(now, reel);
          expect(reelPos(plan, plan.stopAt)).toBe(plan.target);
          expect(reelPos(plan, plan.stopAt + 0.42)).toBe(plan.target);
        },
      ),
    );
  });

  it("measures velocity as the derivative of position away from the phase changes", () => {
    fc.assert(
      fc.property(ordinaryPlan, fc.double({ min: 0, max: 30, noNaN: true }), (plan, t) => {
        const kinks = [0, 0.28, plan.brakeAt, plan.stopAt, plan.stopAt + 0.42];
        // Skips times near a phase change, where the 16 ms window of `reelVelocity` would mix two
        // phases and differ from the local slope. `fc.pre` discards such a sample without failing
        // it.
        fc.pre(kinks.every((k) => Math.abs(t - k) > 0.02));
        const eps = 1e-6;
        const derivative = (reelPos(plan, t + eps) - reelPos(plan, t - eps)) / (2 * eps);
        expect(reelVelocity(plan, t)).toBeCloseTo(Math.abs(derivative), 2);
      }),
    );
  });
});
