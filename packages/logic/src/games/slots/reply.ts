import {
  BONUS,
  cellKey,
  FREE_SPINS,
  machineIds,
  paylineTable,
  SCATTER,
  type MachineId,
} from "../../index.ts";
import type { JackpotsJson, OpenedChestsJson, WaitingFreeSpinsJson } from "../../replies/account.ts";
import { COLLECTION_REPLY_FIELDS, type SpinReplyJson } from "../../replies/spin.ts";
import { SIZE, wedgeText, type SpinOutcome } from "./engine.ts";
import { meterCents } from "./jackpots.ts";
import { machineConfigs, type CollectionRule } from "./machines.ts";
import { tiers, type MachineProgress, type Meters, type PendingPick, type SlotProgress } from "./types.ts";

/** The meters of every machine as the player sees them, in whole cents. */
export function jackpotsJson(meters: Readonly<Record<MachineId, Meters>>): JackpotsJson {
  const json: JackpotsJson = {};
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

/** Per collection rule: its codes as keys, every flag false, in the order of the codes. */
const noneHeld = new WeakMap<CollectionRule, Readonly<Record<string, boolean>>>();

/** A collection as an object of flags, every key present. */
export function heldFlags(rule: CollectionRule, held: readonly string[]): Record<string, boolean> {
  let none = noneHeld.get(rule);
  if (!none) {
    none = Object.fromEntries(rule.codes.map((code) => [code, false]));
    noneHeld.set(rule, none);
  }
  const flags = { ...none };
  for (const code of held) if (Object.hasOwn(flags, code)) flags[code] = true;
  return flags;
}

type CollectionKey = keyof typeof COLLECTION_REPLY_FIELDS;
type Names = (typeof COLLECTION_REPLY_FIELDS)[CollectionKey];

/** The spin reply's fields of every collection, under each machine's names. */
type CollectionFields = Pick<SpinReplyJson, Names[keyof Names]>;

/** What a spin reply says of one machine's collection. */
interface CollectionOutcome {
  collected: string[];
  landed: string[];
  blocked: boolean;
  bonus: number;
  before: Record<string, boolean>;
  after: Record<string, boolean>;
}

/** `out` is the spin when it was this machine's, else null. */
function collectionReply(
  machine: MachineId,
  progress: SlotProgress,
  out: SpinOutcome | null,
): CollectionOutcome {
  const rule = machineConfigs[machine].collection;
  const held = progress[machine].held;
  const after = heldFlags(rule, held);
  if (!out) return { collected: [], landed: [], blocked: false, bonus: 0, before: { ...after }, after };
  return {
    collected: out.collected.slice(),
    landed: out.landed.slice(),
    blocked: out.blocked,
    bonus: out.collectionBonus,
    before: out.heldBefore === held ? { ...after } : heldFlags(rule, out.heldBefore),
    after,
  };
}

function addCollectionFields(
  fields: Partial<CollectionFields>,
  key: CollectionKey,
  c: CollectionOutcome,
): void {
  const names = COLLECTION_REPLY_FIELDS[key];
  fields[names.collected] = c.collected;
  fields[names.landed] = c.landed;
  fields[names.blocked] = c.blocked;
  fields[names.bonus] = c.bonus;
  fields[names.before] = c.before;
  fields[names.meter] = c.after;
}

/** "row,col" of every cell, by row × 5 + col. */
const CELL_KEYS = Array.from({ length: SIZE * SIZE }, (_, i) => cellKey(Math.floor(i / SIZE), i % SIZE));

/** Scratch for `winCells`: the cells taken so far, in the order taken, and a mark per cell. */
const cellOrder = new Int8Array(SIZE * SIZE);
const cellTaken = new Uint8Array(SIZE * SIZE);

/** The cells of the winning lines, then of the anywhere symbols that paid, each once, in that order. */
function winCells(out: SpinOutcome): string[] {
  let n = 0;
  const wins = out.lineWins;
  for (let i = 0; i < wins.count; i++) {
    const line = paylineTable[wins.line[i]];
    for (let k = 0; k < wins.run[i]; k++) {
      const cell = line[k][0] * SIZE + line[k][1];
      if (cellTaken[cell] === 0) {
        cellTaken[cell] = 1;
        cellOrder[n++] = cell;
      }
    }
  }
  for (const [code, count] of [
    [SCATTER, out.scatters],
    [FREE_SPINS, out.freeSymbols],
    [BONUS, out.bonuses],
  ] as const) {
    if (count < 3) continue;
    for (let cell = 0; cell < SIZE * SIZE; cell++) {
      if (cellTaken[cell] === 0 && out.grid[(cell / SIZE) | 0][cell % SIZE] === code) {
        cellTaken[cell] = 1;
        cellOrder[n++] = cell;
      }
    }
  }
  const cells = new Array<string>(n);
  for (let i = 0; i < n; i++) {
    cells[i] = CELL_KEYS[cellOrder[i]];
    cellTaken[cellOrder[i]] = 0;
  }
  return cells;
}

/** The waiting free spins of a machine as the account reply shows them, or null. */
export function waitingFreeSpins(p: MachineProgress): WaitingFreeSpinsJson | null {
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
export function openedChests(pick: PendingPick): OpenedChestsJson {
  return pick.opened.map((index) => ({ index, badge: pick.badges[index] }));
}

/** Everything the client reads from a spin, with its JSON type; `balance` is the caller's. */
export function spinReply(
  machine: MachineId,
  out: SpinOutcome,
  progress: SlotProgress,
  meters: Readonly<Record<MachineId, Meters>>,
  balance: number,
): SpinReplyJson {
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
  const reply: Omit<SpinReplyJson, keyof CollectionFields> & Partial<CollectionFields> = {
    grid: out.grid.map((row) => row.slice()),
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
    events: out.events.slice(),
    pickPending: p.pick !== null,
  };
  // A pick left open earlier is resumed with the chests already opened.
  if (p.pick) reply.pickOpened = openedChests(p.pick);
  if (out.freeSequenceWin >= 0) reply.freeSequenceWin = out.freeSequenceWin;
  if (out.wheelWedge)
    reply.wheel = { wedge: wedgeText(out.wheelWedge), prize: out.wheelPrize, mult: out.wheelMult };
  // Every collection's fields, from its table of names, written into the reply itself.
  for (const id of machineIds)
    addCollectionFields(
      reply,
      machineConfigs[id].collection.key,
      collectionReply(id, progress, id === machine ? out : null),
    );
  // The loop above wrote the fields of all three collections.
  return reply as SpinReplyJson;
}
