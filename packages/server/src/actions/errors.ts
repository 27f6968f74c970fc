import { type Invalid } from "@lucava/logic/games";

/**
 * A refusal the player should read: the action changes nothing and the reply is
 * `{"error": message}`. Thrown inside a transaction, it rolls everything back.
 */
export class PlayerError extends Error {
  constructor(
    message: string,
    /** The HTTP status sent with the reply; the client reads only the body. */
    readonly status = 400,
  ) {
    super(message);
    this.name = "PlayerError";
  }
}

export const LOG_IN_AGAIN = "Please log in again.";

/** The engine's result when it played the move; its refusal becomes the player's error. */
export function played<T extends object>(result: T | Invalid): T {
  if ("invalid" in result) throw new PlayerError(result.invalid);
  return result;
}
