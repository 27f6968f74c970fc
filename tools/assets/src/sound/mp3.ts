import { Mp3Encoder } from "@breezystack/lamejs";
import { RATE } from "./synth.ts";

/** Encodes mono samples (−1..1) as a constant-bitrate MP3. */
export function encodeMp3(samples: Float32Array, kbps: number): Uint8Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++)
    pcm[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)));
  const enc = new Mp3Encoder(1, RATE, kbps);
  const parts: Uint8Array[] = [];
  const block = 1152 * 16;
  for (let i = 0; i < pcm.length; i += block) parts.push(enc.encodeBuffer(pcm.subarray(i, i + block)));
  parts.push(enc.flush());
  const total = parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(total);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}
