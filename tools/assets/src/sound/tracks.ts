/*
 * Holds the game's music as note data and functions that place synthesized sounds on a Song's
 * timeline. A renderer sizes a Song from a track's bars, calls the track's pattern once or three
 * times, adds the ending for the long version, and lets the Song mix the result. Positions are
 * counted in beats, and song.seconds turns beat lengths into the seconds the voices want. Tracks
 * take their randomness from the one generator on the Song, so adding, removing or reordering a
 * random voice also changes the random sounds placed after it.
 */
import { Song, chordTones, phrase, type Note } from "./song.ts";
import {
  RATE,
  bass,
  brass,
  buffer,
  clink,
  fiddle,
  flute,
  fm,
  frameDrum,
  hat,
  kick,
  midiHz,
  noiseHit,
  pad,
  pluck,
  reed,
  snare,
  Svf,
  type Rng,
} from "./synth.ts";

/** A piece of music: a pattern of `bars` bars that loops, and an ending for the full render. */
export interface Track {
  /**
   * The beat is the track's own unit: the pirate tune counts eighth notes, so 198 there means 33
   * bars of six per minute.
   */
  bpm: number;
  /**
   * Must equal the length of the track's chord list, because patterns walk the chords while the
   * Song is sized from this number.
   */
  bars: number;
  /**
   * Patterns repeat this value as a literal 4 or 6 when they compute a bar's start, so change both
   * together.
   */
  beatsPerBar: number;
  /**
   * The loop render uses this seed and the full render the next number up, so their random details
   * differ.
   */
  seed: number;
  /** Writes one pass of the pattern from `start` (beats); `variation` 0 is the loop, 1 and 2 vary it. */
  pattern(song: Song, start: number, variation: number): void;
  /** Writes a closing cadence from `start`; returns its length in beats. */
  ending(song: Song, start: number): number;
}

/**
 * For example, 12 bars of 4 give 48 beats and 16 bars of 6 give 96.
 */
const patternBeats = (t: Track): number => t.bars * t.beatsPerBar;

/**
 * Makes the Song exactly one pattern long and writes variation 0 from beat 0; the ending is left
 * out because the music has to run back into its own start.
 */
export function renderLoop(track: Track): Float32Array {
  const song = new Song(track.bpm, patternBeats(track), track.seed);
  track.pattern(song, 0, 0);
  return song.renderLoop();
}

/** The download version: three passes of the pattern (plain, with a counter line, fuller) and an ending. */
export function renderFull(track: Track): Float32Array {
  // With a 48-beat pattern the passes start at 0, 48 and 96, the ending at 144, and the Song is
  // 152 beats long.
  const p = patternBeats(track);
  // Two bars are reserved, 8 beats in four or 12 in six, so an ending should start its sounds
  // within that span.
  const endBeats = 2 * track.beatsPerBar;
  const song = new Song(track.bpm, 3 * p + endBeats, track.seed + 1, 6);
  for (let v = 0; v < 3; v++) track.pattern(song, v * p, v);
  track.ending(song, 3 * p);
  return song.renderFull();
}

/**
 * Plays a phrase through any voice: the callback gets a frequency and a hold time in seconds and
 * returns the samples. Transpose is in semitones, so 12 lifts the tune an octave.
 */
function playMelody(
  song: Song,
  notes: Note[],
  start: number,
  voice: (hz: number, hold: number) => Float32Array,
  gain: number,
  send = 0.35,
  transpose = 0,
): void {
  for (const n of notes) {
    // A rest makes no sound but needs no bookkeeping, since each note carries its own beat within
    // the phrase.
    if (n.midi === null) continue;
    // Holding 95 percent of the written length leaves a small gap, so repeated notes stay
    // distinct: one beat at 96 bpm lasts 0.625 s and is held for about 0.594 s.
    song.put(voice(midiHz(n.midi + transpose), song.seconds(n.dur) * 0.95), start + n.beat, gain, send);
  }
}

// ---------------------------------------------------------------- egypt: Invocation of the Sun King
// D Phrygian dominant (D Eb F# G A Bb C), ney flute over oud arpeggios, a drone and a maqsum frame drum.

