import { FairStream, fairMessage, RecordingRng, type FairBlocks, type Rng } from "@lucava/logic/games";
import { createHmac, createSecretKey, type KeyObject } from "node:crypto";
import type { FairRound } from "../store/fairSeeds.ts";

/** Server seeds' keys kept between rounds; the oldest goes first once there are this many. */
const KEPT_KEYS = 10_000;
const keys = new Map<string, KeyObject>();

/**
 * The HMAC key of a server seed: imported once and kept while its account plays on (importing
 * it costs as much as a block of the stream).
 */
function keyOf(serverSeedHex: string): KeyObject {
  let key = keys.get(serverSeedHex);
  if (key) return key;
  if (keys.size >= KEPT_KEYS) keys.delete(keys.keys().next().value!);
  key = createSecretKey(Buffer.from(serverSeedHex, "hex"));
  keys.set(serverSeedHex, key);
  return key;
}

/** The blocks of a round's stream, computed with node:crypto as they are asked for. */
export function hmacBlocks(serverSeedHex: string, clientSeed: string, nonce: number): FairBlocks {
  const key = keyOf(serverSeedHex);
  return (counter) =>
    createHmac("sha256", key)
      .update(fairMessage(clientSeed, nonce, counter))
      .digest();
}

/** The randomness of one round, and the same round's draws again from its start. */
export interface RoundDraws {
  rng: Rng;
  /** A fresh run of the round's draws from where it started (a spin worked out again under a lock). */
  again(): Rng;
  /** Bytes of the stream used so far, where the round's next request picks up (a blackjack hand). */
  position(): number;
}

/**
 * A round's draws: the HMAC stream of its seed pair and nonce, from `offset` bytes on. A test may
 * hand in a generator of its own (`override`) to force an outcome; its draws are then kept, so
 * that `again` gives them once more.
 */
export function roundDraws(round: FairRound, offset = 0, override?: Rng): RoundDraws {
  if (override) {
    const recording = new RecordingRng(override);
    return { rng: recording, again: () => recording.replay(), position: () => 0 };
  }
  const blocks = hmacBlocks(round.serverSeed, round.clientSeed, round.nonce);
  const stream = new FairStream(blocks, offset);
  return { rng: stream, again: () => new FairStream(blocks, offset), position: () => stream.position };
}
