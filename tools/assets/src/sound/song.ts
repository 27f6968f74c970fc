import { RATE, buffer, fadeEdges, master, mixInto, reverb, seeded, wrapLoop, type Rng } from "./synth.ts";

const NOTE_INDEX: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "C#4" → 61, "Eb5" → 75. */
export function noteMidi(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  const acc = m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0;
  return 12 * (Number(m[3]) + 1) + NOTE_INDEX[m[1]] + acc;
}

export interface Note {
  beat: number;
  dur: number;
  midi: number | null;
}

/** Parses "D5:1.5 Eb5:0.5 r:1" into notes with running start beats from `start`. */
export function phrase(text: string, start = 0): Note[] {
  const notes: Note[] = [];
  let beat = start;
  for (const token of text.trim().split(/\s+/)) {
    const [name, len] = token.split(":");
    const dur = Number(len);
    notes.push({ beat, dur, midi: name === "r" ? null : noteMidi(name) });
    beat += dur;
  }
  return notes;
}

/** Chord names as used by the tracks: "Dm", "Eb", "A7", "Fmaj7", "Dm9". Returns semitones above C4 for the root. */
export function chordTones(name: string): { root: number; tones: number[] } {
  const m = /^([A-G][#b]?)(.*)$/.exec(name);
  if (!m) throw new Error(`bad chord ${name}`);
  const root = noteMidi(`${m[1]}3`);
  const shapes: Record<string, number[]> = {
    "": [0, 4, 7],
    m: [0, 3, 7],
    "7": [0, 4, 7, 10],
    m7: [0, 3, 7, 10],
    maj7: [0, 4, 7, 11],
    m9: [0, 3, 7, 10, 14],
    "6": [0, 4, 7, 9],
  };
  const shape = shapes[m[2]];
  if (!shape) throw new Error(`bad chord ${name}`);
  return { root, tones: shape.map((s) => root + s) };
}

/** A piece being rendered: a dry bus and a reverb send, addressed in beats. */
export class Song {
  readonly dry: Float32Array;
  readonly send: Float32Array;
  readonly rng: Rng;
  constructor(
    readonly bpm: number,
    readonly beats: number,
    seed: number,
    readonly tailSeconds = 5,
  ) {
    this.dry = buffer(this.seconds(beats) + tailSeconds);
    this.send = buffer(this.seconds(beats) + tailSeconds);
    this.rng = seeded(seed);
  }
  seconds(beats: number): number {
    return (beats * 60) / this.bpm;
  }
  sample(beat: number): number {
    return Math.round(this.seconds(beat) * RATE);
  }
  /** Places a rendered voice at a beat, with a small seeded timing drift so parts breathe. */
  put(voice: Float32Array, beat: number, gain: number, reverbSend = 0.25, humanise = 0.004): void {
    const at = this.sample(beat) + Math.round((this.rng() - 0.5) * humanise * RATE);
    mixInto(this.dry, voice, at, gain);
    if (reverbSend > 0) mixInto(this.send, voice, at, gain * reverbSend);
  }
  get loopSamples(): number {
    return this.sample(this.beats);
  }

  /** A seamless loop: tails are folded over the seam and the reverb runs on two passes, keeping the second. */
  renderLoop(wet = 0.9): Float32Array {
    const n = this.loopSamples;
    const dry = wrapLoop(this.dry, n);
    const send = wrapLoop(this.send, n);
    const twice = new Float32Array(2 * n);
    twice.set(send, 0);
    twice.set(send, n);
    const rev = reverb(twice).subarray(n);
    const out = new Float32Array(n);
    for (let i = 0; i < n; i++) out[i] = dry[i] + rev[i] * wet;
    return master(out);
  }

  /** A full-length piece with a natural ending: the reverb tail rings out and fades. */
  renderFull(wet = 0.9): Float32Array {
    const rev = reverb(this.send);
    const out = new Float32Array(this.dry.length);
    for (let i = 0; i < out.length; i++) out[i] = this.dry[i] + rev[i] * wet;
    return fadeEdges(master(out), 0.02, 2.5);
  }
}