const EGYPT_CHORDS = ["D", "D", "Eb", "D", "Gm", "Gm", "Eb", "D", "Cm", "Eb", "D", "D"];
/**
 * Each string is one bar of note:beats pairs adding up to 4. The bars are joined into one phrase,
 * so a bar of the wrong length would shift the whole tune after it against the chords.
 */
const EGYPT_MELODY = phrase(
  [
    "D5:1.5 Eb5:0.5 F#5:1 G5:1",
    "A5:2 G5:0.5 F#5:0.5 Eb5:1",
    "Eb5:1.5 D5:0.5 Eb5:1 G5:1",
    "F#5:3 r:1",
    "G5:1 A5:0.5 Bb5:0.5 A5:1 G5:1",
    "Bb5:1.5 A5:0.5 G5:2",
    "G5:1 F#5:0.5 G5:0.5 Eb5:1 D5:1",
    "D5:3 r:1",
    "C5:1 Eb5:1 G5:1 Eb5:1",
    "G5:1.5 F#5:0.5 Eb5:1 D5:1",
    "D5:1 Eb5:0.5 F#5:0.5 A5:1 F#5:1",
    "D5:3 r:1",
  ].join(" "),
);
/**
 * Answers the flute: odd-numbered bars wait two beats before moving, and the bars between hold one
 * long note.
 */
const EGYPT_COUNTER = phrase(
  [
    "r:2 A4:1 F#4:1",
    "D4:4",
    "r:2 Bb4:1 G4:1",
    "A4:4",
    "r:2 D5:1 Bb4:1",
    "G4:4",
    "r:2 G4:1 Bb4:1",
    "A4:4",
    "r:2 G4:1 Eb4:1",
    "Bb4:4",
    "r:2 F#4:1 A4:1",
    "D4:4",
  ].join(" "),
);

export const egyptTrack: Track = {
  bpm: 96,
  bars: 12,
  beatsPerBar: 4,
  seed: 101,
  // The drone, chords, oud, drum and bass are written bar by bar; the melodies follow as whole
  // phrases, because their notes already know their beats.
  pattern(song, start, variation) {
    const rng = song.rng;
    EGYPT_CHORDS.forEach((name, bar) => {
      const b = start + bar * 4;
      const { root, tones } = chordTones(name);
      // Drone on D and A under everything, chord pad above.
      song.put(pad(midiHz(38), song.seconds(4), { cutoff: 600, attack: 0.4, release: 0.8 }), b, 0.16, 0.3);
      song.put(pad(midiHz(45), song.seconds(4), { cutoff: 700, attack: 0.4, release: 0.8 }), b, 0.1, 0.3);
      for (const t of tones) song.put(pad(midiHz(t + 12), song.seconds(4), { cutoff: 1100 }), b, 0.045, 0.6);
      // Oud: eighth-note arpeggio root–fifth–octave–third with accents.
      const arp = [root, root + 7, root + 12, tones[1] + 12, root + 12, root + 7, tones[1], root + 7];
      // Notes 0 and 4, on beats 0 and 2, are plucked harder as well as mixed louder. Each rings
      // for 0.9 s while the next comes after about 0.31 s, so the strings overlap.
      arp.forEach((m, i) =>
        song.put(
          pluck(midiHz(m + 12), 0.9, rng, i % 4 === 0 ? 0.7 : 0.45, 0.994),
          b + i * 0.5,
          i % 4 === 0 ? 0.26 : 0.17,
          0.25,
        ),
      );
      // Maqsum: dum tek – tek dum – tek –
      const hits: [number, boolean][] = [
        [0, true],
        [0.5, false],
        [1.5, false],
        [2, true],
        [3, false],
        [3.5, variation > 0 && bar % 2 === 1 ? false : true],
      ];
      // True picks the deep stroke, at nearly twice the gain of the light one. The stroke at 3.5
      // is deep in the plain pass and turns light in every second bar of the later passes.
      for (const [at, deep] of hits) song.put(frameDrum(rng, deep), b + at, deep ? 0.42 : 0.22, 0.15);
      // Shaker hits fall at 0.25, 0.75 and so on, midway between the oud's eighth notes.
      for (let s = 0; s < 8; s++)
        song.put(noiseHit(rng, 0.06, 7000, 0.8, 70, "high"), b + s * 0.5 + 0.25, 0.05, 0.05);
      song.put(bass(midiHz(root - 12), song.seconds(1.5)), b, 0.32, 0.05);
      // Root minus 5 is the fifth above the root, dropped an octave, so the bass moves down rather
      // than up.
      song.put(bass(midiHz(root - 5), song.seconds(0.9)), b + 2, 0.22, 0.05);
    });
    playMelody(
      song,
      EGYPT_MELODY,
      start,
      (hz, hold) => flute(hz, hold, rng),
      0.3,
      0.45,
      variation === 2 ? 12 : 0,
    );
    // The counter line joins in passes 1 and 2, with 0.6 s added to each hold so the plucked
    // string rings into the next note.
    if (variation >= 1)
      playMelody(song, EGYPT_COUNTER, start, (hz, hold) => pluck(hz, hold + 0.6, rng, 0.5, 0.997), 0.2, 0.4);
  },
  // Settles on a D major chord with the flute's high D above it, all struck together on the first
  // beat.
  ending(song, start) {
    const rng = song.rng;
    for (const m of [38, 45, 50, 54, 57])
      song.put(pad(midiHz(m), song.seconds(6), { cutoff: 900, release: 2 }), start, 0.12, 0.5);
    song.put(flute(midiHz(74), song.seconds(5), rng), start, 0.3, 0.5);
    song.put(frameDrum(rng, true), start, 0.5, 0.3);
    song.put(pluck(midiHz(50), 3, rng, 0.7, 0.998), start, 0.3, 0.4);
    return 8;
  },
};

