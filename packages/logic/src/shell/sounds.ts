/** The loops the sound host plays by name: the casino floor, each slot's music and the jackpot jingle. */
export const loopSoundNames = ["crowd", "egypt", "atlantis", "atlantis-free", "pirate", "music"] as const;

/** The one-shot effects the sound host plays by name. */
export const effectSoundNames = ["coins", "win", "spinwin", "reelstop", "lever", "tick", "card"] as const;

export type LoopSoundName = (typeof loopSoundNames)[number];
export type EffectSoundName = (typeof effectSoundNames)[number];

/** A track the music page offers for saving; `name` is the loop the host knows it by. */
export interface MusicTrack {
  readonly name: LoopSoundName;
  readonly title: string;
  readonly file: string;
  readonly available: boolean;
}

export const musicTracks: readonly MusicTrack[] = [
  {
    name: "egypt",
    title: "Egyptian — Invocation of the Sun King",
    file: "invocation-of-the-sun-king.mp3",
    available: true,
  },
  {
    name: "atlantis",
    title: "Atlantean — Deep Ocean Clockwork",
    file: "deep-ocean-clockwork.mp3",
    available: true,
  },
  {
    name: "pirate",
    title: "Pirate — Seven Leagues of Fog",
    file: "seven-leagues-of-fog.mp3",
    available: true,
  },
  {
    name: "atlantis-free",
    title: "Atlantean free spins — Trench Velocity",
    file: "trench-velocity.mp3",
    available: true,
  },
];

/** The file of a loop or effect. */
export function soundAsset(name: string): string {
  return `assets/sounds/${name}.mp3`;
}

/** The full-length render of a music track, saved under the track's file name. */
export function musicAsset(track: string): string {
  return `assets/music/${track}.mp3`;
}
