import {
  ANYWHERE_FREE_MULTIPLIER,
  BONUS,
  BONUS_WHEEL_MULTIPLIERS,
  evalPayIndexesInto,
  FREE_SYMBOL_SPINS,
  GRID_SIZE,
  SCATTER_FREE_SPINS,
  SCATTER_PAYS,
  FREE_SPINS,
  LineWinBuffer,
  linePayIndex,
  LUCK_BOOST_AFTER_LOSSES,
  LUCK_BOOST_CAP_PERCENT,
  LUCK_BOOST_STEP_PERCENT,
  lineWinCents,
  propTypes,
  SCATTER,
  WILD,
  type PropType,
} from "../../index.ts";
import type { Rng } from "../rng.ts";
import { awardTier, contribute, qualifies, reachedCap } from "./jackpots.ts";
import type { MachineConfig, PropWeights, WheelWedge } from "./machines.ts";
import { drawPickTier, layOutPick } from "./pick.ts";
import { GRAND, tiers, type MachineProgress, type Meters } from "./types.ts";

export const SIZE = GRID_SIZE;
const CELLS = SIZE * SIZE;

export type SpinKind = "paid" | "free" | "respin";

const RUM_MULTIPLIER_CAP = 5;
const CANNON_MIN = 2;
const CANNON_SPREAD = 3;
/** One shanty prop in this many lands with its twin on the same spin. */
const SHANTY_PAIR_ODDS = 4;
const SHANTY_NEEDED = 3;
/** The luck (pity) boost: after how many losses it starts, its step and its cap. */
const PITY_AFTER = LUCK_BOOST_AFTER_LOSSES;
const PITY_STEP = LUCK_BOOST_STEP_PERCENT;
const PITY_CAP = LUCK_BOOST_CAP_PERCENT;

/**
 * Everything one spin decided. The simulator reuses one outcome for millions of spins, so the
 * hot path fills preallocated fields instead of building objects.
 */
export class SpinOutcome {
  kind: SpinKind = "paid";
  bet = 0;
  lines = 0;
  totalBet = 0;
  /** Taken from the balance: the total bet of a paid spin, else 0. */
  stake = 0;
  readonly grid: string[][] = Array.from({ length: SIZE }, () => new Array<string>(SIZE).fill(""));
  /**
   * The `linePayIndex` of each cell of `grid` (row × 5 + col), kept in step with it, so that
   * line wins and the cannon need not decode the symbol codes again.
   */
  readonly payCells = new Int8Array(CELLS);
  readonly lineWins = new LineWinBuffer();
  /** Paid per winning line (entry i belongs to `lineWins` entry i), multipliers included. */
  readonly linePaid = new Int32Array(9);
  linePayout = 0;
  scatterPayout = 0;
  wheelPayout = 0;
  moneyPayout = 0;
  jackpotPayout = 0;
  payout = 0;
  scatters = 0;
  freeSymbols = 0;
  bonuses = 0;
  freeSpinsAwarded = 0;
  propCount = 0;
  readonly propCell = new Int8Array(2);
  readonly propType: PropType[] = ["coin", "coin"];
  readonly events: string[] = [];
  wheelWedge: WheelWedge | null = null;
  wheelPrize = 0;
  wheelMult = 1;
  /** Cents won per tier this spin, −1 when the tier was not won. */
  readonly tierAwards = [-1, -1, -1, -1];
  pickTriggered = false;
  /** Collection items on the grid, each once, in reading order. */
  readonly landed: string[] = [];
  /** Items collected (paid spins; duplicates included). */
  readonly collected: string[] = [];
  /** Items landed on a free spin or re-spin and escaped. */
  blocked = false;
  /** Free spins given for completing the collection. */
  collectionBonus = 0;
  /**
   * The items held before this spin. The engine never changes a held list in place (it gives
   * the progress a new one), so this is the list itself, not a copy.
   */
  heldBefore: readonly string[] = [];
  boostPct = 0;
  /** Present (≥ 0) only when this spin ended a free-spin sequence: its total. */
  freeSequenceWin = -1;
  /** The free-spin sequence this spin belonged to (its multiplier), or 0. */
  playedMultiplier = 0;