// ---------------------------------------------------------------- atlantis: Deep Ocean Clockwork
// D minor, music-box bells ticking in eighths over a glassy pad, a deep bass and a clockwork tick.

const ATLANTIS_CHORDS = ["Dm", "Bb", "F", "C", "Dm", "Bb", "Gm", "A", "Bb", "C", "Dm", "Dm"];
/**
 * Kept as separate bars, not yet a phrase, so that the faster track can pick and repeat some of
 * them.
 */
const ATLANTIS_MELODY_BARS = [
  "A5:1 F5:0.5 E5:0.5 D5:1 E5:1",
  "F5:1.5 D5:0.5 Bb4:2",
  "C5:1 F5:1 A5:1 G5:1",
  "E5:2 G5:1 r:1",
  "A5:1 D6:1 C6:0.5 A5:0.5 F5:1",
  "G5:1 F5:0.5 D5:0.5 F5:2",
  "Bb5:1 A5:0.5 G5:0.5 D5:1 G5:1",
  "E5:1 C#5:1 A4:2",
  "D5:1 F5:1 Bb5:1 A5:1",
  "G5:1 E5:1 C5:1 E5:1",
  "F5:1.5 E5:0.5 D5:1 A4:1",
  "D5:3 r:1",
];

/**
 * A short noise burst with a sine at half its frequency mixed in for body, so 5200 gives a 2600 Hz
 * tone.
 */
function tick(rng: Rng, hz: number): Float32Array {
  const out = noiseHit(rng, 0.05, hz, 3, 120);
  // The decay brings the sine down to about 1 percent after 0.05 s, so it does not stop with an
  // audible click.
  for (let i = 0; i < out.length; i++)
    out[i] += 0.4 * Math.sin((2 * Math.PI * hz * 0.5 * i) / RATE) * Math.exp((-i / RATE) * 90);
  return out;
}

/**
 * Shared by the calm and the fast track. The chord and melody lists must have the same number of
 * bars, since chords are placed by index and the melody runs on from start; fast swaps the
 * clockwork for drums and a driving bass.
 */
