import { FairStream, fairMessage, RecordingRng, type FairBlocks, type Rng } from "@lucava/logic/games";
import { createHmac, createSecretKey } from "node:crypto";
import type { FairRound } from "../store/fairSeeds.ts";

/**
 * The blocks of a round's stream, computed with node:crypto as they are asked for. The key is
 * imported once per round: a KeyObject spares every block that import.
 */
export function hmacBlocks(serverSeedHex: string, clientSeed: string, nonce: number): FairBlocks {
  const key = createSecretKey(Buffer.from(serverSeedHex, "hex"));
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
