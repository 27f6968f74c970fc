// A small offline synthesiser: every voice writes into a mono Float32Array at a sample offset.
// All randomness goes through a seeded generator so that every render is identical.
import { seeded } from "../seeded.ts";

export { seeded };

// 32 kHz keeps files small; the MP3 encoder is fed its own rate, so nothing is resampled.
export const RATE = 32000;

export type Rng = () => number;

export const midiHz = (m: number): number => 440 * Math.pow(2, (m - 69) / 12);

export function buffer(seconds: number): Float32Array {
  return new Float32Array(Math.ceil(seconds * RATE));
}

/** Attack–decay–sustain–release amplitude at time t (s) of a note held for `hold` seconds. */
export function adsr(t: number, hold: number, a: number, d: number, s: number, r: number): number {
  if (t < 0) return 0;
  let level: number;
  if (t < a) level = t / a;
  else if (t < a + d) level = 1 - (1 - s) * ((t - a) / d);
  else level = s;
  if (t > hold) {
    const rel = (t - hold) / r;
    if (rel >= 1) return 0;
    const atHold = hold < a ? hold / a : hold < a + d ? 1 - (1 - s) * ((hold - a) / d) : s;
    return atHold * (1 - rel);
  }
  return level;
}

/** Adds `src` scaled by `gain` into `out` at sample `at`, cutting whatever falls past the end. */
export function mixInto(out: Float32Array, src: Float32Array, at: number, gain = 1): void {
  const start = Math.max(0, at);
  const end = Math.min(out.length, at + src.length);
  for (let i = start; i < end; i++) out[i] += src[i - at] * gain;
}

/** Folds everything past `loopLen` back onto the start, so a ringing tail continues over the seam. */
export function wrapLoop(buf: Float32Array, loopLen: number): Float32Array {
  const out = buf.slice(0, loopLen);
  for (let i = loopLen; i < buf.length; i++) out[i % loopLen] += buf[i];
  return out;
}

export class OnePole {
  private z = 0;
  constructor(private a: number) {}
  static lowpass(hz: number): OnePole {
    return new OnePole(1 - Math.exp((-2 * Math.PI * hz) / RATE));
  }
  set(hz: number): void {
    this.a = 1 - Math.exp((-2 * Math.PI * hz) / RATE);
  }
  step(x: number): number {
    this.z += this.a * (x - this.z);
    return this.z;
  }
}

/** Trapezoidal state-variable filter (stable at any cutoff) giving low, band and high outputs. */
export class Svf {
  low = 0;
  band = 0;
  high = 0;
  private k: number;
  private a1 = 0;
  private a2 = 0;
  private a3 = 0;
  private ic1 = 0;
  private ic2 = 0;
  constructor(hz: number, resonance = 0.7) {
    this.k = 1 / Math.max(0.5, resonance);
    this.set(hz);
  }
  set(hz: number): void {
    const g = Math.tan((Math.PI * Math.min(hz, RATE * 0.45)) / RATE);
    this.a1 = 1 / (1 + g * (g + this.k));
    this.a2 = g * this.a1;
    this.a3 = g * this.a2;
  }
  step(x: number): void {
    const v3 = x - this.ic2;
    const v1 = this.a1 * this.ic1 + this.a2 * v3;
    const v2 = this.ic2 + this.a2 * this.ic1 + this.a3 * v3;
    this.ic1 = 2 * v1 - this.ic1;
    this.ic2 = 2 * v2 - this.ic2;
    this.low = v2;
    this.band = v1;
    this.high = x - this.k * v1 - v2;
  }
}

/** Sum of detuned saw waves through a lowpass: a warm string/synth pad. */
export function pad(
  hz: number,
  hold: number,
  opts: { cutoff?: number; voices?: number; attack?: number; release?: number } = {},
): Float32Array {
  const { cutoff = 1400, voices = 3, attack = 0.6, release = 1.2 } = opts;
  const out = buffer(hold + release);
  const filt = new Svf(cutoff, 0.6);
  const phases = Array.from({ length: voices }, (_, v) => v / voices);
  const det = Array.from({ length: voices }, (_, v) => 1 + (v - (voices - 1) / 2) * 0.006);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    let s = 0;
    for (let v = 0; v < voices; v++) {
      phases[v] += (hz * det[v]) / RATE;
      phases[v] -= Math.floor(phases[v]);
      s += 2 * phases[v] - 1;
    }
    filt.step(s / voices);
    out[i] = filt.low * adsr(t, hold, attack, 0.3, 0.85, release);
  }
  return out;
}

/**
 * Karplus–Strong plucked string (oud, guitar, harp). `bright` 0..1 sets the pick noise tone. The loop
 * is tuned to a fractional length with an allpass, so high notes stay in tune.
 */
