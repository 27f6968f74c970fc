// The one loop the slot screen owns: the machine's track (atlantis has its own for free spins),
// sped up step by step while a paid spin rolls, and the jackpot jingle that replaces it for 5 s.

import { JACKPOT_MUSIC, JACKPOT_MUSIC_MS } from "@lucava/logic";
import { Audio } from "../platform/audio.ts";
import type { _SlotsState } from "./SlotsState.ts";

const TRACK_VOLUME = 0.55;
const SPEED_UP_EVERY_MS = 220;
const SPEED_UP_STEP = 0.09;
const SPEED_UP_STEPS = 7;

/** The loop rate changes go to: the one playing, else the machine's normal track. */
export function musicName(s: _SlotsState): string {
  return s._playingMusic !== "" ? s._playingMusic : s._normalMusic;
}

/** Plays the track the state wants (free-spin track while free spins wait) at normal speed. */
export function syncMusic(s: _SlotsState): void {
  if (!s.mounted) return;
  const wanted = s._freeLeft < 1 ? s._normalMusic : s._freeMusic;
  if (wanted === s._playingMusic) {
    void Audio.rate(wanted, 1);
    return;
  }
  if (s._playingMusic !== "") void Audio.stopLoop(s._playingMusic);
  s._playingMusic = wanted;
  void Audio.loop(wanted, TRACK_VOLUME, { rate: 1.0 });
}

function cancelSpeedUp(s: _SlotsState): void {
  s._speedUpTimer?.();
  s._speedUpTimer = undefined;
}

/** At the press: a paid spin speeds the music up every 220 ms to 1.63; a free spin only syncs it. */
export function musicSpeedUp(s: _SlotsState, free: boolean): void {
  cancelSpeedUp(s);
  if (free) {
    syncMusic(s);
    return;
  }
  void Audio.rate(musicName(s), 1);
  const steps = Array.from({ length: SPEED_UP_STEPS }, (_, i) =>
    s._after(SPEED_UP_EVERY_MS * (i + 1), () => void Audio.rate(musicName(s), 1 + SPEED_UP_STEP * (i + 1))),
  );
  s._speedUpTimer = () => steps.forEach((cancel) => cancel());
}

/** The reels have landed: back to normal speed. */
export function musicSettle(s: _SlotsState): void {
  cancelSpeedUp(s);
  if (s.mounted) void Audio.rate(musicName(s), 1);
}

function cancelJingle(s: _SlotsState): void {
  s._jackpotMusicTimer?.();
  s._jackpotMusicTimer = undefined;
}

/** A jackpot: the machine's loops stop and the jingle plays. */
export function startJackpotJingle(s: _SlotsState): void {
  cancelJingle(s);
  void Audio.stopLoop(s._normalMusic);
  void Audio.stopLoop(s._freeMusic);
  s._playingMusic = "";
  void Audio.loop(JACKPOT_MUSIC.name, JACKPOT_MUSIC.volume, { rate: JACKPOT_MUSIC.rate });
}

/** After 5 s the jingle stops and, unless the reels roll again, the machine's track returns. */
export function scheduleJingleEnd(s: _SlotsState): void {
  cancelJingle(s);
  s._jackpotMusicTimer = s._after(JACKPOT_MUSIC_MS, () => {
    s._jackpotMusicTimer = undefined;
    void Audio.stopLoop(JACKPOT_MUSIC.name);
    if (!s._rolling) syncMusic(s);
  });
}

/**
 * The screen's sound switch. Turning sound off stops every loop; turning it back on starts this
 * screen's loop again (the jingle while it lasts), which the host forgot when it stopped.
 */
export async function toggleSound(s: _SlotsState): Promise<void> {
  await Audio.toggle();
  if (!s.mounted) return;
  if (Audio.enabled) {
    if (s._jackpotMusicTimer) {
      void Audio.loop(JACKPOT_MUSIC.name, JACKPOT_MUSIC.volume, { rate: JACKPOT_MUSIC.rate });
    } else {
      s._playingMusic = "";
      syncMusic(s);
    }
  }
  s.setState();
}

/** The screen closes: every loop it may have started stops. */
export function closeMusic(s: _SlotsState): void {
  cancelSpeedUp(s);
  cancelJingle(s);
  void Audio.stopLoop(s._normalMusic);
  if (s._freeMusic !== s._normalMusic) void Audio.stopLoop(s._freeMusic);
  void Audio.stopLoop(JACKPOT_MUSIC.name);
}