function atlantisBars(
  song: Song,
  start: number,
  chords: string[],
  melodyBars: string[],
  variation: number,
  fast: boolean,
): void {
  const rng = song.rng;
  chords.forEach((name, bar) => {
    const b = start + bar * 4;
    const { root, tones } = chordTones(name);
    // The fast pads open in 0.2 s because a bar at 144 bpm lasts only about 1.67 s, and the slow
    // 0.8 s swell would take up nearly half of it.
    for (const t of tones)
      song.put(
        pad(midiHz(t + 12), song.seconds(4), {
          cutoff: fast ? 1800 : 1200,
          voices: 3,
          attack: fast ? 0.2 : 0.8,
        }),
        b,
        0.05,
        0.7,
      );
    // Music box: chord tones up and down in eighths (sixteenths when fast).
    const step = fast ? 0.25 : 0.5;
    const up = [...tones.map((t) => t + 24), tones[0] + 36];
    // Leaving out both end notes on the way down avoids repeating them at the turns. Three chord
    // tones give four notes up and two back, so eight steps play 0, 1, 2, 3, 2, 1, 0, 1, and each
    // bar begins again from the bottom.
    const seq = [...up, ...up.slice(1, -1).reverse()];
    for (let i = 0; i * step < 4; i++) {
      const m = seq[i % seq.length];
      song.put(
        fm(midiHz(m), 0.15, { ratio: 3.01, index: 1.2, decay: 0.5, release: 0.5 }),
        b + i * step,
        fast ? 0.09 : 0.12,
        0.5,
      );
    }
    if (fast) {
      // Sixteenths on the root, with the third of each four jumping up an octave to mark the
      // offbeat.
      for (let i = 0; i < 16; i++)
        song.put(
          bass(midiHz(root - 12 + (i % 4 === 2 ? 12 : 0)), song.seconds(0.2), 2.2),
          b + i * 0.25,
          0.2,
          0.02,
        );
      for (const k of [0, 1, 2, 3]) song.put(kick(), b + k, 0.5, 0.03);
      for (const s of [1, 3]) song.put(snare(rng), b + s, 0.22, 0.25);
      for (let h = 0; h < 8; h++) song.put(hat(rng, h % 2 === 1), b + h * 0.5, h % 2 ? 0.08 : 0.05, 0.05);
    } else {
      song.put(bass(midiHz(root - 12), song.seconds(2.8), 1.2), b, 0.36, 0.08);
      song.put(bass(midiHz(root - 12 + 7), song.seconds(0.9), 1.2), b + 3, 0.2, 0.08);
      // Clockwork: tick on the beats, a lower tock between them, a soft heartbeat.
      for (let q = 0; q < 4; q++) {
        song.put(tick(rng, 5200), b + q, 0.1, 0.3);
        song.put(tick(rng, 2600), b + q + 0.5, 0.06, 0.3);
      }
      song.put(kick(0.6), b, 0.35, 0.1);
      // Later passes add a second, weaker thump to the heartbeat.
      if (variation >= 1) song.put(kick(0.5), b + 2.5, 0.25, 0.1);
    }
  });
  // Joined only here, after the caller has chosen its bars, so the beat positions run on across
  // the whole list.
  const melody = phrase(melodyBars.join(" "), 0);
  playMelody(
    song,
    melody,
    start,
    (hz, hold) =>
      fm(hz, hold, { ratio: 1, index: 1.1, decay: 1.6, sustain: 0.35, release: 0.5, attack: 0.01 }),
    0.22,
    0.5,
    variation === 2 ? 12 : 0,
  );
  // A quiet flute doubles the tune an octave below. It stays there in pass 2 while the bells move
  // up, which leaves them two octaves apart.
  playMelody(song, melody, start, (hz, hold) => flute(hz, hold, rng, 0.004), fast ? 0.1 : 0.08, 0.6, -12);
}

