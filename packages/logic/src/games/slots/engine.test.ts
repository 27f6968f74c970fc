/*
 * Drives playSpin with scripted draws and checks the outcome, the player's progress and the
 * jackpot meters after it. Most cases build a machine whose reels show a chosen grid, list the
 * draws in the exact order the engine takes them, and run them through one helper that also fails
 * on unused draws. Since playSpin changes progress and meters in place, cases that span several
 * spins hand the same objects on. One longer case uses a seeded generator instead and compares
 * line wins with the shared evaluator over thousands of spins. Money is in cents, while meters
 * count in units of 1/MICRO cent.
 */
import {
  evalLinesInto,
  LineWinBuffer,
  linePayIndex,
  machineIds,
  propTypes,
  type PropType,
} from "../../index.ts";
import { describe, expect, it } from "vitest";
import { ScriptedRng, seededRng, type Rng } from "../rng.ts";
import { playSpin, SpinOutcome } from "./engine.ts";
import { machineShowing, parseGrid } from "./forcedGrid.ts";
import { CAP_CENTS, MICRO, SEED_CENTS, seedMeters } from "./jackpots.ts";
import { lowSymbols, machineConfigs, type MachineConfig, type PropWeights } from "./machines.ts";
import { emptyProgress, MAJOR, MINI, type MachineProgress, type Meters } from "./types.ts";

/** A grid on which no line wins and no anywhere symbol lies. */
const QUIET = ["A B C D E", "F G H I K", "L N O P 9", "B C D E F", "G H I K L"];

/** QUIET with some cells replaced: { "row,col": code }. */
function quietWith(cells: Record<string, string>): string[] {
  // Cells are addressed as row then column, both from 0, so "2,0" is the first cell of the middle
  // row.
  const g = parseGrid(QUIET);
  for (const [key, code] of Object.entries(cells)) {
    const [r, c] = key.split(",").map(Number);
    g[r][c] = code;
  }
  return g.map((row) => row.join(" "));
}

/**
 * One stop per reel. Stop 0 is where the machines built by machineShowing show their grid.
 */
const STOPS = [0, 0, 0, 0, 0];
/**
 * A paid spin lands a prop only when its draw is 0, so a 1 means none. Free spins and re-spins
 * skip this draw, and their lists must leave it out.
 */
const NO_PROP = 1;
const PROP = 0;

/** The draw that picks `type` from `weights` (the first value of its range). */
function propDraw(weights: PropWeights, type: PropType): number {
  // The engine subtracts the weights in turn until the draw falls below 0. With weights 3, 2, 4
  // the third type starts at 5: 5 − 3 − 2 = 0 is not yet negative, and taking off 4 is. A type of
  // weight 0 cannot be picked this way.
  return weights.slice(0, propTypes.indexOf(type)).reduce((a, b) => a + b, 0);
}

/**
 * The progress and meters here are the very objects the spin changed, including those passed in by
 * the caller.
 */
interface Played {
  out: SpinOutcome;
  progress: MachineProgress;
  meters: Meters;
}

/**
 * Plays one spin, by default 20 cents on 5 lines, a total bet of 100. Too few draws make
 * ScriptedRng throw, as does a draw outside the range asked for.
 */
function spin(
  machine: MachineConfig,
  draws: number[],
  opts: { progress?: MachineProgress; meters?: Meters; bet?: number; lines?: number } = {},
): Played {
  const rng = new ScriptedRng(draws);
  const progress = opts.progress ?? emptyProgress();
  const meters = opts.meters ?? seedMeters();
  const out = new SpinOutcome();
  playSpin(machine, progress, opts.bet ?? 20, opts.lines ?? 5, meters, rng, out);
  // Leftover draws mean the engine took a different path from the one the case describes.
  expect(rng.remaining).toBe(0);
  return { out, progress, meters };
}

const egypt = machineConfigs.egypt;
const pirate = machineConfigs.pirate;
const atlantis = machineConfigs.atlantis;
/**
 * Progress in the middle of a free-spin sequence, so the next spin is free. Any field of the
 * sequence can be overridden.
 */
const running = (over: Partial<NonNullable<MachineProgress["free"]>> = {}): MachineProgress => ({
  ...emptyProgress(),
  free: { remaining: 5, bet: 20, lines: 5, multiplier: 2, won: 0, rums: 0, ...over },
});