export function pluck(hz: number, seconds: number, rng: Rng, bright = 0.6, damping = 0.996): Float32Array {
  const out = buffer(seconds);
  // The two-point average in the loop adds half a sample of delay.
  const period = RATE / hz - 0.5;
  const len = Math.max(2, Math.floor(period));
  const frac = period - len;
  const c = (1 - frac) / (1 + frac);
  const line = new Float32Array(len);
  let lp = 0;
  for (let i = 0; i < len; i++) {
    const n = rng() * 2 - 1;
    lp += bright * (n - lp);
    line[i] = lp;
  }
  let idx = 0;
  let prev = 0;
  let apIn = 0;
  let apOut = 0;
  for (let i = 0; i < out.length; i++) {
    const cur = line[idx];
    const avg = damping * 0.5 * (cur + prev);
    prev = cur;
    apOut = c * avg + apIn - c * apOut;
    apIn = avg;
    line[idx] = apOut;
    out[i] = cur;
    idx = idx + 1 === len ? 0 : idx + 1;
  }
  const fade = Math.min(out.length, Math.round(0.02 * RATE));
  for (let i = 0; i < fade; i++) out[out.length - 1 - i] *= i / fade;
  return out;
}

/** Two-operator FM voice: bells, electric piano, mallets. */
export function fm(
  hz: number,
  hold: number,
  opts: {
    ratio?: number;
    index?: number;
    decay?: number;
    release?: number;
    attack?: number;
    sustain?: number;
  } = {},
): Float32Array {
  const { ratio = 3.5, index = 2.5, decay = 1.2, release = 0.6, attack = 0.002, sustain = 0 } = opts;
  const out = buffer(hold + release);
  const w = (2 * Math.PI * hz) / RATE;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const env = adsr(t, hold, attack, decay, sustain, release);
    const idx = index * Math.exp(-t * 3);
    out[i] = Math.sin(w * i + idx * Math.sin(w * ratio * i)) * env * Math.exp(-t / (decay * 1.5));
  }
  return out;
}

/** Breathy flute: sine and a little second harmonic, delayed vibrato and filtered breath noise. */
export function flute(hz: number, hold: number, rng: Rng, vibrato = 0.006): Float32Array {
  const out = buffer(hold + 0.25);
  const breath = new Svf(hz * 2, 2);
  let ph = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const vib = 1 + vibrato * Math.min(1, t / 0.35) * Math.sin(2 * Math.PI * 5.2 * t);
    ph += (hz * vib) / RATE;
    breath.step(rng() * 2 - 1);
    const env = adsr(t, hold, 0.07, 0.15, 0.8, 0.2);
    out[i] = env * (Math.sin(2 * Math.PI * ph) + 0.18 * Math.sin(4 * Math.PI * ph) + 0.25 * breath.band);
  }
  return out;
}

/** Reed voice (accordion, musette): two detuned pulse waves, a lowpass and a gentle tremolo. */
export function reed(hz: number, hold: number, cutoff = 2400): Float32Array {
  const out = buffer(hold + 0.12);
  const filt = new Svf(cutoff, 0.8);
  let p1 = 0;
  let p2 = 0.3;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    p1 = (p1 + hz / RATE) % 1;
    p2 = (p2 + (hz * 1.004) / RATE) % 1;
    const s = (p1 < 0.35 ? 1 : -0.55) + (p2 < 0.35 ? 1 : -0.55);
    filt.step(s * 0.5);
    out[i] = filt.low * adsr(t, hold, 0.03, 0.1, 0.85, 0.1) * (1 + 0.08 * Math.sin(2 * Math.PI * 6 * t));
  }
  return out;
}

/** Bowed fiddle: a saw with vibrato through a resonant band for a woody body. */
export function fiddle(hz: number, hold: number): Float32Array {
  const out = buffer(hold + 0.15);
  const body = new Svf(1400, 1.2);
  const lp = new Svf(3500, 0.7);
  let ph = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    ph += (hz * (1 + 0.007 * Math.min(1, t / 0.2) * Math.sin(2 * Math.PI * 5.8 * t))) / RATE;
    ph -= Math.floor(ph);
    const s = 2 * ph - 1;
    lp.step(s);
    body.step(lp.low);
    out[i] = (lp.low * 0.6 + body.band * 0.9) * adsr(t, hold, 0.05, 0.1, 0.8, 0.12);
  }
  return out;
}

/** Brass-like swell: saw through a lowpass whose cutoff opens with the envelope. */
export function brass(hz: number, hold: number): Float32Array {
  const out = buffer(hold + 0.2);
  const filt = new Svf(800, 0.9);
  let ph = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    ph = (ph + hz / RATE) % 1;
    const env = adsr(t, hold, 0.04, 0.2, 0.75, 0.18);
    filt.set(300 + 4200 * env);
    filt.step(2 * ph - 1);
    out[i] = filt.low * env;
  }
  return out;
}

/** Round bass: sine with a touch of saturation and a quick decay to sustain. */
export function bass(hz: number, hold: number, drive = 1.6): Float32Array {
  const out = buffer(hold + 0.1);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const s = Math.sin(2 * Math.PI * hz * t) + 0.3 * Math.sin(4 * Math.PI * hz * t);
    out[i] = Math.tanh(s * drive) * adsr(t, hold, 0.005, 0.25, 0.6, 0.08);
  }
  return out;
}

