// A stand-in for the slot screen's state with just what the reel grid reads, driven by hand: it
// rolls the reels, lands them on a given grid and shows a win. The frame benchmark and the
// browser test of the grid use it; it rolls and lands the reels as the real state does, with
// the logic library's strips and landing plans.

import {
  buildReelStrips,
  evalGrid,
  evalLines,
  lineWinCents,
  type Machine,
  planReelLanding,
  type ReelGrid,
  type ReelPlanSlot,
  REEL_COUNT,
} from "@lucava/logic";
import { AnimationController } from "../../toolkit/AnimationController.ts";
import { ScreenState } from "../../toolkit/ScreenState.ts";
import { Stopwatch } from "../../toolkit/Stopwatch.ts";
import type { ReelGridState } from "./gridState.ts";

export const FIXTURE_START_GRID: ReelGrid = [
  ["J", "D", "A", "S", "B"],
  ["B", "J", "E", "C", "F"],
  ["F", "G", "J", "H", "D"],
  ["C", "E", "G", "J", "A"],
  ["H", "B", "D", "F", "J"],
];

export class FixtureReelState extends ScreenState implements ReelGridState {
  currency = "USD";
  _betPerLine = 20;
  _lines = 5;
  _rolling = false;
  _slam = false;
  _grid: readonly (readonly string[])[] = FIXTURE_START_GRID;
  _winCells: ReadonlySet<string> = new Set();
  _winningLines: readonly number[] = [];
  _lineWins: ReadonlyMap<number, number> = new Map();
  _props: readonly Readonly<Record<string, unknown>>[] = [];
  _strips: readonly (readonly string[])[] = [];
  _plans: readonly ReelPlanSlot[] = Array(REEL_COUNT).fill(null);
  _reelClock = new Stopwatch();
  _reelAnim = this.own(new AnimationController({ duration: 1000 }));
  _winAnim = this.own(new AnimationController({ duration: 2400 }));

  constructor(readonly machine: Machine) {
    super();
  }

  /** The press: new strips, no plans, the clock from 0. */
  roll(): void {
    this.setState(() => {
      this._rolling = true;
      this._winCells = new Set();
      this._winningLines = [];
      this._lineWins = new Map();
      this._props = [];
      this._strips = buildReelStrips(this._grid, this.machine.id, Math.random);
      this._plans = Array(REEL_COUNT).fill(null);
      this._reelClock.reset();
      this._reelClock.start();
    });
    void this._reelAnim.repeat();
  }

  /** The reply: the landing is planned on `grid`; resolves once the reels are at rest. */
  async land(grid: ReelGrid): Promise<void> {
    const now = this._reelClock.elapsedMs / 1000;
    const landing = planReelLanding(now, grid, this._strips, this._slam);
    this.setState(() => {
      this._plans = landing.plans;
      this._strips = landing.strips;
    });
    const waitMs = landing.kind === "slam" ? landing.waitMs : Math.max(0, (landing.restAt - now) * 1000 + 30);
    await new Promise((resolve) => setTimeout(resolve, waitMs));
    this._reelClock.stop();
    this._reelAnim.stop();
    this.setState(() => {
      this._rolling = false;
      this._grid = grid;
    });
  }

  /** Shows the result of the landed grid: its winning lines and cells, then the count-up. */
  showWin(props: readonly Readonly<Record<string, unknown>>[] = []): Promise<boolean> {
    const wins = evalLines(this._grid, this._lines);
    this.setState(() => {
      this._winCells = evalGrid(this._grid, this._betPerLine, this._lines).cells;
      this._winningLines = wins.map((l) => l.line);
      this._lineWins = new Map(wins.map((l) => [l.line, lineWinCents(l.pays, this._betPerLine)]));
      this._props = props;
    });
    return this._winAnim.forward({ from: 0 });
  }
}
