// The one loop the slot screen owns: the machine's track (atlantis has its own for free spins),
// sped up step by step while a paid spin rolls, and the jackpot jingle that replaces it for 5 s.

import {
  freeMusicTrackForMachine,
  JACKPOT_MUSIC,
  JACKPOT_MUSIC_MS,
  type MachineId,
  normalMusicTrackForMachine,
} from "@lucava/logic";
import { Audio } from "../platform/audio.ts";
import type { ScreenTimers } from "./timers.ts";

const TRACK_VOLUME = 0.55;
const SPEED_UP_EVERY_MS = 220;
const SPEED_UP_STEP = 0.09;
const SPEED_UP_STEPS = 7;

/** What the music asks of the machine it plays for. */
export interface MusicCues {
  /** Free spins are waiting: the free-spin track plays. */
  freeSpinsWaiting(): boolean;
  /** The reels roll: a jingle that ends leaves the track to the next landing. */
  rolling(): boolean;
}

/** The machine's music: which loop plays, the speed-up of a paid spin, the jackpot jingle. */
export class MusicController {
  readonly normalTrack: string;
  readonly freeTrack: string;
  /** The loop this screen started ("" for none). */
  playing = "";
  private cancelSpeedUp: (() => void) | null = null;
  /** Ends the jackpot jingle; set while it plays. */
  private endJingle: (() => void) | null = null;
  private closed = false;

  constructor(
    machine: MachineId,
    private readonly timers: ScreenTimers,
    private readonly cues: MusicCues,
  ) {
    this.normalTrack = normalMusicTrackForMachine(machine);
    this.freeTrack = freeMusicTrackForMachine(machine);
  }

  /** The loop rate changes go to: the one playing, else the machine's normal track. */
  get name(): string {
    return this.playing !== "" ? this.playing : this.normalTrack;
  }

  get jinglePlaying(): boolean {
    return this.endJingle !== null;
  }

  /** Plays the track the machine wants (free-spin track while free spins wait) at normal speed. */
  sync(): void {
    if (this.closed) return;
    const wanted = this.cues.freeSpinsWaiting() ? this.freeTrack : this.normalTrack;
    if (wanted === this.playing) {
      void Audio.rate(wanted, 1);
      return;
    }
    if (this.playing !== "") void Audio.stopLoop(this.playing);
    this.playing = wanted;
    void Audio.loop(wanted, TRACK_VOLUME, { rate: 1.0 });
  }

  private stopSpeedUp(): void {
    this.cancelSpeedUp?.();
    this.cancelSpeedUp = null;
  }

  /** At the press: a paid spin speeds the music up every 220 ms to 1.63; a free spin only syncs it. */
  speedUp(free: boolean): void {
    this.stopSpeedUp();
    if (free) {
      this.sync();
      return;
    }
    void Audio.rate(this.name, 1);
    const steps = Array.from({ length: SPEED_UP_STEPS }, (_, i) =>
      this.timers.after(
        SPEED_UP_EVERY_MS * (i + 1),
        () => void Audio.rate(this.name, 1 + SPEED_UP_STEP * (i + 1)),
      ),
    );
    this.cancelSpeedUp = () => steps.forEach((cancel) => cancel());
  }

  /** The reels have landed: back to normal speed. */
  settle(): void {
    this.stopSpeedUp();
    if (!this.closed) void Audio.rate(this.name, 1);
  }

  private stopJingleTimer(): void {
    this.endJingle?.();
    this.endJingle = null;
  }

  /** A jackpot: the machine's loops stop and the jingle plays. */
  startJingle(): void {
    this.stopJingleTimer();
    void Audio.stopLoop(this.normalTrack);
    void Audio.stopLoop(this.freeTrack);
    this.playing = "";
    void Audio.loop(JACKPOT_MUSIC.name, JACKPOT_MUSIC.volume, { rate: JACKPOT_MUSIC.rate });
  }

  /** After 5 s the jingle stops and, unless the reels roll again, the machine's track returns. */
  scheduleJingleEnd(): void {
    this.stopJingleTimer();
    const cancel = this.timers.after(JACKPOT_MUSIC_MS, () => {
      this.endJingle = null;
      void Audio.stopLoop(JACKPOT_MUSIC.name);
      if (!this.cues.rolling()) this.sync();
    });
    this.endJingle = cancel;
  }

  /**
   * The screen's sound switch. Turning sound off stops every loop; turning it back on starts this
   * screen's loop again (the jingle while it lasts), which the host forgot when it stopped.
   */
  async toggleSound(): Promise<void> {
    await Audio.toggle();
    if (this.closed || !Audio.enabled) return;
    if (this.jinglePlaying) {
      void Audio.loop(JACKPOT_MUSIC.name, JACKPOT_MUSIC.volume, { rate: JACKPOT_MUSIC.rate });
    } else {
      this.playing = "";
      this.sync();
    }
  }

  /** The screen closes: every loop it may have started stops. */
  dispose(): void {
    this.closed = true;
    this.stopSpeedUp();
    this.stopJingleTimer();
    void Audio.stopLoop(this.normalTrack);
    if (this.freeTrack !== this.normalTrack) void Audio.stopLoop(this.freeTrack);
    void Audio.stopLoop(JACKPOT_MUSIC.name);
  }
}