describe("paid spins and line wins", () => {
  it("takes the total bet, pays the shared evaluator's line wins and feeds every meter exactly", () => {
    const machine = machineShowing(
      egypt,
      quietWith({ "2,0": "A", "2,1": "A", "2,2": "A", "2,3": "J", "2,4": "K" }),
    );
    const { out, meters, progress } = spin(machine, [...STOPS, NO_PROP], { bet: 50, lines: 5 });
    expect(out).toMatchObject({ kind: "paid", stake: 250, payout: 2500, linePayout: 2500 });
    // The WILD in the fourth cell extends the three A to a run of four. Line index 0 is the middle
    // row.
    expect([out.lineWins.line[0], out.lineWins.symbol(0), out.lineWins.run[0]]).toEqual([0, "A", 4]);
    // 0.5 %, 0.5 %, 1 % and 1.5 % of 250 cents.
    expect(meters).toEqual([
      SEED_CENTS[0] * MICRO + 1_250_000,
      SEED_CENTS[1] * MICRO + 1_250_000,
      SEED_CENTS[2] * MICRO + 2_500_000,
      SEED_CENTS[3] * MICRO + 3_750_000,
    ]);
    expect(progress.lossRun).toBe(0);
  });

  // Progress is carried from spin to spin, since free spins and re-spins arise only from what
  // earlier spins left in it.
  it.each(machineIds)(
    "%s: the line wins of every kind of spin are the shared evaluator's on the final grid",
    (id) => {
      // Free spins, re-spins with held WILDs and cannons all change the grid after the reels stop.
      const rng = seededRng(7);
      const progress = emptyProgress();
      const meters = seedMeters();
      const out = new SpinOutcome();
      const expected = new LineWinBuffer();
      const kinds = new Set<string>();
      for (let i = 0; i < 5_000; i++) {
        playSpin(machineConfigs[id], progress, 20, 9, meters, rng, out);
        kinds.add(out.kind);
        // Flattening row by row gives the row × 5 + col order of payCells. A grid cell changed
        // without its pay index would show up here.
        const cells = out.grid.flat().map(linePayIndex);
        expect(Array.from(out.payCells)).toEqual(cells);
        // The shared evaluator reads the symbol codes, while the engine evaluates its pay indexes,
        // so the two routes check each other.
        const n = evalLinesInto(out.grid, 9, expected);
        expect(out.lineWins.count).toBe(n);
        for (let w = 0; w < n; w++) {
          expect([out.lineWins.line[w], out.lineWins.symbolIndex[w], out.lineWins.run[w]]).toEqual([
            expected.line[w],
            expected.symbolIndex[w],
            expected.run[w],
          ]);
        }
      }
      // Guards the loop itself: without all three kinds the comparison would have missed some of
      // the ways a grid is changed.
      expect(kinds).toEqual(new Set(["paid", "free", "respin"]));
    },
  );

  it("pays only the active lines", () => {
    // Row 3 is the fifth line, so the run pays only once five lines are active.
    const machine = machineShowing(egypt, quietWith({ "3,0": "K", "3,1": "K", "3,2": "K" }));
    expect(spin(machine, [...STOPS, NO_PROP], { lines: 4 }).out.payout).toBe(0);
    expect(spin(machine, [...STOPS, NO_PROP], { lines: 5 }).out.payout).toBe(40);
  });
});

