/*
 * Checks a slot reel's sampled motion against the exact motion functions it is taken from. Tracks
 * are built from a landing plan, or from null for a free run, and compared with `reelPos` at and
 * between their samples. Later tests wrap strip positions into a short looping layer, write a
 * landing's result into it and check that the layer still draws what the strip would. Strips of
 * numbered codes such as c37 make a wrong index visible.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ordinaryReelPlan, planOrdinaryLanding, slamReelPlan } from "./landing.ts";
import { reelBlurSigma, type ReelPlanSlot, reelPos, reelVelocity } from "./motion.ts";
import { reelWindow } from "./strips.ts";
import {
  reelBlurWeights,
  reelFreeRunCycle,
  reelFreeRunTime,
  reelLandingLayer,
  reelLayerCode,
  reelLayerOffset,
  reelLayerRow,
  reelLoop,
  reelLoopLayerCells,
  type ReelSample,
  reelTrack,
  wrapReelPos,
} from "./track.ts";

/** Where a track puts the reel at `t`: linear between samples, as the compositor plays it. */
function played(track: readonly ReelSample[], t: number): number {
  let i = 0;
  // The `<=` picks the later of two samples that share a time, so at a snap the reel is already
  // past it.
  while (i + 1 < track.length && track[i + 1].t <= t) i++;
  const [a, b] = [track[i], track[i + 1] ?? track[i]];
  // At the last sample `b` falls back to `a`, and the division below would be 0 / 0.
  if (b.t === a.t) return b.pos;
  return a.pos + ((b.pos - a.pos) * (t - a.t)) / (b.t - a.t);
}

const plans: [string, ReelPlanSlot][] = [
  ["free run", null],
  ["quick reply, reel 0", ordinaryReelPlan(0.15, 0)],
  ["late reply, reel 4", ordinaryReelPlan(3, 4)],
  ["slam stop, reel 2", slamReelPlan(0.9, 2)],
];

describe("reelTrack", () => {
  it.each(plans)("samples equal reelPos and the blur at their times (%s)", (_, plan) => {
    const track = reelTrack(plan, 0, 6, null);
    track.forEach((s, i) => {
      // Where two samples share a time (a slam stop's snap), the first is the reel just before it.
      const snapping = track[i + 1]?.t === s.t;
      // `reelTrack` reads the position before a snap at the same 1e-9 s offset, so exact equality
      // holds only while both offsets agree.
      expect(s.pos).toBe(reelPos(plan, snapping ? s.t - 1e-9 : s.t));
      expect(s.sigma).toBe(reelBlurSigma(reelVelocity(plan, s.t)));
    });
    expect(track[0].t).toBe(0);
    expect(track[track.length - 1].t).toBe(6);
  });

  it.each(plans)("played back linearly, stays within 0.01 cell of reelPos (%s)", (_, plan) => {
    const track = reelTrack(plan, 0.05, 5, null);
    // A step of 3.7 ms is shorter than the 16.7 ms between curved samples, so most points fall
    // between samples, where a straight line can leave the curve.
    for (let t = 0.05; t < 5; t += 0.0037)
      expect(Math.abs(played(track, t) - reelPos(plan, t))).toBeLessThan(0.01);
  });

  it("spends samples only where the reel's speed changes", () => {
    const free = reelTrack(null, 0, 30, null);
    // Acceleration sampled per frame, then one sample for 29.7 s of full speed.
    expect(free.filter((s) => s.t > 0.28)).toHaveLength(1);
    // By 2 s this reel has stopped and finished its bounce, so no breakpoint lies inside the range
    // and just its ends remain.
    const landed = reelTrack(ordinaryReelPlan(0.15, 0), 2, 10, null);
    expect(landed.map((s) => s.t)).toEqual([2, 10]);
  });

  it("starts where it is asked to, so a landing is re-planned from where the reel is", () => {
    const plan = ordinaryReelPlan(2.3, 1);
    const track = reelTrack(plan, 2.3, plan.stopAt + 0.42, null);
    // Until its brake a planned reel moves like a free-running one, so the first sample can be
    // compared with the null plan.
    expect(track[0]).toMatchObject({ t: 2.3, pos: reelPos(null, 2.3) });
    expect(track[track.length - 1].pos).toBe(plan.target);
    expect(track.every((s, i) => i === 0 || s.t >= track[i - 1].t)).toBe(true);
  });
});