export const atlantisTrack: Track = {
  bpm: 100,
  bars: 12,
  beatsPerBar: 4,
  seed: 202,
  pattern(song, start, variation) {
    atlantisBars(song, start, ATLANTIS_CHORDS, ATLANTIS_MELODY_BARS, variation, false);
  },
  ending(song, start) {
    for (const m of [38, 50, 57, 62, 65, 69])
      song.put(pad(midiHz(m), song.seconds(6), { cutoff: 1000, release: 2.5 }), start, 0.1, 0.7);
    song.put(fm(midiHz(74), song.seconds(4), { ratio: 3.01, index: 1.2, decay: 3 }), start, 0.25, 0.6);
    return 8;
  },
};

export const atlantisFreeTrack: Track = {
  bpm: 144,
  bars: 16,
  beatsPerBar: 4,
  seed: 303,
  // Stretches the 12-bar material to 16: the first four chords return at the end, under melody
  // bars 5 to 8. Both slices must stay the same length.
  pattern(song, start, variation) {
    atlantisBars(
      song,
      start,
      [...ATLANTIS_CHORDS, ...ATLANTIS_CHORDS.slice(0, 4)],
      [...ATLANTIS_MELODY_BARS, ...ATLANTIS_MELODY_BARS.slice(4, 8)],
      variation,
      true,
    );
  },
  ending(song, start) {
    for (const m of [38, 50, 57, 62, 65])
      song.put(pad(midiHz(m), song.seconds(6), { cutoff: 1400, release: 2 }), start, 0.1, 0.6);
    song.put(kick(), start, 0.6, 0.2);
    song.put(snare(song.rng), start, 0.3, 0.5);
    return 8;
  },
};

// ---------------------------------------------------------------- pirate: Seven Leagues of Fog
// A minor shanty in 6/8 (one beat = one eighth note): fiddle tune, oom-pa-pa accordion, stomps.

const PIRATE_CHORDS = ["Am", "G", "Am", "E", "Am", "C", "G", "E", "F", "C", "G", "Am", "F", "G", "E", "Am"];
/**
 * Bars add up to 6 eighth notes here, mostly as long-short pairs of 2 and 1, which gives the lilt.
 */
const PIRATE_MELODY = phrase(
  [
    "E5:2 A5:1 A5:2 B5:1",
    "C6:2 B5:1 A5:2 G5:1",
    "A5:2 E5:1 E5:2 C5:1",
    "E5:2 D5:1 B4:3",
    "E5:2 A5:1 A5:2 B5:1",
    "C6:2 D6:1 E6:2 C6:1",
    "B5:2 G5:1 D5:2 G5:1",
    "B5:2 G#5:1 E5:3",
    "A5:2 F5:1 C6:2 A5:1",
    "G5:2 E5:1 C5:2 E5:1",
    "D5:2 G5:1 B5:2 D6:1",
    "C6:3 A5:3",
    "A5:2 C6:1 F5:2 A5:1",
    "G5:2 B5:1 D5:2 G5:1",
    "E5:2 G#5:1 B5:2 D6:1",
    "A5:5 r:1",
  ].join(" "),
);

function creak(rng: Rng): Float32Array {
  // A ship's timber creak: a slow resonant glide of filtered noise.
  const out = buffer(0.9);
  const f = new Svf(300, 6);
  // The filter centre glides from 260 to about 422 Hz. The half-sine envelope is zero at both
  // ends, and its 0.9 has to match the buffer length or the creak would be cut off while still
  // sounding.
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    f.set(260 + 180 * t);
    f.step(rng() * 2 - 1);
    out[i] = f.band * Math.sin(Math.PI * (t / 0.9));
  }
  return out;
}

