import {
  effectSoundNames,
  loopSoundNames,
  musicAsset,
  musicTracks,
  soundAsset,
  type LoopSoundName,
} from "@lucava/logic";
import { renderEffect } from "./effects.ts";
import { RATE } from "./synth.ts";
import { encodeMp3 } from "./mp3.ts";
import {
  atlantisFreeTrack,
  atlantisTrack,
  crowdTrack,
  egyptTrack,
  jingleTrack,
  pirateTrack,
  renderFull,
  renderLoop,
  type Track,
} from "./tracks.ts";

const tracks: Readonly<Record<string, Track>> = {
  crowd: crowdTrack,
  egypt: egyptTrack,
  atlantis: atlantisTrack,
  "atlantis-free": atlantisFreeTrack,
  pirate: pirateTrack,
  music: jingleTrack,
};

/** The exact length in samples of a loop, which its file declares for gapless playback. */
export function loopSampleCount(name: LoopSoundName): number {
  const t = tracks[name];
  return Math.round(((t.bars * t.beatsPerBar * 60) / t.bpm) * RATE);
}

const LOOP_KBPS = 48;
/** At 32 kHz the encoder keeps the rate only from 48 kbit/s up; below it resamples, and loses audio. */
const DOWNLOAD_KBPS = 48;
const EFFECT_KBPS = 64;

/** Every sound file as (path, render) pairs, so callers can spread them over workers. */
export function soundJobs(): { path: string; render: () => Uint8Array }[] {
  return [
    ...loopSoundNames.map((n) => ({
      path: soundAsset(n),
      render: () => encodeMp3(renderLoop(tracks[n]), LOOP_KBPS),
    })),
    ...effectSoundNames.map((n) => ({
      path: soundAsset(n),
      render: () => encodeMp3(renderEffect(n), EFFECT_KBPS),
    })),
    ...musicTracks.map(({ name: t }) => ({
      path: musicAsset(t),
      render: () => encodeMp3(renderFull(tracks[t]), DOWNLOAD_KBPS),
    })),
  ];
}
