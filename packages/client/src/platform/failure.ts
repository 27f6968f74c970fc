import { ApiError, ApiNetworkError } from "./api.ts";

/** What a player reads when the game server cannot be reached at all. */
export const NO_CONNECTION = "No connection to the game server. Check your network and try again.";

/** The failure means the server was not reached (rather than a refusal or a bad reply). */
export function isNoConnection(e: unknown): boolean {
  return e instanceof ApiNetworkError;
}

/**
 * The text of any failure as screens show it: an application error of the server reads
 * "Exception: " + the server's text; a server out of reach says so in a player's words; every
 * other failure its own short text.
 */
export function failureText(e: unknown): string {
  if (e instanceof ApiError) return e.toString();
  // The transport's own words ("Failed to fetch") mean nothing to a player.
  if (isNoConnection(e)) return NO_CONNECTION;
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** A status line shows the failure with every "Exception: " removed. */
export function stripException(text: string): string {
  return text.split("Exception: ").join("");
}

/** What a screen's status line shows for a failure. */
export function statusTextOf(e: unknown): string {
  return stripException(failureText(e));
}