describe("a free-running loop", () => {
  // 16 loop cells put the jump at 16 + 5 + 1 = 22, and each jump lands on 6.
  const loop = reelLoop(16);

  it("jumps back one loop exactly when the reel reaches the jump, keeping the drawn cells", () => {
    const track = reelTrack(null, 0, 20, loop);
    const jumps = track.filter((s, i) => i > 0 && s.t === track[i - 1].t);
    // At 15 cells per second the reel covers nearly 300 cells in 20 s, and the sixteenth jump
    // already comes at 22 + 15 × 16 = 262.
    expect(jumps.length).toBeGreaterThan(15);
    for (const j of jumps) {
      expect(j.pos).toBe(loop.jumpAt - loop.length);
      expect(reelPos(null, j.t)).toBeCloseTo(Math.round(reelPos(null, j.t)), 9);
    }
    for (const s of track) expect(s.pos).toBeLessThanOrEqual(loop.jumpAt + 1e-9);
  });

  it("shows the same codes at a strip position and at its wrapped position", () => {
    const strip = Array.from({ length: 800 }, (_, k) => `c${k}`);
    const layer = (k: number) => reelLayerCode(strip, k, loop.length);
    fc.assert(
      fc.property(fc.double({ min: 0, max: 700, noNaN: true }), (pos) => {
        // For example, position 30 wraps to 30 − 16 = 14, and strip cell 30 shows c14 as well: 5 +
        // (30 − 5) % 16 = 14.
        const wrapped = wrapReelPos(pos, loop);
        const at = (p: number) => reelWindow(strip, p).map((c) => layer(c.index));
        expect(at(wrapped)).toEqual(at(pos));
        // Every drawn cell lies inside the layer.
        for (const c of reelWindow(strip, wrapped)) expect(c.index).toBeLessThan(reelLoopLayerCells(loop));
      }),
    );
  });

  it("draws the grid on show at the press and the strip's own cells of a landing", () => {
    const strip = Array.from({ length: 800 }, (_, k) => `c${k}`);
    // Cells 0 to 4 keep their own codes and 5 to 20 form the loop; 21 and 37 lie one and two loops
    // above 5, so both show c5.
    expect([0, 4, 5, 20, 21, 37].map((k) => reelLayerCode(strip, k, 16))).toEqual([
      "c0",
      "c4",
      "c5",
      "c20",
      "c5",
      "c5",
    ]);
    expect(reelLayerCode(strip, 30, 16, 30)).toBe("c30");
    expect([reelLayerCode(strip, -1, 16), reelLayerCode(strip, 900, 16, 0)]).toEqual(["", ""]);
  });
});

describe("reelLandingLayer", () => {
  const loop = reelLoop();
  // The jump is at 150 + 5 + 1 = 156, and 5 + 1 + 6 more cells make 168.
  const cells = reelLoopLayerCells(loop);
  const strip = Array.from({ length: 800 }, (_, k) => `c${k}`);
  const replies = fc.record({
    now: fc.double({ min: 0, max: 40, noNaN: true }),
    reel: fc.integer({ min: 0, max: 4 }),
    slam: fc.boolean(),
  });

  it("rests the reel on its result cells, which an ordinary landing keeps out of sight until the brake", () => {
    fc.assert(
      fc.property(replies, ({ now, reel, slam }) => {
        const plan = slam ? slamReelPlan(now, reel) : ordinaryReelPlan(now, reel);
        const { shift, writes } = reelLandingLayer(plan, loop, cells);
        const layer = Array.from({ length: cells }, (_, j) => reelLayerCode(strip, j, loop.length));
        // A result cell can have a copy one loop away, such as 10 and 160; both are overwritten,
        // since the reel may show either one around a jump.
        for (const { cell, row } of writes) layer[cell] = `row${row}`;
        // At rest, row r of the window shows the result's row r.
        const rest = reelWindow(layer, plan.target - shift).filter((c) => Number.isInteger(c.row));
        expect(rest.filter((c) => c.row >= 0 && c.row < 5).map((c) => c.code)).toEqual([
          "row0",
          "row1",
          "row2",
          "row3",
          "row4",
        ]);
        // The layer at the brake is where the free run's layer shows the reel then.
        expect(reelPos(plan, plan.brakeAt) - shift).toBeCloseTo(
          wrapReelPos(reelPos(plan, plan.brakeAt), loop),
          9,
        );
        // A brake just below the jump is the tightest case: the landing then runs on past 156 and
        // must still fit in cells up to 167.
        for (const c of reelWindow(layer, reelPos(plan, plan.stopAt + 0.2) - shift))
          expect(c.index).toBeLessThan(cells);
        // Written at the reply, no cell drawn then changes (a slam stop snaps onto the result at
        // once, so its cells may show at once); from then on the layer shows what the
        // strip with the result written in shows at the reel's own position.
        const drawn = (t: number) => {
          const pos = reelPos(plan, t);
          // Before the brake the free run still moves the layer, so the position is wrapped; from
          // the brake on the landing subtracts one fixed shift and may pass `jumpAt` without
          // jumping back.
          return reelWindow(layer, t < plan.brakeAt ? wrapReelPos(pos, loop) : pos - shift).map(
            (c) => c.code,
          );
        };
        // Strip indexes grow upwards while rows grow downwards, so `target + 4` is row 0 and
        // `target` is row 4.
        const written = (k: number) =>
          k >= plan.target && k < plan.target + 5
            ? `row${plan.target + 4 - k}`
            : reelLayerCode(strip, k, loop.length);
        const expected = (t: number) => reelWindow(strip, reelPos(plan, t)).map((c) => written(c.index));
        if (!slam)
          expect(drawn(now)).toEqual(
            reelWindow(strip, reelPos(plan, now)).map((c) => reelLayerCode(strip, c.index, loop.length)),
          );
        for (let t = now; t < plan.stopAt + 0.5; t += 1 / 60) expect(drawn(t)).toEqual(expected(t));
      }),
      { numRuns: 300 },
    );
  });
});

