import { cellKey, machineIds, paylineTable, type MachineId } from "@lucava/logic";
import { SIZE, wedgeText, type SpinOutcome } from "./engine.ts";
import { meterCents } from "./jackpots.ts";
import { machineConfigs, type CollectionRule } from "./machines.ts";
import {
  tiers,
  type MachineProgress,
  type Meters,
  type PendingPick,
  type SlotProgress,
  type Tier,
} from "./types.ts";

export type JackpotsJson = Record<MachineId, Record<(typeof tiers)[number], number>>;

/** The meters of every machine as the player sees them, in whole cents. */
export function jackpotsJson(meters: Readonly<Record<MachineId, Meters>>): JackpotsJson {
  const json = {} as JackpotsJson;
  for (const id of machineIds) {
    const m = meters[id];
    json[id] = {
      mini: meterCents(m[0]),
      minor: meterCents(m[1]),
      major: meterCents(m[2]),
      grand: meterCents(m[3]),
    };
  }
  return json;
}

/** A collection as an object of flags, every key present. */
export function heldFlags(rule: CollectionRule, held: readonly string[]): Record<string, boolean> {
  return Object.fromEntries(rule.codes.map((code) => [code, held.includes(code)]));
}

/** The names a collection's fields carry in a spin reply. */
const COLLECTION_FIELDS = {
  cages: ["monstersCaged", "monstersLanded", "cageBlockedFree", "cageBonusAwarded", "cagesBefore", "cages"],
  tokens: [
    "tokensCollected",
    "tokensLanded",
    "tokenBlockedFree",
    "tokenBonusAwarded",
    "tokensBefore",
    "tokens",
  ],
  coin: ["piecesCollected", "piecesLanded", "coinBlockedFree", "coinBonusAwarded", "coinBefore", "coin"],
} as const;

function collectionFields(
  machine: MachineId,
  progress: SlotProgress,
  out: SpinOutcome | null,
): Record<string, unknown> {
  const rule = machineConfigs[machine].collection;
  const [collected, landed, blocked, bonus, before, after] = COLLECTION_FIELDS[rule.key];
  const held = progress[machine].held;
  return {
    [collected]: out ? [...out.collected] : [],
    [landed]: out ? [...out.landed] : [],
    [blocked]: out ? out.blocked : false,
    [bonus]: out ? out.collectionBonus : 0,
    [before]: heldFlags(rule, out ? out.heldBefore : held),
    [after]: heldFlags(rule, held),
  };
}

function winCells(out: SpinOutcome): string[] {
  const cells = new Set<string>();
  for (let i = 0; i < out.lineWins.count; i++) {
    const line = paylineTable[out.lineWins.line[i]];
    for (let k = 0; k < out.lineWins.run[i]; k++) cells.add(cellKey(line[k][0], line[k][1]));
  }
  for (const [code, count] of [
    ["W", out.scatters],
    ["S", out.freeSymbols],
    ["M", out.bonuses],
  ] as const) {
    if (count < 3) continue;
    for (let r = 0; r < SIZE; r++)
      for (let c = 0; c < SIZE; c++) if (out.grid[r][c] === code) cells.add(cellKey(r, c));
  }
  return [...cells];
}

/** The waiting free spins of a machine as the account reply shows them, or null. */
export function waitingFreeSpins(p: MachineProgress) {
  if (!p.free && !p.respin) return null;
  const source = p.respin ?? p.free!;
  return {
    // A waiting re-spin is one more spin that costs nothing.
    remaining: (p.free?.remaining ?? 0) + (p.respin ? 1 : 0),
    bet: source.bet,
    lines: source.lines,
    freeWin: p.free?.won ?? 0,
    multiplier: p.free?.multiplier ?? 2,
  };
}

/** The chests of a waiting pick opened so far, with their badges, in the order they were opened. */
export function openedChests(pick: PendingPick): { index: number; badge: Tier }[] {
  return pick.opened.map((index) => ({ index, badge: pick.badges[index] }));
}

/** Everything the client reads from a spin, with its JSON type; `balance` is the caller's. */
export function spinReply(
  machine: MachineId,
  out: SpinOutcome,
  progress: SlotProgress,
  meters: Readonly<Record<MachineId, Meters>>,
  balance: number,
): Record<string, unknown> {
  const p = progress[machine];
  const lineWins = [];
  for (let i = 0; i < out.lineWins.count; i++) {
    lineWins.push({
      line: out.lineWins.line[i],
      paid: out.linePaid[i],
      symbol: out.lineWins.symbol(i),
      run: out.lineWins.run[i],
    });
  }
  const tierAwards: Record<string, number> = {};
  out.tierAwards.forEach((amount, t) => {
    if (amount >= 0) tierAwards[tiers[t]] = amount;
  });
  const props = [];
  for (let i = 0; i < out.propCount; i++) {
    props.push({
      row: Math.floor(out.propCell[i] / SIZE),
      col: out.propCell[i] % SIZE,
      type: out.propType[i],
    });
  }
  const reply: Record<string, unknown> = {
    grid: out.grid.map((row) => [...row]),
    payout: out.payout,
    balance,
    betPerLine: out.bet,
    lines: out.lines,
    freeSpinsRemaining: p.free?.remaining ?? 0,
    stickyNext: p.respin?.kind === "sticky",
    shantyNext: p.respin?.kind === "shanty",
    freeSpinsAwarded: out.freeSpinsAwarded,
    isFree: out.kind !== "paid",
    freeMultiplier: p.free?.multiplier ?? (out.playedMultiplier || 2),
    freeWinTotal: p.free?.won ?? Math.max(0, out.freeSequenceWin),
    jackpots: jackpotsJson(meters),
    tierAwards,
    winningLines: lineWins.map((w) => w.line),
    lineWins,
    winCells: winCells(out),
    props,
    events: [...out.events],
    pickPending: p.pick !== null,
  };
  // A pick left open earlier is resumed with the chests already opened.
  if (p.pick) reply.pickOpened = openedChests(p.pick);
  if (out.freeSequenceWin >= 0) reply.freeSequenceWin = out.freeSequenceWin;
  if (out.wheelWedge)
    reply.wheel = { wedge: wedgeText(out.wheelWedge), prize: out.wheelPrize, mult: out.wheelMult };
  for (const id of machineIds)
    Object.assign(reply, collectionFields(id, progress, id === machine ? out : null));
  return reply;
}
