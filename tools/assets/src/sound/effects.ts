import {
  RATE,
  Svf,
  buffer,
  clink,
  fadeEdges,
  fm,
  kick,
  master,
  midiHz,
  mixInto,
  noiseHit,
  reverb,
  seeded,
  type Rng,
} from "./synth.ts";

const at = (s: number): number => Math.round(s * RATE);

function withRoom(dry: Float32Array, wet: number): Float32Array {
  const rev = reverb(dry, 0.7, 0.4);
  const out = new Float32Array(dry.length);
  for (let i = 0; i < out.length; i++) out[i] = dry[i] + rev[i] * wet;
  return fadeEdges(master(out, 0.9), 0.002, 0.05);
}

/** A shower of coins: dozens of clinks bunched at the start, thinning out. */
function coins(rng: Rng): Float32Array {
  const out = buffer(1.4);
  for (let i = 0; i < 34; i++) {
    const t = Math.pow(rng(), 1.8) * 0.9;
    mixInto(out, clink(2200 + rng() * 2600, rng, 0.45), at(t), 0.3 + rng() * 0.5);
  }
  return withRoom(out, 0.25);
}

/** A big win: a rising major arpeggio of bells over a brassy swell, then a sparkle. */
function win(rng: Rng): Float32Array {
  const out = buffer(2.4);
  const notes = [60, 64, 67, 72, 76, 79, 84];
  notes.forEach((m, i) =>
    mixInto(out, fm(midiHz(m), 0.25, { ratio: 3.5, index: 2, decay: 0.8 }), at(i * 0.09), 0.5),
  );
  for (const m of [60, 64, 67, 72])
    mixInto(
      out,
      fm(midiHz(m), 1.2, { ratio: 1, index: 2.4, decay: 1.5, sustain: 0.5, attack: 0.05 }),
      at(0.62),
      0.25,
    );
  for (let i = 0; i < 16; i++)
    mixInto(out, clink(3000 + rng() * 3000, rng, 0.3), at(0.7 + rng() * 1.2), 0.12);
  return withRoom(out, 0.4);
}

/** Free spins awarded / items captured: an upward whoosh into a quick chime run. */
function spinwin(rng: Rng): Float32Array {
  const out = buffer(1.4);
  const f = new Svf(400, 2);
  for (let i = 0; i < at(0.5); i++) {
    const t = i / RATE;
    f.set(400 + 6000 * (t / 0.5) ** 2);
    f.step(rng() * 2 - 1);
    out[i] += f.band * Math.sin(Math.PI * (t / 0.5)) * 0.6;
  }
  [72, 76, 79, 84, 88].forEach((m, i) =>
    mixInto(out, fm(midiHz(m), 0.2, { ratio: 2, index: 1.5, decay: 0.6 }), at(0.35 + i * 0.06), 0.45),
  );
  return withRoom(out, 0.35);
}

/** A reel landing: a low wooden thunk with a latch click. */
function reelstop(rng: Rng): Float32Array {
  const out = buffer(0.3);
  const thunk = kick(1);
  mixInto(out, thunk.subarray(0, at(0.3)), 0, 0.8);
  mixInto(out, noiseHit(rng, 0.04, 2500, 1.5, 120), 0, 0.7);
  mixInto(out, noiseHit(rng, 0.02, 5000, 2, 200), at(0.012), 0.4);
  return fadeEdges(master(out, 0.9), 0.001, 0.05);
}

/** The lever pull: a ratchet running down, a spring and a heavy clunk at the end of travel. */
function lever(rng: Rng): Float32Array {
  const out = buffer(0.8);
  for (let i = 0; i < 9; i++)
    mixInto(out, noiseHit(rng, 0.03, 3200 - i * 120, 3, 150), at(0.03 + i * 0.035), 0.35);
  const spring = new Float32Array(at(0.45));
  for (let i = 0; i < spring.length; i++) {
    const t = i / RATE;
    spring[i] =
      Math.sin(2 * Math.PI * (180 + 120 * Math.sin(2 * Math.PI * 9 * t)) * t) * Math.exp(-t * 9) * 0.25;
  }
  mixInto(out, spring, at(0.34), 1);
  mixInto(out, kick(1).subarray(0, at(0.35)), at(0.34), 0.8);
  mixInto(out, noiseHit(rng, 0.06, 1800, 1.2, 70), at(0.34), 0.6);
  return withRoom(out, 0.15);
}

/** One short tick: a roulette pocket passing, a chip placed. */
function tick(rng: Rng): Float32Array {
  const out = noiseHit(rng, 0.05, 4200, 2.5, 140);
  for (let i = 0; i < out.length; i++)
    out[i] += 0.5 * Math.sin((2 * Math.PI * 2100 * i) / RATE) * Math.exp((-i / RATE) * 160);
  return fadeEdges(master(out, 0.85), 0.0005, 0.01);
}

/** A card dealt: a papery swish ending in a soft snap on the felt. */
function card(rng: Rng): Float32Array {
  const out = buffer(0.22);
  const f = new Svf(2000, 0.9);
  for (let i = 0; i < at(0.14); i++) {
    const t = i / RATE;
    f.set(1500 + 4000 * (t / 0.14));
    f.step(rng() * 2 - 1);
    out[i] = f.band * Math.sin(Math.PI * (t / 0.14)) * 0.5;
  }
  mixInto(out, noiseHit(rng, 0.06, 1200, 1, 80), at(0.13), 0.8);
  return fadeEdges(master(out, 0.8), 0.001, 0.02);
}

const makers: Record<string, (rng: Rng) => Float32Array> = {
  coins,
  win,
  spinwin,
  reelstop,
  lever,
  tick,
  card,
};

export function effectNames(): string[] {
  return Object.keys(makers);
}

export function renderEffect(name: string): Float32Array {
  const make = makers[name];
  if (!make) throw new Error(`no sound effect is drawn for "${name}"`);
  let seed = 7;
  for (const ch of name) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0;
  return make(seeded(seed));
}