export const pirateTrack: Track = {
  bpm: 198,
  bars: 16,
  beatsPerBar: 6,
  seed: 404,
  pattern(song, start, variation) {
    const rng = song.rng;
    PIRATE_CHORDS.forEach((name, bar) => {
      const b = start + bar * 6;
      const { root, tones } = chordTones(name);
      song.put(pluck(midiHz(root - 12), 0.9, rng, 0.5, 0.995), b, 0.4, 0.1);
      song.put(bass(midiHz(root - 12), song.seconds(1.6)), b, 0.3, 0.05);
      song.put(bass(midiHz(root - 5), song.seconds(1.6)), b + 3, 0.24, 0.05);
      // The accordion fills the four eighths between the bass notes on 0 and 3, which makes the
      // oom-pa-pa.
      for (const off of [1, 2, 4, 5]) {
        for (const t of tones) song.put(reed(midiHz(t + 12), song.seconds(0.7), 1800), b + off, 0.045, 0.25);
      }
      song.put(kick(0.8), b, 0.45, 0.1);
      song.put(kick(0.7), b + 3, 0.35, 0.1);
      song.put(noiseHit(rng, 0.15, 5500, 1.2, 28), b + 3, 0.14, 0.2);
      for (const off of [1, 2, 4, 5]) song.put(hat(rng), b + off, 0.05, 0.05);
      // Lands in bars 3, 7, 11 and 15 counted from zero, the last bar of each group of four.
      if (bar % 4 === 3) song.put(creak(rng), b + 1, 0.05, 0.5);
    });
    playMelody(song, PIRATE_MELODY, start, (hz, hold) => fiddle(hz, hold), 0.3, 0.35);
    // The layers add up: pass 1 puts a reed an octave under the fiddle, and pass 2 keeps it and
    // adds a flute an octave above.
    if (variation >= 1)
      playMelody(song, PIRATE_MELODY, start, (hz, hold) => reed(hz, hold, 2600), 0.16, 0.3, -12);
    if (variation === 2)
      playMelody(song, PIRATE_MELODY, start, (hz, hold) => flute(hz, hold, rng), 0.14, 0.4, 12);
  },
  // Closes on an A minor chord, and the length is 12 because two bars of six are eighth notes.
  ending(song, start) {
    const rng = song.rng;
    for (const m of [45, 57, 60, 64, 69]) song.put(reed(midiHz(m), song.seconds(8), 1800), start, 0.1, 0.4);
    song.put(fiddle(midiHz(81), song.seconds(7)), start, 0.3, 0.4);
    song.put(kick(), start, 0.6, 0.2);
    song.put(pluck(midiHz(45), 3, rng, 0.6, 0.998), start, 0.4, 0.3);
    return 12;
  },
};

// ---------------------------------------------------------------- jackpot jingle
// C major fanfare: brass melody, bell arpeggios, a marching snare and kick.

const JINGLE_CHORDS = ["C", "F", "G", "C", "Am", "F", "D7", "G", "C", "G"];
const JINGLE_MELODY = phrase(
  [
    "G4:0.5 C5:0.5 E5:0.5 G5:0.5 C6:2",
    "A5:1 C6:1 A5:1 F5:1",
    "G5:1 B5:0.5 D6:0.5 G5:2",
    "E5:1 D5:0.5 C5:0.5 G5:2",
    "A5:1 C6:1 E6:1 C6:1",
    "F5:1 A5:0.5 C6:0.5 A5:2",
    "F#5:1 A5:1 C6:1 D6:1",
    "D6:1.5 C6:0.5 B5:1 D6:1",
    "C6:3 r:1",
    "G5:0.5 A5:0.5 B5:0.5 C6:0.5 D6:1 G5:1",
  ].join(" "),
);

