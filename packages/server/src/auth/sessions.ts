import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../store/database.ts";
import type { Trx } from "../store/accountLock.ts";
import { prepared } from "../store/prepared.ts";

/** A session ends after this long without a request. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;

/** last_seen_at is rewritten at most this often, so most requests do not write the session. */
const TOUCH_EVERY_MS = 60 * 1000;

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Opens a session and returns its token; only the token's hash is kept. Expired ones of the account go. */
export async function createSession(trx: Trx, accountId: number, now: number): Promise<string> {
  await trx
    .deleteFrom("sessions")
    .where("account_id", "=", accountId)
    .where("last_seen_at", "<", now - SESSION_IDLE_MS)
    .execute();
  const token = randomBytes(32).toString("base64url");
  await trx
    .insertInto("sessions")
    .values({ token_hash: hashToken(token), account_id: accountId, created_at: now, last_seen_at: now })
    .execute();
  return token;
}

const readSession = prepared((db, p: { hash: string }) =>
  db.selectFrom("sessions").select(["account_id", "last_seen_at"]).where("token_hash", "=", p.hash),
);

const touch = prepared((db, p: { hash: string; now: number; before: number }) =>
  db
    .updateTable("sessions")
    .set({ last_seen_at: p.now })
    .where("token_hash", "=", p.hash)
    .where("last_seen_at", "<", p.before),
);

export interface LiveSession {
  accountId: number;
  lastSeenAt: number;
}

/** The account of a live session, or null when the token is unknown or the session has expired. */
export async function findSession(db: Db, token: string, now: number): Promise<LiveSession | null> {
  const hash = hashToken(token);
  const row = await readSession.first(db, { hash });
  if (!row) return null;
  if (now - Number(row.last_seen_at) > SESSION_IDLE_MS) {
    await db.deleteFrom("sessions").where("token_hash", "=", hash).execute();
    return null;
  }
  return { accountId: Number(row.account_id), lastSeenAt: Number(row.last_seen_at) };
}

/** Whether this request has to write the session's last use (at most once a minute). */
export function sessionNeedsTouch(session: LiveSession, now: number): boolean {
  return now - session.lastSeenAt >= TOUCH_EVERY_MS;
}

/** Marks the session as used now (inside the request's transaction). */
export async function touchSession(
  trx: Trx,
  token: string,
  session: LiveSession,
  now: number,
): Promise<void> {
  if (!sessionNeedsTouch(session, now)) return;
  await touch.execute(trx, { hash: hashToken(token), now, before: now - TOUCH_EVERY_MS });
}

/** Reads the token of an "Authorization: Bearer …" header; anything else is no token. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header ?? "");
  return match ? match[1] : null;
}