  reset(): void {
    this.stake = 0;
    this.linePayout = this.scatterPayout = this.wheelPayout = this.moneyPayout = this.jackpotPayout = 0;
    this.payout = 0;
    this.freeSpinsAwarded = 0;
    this.propCount = 0;
    // Emptied only when not empty: most spins leave these lists empty, and setting the length
    // of an array costs even when it does not change.
    if (this.events.length > 0) this.events.length = 0;
    this.wheelWedge = null;
    this.wheelPrize = 0;
    this.wheelMult = 1;
    // Four stores: cheaper than a call of Array.prototype.fill on every spin.
    const awards = this.tierAwards;
    awards[0] = awards[1] = awards[2] = awards[3] = -1;
    this.pickTriggered = false;
    if (this.landed.length > 0) this.landed.length = 0;
    if (this.collected.length > 0) this.collected.length = 0;
    this.blocked = false;
    this.collectionBonus = 0;
    this.boostPct = 0;
    this.freeSequenceWin = -1;
    this.playedMultiplier = 0;
  }
}

/** Which spin comes next: a waiting re-spin, then a waiting free spin, else a paid one. */
export function nextSpinKind(progress: MachineProgress): SpinKind {
  if (progress.respin) return "respin";
  if (progress.free && progress.free.remaining > 0) return "free";
  return "paid";
}

function drawWeighted(weights: readonly number[], total: number, rng: Rng): number {
  let x = rng.int(total);
  for (let i = 0; i < weights.length; i++) {
    x -= weights[i];
    if (x < 0) return i;
  }
  return weights.length - 1;
}

const weightTotals = new WeakMap<readonly number[], number>();
function totalOf(weights: readonly number[]): number {
  let t = weightTotals.get(weights);
  if (t === undefined) {
    t = weights.reduce((a, b) => a + b, 0);
    weightTotals.set(weights, t);
  }
  return t;
}

/**
 * What the five cells shown from each stop of a strip hold, worked out once per strip. The
 * codes and pay indexes run on past the end by the first four positions, so that a window is
 * read without wrapping.
 */
interface StripWindows {
  length: number;
  codes: readonly string[];
  /** The `linePayIndex` of each position. */
  payIndex: Int8Array;
  /**
   * Per stop, four counts packed in the bytes of one number (see `COUNT_SHIFT`). No count of a
   * window exceeds 5, so the five reels' numbers add up without one byte spilling into the next.
   */
  counts: Int32Array;
}

/** Byte of each count in `StripWindows.counts`: collectibles, SCATTERs, FREE SPINS, BONUSes. */
const ITEM_SHIFT = 0;
const SCATTER_SHIFT = 8;
const FREE_SHIFT = 16;
const BONUS_SHIFT = 24;

function countOf(packed: number, shift: number): number {
  return (packed >>> shift) & 0xff;
}

/** Keyed by a machine's set of five strips, so that a spin looks its tables up once. */
const windowsOfReels = new WeakMap<readonly (readonly string[])[], readonly StripWindows[]>();

function reelWindows(
  strips: readonly (readonly string[])[],
  codes: readonly string[],
): readonly StripWindows[] {
  let windows = windowsOfReels.get(strips);
  if (!windows) {
    windows = strips.map((strip) => stripWindows(strip, codes));
    windowsOfReels.set(strips, windows);
  }
  return windows;
}

function stripWindows(strip: readonly string[], collectibles: readonly string[]): StripWindows {
  const n = strip.length;
  const codes = [...strip, ...strip.slice(0, SIZE - 1)];
  const windows: StripWindows = {
    length: n,
    codes,
    payIndex: Int8Array.from(codes, linePayIndex),
    counts: new Int32Array(n),
  };
  for (let stop = 0; stop < n; stop++) {
    let items = 0;
    let packed = 0;
    for (let r = 0; r < SIZE; r++) {
      const code = codes[stop + r];
      if (collectibles.includes(code)) items = 1;
      if (code === SCATTER) packed += 1 << SCATTER_SHIFT;
      else if (code === FREE_SPINS) packed += 1 << FREE_SHIFT;
      else if (code === BONUS) packed += 1 << BONUS_SHIFT;
    }
    windows.counts[stop] = packed + (items << ITEM_SHIFT);
  }
  return windows;
}

/** `linePayIndex` of WILD; every other line symbol has a greater one (a cannon can turn it WILD). */
const WILD_PAY_INDEX = linePayIndex(WILD);

/** Scratch list of candidate cells for the cannon. */
const candidates = new Int8Array(CELLS);

/**
 * Plays one spin of `machine` for an account's `progress`, changing `progress` and the
 * machine's jackpot `meters` in place and filling `out`. The caller has checked the request and,
 * for a paid spin (`nextSpinKind`), the balance.
 *
 * Draws, in order: five reel stops; on a paid spin whether a prop lands; the prop's type and
 * cell (a cannon's row and side; a shanty's twin and its cell); the cannon's count and tiles; a
 * wheel wedge; a money prize; a coin's pick chance, the pick's tier and its shuffle.
 */