export const jingleTrack: Track = {
  bpm: 120,
  bars: 10,
  beatsPerBar: 4,
  seed: 505,
  // Takes no variation, so each pass of the full version has the same notes and differs only in
  // its random draws.
  pattern(song, start) {
    const rng = song.rng;
    JINGLE_CHORDS.forEach((name, bar) => {
      const b = start + bar * 4;
      const { root, tones } = chordTones(name);
      for (const t of tones) song.put(brass(midiHz(t + 12), song.seconds(0.4)), b, 0.06, 0.3);
      // The longer second stab enters on the half beat, pushing against the steady kick.
      for (const t of tones) song.put(brass(midiHz(t + 12), song.seconds(1.4)), b + 2.5, 0.05, 0.3);
      for (let i = 0; i < 8; i++) {
        // Cycles through the chord and jumps an octave for the second half: three tones give 0, 1,
        // 2, 0 and then 1, 2, 0, 1 higher up. The modulo also lets a four-note chord such as D7
        // fit.
        const m = tones[i % tones.length] + 24 + (i >= 4 ? 12 : 0);
        song.put(fm(midiHz(m), 0.1, { ratio: 3.5, index: 1.8, decay: 0.4 }), b + i * 0.5, 0.08, 0.5);
      }
      song.put(bass(midiHz(root - 12), song.seconds(0.45)), b, 0.35, 0.05);
      song.put(bass(midiHz(root - 5), song.seconds(0.45)), b + 1, 0.3, 0.05);
      song.put(bass(midiHz(root - 12), song.seconds(0.45)), b + 2, 0.35, 0.05);
      song.put(bass(midiHz(root - 5), song.seconds(0.45)), b + 3, 0.3, 0.05);
      for (const k of [0, 1, 2, 3]) song.put(kick(0.9), b + k, 0.4, 0.05);
      for (let s = 0; s < 8; s++) song.put(snare(rng), b + s * 0.5, s % 2 ? 0.08 : 0.16, 0.2);
      // Every second bar ends in a roll of four sixteenths growing from 0.1 to 0.19, on top of the
      // regular eighths.
      if (bar % 2 === 1)
        for (let r = 0; r < 4; r++) song.put(snare(rng), b + 3 + r * 0.25, 0.1 + r * 0.03, 0.2);
      song.put(clink(2600 + 400 * (bar % 3), rng, 0.6), b + 0.25, 0.05, 0.5);
    });
    playMelody(song, JINGLE_MELODY, start, (hz, hold) => brass(hz, hold), 0.32, 0.35);
    // Bell tones double the brass an octave up, quieter, to add sparkle.
    playMelody(
      song,
      JINGLE_MELODY,
      start,
      (hz, hold) => fm(hz, hold, { ratio: 1, index: 0.8, decay: 1, sustain: 0.3 }),
      0.12,
      0.4,
      12,
    );
  },
  ending(song, start) {
    for (const m of [48, 60, 64, 67, 72]) song.put(brass(midiHz(m), song.seconds(3)), start, 0.1, 0.4);
    return 8;
  },
};

// ---------------------------------------------------------------- crowd: casino floor ambience
// A lounge combo (electric piano ii–V–I, walking bass, brushes) under a murmuring crowd,
// distant machine chimes and clacking chips. Every layer is made of whole events, so it loops.

const CROWD_CHORDS = ["Gm7", "C7", "Fmaj7", "Dm7", "Gm7", "C7", "Am7", "D7", "Gm7", "C7", "Fmaj7", "Fmaj7"];
const CROWD_VIBES = phrase(
  [
    "r:1 D5:1 F5:1 A5:1",
    "G5:2 E5:1 C5:1",
    "A5:3 r:1",
    "r:1 C5:1 D5:1 F5:1",
    "Bb5:1.5 A5:0.5 G5:1 F5:1",
    "E5:2 G5:1 Bb4:1",
    "C5:1 E5:1 G5:1 E5:1",
    "F#5:2 D5:1 r:1",
    "r:1 Bb4:1 D5:1 F5:1",
    "E5:1 G5:1 Bb5:1 A5:1",
    "A5:4",
    "r:4",
  ].join(" "),
);

/**
 * Takes random numbers for every sample from the shared generator, so a change in length alters
 * the sounds made after it.
 */