describe("anywhere symbols and free spins", () => {
  const threeScatters = quietWith({ "0,0": "W", "2,2": "W", "4,4": "W" });

  it("pays three scatters 2× the total bet and starts 8 free spins at that bet and those lines", () => {
    const { out, progress } = spin(machineShowing(egypt, threeScatters), [...STOPS, NO_PROP], {
      bet: 50,
      lines: 3,
    });
    // Scatter pay is based on the total bet, 50 × 3 = 150, and needs no active line through the
    // symbols.
    expect(out.scatterPayout).toBe(2 * 150);
    expect(out.freeSpinsAwarded).toBe(8);
    expect(progress.free).toEqual({ remaining: 8, bet: 50, lines: 3, multiplier: 2, won: 0, rums: 0 });
  });

  it.each([
    [3, 10],
    [4, 15],
    [5, 25],
  ])("%i FREE SPINS symbols give %i free spins at ×2", (count, spins) => {
    const cells = Object.fromEntries(
      ["0,0", "1,1", "2,2", "3,3", "4,4"].slice(0, count).map((k) => [k, "S"]),
    );
    const { out, progress } = spin(machineShowing(egypt, quietWith(cells)), [...STOPS, NO_PROP]);
    expect(out.freeSpinsAwarded).toBe(spins);
    expect(progress.free?.multiplier).toBe(2);
  });

  it("plays a free spin at the bet and lines it was won with, whatever the request says, and doubles line wins", () => {
    const freeGrid = quietWith({ "2,0": "K", "2,1": "K", "2,2": "K" });
    const machine = machineShowing(egypt, QUIET, freeGrid);
    const progress = running({ bet: 20, lines: 5, remaining: 3 });
    const coin = propDraw(egypt.freeProps, "coin");
    // After the stops come the prop type, its cell (7) and the pick chance, where 1 opens no pick.
    // The coin is used because it adds nothing to the payout, leaving 40 × 2 = 80 from the line.
    const { out } = spin(machine, [...STOPS, coin, 7, 1], { progress, bet: 10000, lines: 9 });
    expect(out).toMatchObject({ kind: "free", bet: 20, lines: 5, stake: 0, linePayout: 80 });
    expect(progress.free).toMatchObject({ remaining: 2, won: 80 });
  });

  it("retriggers during free spins and keeps the higher multiplier", () => {
    const freeGrid = quietWith({ "0,0": "S", "1,1": "S", "3,3": "S" });
    const progress = running({ remaining: 3, multiplier: 3.5 });
    const coin = propDraw(egypt.freeProps, "coin");
    spin(machineShowing(egypt, QUIET, freeGrid), [...STOPS, coin, 7, 1], { progress });
    // The spin itself uses one of the three left before the award is added: 3 − 1 + 10 = 12. The
    // new award's ×2 does not lower the 3.5.
    expect(progress.free).toMatchObject({ remaining: 12, multiplier: 3.5 });
  });

  it("ends the sequence on its last spin and reports its total", () => {
    const freeGrid = quietWith({ "2,0": "K", "2,1": "K", "2,2": "K" });
    const progress = running({ remaining: 1, won: 500 });
    const coin = propDraw(egypt.freeProps, "coin");
    const { out } = spin(machineShowing(egypt, QUIET, freeGrid), [...STOPS, coin, 7, 1], { progress });
    // The last spin's own win is booked before the sequence closes: 500 + 40 × 2 = 580.
    expect(out.freeSequenceWin).toBe(580);
    expect(progress.free).toBeNull();
  });
});

describe("the Bonus Wheel", () => {
  const bonuses = (n: number) =>
    quietWith(Object.fromEntries(["0,0", "1,1", "2,2", "3,3", "4,4"].slice(0, n).map((k) => [k, "M"])));
  // Used as a draw, this total passes over the cash wedges and lands on the first jackpot wedge,
  // which holds only while the cash wedges come first on the wheel.
  const cashWeight = egypt.wheel.filter((w) => !w.tier).reduce((a, w) => a + w.weight, 0);

  it.each([
    [3, 1],
    [4, 2],
    [5, 5],
  ])("with %i BONUS pays the cash wedge × the total bet × %i", (count, mult) => {
    // The final 0 picks the first wedge. With five BONUS it pays 5 × 100 × 5 = 2,500.
    const { out } = spin(machineShowing(egypt, bonuses(count)), [...STOPS, NO_PROP, 0]);
    expect(out.wheelWedge).toMatchObject({ cash: 5, tier: null });
    expect(out.wheelMult).toBe(mult);
    expect(out.wheelPayout).toBe(5 * 100 * mult);
    expect(out.events).toContain(`BONUS WHEEL: 5× bet${mult > 1 ? ` ×${mult}` : ""}`);
  });

  it("pays a jackpot wedge from the meter, which starts again from its seed", () => {
    const meters = seedMeters();
    meters[MINI] = 1800.5 * MICRO;
    // The contribution of this spin's 100 cents lands on the meter before the wheel turns.
    const { out } = spin(machineShowing(egypt, bonuses(3)), [...STOPS, NO_PROP, cashWeight], { meters });
    expect(out.wheelWedge?.tier).toBe("mini");
    // The spin adds 0.5 % of 100 cents, so 1800.5 becomes exactly 1801 and no fraction is left
    // over on the meter.
    expect(out.wheelPrize).toBe(1801);
    expect(out.tierAwards[MINI]).toBe(1801);
    expect(meters[MINI]).toBe(SEED_CENTS[0] * MICRO);
  });

  it("offers MAJOR and GRAND wedges only for a total bet of 1.00 or more", () => {
    const seen: number[] = [];
    const recording = (draws: number[]): Rng => {
      const inner = new ScriptedRng(draws);
      // Notes the range of each draw before answering it. The range of the wheel draw is the
      // summed weight of the wedges on offer.
      return { int: (n) => (seen.push(n), inner.int(n)) };
    };
    const all = egypt.wheel.reduce((a, w) => a + w.weight, 0);
    const big = egypt.wheel
      .filter((w) => w.tier === "major" || w.tier === "grand")
      .reduce((a, w) => a + w.weight, 0);
    // At 20 cents a line, 4 lines stake 80 and 5 lines stake 100, just either side of the limit.
    for (const lines of [4, 5]) {
      seen.length = 0;
      const out = new SpinOutcome();
      playSpin(
        machineShowing(egypt, bonuses(3)),
        emptyProgress(),
        20,
        lines,
        seedMeters(),
        recording([...STOPS, NO_PROP, 0]),
        out,
      );
      // The wedge is the last draw of this spin, so the last range seen belongs to the wheel.
      expect(seen.at(-1)).toBe(lines === 5 ? all : all - big);
    }
  });
});