export function playSpin(
  machine: MachineConfig,
  progress: MachineProgress,
  requestBet: number,
  requestLines: number,
  meters: Meters,
  rng: Rng,
  out: SpinOutcome,
): void {
  out.reset();
  const kind = nextSpinKind(progress);
  const respin = progress.respin;
  const run = progress.free;
  const bet = respin ? respin.bet : kind === "free" && run ? run.bet : requestBet;
  const lines = respin ? respin.lines : kind === "free" && run ? run.lines : requestLines;
  const totalBet = bet * lines;
  const inRun = kind === "free" || (respin !== null && respin.inRun);
  out.kind = kind;
  out.bet = bet;
  out.lines = lines;
  out.totalBet = totalBet;
  if (kind === "paid") {
    out.stake = totalBet;
    contribute(meters, totalBet);
  }
  if (kind === "free" && run) run.remaining--;
  progress.respin = null;
  if (inRun && run) out.playedMultiplier = run.multiplier;

  // The grid.
  const strips =
    respin?.kind === "shanty" ? machine.shantyStrips : kind === "paid" ? machine.strips : machine.freeStrips;
  const grid = out.grid;
  const cells = out.payCells;
  const reels = reelWindows(strips, machine.collection.codes);
  let counts = 0;
  for (let c = 0; c < SIZE; c++) {
    const windows = reels[c];
    const stop = rng.int(windows.length);
    const codes = windows.codes;
    const payIndex = windows.payIndex;
    for (let r = 0; r < SIZE; r++) {
      grid[r][c] = codes[stop + r];
      cells[r * SIZE + c] = payIndex[stop + r];
    }
    counts += windows.counts[stop];
  }
  const itemsShown = countOf(counts, ITEM_SHIFT) > 0;
  out.scatters = countOf(counts, SCATTER_SHIFT);
  out.freeSymbols = countOf(counts, FREE_SHIFT);
  out.bonuses = countOf(counts, BONUS_SHIFT);
  if (respin?.kind === "sticky") {
    for (const cell of respin.wilds) {
      grid[(cell / SIZE) | 0][cell % SIZE] = WILD;
      cells[cell] = WILD_PAY_INDEX;
    }
    // The held WILDs may cover anywhere symbols: those are counted on the grid itself.
    countAnywhere(out);
  }

  // The prop.
  const hasProp = kind !== "paid" || rng.int(machine.propOdds) === 0;
  const weights: PropWeights =
    kind === "paid" ? machine.paidProps : kind === "free" ? machine.freeProps : machine.respinProps;
  const prop: PropType | null = hasProp ? propTypes[drawWeighted(weights, totalOf(weights), rng)] : null;
  if (prop) placeProp(prop, rng, out);
  const names = machine.propNames;
  // A cannon turns only line symbols WILD, so the anywhere counts stay as they are.
  if (prop === "cannon") fireCannon(rng, names.cannon, out);

  // Line wins.
  let lineMult = 1;
  if (inRun && run) lineMult *= run.multiplier;
  if (prop === "rum") {
    const rumMult = inRun && run ? Math.min(RUM_MULTIPLIER_CAP, 1 + ++run.rums) : 2;
    lineMult *= rumMult;
    out.events.push(`${names.rum}: line wins ×${rumMult}`);
  }
  if (kind === "paid" && progress.lossRun >= PITY_AFTER)
    out.boostPct = Math.min(PITY_CAP, PITY_STEP * (progress.lossRun - PITY_AFTER + 1));
  lineMult *= 1 + out.boostPct / 100;
  const wins = out.lineWins;
  const n = evalPayIndexesInto(cells, lines, wins);
  let linePayout = 0;
  for (let i = 0; i < n; i++) {
    const paid = Math.round(lineWinCents(wins.pays[i], bet) * lineMult);
    out.linePaid[i] = paid;
    linePayout += paid;
  }
  out.linePayout = linePayout;
  if (out.boostPct > 0 && linePayout > 0) out.events.push(`Luck boost +${out.boostPct}%`);

  // Anywhere symbols.
  let spinsWon = 0;
  let newMultiplier = ANYWHERE_FREE_MULTIPLIER;
  if (out.scatters >= 3) {
    const k = Math.min(out.scatters, 5) - 3;
    out.scatterPayout = SCATTER_PAYS[k] * totalBet;
    spinsWon += SCATTER_FREE_SPINS[k];
    out.events.push(
      `${out.scatters} SCATTERS pay ${SCATTER_PAYS[k]}× bet + ${SCATTER_FREE_SPINS[k]} FREE SPINS`,
    );
  }
  if (out.freeSymbols >= 3) {
    const k = Math.min(out.freeSymbols, 5) - 3;
    spinsWon += FREE_SYMBOL_SPINS[k];
    out.events.push(`${out.freeSymbols} FREE SPINS symbols: +${FREE_SYMBOL_SPINS[k]} FREE SPINS ×2`);
  }
  if (out.bonuses >= 3) spinTheWheel(machine, meters, totalBet, rng, out);

  if (prop === "money") {
    const prizes = machine.moneyPrizes;
    const times = prizes.times[drawWeighted(prizes.weights, totalOf(prizes.weights), rng)];
    out.moneyPayout = times * totalBet;
    out.events.push(`${names.money}: ${times}× bet instant prize`);
  }
  if (prop === "coin") {
    // The coin adds one more helping of the contributions to the meters, paid by the house.
    contribute(meters, totalBet);
    if (!progress.pick && rng.int(machine.pickOdds) === 0) {
      progress.pick = layOutPick(drawPickTier(machine.pickTiers, totalBet, rng), rng);
      out.pickTriggered = true;
      out.events.push(`${names.coin}: JACKPOT PICK!`);
    } else {
      out.events.push(`${names.coin} fills the jackpot meters`);
    }
  }

  // Collections: paid spins only; on free spins and re-spins the items escape.
  collect(machine, progress, kind, out, itemsShown);
  if (out.collectionBonus > 0) {
    spinsWon += out.collectionBonus;
    newMultiplier = machine.collection.bonusMultiplier;
  }

  // Must-hit caps, on a spin that qualifies for the tier.
  for (let t = 0; t < GRAND; t++) {
    if (!qualifies(t, totalBet) || !reachedCap(meters, t)) continue;
    winTier(meters, t, out);
    out.events.push(`${tiers[t].toUpperCase()} JACKPOT!`);
  }

  // Re-spins.
  if (prop === "anchor") {
    const wilds: number[] = [];
    for (let i = 0; i < CELLS; i++) if (cells[i] === WILD_PAY_INDEX) wilds.push(i);
    progress.respin = { kind: "sticky", bet, lines, wilds, inRun };
    out.events.push(`${names.anchor}: ${wilds.length} WILDS held — Sticky Re-spin!`);
  } else if (prop === "shanty") {
    const landed = out.propCount;
    progress.shanty += landed;
    if (landed >= 2 || progress.shanty >= SHANTY_NEEDED) {
      progress.shanty = 0;
      progress.respin = { kind: "shanty", bet, lines, wilds: [], inRun };
      const count = landed >= 2 ? `×${landed}` : `${SHANTY_NEEDED}/${SHANTY_NEEDED}`;
      out.events.push(`${names.shanty} ${count}: ${machine.shantyRespin}!`);
    } else {
      out.events.push(`${names.shanty} ${progress.shanty}/${SHANTY_NEEDED}`);
    }
  }

  out.payout = out.linePayout + out.scatterPayout + out.wheelPayout + out.moneyPayout + out.jackpotPayout;

  // Free spins won, and the free-spin sequence's books.
  if (spinsWon > 0) {
    out.freeSpinsAwarded = spinsWon;
    if (run) {
      run.remaining += spinsWon;
      run.multiplier = Math.max(run.multiplier, newMultiplier);
    } else {
      progress.free = { remaining: spinsWon, bet, lines, multiplier: newMultiplier, won: 0, rums: 0 };
    }
  }
  if (inRun && run) run.won += out.payout;
  const current = progress.free;
  if (current && current.remaining <= 0 && !progress.respin) {
    out.freeSequenceWin = current.won;
    progress.free = null;
  }

  if (kind === "paid") progress.lossRun = out.payout > 0 ? 0 : progress.lossRun + 1;
}

