import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../store/database.ts";
import type { Trx } from "../store/accountLock.ts";
import { prepared } from "../store/prepared.ts";

/** A session ends after this long without a request. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;

/** Live sessions an account keeps by default; a new login ends the one used longest ago. */
export const DEFAULT_SESSIONS_PER_ACCOUNT = 10;

/** last_seen_at is rewritten at most this often, so most requests do not write the session. */
const TOUCH_EVERY_MS = 60 * 1000;

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

type SessionsEnded = (tokenHashes: readonly string[]) => void;
const endedListeners = new Set<SessionsEnded>();

/**
 * Calls `listener` with the token hashes of every session this process ends (logout, expiry,
 * too many sessions), once the deletion is written or, inside a transaction, queued with it.
 * Whatever keeps sessions in memory drops them here. Returns the unsubscribe.
 */
export function onSessionsEnded(listener: SessionsEnded): () => void {
  endedListeners.add(listener);
  return () => endedListeners.delete(listener);
}

async function endSessions(db: Db | Trx, tokenHashes: string[]): Promise<void> {
  if (tokenHashes.length === 0) return;
  await db.deleteFrom("sessions").where("token_hash", "in", tokenHashes).execute();
  for (const listener of endedListeners) listener(tokenHashes);
}

/**
 * Opens a session and returns its token; only the token's hash is kept. Expired sessions of the
 * account end, and so do the ones used longest ago beyond `perAccount` live sessions.
 */
export async function createSession(
  trx: Trx,
  accountId: number,
  now: number,
  perAccount = DEFAULT_SESSIONS_PER_ACCOUNT,
): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  await trx
    .insertInto("sessions")
    .values({ token_hash: hashToken(token), account_id: accountId, created_at: now, last_seen_at: now })
    .execute();
  const sessions = await trx
    .selectFrom("sessions")
    .select(["token_hash", "last_seen_at"])
    .where("account_id", "=", accountId)
    .orderBy("last_seen_at", "desc")
    .orderBy("created_at", "desc")
    .execute();
  const ended = sessions.filter((s, i) => i >= perAccount || Number(s.last_seen_at) < now - SESSION_IDLE_MS);
  await endSessions(
    trx,
    ended.map((s) => s.token_hash),
  );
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

/** Ends the session of this token (logging out); an unknown token ends nothing. */
export async function endSession(db: Db, token: string): Promise<void> {
  await endSessions(db, [hashToken(token)]);
}

export interface LiveSession {
  accountId: number;
  lastSeenAt: number;
}

/**
 * Live sessions by token hash, kept in memory so that most requests do not read the sessions
 * table. What it holds is what the table holds (a last use is noted only after it was committed);
 * a session that looks expired here is read again, in case another process used it since.
 * Sessions this process ends (logout, expiry, too many) leave it through `onSessionsEnded`.
 */
export class SessionCache {
  private readonly sessions = new Map<string, LiveSession>();
  /** Stops following the sessions this process ends. */
  readonly close: () => void;

  constructor(private readonly limit = 100_000) {
    this.close = onSessionsEnded((hashes) => {
      for (const hash of hashes) this.forget(hash);
    });
  }

  get(hash: string): LiveSession | undefined {
    return this.sessions.get(hash);
  }

  /** Notes a session as it is stored; the oldest entry makes room when the cache is full. */
  remember(hash: string, session: LiveSession): void {
    if (this.sessions.size >= this.limit && !this.sessions.has(hash)) {
      const oldest = this.sessions.keys().next();
      if (!oldest.done) this.sessions.delete(oldest.value);
    }
    this.sessions.set(hash, session);
  }

  forget(hash: string): void {
    this.sessions.delete(hash);
  }
}

/**
 * The account of a live session (by the hash of its token, `hashToken`), or null when the token
 * is unknown or the session has expired. With a cache, a live session known to it is answered
 * without reading the table.
 */
export async function findSession(
  db: Db,
  hash: string,
  now: number,
  cache?: SessionCache,
): Promise<LiveSession | null> {
  const cached = cache?.get(hash);
  if (cached && now - cached.lastSeenAt <= SESSION_IDLE_MS) return cached;
  const row = await readSession.first(db, { hash });
  if (!row) {
    cache?.forget(hash);
    return null;
  }
  if (now - Number(row.last_seen_at) > SESSION_IDLE_MS) {
    await endSessions(db, [hash]);
    return null;
  }
  const session = { accountId: Number(row.account_id), lastSeenAt: Number(row.last_seen_at) };
  cache?.remember(hash, session);
  return session;
}

/** A live session as the table holds it, or null; reads only (an expired row is left for `findSession`). */
export async function readLiveSession(db: Db, tokenHash: string, now: number): Promise<LiveSession | null> {
  const row = await readSession.first(db, { hash: tokenHash });
  if (!row || now - Number(row.last_seen_at) > SESSION_IDLE_MS) return null;
  return { accountId: Number(row.account_id), lastSeenAt: Number(row.last_seen_at) };
}

/** Whether this request has to write the session's last use (at most once a minute). */
export function sessionNeedsTouch(session: LiveSession, now: number): boolean {
  return now - session.lastSeenAt >= TOUCH_EVERY_MS;
}

/** Marks the session as used now (inside the request's transaction); true when it wrote. */
export async function touchSession(
  trx: Trx,
  tokenHash: string,
  session: LiveSession,
  now: number,
): Promise<boolean> {
  if (!sessionNeedsTouch(session, now)) return false;
  await touch.execute(trx, { hash: tokenHash, now, before: now - TOUCH_EVERY_MS });
  return true;
}

/** Reads the token of an "Authorization: Bearer …" header; anything else is no token. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header ?? "");
  return match ? match[1] : null;
}
