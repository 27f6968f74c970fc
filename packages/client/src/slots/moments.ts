// The big moment on show, if any, and its run: the round plays one and waits for it; a tap or
// Space cuts it short. Its look is cabinet/bigMoments.tsx.

import { type BigMoment, momentDurationMs } from "@lucava/logic";
import { Audio } from "../platform/audio.ts";
import { AnimationController } from "../toolkit/AnimationController.ts";

/**
 * The sound each moment opens with (the effects every machine has) and its playback rate; a
 * completed collection has the round's own "win".
 */
function momentSound(m: BigMoment): { name: string; rate: number } | null {
  switch (m.kind) {
    case "bigWin":
      return { name: "win", rate: m.mega ? 0.75 : 0.9 };
    case "freeSpins":
      return { name: "spinwin", rate: 1.15 };
    case "runTotal":
      return { name: "coins", rate: 0.9 };
    case "collection":
      return null;
  }
}

export class MomentsController {
  /** The moment on show, or null. */
  shown: BigMoment | null = null;
  /** Runs from 0 to 1 over the moment on show. */
  readonly anim = new AnimationController({ duration: 1000 });

  /** `changed` applies a change and tells the screen (its `setState`). */
  constructor(private readonly changed: (apply: () => void) => void) {}

  /**
   * Shows `m` with its sound for its length and resolves when it is over, at once when it is cut
   * short. A big win ends with the coins' jingle.
   */
  async play(m: BigMoment): Promise<void> {
    const sound = momentSound(m);
    if (sound) void Audio.sfx(sound.name, { rate: sound.rate });
    this.anim.duration = momentDurationMs(m);
    this.changed(() => (this.shown = m));
    const completed = await this.anim.forward({ from: 0 });
    if (completed && m.kind === "bigWin") void Audio.sfx("coins", { rate: 1.2 });
    this.changed(() => (this.shown = null));
  }

  /** A tap or Space: the moment on show ends now. */
  skip(): boolean {
    if (!this.shown) return false;
    this.anim.stop();
    return true;
  }

  dispose(): void {
    this.anim.dispose();
  }
}