describe("props", () => {
  it("a coin adds another helping to the meters and may open the Jackpot Pick", () => {
    const coin = propDraw(egypt.paidProps, "coin");
    const quiet = spin(machineShowing(egypt, QUIET), [...STOPS, PROP, coin, 3, 1]);
    // A total bet of 100 gives MINI 0.5 cents, or 500,000 units: once for the paid spin and once
    // more for the coin.
    expect(quiet.meters[MINI]).toBe(SEED_CENTS[0] * MICRO + 2 * 500_000);
    expect(quiet.out.events).toEqual(["Scarab Coin fills the jackpot meters"]);
    expect(quiet.progress.pick).toBeNull();

    const shuffle = Array.from({ length: 11 }, () => 0);
    // After the coin's cell (3), one 0 opens the pick, the next chooses its tier and the remaining
    // zeros lay out the badges.
    const lucky = spin(machineShowing(egypt, QUIET), [...STOPS, PROP, coin, 3, 0, 0, ...shuffle]);
    expect(lucky.out.pickTriggered).toBe(true);
    expect(lucky.progress.pick?.badges.filter((b) => b === "mini")).toHaveLength(6);
    expect(lucky.out.events).toEqual(["Scarab Coin: JACKPOT PICK!"]);
  });

  it("a cannon on the first or last reel turns 2 to 4 line-symbol tiles WILD before payouts", () => {
    const cannon = propDraw(pirate.paidProps, "cannon");
    // Row 2, right side; three shots. Each shot takes a candidate out by swapping the last one
    // into its place, so 0, 1, 2 hit the first three cells.
    const { out } = spin(machineShowing(pirate, QUIET), [...STOPS, PROP, cannon, 2, 1, 1, 0, 1, 2]);
    // The side draw of 1 is multiplied by 4 to reach the last column, which gives cell 14.
    expect([out.propCount, out.propType[0], out.propCell[0]]).toEqual([1, "cannon", 2 * 5 + 4]);
    expect(out.grid[0].slice(0, 3)).toEqual(["J", "J", "J"]);
    // The top row now reads J J J D E: a WILD run of three on line 1.
    expect(out.linePayout).toBe(500);
    expect(out.events).toEqual(["Cannon: 3 tiles turn WILD"]);
  });

  it("rum doubles a paid spin's line wins", () => {
    const rum = propDraw(pirate.paidProps, "rum");
    const machine = machineShowing(pirate, quietWith({ "2,0": "K", "2,1": "K", "2,2": "K" }));
    // Outside a free-spin sequence rum is a flat ×2 and nothing is counted: 40 × 2 = 80.
    const { out } = spin(machine, [...STOPS, PROP, rum, 0]);
    expect(out.linePayout).toBe(80);
    expect(out.events).toEqual(["Rum Bottle: line wins ×2"]);
  });

  it.each([
    [0, 2 * 2],
    [1, 2 * 3],
    [3, 2 * 5],
    [6, 2 * 5],
  ])("rum in a free-spin sequence after %i rums multiplies by %i (×2 free, stacking to ×5)", (rums, mult) => {
    // The rum of this spin counts too: after one earlier rum the factor is 1 + 2 = 3. After six it
    // would be 8 and is cut to 5, then multiplied by the sequence's 2.
    const rum = propDraw(pirate.freeProps, "rum");
    const freeGrid = quietWith({ "2,0": "K", "2,1": "K", "2,2": "K" });
    const { out } = spin(machineShowing(pirate, QUIET, freeGrid), [...STOPS, rum, 0], {
      progress: running({ rums }),
    });
    expect(out.linePayout).toBe(40 * mult);
  });

  it("an anchor holds every WILD for one free Sticky Re-spin at the same bet and lines", () => {
    const anchor = propDraw(egypt.paidProps, "anchor");
    const first = spin(
      machineShowing(egypt, quietWith({ "0,1": "J", "4,3": "J" })),
      [...STOPS, PROP, anchor, 0],
      {
        bet: 50,
        lines: 9,
      },
    );
    // Held cells are numbered row × 5 + col, so "0,1" is 1 and "4,3" is 23.
    expect(first.progress.respin).toEqual({
      kind: "sticky",
      bet: 50,
      lines: 9,
      wilds: [1, 23],
      inRun: false,
    });
    expect(first.out.events).toEqual(["Eye of Horus: 2 WILDS held — Sticky Re-spin!"]);

    const money = propDraw(egypt.respinProps, "money");
    // The reels show no WILD of their own here, so the two found below come from the held cells.
    // The money prop sets up no further re-spin.
    const { out, progress } = spin(machineShowing(egypt, QUIET), [...STOPS, money, 0, 0], {
      progress: first.progress,
      bet: 20,
      lines: 1,
    });
    expect(out).toMatchObject({ kind: "respin", bet: 50, lines: 9, stake: 0 });
    expect([out.grid[0][1], out.grid[4][3]]).toEqual(["J", "J"]);
    expect(progress.respin).toBeNull();
  });

  it("shanty props count towards a re-spin: three across spins, or two on one spin", () => {
    const shanty = propDraw(pirate.paidProps, "shanty");
    const machine = machineShowing(pirate, QUIET);
    const progress = emptyProgress();
    // The 4 is the prop's cell, and the 1 means no twin lands with it. The shared progress carries
    // the count from one spin to the next.
    spin(machine, [...STOPS, PROP, shanty, 4, 1], { progress });
    const second = spin(machine, [...STOPS, PROP, shanty, 4, 1], { progress });
    expect(second.out.events).toEqual(["Accordion 2/3"]);
    const third = spin(machine, [...STOPS, PROP, shanty, 4, 1], { progress });
    expect(third.progress.respin?.kind).toBe("shanty");
    expect(third.out.events).toEqual(["Accordion 3/3: Crew Shanty Re-spin!"]);
    expect(third.progress.shanty).toBe(0);

    // A 0 brings the twin, whose draw repeats cell 4 and is therefore moved on to cell 5. Progress
    // is fresh, so the pair alone earns the re-spin, below the count of three.
    const pair = spin(machine, [...STOPS, PROP, shanty, 4, 0, 4]);
    expect([pair.out.propCount, pair.out.propCell[0], pair.out.propCell[1]]).toEqual([2, 4, 5]);
    expect(pair.progress.respin?.kind).toBe("shanty");
    expect(pair.out.events).toEqual(["Accordion ×2: Crew Shanty Re-spin!"]);
  });

  it("the shanty re-spin's reels hold no low symbols", () => {
    for (const m of [egypt, atlantis, pirate]) {
      for (const strip of m.shantyStrips)
        expect(strip.filter((c) => (lowSymbols as readonly string[]).includes(c))).toEqual([]);
    }
  });

  it("money pays an instant prize in total bets", () => {
    const money = propDraw(egypt.paidProps, "money");
    // The 0 is the prop's cell and 99 the prize draw, so the prize weights must add up to at least
    // 100. The total bet is 20 × 9 = 180.
    const { out } = spin(machineShowing(egypt, QUIET), [...STOPS, PROP, money, 0, 99], { bet: 20, lines: 9 });
    expect(out.moneyPayout).toBe(10 * 180);
    expect(out.events).toEqual(["Ankh: 10× bet instant prize"]);
  });
});

