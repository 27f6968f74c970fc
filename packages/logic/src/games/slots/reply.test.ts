/*
 * Holds spin replies to the shape the client reads, and spins that cannot be played to a returned
 * refusal. For each machine one state is carried through 4000 seeded spins, so meters, balance and
 * progress build up as in real play. Each reply goes through JSON before a strict schema checks
 * it, which means an added field fails here until the schema lists it. Balance and highlighted
 * cells are then compared with values worked out separately.
 */
import { evalGrid, machineIds } from "../../index.ts";
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { seededRng } from "../rng.ts";
import { seedMeters } from "./jackpots.ts";
import { spinMachine, type SlotsState } from "./spin.ts";
import { emptySlotProgress } from "./types.ts";

const int = z.int();
const codes = z.array(z.string());
const flags = z.record(z.string(), z.boolean());
const meters = z.strictObject({ mini: int, minor: int, major: int, grand: int });

/** Every field the client reads from a spin reply, with its JSON type. */
const spinReplySchema = z.strictObject({
  grid: z.array(z.array(z.string()).length(5)).length(5),
  payout: int.nonnegative(),
  balance: int.nonnegative(),
  betPerLine: int,
  lines: int.min(1).max(9),
  freeSpinsRemaining: int.nonnegative(),
  stickyNext: z.boolean(),
  shantyNext: z.boolean(),
  freeSpinsAwarded: int.nonnegative(),
  isFree: z.boolean(),
  freeMultiplier: z.number(),
  freeWinTotal: int.nonnegative(),
  freeSequenceWin: int.nonnegative().optional(),
  jackpots: z.strictObject({ egypt: meters, atlantis: meters, pirate: meters }),
  tierAwards: z.partialRecord(z.enum(["mini", "minor", "major", "grand"]), int.positive()),
  winningLines: z.array(int.min(0).max(8)),
  lineWins: z.array(
    z.strictObject({ line: int, paid: int.positive(), symbol: z.string(), run: int.min(3).max(5) }),
  ),
  winCells: z.array(z.string().regex(/^[0-4],[0-4]$/)),
  props: z.array(z.strictObject({ row: int.min(0).max(4), col: int.min(0).max(4), type: z.string() })),
  events: z.array(z.string()),
  wheel: z.strictObject({ wedge: z.string(), prize: int.nonnegative(), mult: int.positive() }).optional(),
  pickPending: z.boolean(),
  pickOpened: z
    .array(z.strictObject({ index: int.min(0).max(11), badge: z.enum(["mini", "minor", "major", "grand"]) }))
    .optional(),
  monstersCaged: codes,
  monstersLanded: codes,
  cageBlockedFree: z.boolean(),
  cageBonusAwarded: int,
  cagesBefore: flags,
  cages: flags,
  tokensCollected: codes,
  tokensLanded: codes,
  tokenBlockedFree: z.boolean(),
  tokenBonusAwarded: int,
  tokensBefore: flags,
  tokens: flags,
  piecesCollected: codes,
  piecesLanded: codes,
  coinBlockedFree: z.boolean(),
  coinBonusAwarded: int,
  coinBefore: flags,
  coin: flags,
});

/**
 * Tells whether a field carried a real value, since a false, a 0 or an empty array would pass the
 * schema without showing that the feature ever occurred. The length test is needed because an
 * empty array is not falsy.
 */
const isSomething = (value: unknown) =>
  value !== false && value !== 0 && !(Array.isArray(value) && value.length === 0);

describe("the spin reply", () => {
  it.each(machineIds)(
    "of %s has every field with its JSON type, over thousands of seeded spins",
    (machine) => {
      // The fixed seed keeps the run repeatable, which the check for rarer fields after the loop
      // depends on.
      const rng = seededRng(42);
      // The balance outlasts the run even without a win: 4000 spins at 100 × 9 = 900 cents stake
      // 3,600,000 of the 1,000,000,000.
      let state: SlotsState = {
        progress: emptySlotProgress(),
        meters: { egypt: seedMeters(), atlantis: seedMeters(), pirate: seedMeters() },
        balance: 10 ** 9,
      };
      const seen = new Set<string>();
      for (let i = 0; i < 4000; i++) {
        const result = spinMachine(state, { machine, bet: 100, lines: 9 }, rng);
        if ("invalid" in result) throw new Error(result.invalid);
        // The round trip yields what the client would receive: keys set to undefined disappear,
        // and a NaN turns into null, which the integer fields reject.
        const reply = JSON.parse(JSON.stringify(result.reply)) as Record<string, unknown>;
        spinReplySchema.parse(reply);
        // `state` is still the one from before the spin, so this must run ahead of the
        // reassignment below. A stake of 900 with a payout of 450 has to lower the balance by
        // exactly 450.
        expect(reply.balance).toBe(state.balance - result.round.stake + result.round.payout);
        // The client's own evaluation of the landed grid highlights exactly the cells sent.
        const cells = evalGrid(
          reply.grid as string[][],
          reply.betPerLine as number,
          reply.lines as number,
        ).cells;
        // Comparing as sets ignores the order of the cells sent.
        expect(new Set(reply.winCells as string[])).toEqual(cells);
        for (const [key, value] of Object.entries(reply)) if (isSomething(value)) seen.add(key);
        // Carrying the state forward lets one spin's awards, such as free spins or a sticky next
        // spin, shape the following reply.
        state = result.state;
        // A waiting pick is opened by the player; here it is simply dropped.
        state.progress[machine].pick = null;
      }
      // The optional and rarer fields did turn up, so their types were checked too.
      for (const key of ["wheel", "freeSequenceWin", "stickyNext", "shantyNext", "isFree", "props"])
        expect(seen).toContain(key);
    },
  );

  it("refuses a spin off the ladder, with 0 or 10 lines, on an unknown machine or above the balance", () => {
    const state: SlotsState = {
      progress: emptySlotProgress(),
      meters: { egypt: seedMeters(), atlantis: seedMeters(), pirate: seedMeters() },
      balance: 99,
    };
    const rng = seededRng(1);
    expect(spinMachine(state, { machine: "egypt", bet: 30, lines: 5 }, rng)).toHaveProperty("invalid");
    expect(spinMachine(state, { machine: "egypt", bet: 20, lines: 0 }, rng)).toHaveProperty("invalid");
    expect(spinMachine(state, { machine: "egypt", bet: 20, lines: 10 }, rng)).toHaveProperty("invalid");
    // The cast gets an unknown id past the type checker, as untyped input could at run time; the
    // answer must be an `invalid` result, not an exception.
    expect(spinMachine(state, { machine: "vegas" as "egypt", bet: 20, lines: 5 }, rng)).toHaveProperty(
      "invalid",
    );
    // Bet, lines and machine are all acceptable here, and 20 × 5 = 100 cents is just one more than
    // the balance of 99, so the exact message shows that the balance check refused it.
    expect(spinMachine(state, { machine: "egypt", bet: 20, lines: 5 }, rng)).toEqual({
      invalid: "Your balance is too low for this bet.",
    });
  });
});