export function kick(depth = 1): Float32Array {
  const out = buffer(0.45);
  let ph = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    ph += (48 + 110 * Math.exp(-t * 30)) / RATE;
    out[i] = Math.sin(2 * Math.PI * ph) * Math.exp(-t * 7) * depth;
  }
  return out;
}

/** Filtered noise burst: snares, hats, shakers, taps. */
export function noiseHit(
  rng: Rng,
  seconds: number,
  hz: number,
  q: number,
  decay: number,
  mode: "band" | "high" | "low" = "band",
): Float32Array {
  const out = buffer(seconds);
  const f = new Svf(hz, q);
  for (let i = 0; i < out.length; i++) {
    f.step(rng() * 2 - 1);
    const v = mode === "band" ? f.band : mode === "high" ? f.high : f.low;
    out[i] = v * Math.exp((-i / RATE) * decay);
  }
  return out;
}

export function snare(rng: Rng): Float32Array {
  const out = noiseHit(rng, 0.3, 3200, 0.8, 16);
  for (let i = 0; i < out.length; i++)
    out[i] += 0.5 * Math.sin((2 * Math.PI * 190 * i) / RATE) * Math.exp((-i / RATE) * 25);
  return out;
}

export const hat = (rng: Rng, open = false): Float32Array =>
  noiseHit(rng, open ? 0.3 : 0.08, 8000, 0.7, open ? 12 : 60, "high");

/** Frame drum: the deep "dum" (pitch drop and skin noise) or the dry rim "tek". */
export function frameDrum(rng: Rng, deep: boolean): Float32Array {
  if (!deep) return noiseHit(rng, 0.12, 2600, 1.6, 45);
  const out = buffer(0.5);
  let ph = 0;
  const skin = new Svf(400, 1);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    ph += (95 + 50 * Math.exp(-t * 25)) / RATE;
    skin.step(rng() * 2 - 1);
    out[i] = (Math.sin(2 * Math.PI * ph) + 0.3 * skin.band * Math.exp(-t * 30)) * Math.exp(-t * 8);
  }
  return out;
}

/** Metallic clink: inharmonic partials with fast decays, as in a coin or a bell tap. */
export function clink(hz: number, rng: Rng, seconds = 0.5): Float32Array {
  const out = buffer(seconds);
  const partials = [1, 2.76, 5.4, 8.93].map((r) => ({
    r: r * (1 + (rng() - 0.5) * 0.02),
    a: 1 / r,
    d: 6 + r * 4,
  }));
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    let s = 0;
    for (const p of partials) s += p.a * Math.sin(2 * Math.PI * hz * p.r * t) * Math.exp(-t * p.d);
    out[i] = s;
  }
  return out;
}

/** Freeverb-style reverb: parallel damped combs into series allpasses. Returns the wet signal. */
export function reverb(input: Float32Array, size = 0.84, damp = 0.3): Float32Array {
  const combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
  const alls = [556, 441, 341, 225];
  const out = new Float32Array(input.length);
  const cb = combs.map((n) => ({ buf: new Float32Array(n), i: 0, store: 0 }));
  for (const c of cb) {
    for (let s = 0; s < input.length; s++) {
      const y = c.buf[c.i];
      c.store = y * (1 - damp) + c.store * damp;
      c.buf[c.i] = input[s] * 0.015 + c.store * size;
      c.i = c.i + 1 === c.buf.length ? 0 : c.i + 1;
      out[s] += y;
    }
  }
  for (const n of alls) {
    const b = new Float32Array(n);
    let i = 0;
    for (let s = 0; s < out.length; s++) {
      const bo = b[i];
      const x = out[s];
      out[s] = -x + bo;
      b[i] = x + bo * 0.5;
      i = i + 1 === n ? 0 : i + 1;
    }
  }
  return out;
}

/** Feedback echo (a dotted delay gives space to plucks and bells). */
export function echo(input: Float32Array, seconds: number, feedback: number, mix: number): Float32Array {
  const d = Math.round(seconds * RATE);
  const out = input.slice();
  const lp = OnePole.lowpass(3000);
  for (let i = d; i < out.length; i++) out[i] += lp.step(out[i - d]) * feedback;
  for (let i = 0; i < out.length; i++) out[i] = input[i] * (1 - mix) + out[i] * mix;
  return out;
}

/** Scales to a peak of `peak` and soft-clips the rest, so every file sits at a similar loudness. */
export function master(buf: Float32Array, peak = 0.89): Float32Array {
  let max = 1e-9;
  for (const v of buf) max = Math.max(max, Math.abs(v));
  const g = peak / max;
  const out = new Float32Array(buf.length);
  for (let i = 0; i < buf.length; i++) out[i] = Math.tanh(buf[i] * g * 1.15) / Math.tanh(1.15);
  return out;
}

export function fadeEdges(buf: Float32Array, inSec: number, outSec: number): Float32Array {
  const a = Math.round(inSec * RATE);
  const b = Math.round(outSec * RATE);
  for (let i = 0; i < a && i < buf.length; i++) buf[i] *= i / a;
  for (let i = 0; i < b && i < buf.length; i++) buf[buf.length - 1 - i] *= i / b;
  return buf;
}