describe("collections", () => {
  it("the eighth token completes the Egypt collection: 35 free spins at ×3.5, and it starts empty again", () => {
    const progress = { ...emptyProgress(), held: ["T1", "T2", "T3", "T4", "T5", "T6", "T7"] };
    const { out } = spin(machineShowing(egypt, quietWith({ "1,4": "T8" })), [...STOPS, NO_PROP], {
      progress,
    });
    expect(out.collected).toEqual(["T8"]);
    // Completing the set gives progress a new list, so the list from before the spin still has its
    // seven items.
    expect(out.heldBefore).toHaveLength(7);
    expect(out.collectionBonus).toBe(35);
    expect(progress.held).toEqual([]);
    expect(progress.free).toMatchObject({ remaining: 35, multiplier: 3.5 });
  });

  it("a pirate piece already held is a duplicate and does not count", () => {
    const progress = { ...emptyProgress(), held: ["G2"] };
    const { out } = spin(machineShowing(pirate, quietWith({ "0,2": "G2" })), [...STOPS, NO_PROP], {
      progress,
    });
    // Duplicates are still reported as collected; only the held list leaves them out.
    expect(out.collected).toEqual(["G2"]);
    expect(progress.held).toEqual(["G2"]);
  });

  it("all three monsters caged give 50 free spins", () => {
    const progress = { ...emptyProgress(), held: ["X", "Z"] };
    const { out } = spin(machineShowing(atlantis, quietWith({ "3,2": "Y" })), [...STOPS, NO_PROP], {
      progress,
    });
    expect(out.collectionBonus).toBe(50);
    expect(progress.free?.remaining).toBe(50);
  });

  it("items landing on a free spin escape", () => {
    const progress = { ...running(), held: ["X"] };
    const coin = propDraw(atlantis.freeProps, "coin");
    const { out } = spin(machineShowing(atlantis, QUIET, quietWith({ "3,2": "Y" })), [...STOPS, coin, 0, 1], {
      progress,
    });
    // The item is reported as landed and blocked, but it neither joins the held list nor counts as
    // collected.
    expect([out.landed, out.collected, out.blocked]).toEqual([["Y"], [], true]);
    expect(progress.held).toEqual(["X"]);
  });
});

