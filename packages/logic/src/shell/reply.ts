// What every reader of a server reply shares: one error type, and the check for whole cents.

/**
 * A server reply that cannot be read or settled. Its message is what the screen shows in its
 * status line; `field` names the reply's member at fault.
 */
export class ReplyError extends Error {
  constructor(
    message: string,
    readonly field: string,
  ) {
    super(message);
    this.name = "ReplyError";
  }
}

/** A whole number of cents (or of anything else counted), small enough to count exactly. */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}