function placeProp(prop: PropType, rng: Rng, out: SpinOutcome): void {
  if (prop === "cannon") {
    // The cannon stands on the first or the last reel.
    const row = rng.int(SIZE);
    const col = rng.int(2) * (SIZE - 1);
    out.propCell[0] = row * SIZE + col;
  } else {
    out.propCell[0] = rng.int(CELLS);
  }
  out.propType[0] = prop;
  out.propCount = 1;
  if (prop === "shanty" && rng.int(SHANTY_PAIR_ODDS) === 0) {
    const cell = rng.int(CELLS);
    out.propCell[1] = cell === out.propCell[0] ? (cell + 1) % CELLS : cell;
    out.propType[1] = prop;
    out.propCount = 2;
  }
}

/** Turns 2 to 4 random line-symbol tiles WILD. */
function fireCannon(rng: Rng, name: string, out: SpinOutcome): void {
  const cells = out.payCells;
  let n = 0;
  for (let i = 0; i < CELLS; i++) if (cells[i] > WILD_PAY_INDEX) candidates[n++] = i;
  const shots = Math.min(n, CANNON_MIN + rng.int(CANNON_SPREAD));
  for (let s = 0; s < shots; s++) {
    const k = rng.int(n);
    const cell = candidates[k];
    candidates[k] = candidates[--n];
    out.grid[(cell / SIZE) | 0][cell % SIZE] = WILD;
    cells[cell] = WILD_PAY_INDEX;
  }
  out.events.push(`${name}: ${shots} tiles turn WILD`);
}

