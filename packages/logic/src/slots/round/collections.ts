// The three collection meters during and after a spin's capture.

import type { JsonMap } from "../json.ts";
import { collectionCodes } from "../machines.ts";

/** A collection meter: every item of the collection → held. */
export type CollectionMeter = Record<string, boolean>;

/** The keys of each collection meter, in display order. */
export const cageKeys: readonly string[] = collectionCodes.atlantis;
export const tokenKeys: readonly string[] = collectionCodes.egypt;
export const coinKeys: readonly string[] = collectionCodes.pirate;

function heldIn(state: JsonMap | undefined, key: string): boolean {
  const value = state?.[key];
  return value === true || value === 1;
}

/**
 * The lit state of a collection while its capture plays: an item is lit when the spin completed
 * the collection, collected the item, or the server holds it before or after the spin (true or 1).
 */
export function collectionAfterSpin(
  keys: readonly string[],
  before: JsonMap | null | undefined,
  collected: readonly string[],
  after: JsonMap | null | undefined,
  bonus: boolean,
): CollectionMeter {
  const meter: CollectionMeter = {};
  for (const key of keys) {
    meter[key] =
      bonus || collected.includes(key) || heldIn(before ?? undefined, key) || heldIn(after ?? undefined, key);
  }
  return meter;
}

/** Every item of the collection held. */
export function fullCollection(keys: readonly string[]): CollectionMeter {
  return Object.fromEntries(keys.map((key) => [key, true]));
}

/** The server's state after a spin as a meter: every key of the collection, absent ones not held. */
export function meterOf(keys: readonly string[], after: CollectionMeter): CollectionMeter {
  return Object.fromEntries(keys.map((key) => [key, after[key] === true]));
}

/**
 * What a meter shows once the capture has flown: the server's state after the spin, or the full
 * collection when the spin completed it. Undefined when the reply had no state after: the meter
 * then keeps what it shows.
 */
export function meterOnCapture(
  keys: readonly string[],
  after: CollectionMeter | undefined,
  bonus: boolean,
): CollectionMeter | undefined {
  if (!after) return undefined;
  return bonus ? fullCollection(keys) : meterOf(keys, after);
}