describe("must-hit caps and the pity boost", () => {
  it("awards a tier whose meter reaches its cap on a qualifying spin, keeping the unpaid fraction", () => {
    const meters = seedMeters();
    meters[MINI] = (CAP_CENTS[0] - 0.2) * MICRO;
    // MAJOR is already at its cap, so only the size of the total bet can keep it from being
    // awarded.
    meters[MAJOR] = CAP_CENTS[2] * MICRO;
    // 20 × 4 = 80 cents does not qualify for MAJOR; MINI gets +0.4 cents and reaches 2500.2.
    const { out } = spin(machineShowing(egypt, QUIET), [...STOPS, NO_PROP], { meters, lines: 4 });
    expect(out.tierAwards[MINI]).toBe(2500);
    expect(out.tierAwards[MAJOR]).toBe(-1);
    // The meter pays whole cents, 2500 of 2500.2, and the remaining 0.2 cents, 200,000 units,
    // carries over on top of the seed.
    expect(meters[MINI]).toBe(SEED_CENTS[0] * MICRO + 200_000);
    expect(out.events).toEqual(["MINI JACKPOT!"]);
    expect(out.payout).toBe(2500);
  });

  it("boosts line wins after a run of lost paid spins and resets on a win", () => {
    const machine = machineShowing(egypt, quietWith({ "2,0": "K", "2,1": "K", "2,2": "K" }));
    const progress = { ...emptyProgress(), lossRun: 12 };
    const { out } = spin(machine, [...STOPS, NO_PROP], { progress });
    expect(out.boostPct).toBe(9);
    // The boosted win is rounded to whole cents: 40 × 1.09 = 43.6 becomes 44.
    expect(out.linePayout).toBe(Math.round(40 * 1.09));
    expect(out.events).toEqual(["Luck boost +9%"]);
    expect(progress.lossRun).toBe(0);
    // Continues with the same progress, so the count goes from the 0 just reset to 1.
    spin(machineShowing(egypt, QUIET), [...STOPS, NO_PROP], { progress });
    expect(progress.lossRun).toBe(1);
  });
});