function countAnywhere(out: SpinOutcome): void {
  let scatters = 0;
  let free = 0;
  let bonus = 0;
  for (let r = 0; r < SIZE; r++) {
    const row = out.grid[r];
    for (let c = 0; c < SIZE; c++) {
      const code = row[c];
      if (code === SCATTER) scatters++;
      else if (code === FREE_SPINS) free++;
      else if (code === BONUS) bonus++;
    }
  }
  out.scatters = scatters;
  out.freeSymbols = free;
  out.bonuses = bonus;
}

function winTier(meters: Meters, tier: number, out: SpinOutcome): number {
  const amount = awardTier(meters, tier);
  out.tierAwards[tier] = (out.tierAwards[tier] < 0 ? 0 : out.tierAwards[tier]) + amount;
  out.jackpotPayout += amount;
  return amount;
}

function spinTheWheel(
  machine: MachineConfig,
  meters: Meters,
  totalBet: number,
  rng: Rng,
  out: SpinOutcome,
): void {
  const wedges = machine.wheel;
  let total = 0;
  for (const w of wedges) if (wedgeAllowed(w, totalBet)) total += w.weight;
  let x = rng.int(total);
  let wedge = wedges[0];
  for (const w of wedges) {
    if (!wedgeAllowed(w, totalBet)) continue;
    x -= w.weight;
    if (x < 0) {
      wedge = w;
      break;
    }
  }
  out.wheelWedge = wedge;
  if (wedge.tier) {
    out.wheelMult = 1;
    out.wheelPrize = winTier(meters, tiers.indexOf(wedge.tier), out);
    out.events.push(`BONUS WHEEL: ${wedge.tier.toUpperCase()} JACKPOT!`);
  } else {
    out.wheelMult = BONUS_WHEEL_MULTIPLIERS[Math.min(out.bonuses, 5) - 3];
    out.wheelPrize = wedge.cash * totalBet * out.wheelMult;
    out.wheelPayout = out.wheelPrize;
    out.events.push(`BONUS WHEEL: ${wedge.cash}× bet${out.wheelMult > 1 ? ` ×${out.wheelMult}` : ""}`);
  }
}

function wedgeAllowed(w: WheelWedge, totalBet: number): boolean {
  return w.tier === null || qualifies(tiers.indexOf(w.tier), totalBet);
}

/** The text a wedge shows. */
export function wedgeText(w: WheelWedge): string {
  return w.tier ? `${w.tier.toUpperCase()} JACKPOT` : `${w.cash}× BET`;
}

/**
 * `itemsShown` is false when no reel window of the spin holds a collectible, so that most spins
 * skip the scan of the grid (a sticky WILD or a cannon can only cover an item, never add one).
 */
function collect(
  machine: MachineConfig,
  progress: MachineProgress,
  kind: SpinKind,
  out: SpinOutcome,
  itemsShown: boolean,
): void {
  const codes = machine.collection.codes;
  const grid = out.grid;
  out.heldBefore = progress.held;
  if (!itemsShown) return;
  for (let r = 0; r < SIZE; r++) {
    for (let c = 0; c < SIZE; c++) {
      const code = grid[r][c];
      // Line symbols other than WILD are never items.
      if (out.payCells[r * SIZE + c] <= WILD_PAY_INDEX && codes.includes(code) && !out.landed.includes(code))
        out.landed.push(code);
    }
  }
  if (out.landed.length === 0) return;
  if (kind !== "paid") {
    out.blocked = true;
    return;
  }
  let held = progress.held;
  for (const code of out.landed) {
    out.collected.push(code);
    if (held.includes(code)) continue;
    // A new list, so that `heldBefore` keeps the one from before this spin.
    if (held === progress.held) held = [...held];
    held.push(code);
  }
  if (held === progress.held) return;
  held.sort((a, b) => codes.indexOf(a) - codes.indexOf(b));
  progress.held = held;
  if (held.length === codes.length) {
    progress.held = [];
    out.collectionBonus = machine.collection.bonusSpins;
    out.events.push(machine.collection.completed);
  }
}