function babble(rng: Rng, seconds: number): Float32Array {
  // One distant voice: a buzzy glottal source through two moving vowel formants.
  const out = buffer(seconds);
  const f1 = new Svf(600, 5);
  const f2 = new Svf(1400, 6);
  const base = 95 + rng() * 130;
  let ph = 0;
  const wobble = rng() * 6;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const syl = Math.sin(2 * Math.PI * (3.2 + rng() * 0.02) * t + wobble);
    // Pitch drifts by up to 8 percent, so the phase is summed step by step; computing it from the
    // time alone would bend the pitch wrongly.
    ph = (ph + (base * (1 + 0.08 * Math.sin(2 * Math.PI * 0.7 * t + wobble))) / RATE) % 1;
    f1.set(450 + 300 * (0.5 + 0.5 * syl));
    f2.set(1100 + 900 * (0.5 + 0.5 * Math.sin(2 * Math.PI * 2.3 * t + wobble * 2)));
    // The pulse is 1 for a tenth of the cycle and -0.11 for the rest, which averages close to zero
    // and keeps a constant offset out of the filters.
    const src = (ph < 0.1 ? 1 : -0.11) + (rng() - 0.5) * 0.3;
    f1.step(src);
    f2.step(src);
    // The half sine fades the voice in and out, and the syllable swing moves the level between
    // 0.55 and 1 without full silence.
    const env = Math.sin(Math.PI * (t / seconds)) * (0.55 + 0.45 * Math.max(0, syl));
    out[i] = (f1.band + 0.6 * f2.band) * env;
  }
  return out;
}

export const crowdTrack: Track = {
  bpm: 90,
  bars: 12,
  beatsPerBar: 4,
  seed: 606,
  pattern(song, start) {
    const rng = song.rng;
    CROWD_CHORDS.forEach((name, bar) => {
      const b = start + bar * 4;
      const { root, tones } = chordTones(name);
      const ep = (m: number, len: number) =>
        fm(midiHz(m), song.seconds(len), { ratio: 1, index: 1.4, decay: 1.8, sustain: 0.25, release: 0.4 });
      // The first chord tone is left out because the walking bass already covers the root.
      for (const t of tones.slice(1)) song.put(ep(t + 12, 1.4), b + 0, 0.05, 0.4);
      for (const t of tones.slice(1)) song.put(ep(t + 12, 0.8), b + 2.66, 0.04, 0.4);
      const walk = [root - 12, root - 12 + 4, root - 12 + 7, root - 12 + 9];
      // Each string sounds for 0.8 s against a beat of about 0.67 s, so the walking notes join up.
      walk.forEach((m, i) => song.put(pluck(midiHz(m), 0.8, rng, 0.35, 0.993), b + i, 0.3, 0.1));
      for (let q = 0; q < 4; q++) {
        song.put(noiseHit(rng, 0.2, 6000, 0.6, 18, "high"), b + q, 0.035, 0.2);
        // The lighter stroke comes about two thirds into the beat, giving a swing feel that the
        // second piano chord at 2.66 shares.
        song.put(noiseHit(rng, 0.1, 6000, 0.6, 40, "high"), b + q + 0.66, 0.025, 0.2);
      }
    });
    // The band's vibraphone carries the tune, softly, under the talk.
    playMelody(
      song,
      CROWD_VIBES,
      start,
      (hz, hold) => fm(hz, hold, { ratio: 4, index: 1.1, decay: 1.4, sustain: 0.2, release: 0.6 }),
      0.09,
      0.6,
    );
    const beats = CROWD_CHORDS.length * 4;
    // Voices last 1 to 3.2 s and may start anywhere in the 48 beats. Seventy of them over 32 s
    // means roughly four or five talking at once.
    for (let v = 0; v < 70; v++)
      song.put(babble(rng, 1 + rng() * 2.2), start + rng() * beats, 0.05 + rng() * 0.04, 0.6, 0);
    for (let c = 0; c < 7; c++) {
      // Starting at least four beats before the end keeps the four chime notes inside the pattern.
      const at = start + rng() * (beats - 4);
      const root = 72 + Math.floor(rng() * 5);
      for (let k = 0; k < 4; k++)
        song.put(
          fm(midiHz(root + [0, 4, 7, 12][k]), 0.1, { ratio: 2, index: 1.5, decay: 0.5 }),
          at + k * 0.25,
          0.04,
          0.8,
          0,
        );
    }
    for (let c = 0; c < 40; c++)
      song.put(clink(2800 + rng() * 2400, rng, 0.25), start + rng() * beats, 0.03 + rng() * 0.03, 0.6, 0);
  },
  // The ambience has no cadence, so nothing is written and the length is zero.
  ending() {
    return 0;
  },
};