describe("reelFreeRunTime and reelFreeRunCycle", () => {
  it.each([0, 0.5, 2.1, 7, 22, 300])("is the free run's inverse at position %d", (pos) => {
    expect(reelPos(null, reelFreeRunTime(pos))).toBeCloseTo(pos, 9);
  });

  it("starts from rest, reaches the jump, then cycles one loop at full speed", () => {
    const loop = reelLoop(16);
    const { start, cycle, blur } = reelFreeRunCycle(loop);
    expect(start[0]).toMatchObject({ t: 0, pos: 0 });
    expect(start[start.length - 1].pos).toBeCloseTo(loop.jumpAt, 9);
    expect(cycle.map((s) => s.pos)).toEqual([loop.jumpAt - loop.length, loop.jumpAt]);
    // The cycle must begin at the very time the start ends, or the reel would pause or skip
    // between the two.
    expect(cycle[0].t).toBeCloseTo(start[start.length - 1].t, 12);
    expect((cycle[1].pos - cycle[0].pos) / (cycle[1].t - cycle[0].t)).toBeCloseTo(15, 9);
    // Played back, start then repeated cycles follow the free run, less whole loops.
    const at = (t: number) => {
      if (t <= cycle[0].t) return reelPos(null, t);
      const period = cycle[1].t - cycle[0].t;
      // 1.5 s after the first jump, 1.5 % 1.067 leaves 0.433 s, or 6.5 cells, so the position is 6
      // + 6.5 = 12.5. The free run is then at 44.5, which is 12.5 after taking off two loops.
      return cycle[0].pos + (((t - cycle[0].t) % period) / period) * loop.length;
    };
    for (const t of [0.1, 0.5, 1.2, 3.3, 9.9])
      expect(at(t)).toBeCloseTo(wrapReelPos(reelPos(null, t), loop), 6);
    expect(blur[blur.length - 1].sigma).toBe(5);
  });
});

describe("reelLayerOffset and reelLayerRow", () => {
  it("at rest on P, row r of the window shows strip cell P + 4 − r", () => {
    const landing = planOrdinaryLanding(
      0.15,
      [
        ["A", "B", "C", "D", "E"],
        ["F", "G", "H", "I", "K"],
        ["L", "N", "O", "P", "9"],
        ["J", "A", "B", "C", "D"],
        ["E", "F", "G", "H", "I"],
      ],
      Array.from({ length: 5 }, () => Array<string>(800).fill("-")),
    );
    landing.plans.forEach(({ target }) => {
      // The layer spans target − 9 to target + 5, one cell above the window. Its offset is
      // therefore −1, and cell target + 4 − r sits in layer row r + 1, which adds up to r.
      const base = target - 9;
      const count = 15;
      for (let r = 0; r < 5; r++) {
        const k = target + 4 - r;
        expect(reelLayerOffset(target, base, count) + reelLayerRow(k, base, count)).toBe(r);
      }
    });
  });

  it("moves the layer down by one cell per cell travelled", () => {
    expect(reelLayerOffset(7.25, 3, 10) - reelLayerOffset(6.25, 3, 10)).toBe(1);
  });
});

describe("reelBlurWeights", () => {
  it.each([
    [0, [1, 0, 0]],
    [0.3, [1, 0, 0]],
    [1.25, [0.5, 0.5, 0]],
    [2.5, [0, 1, 0]],
    [3.75, [0, 0.5, 0.5]],
    [5, [0, 0, 1]],
    [9, [0, 0, 1]],
  ])("at sigma %d mixes sharp and blurred as %j", (sigma, weights) => {
    // With levels 0, 2.5 and 5, sigma 3.75 is halfway between the last two and mixes them evenly;
    // 9 lies beyond the last level and takes that picture alone.
    const got = reelBlurWeights(sigma, [2.5, 5]);
    got.forEach((w, i) => expect(w).toBeCloseTo(weights[i], 12));
    expect(got.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 12);
  });

  it("is all sharp without blurred pictures", () => {
    expect(reelBlurWeights(5, [])).toEqual([1]);
  });
});
