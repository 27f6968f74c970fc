import { Mp3Encoder } from "@breezystack/lamejs";
import { RATE } from "./synth.ts";

/** Samples the encoder's filter bank holds back before the first input sample comes out. */
const ENCODER_DELAY = 576;
const SAMPLES_PER_FRAME = 1152;
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/**
 * Encodes mono samples (−1..1) as a constant-bitrate MP3 that starts with an "Info" frame carrying
 * the encoder delay and padding. Browsers that read it trim the silence the encoder adds at both
 * ends, so a loop plays back to back without a gap.
 */
export function encodeMp3(samples: Float32Array, kbps: number): Uint8Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++)
    pcm[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)));
  // Fed at its own rate and in small blocks: the encoder's resampling path loses audio.
  const enc = new Mp3Encoder(1, RATE, kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += SAMPLES_PER_FRAME)
    parts.push(Uint8Array.from(enc.encodeBuffer(pcm.subarray(i, i + SAMPLES_PER_FRAME)), (b) => b & 255));
  parts.push(Uint8Array.from(enc.flush(), (b) => b & 255));
  const audio = concat(parts);
  const frames = countFrames(audio);
  const padding = frames * SAMPLES_PER_FRAME - ENCODER_DELAY - samples.length;
  const info = infoFrame(audio, frames, kbps, padding);
  return concat([info, audio]);
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** MPEG-1 Layer III frame length in bytes from its header. */
export function frameLength(b: Uint8Array, i: number): number {
  if (b[i] !== 0xff || (b[i + 1] & 0xfe) !== 0xfa) return 0;
  const kbps = BITRATES[b[i + 2] >> 4];
  const rate = [44100, 48000, 32000][(b[i + 2] >> 2) & 3];
  if (!kbps || !rate) return 0;
  return Math.floor((144 * kbps * 1000) / rate) + ((b[i + 2] >> 1) & 1);
}

export function countFrames(b: Uint8Array): number {
  let n = 0;
  for (let i = 0; i + 4 <= b.length; n++) {
    const len = frameLength(b, i);
    if (len === 0) throw new Error(`MP3 frame sync lost at byte ${i}`);
    i += len;
  }
  return n;
}

function writeU32(b: Uint8Array, at: number, v: number): void {
  b[at] = (v >>> 24) & 255;
  b[at + 1] = (v >>> 16) & 255;
  b[at + 2] = (v >>> 8) & 255;
  b[at + 3] = v & 255;
}

/** CRC-16/ARC, the checksum of the LAME tag. */
function crc16(b: Uint8Array, len: number): number {
  let crc = 0;
  for (let i = 0; i < len; i++) {
    crc ^= b[i];
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/** A silent frame holding the Xing "Info" header and the LAME extension (delay and padding). */
function infoFrame(audio: Uint8Array, frames: number, kbps: number, padding: number): Uint8Array {
  const size = Math.floor((144 * kbps * 1000) / RATE);
  const f = new Uint8Array(size);
  f.set(audio.subarray(0, 4));
  f[2] &= ~0x02; // no padding byte in this frame
  f[1] |= 0x01; // no CRC
  let o = 4 + 17; // header and mono side information
  f.set([0x49, 0x6e, 0x66, 0x6f], o); // "Info": constant bitrate
  writeU32(f, o + 4, 0x3); // frame count and byte count present
  writeU32(f, o + 8, frames);
  writeU32(f, o + 12, audio.length + size); // bytes in the whole file
  o += 16;
  f.set(
    Array.from("LAME3.100", (c) => c.charCodeAt(0)),
    o,
  );
  f[o + 9] = 0x01; // tag revision 0, constant bitrate
  f[o + 20] = Math.min(255, kbps);
  const delayPad = (ENCODER_DELAY << 12) | Math.max(0, Math.min(4095, padding));
  f[o + 21] = (delayPad >> 16) & 255;
  f[o + 22] = (delayPad >> 8) & 255;
  f[o + 23] = delayPad & 255;
  writeU32(f, o + 28, audio.length + size);
  const crcAt = o + 34;
  const crc = crc16(f, crcAt);
  f[crcAt] = crc >> 8;
  f[crcAt + 1] = crc & 255;
  return f;
}
