import { defaultHashQueueSize, HashQueue } from "../auth/hashQueue.ts";
import {
  DEFAULT_SESSIONS_PER_ACCOUNT,
  findSession,
  hashToken,
  readLiveSession,
  sessionNeedsTouch,
  touchSession,
  type LiveSession,
  type SessionCache,
} from "../auth/sessions.ts";
import { type Rng } from "@lucava/logic/games";
import { AccountGoneError, withAccountSnapshot, withLockedAccount, type Trx } from "../store/accountLock.ts";
import type { Db } from "../store/database.ts";
import { storeOf, type AlsoRead } from "../store/store.ts";
import type { Transactions } from "../store/groupCommit.ts";
import {
  DEFAULT_REPLY_KEPT_MS,
  rememberedReply,
  rememberReply,
  ReplySweeps,
  type IdentifiedRequest,
  type RequestLookup,
} from "../store/requestReplies.ts";
import { countRounds, metricsEnabled, type CountedRound } from "../metrics/registry.ts";
import { collectRounds } from "../store/rounds.ts";
import { syncAppVersion } from "./accountReply.ts";
import { LOG_IN_AGAIN, PlayerError } from "./errors.ts";
import { actionEntry } from "./registry.ts";
import { JsonReply, type AccountAction, type ActionContext, type Reply } from "./types.ts";
import { roundDraws } from "../games/fairStream.ts";

/** What the actions run on; the server passes the real ones, tests their own. */
export interface Services {
  db: Db;
  /** Live sessions kept in memory; every request reads the sessions table when absent. */
  sessions?: SessionCache;
  /** How account actions get their transaction: group commit in the server; one each when absent. */
  transactions?: Transactions;
  /** A generator every round draws from instead of its seed pair's stream: tests force outcomes with it. */
  rng?: Rng;
  scryptCost: number;
  clock: () => number;
  /** Live sessions an account keeps (`DEFAULT_SESSIONS_PER_ACCOUNT` when absent). */
  sessionsPerAccount?: number;
  /** How long the reply of a request with a request id is kept for its repeats. */
  replyKeptMs?: number;
  /** The queue password hashes wait in (one sized for this machine when absent). */
  hashQueue?: HashQueue;
}

/** One action as it arrived, already taken out of its transport. */
export interface ActionRequest {
  action: string;
  appVersion: string | null;
  args: Record<string, unknown>;
  token: string | null;
  /** The client's id of a staking request: a repeat of it gets the first reply and stakes nothing. */
  requestId?: string | null;
  /** The client's address, which takes its turn in the hashing queue. */
  address?: string;
  /**
   * SHA-256 of the token (`hashToken`), when the process that read the request worked it out
   * already: an HTTP process does, so that the writer need not.
   */
  tokenHash?: string;
  /**
   * `argsHash(args)` of a request with a request id, when the process that read the request
   * worked it out already: an HTTP process does, so that the writer need not.
   */
  argsHash?: string;
  /** Set by `dispatch` once it knows which account the request is about, for the request log. */
  accountId?: number;
}

export const UNKNOWN_ACTION = "Unknown action.";
export const REQUEST_ID_NOT_TAKEN = '"requestId" is only taken by actions that stake.';
export const REQUEST_ID_REUSED = "This requestId was already used for a different request.";

/**
 * Runs one action: a public one as it is, an account action after the session check inside
 * one transaction that holds the account's lock. Refusals come out as `PlayerError`.
 */
export async function dispatch(services: Services, request: ActionRequest): Promise<Reply> {
  const reply = await dispatchEither(services, request);
  return reply instanceof JsonReply ? (JSON.parse(reply.json.toString()) as Reply) : reply;
}

/**
 * As `dispatch`, with the reply as the JSON text the response sends. It is written once: the
 * text a request id keeps is the text sent, and a repeat's kept text is sent as it was stored.
 */
export async function dispatchJson(services: Services, request: ActionRequest): Promise<string> {
  const reply = await dispatchEither(services, request);
  return reply instanceof JsonReply ? reply.json.toString() : JSON.stringify(reply);
}

async function dispatchEither(services: Services, request: ActionRequest): Promise<Reply | JsonReply> {
  const now = services.clock();
  const { action, appVersion, args, token } = request;
  const entry = actionEntry(action);
  if (entry === undefined) throw new PlayerError(UNKNOWN_ACTION);
  if (entry.access === "open") {
    const sessionsPerAccount = services.sessionsPerAccount ?? DEFAULT_SESSIONS_PER_ACCOUNT;
    const queue = hashQueueOf(services);
    const hashing = <T>(work: () => Promise<T>, forAccount = false) =>
      queue.run(request.address ?? "", work, forAccount ? "account" : "other");
    const noteAccount = (accountId: number) => (request.accountId = accountId);
    return entry.run(
      {
        db: services.db,
        now,
        appVersion,
        scryptCost: services.scryptCost,
        sessionsPerAccount,
        hashing,
        noteAccount,
      },
      args,
    );
  }
  if (token === null) throw new PlayerError(LOG_IN_AGAIN, 401);
  // Where another process may have ended a remembered session, an action on the session alone
  // reads it; an account action checks it with the account's lock or read.
  const othersEndSessions = storeOf(services.db).othersEndSessions;
  const remembered = entry.access === "session" && othersEndSessions ? undefined : services.sessions;
  const tokenHash = request.tokenHash ?? hashToken(token);
  const session = await findSession(services.db, tokenHash, now, remembered);
  if (session === null) throw new PlayerError(LOG_IN_AGAIN, 401);
  request.accountId = session.accountId;
  if (entry.access === "session") return entry.run({ db: services.db, token, now }, args);
  const checked = othersEndSessions && services.sessions ? tokenHash : undefined;
  const handler = entry.run;
  const requestId = request.requestId ?? null;
  if (requestId !== null && !entry.stakes) throw new PlayerError(REQUEST_ID_NOT_TAKEN);
  const also = { meters: entry.readsMeters === true };
  try {
    if (entry.readsOnly && !sessionNeedsTouch(session, now)) {
      const read = await readOnly(services, session, handler, request, now, checked, also);
      if (read) return read.result;
    }
    let touched = false;
    // The rounds this request plays are counted in the metrics once they are committed.
    const played: CountedRound[] | null = metricsEnabled() ? [] : null;
    const expiredBefore = now - (services.replyKeptMs ?? DEFAULT_REPLY_KEPT_MS);
    if (requestId !== null) replySweepsOf(services).sweepIfDue(now, expiredBefore);
    const reply = await withLockedAccount(
      services.transactions ?? services.db,
      session.accountId,
      async (trx, account, lookup) => {
        // A group may run this again from the start (see `GroupCommit`): the rounds are counted anew.
        if (played) {
          played.length = 0;
          collectRounds(trx, played);
        }
        touched = await touchSession(trx, tokenHash, session, now);
        const run = async () => {
          await syncAppVersion(trx, account, appVersion);
          return handler({ trx, account, draws: drawsOf(services), now, appVersion }, args);
        };
        if (requestId === null || !lookup) return run();
        const identified = { accountId: account.id, requestId, action, args, argsHash: request.argsHash };
        return once(trx, identified, lookup, now, expiredBefore, run);
      },
      checked,
      requestId === null ? undefined : { requestId },
      also,
    );
    if (played) countRounds(played);
    // Only a committed last use is noted, so that the cache never runs ahead of the table.
    if (touched) services.sessions?.remember(tokenHash, { ...session, lastSeenAt: now });
    return reply;
  } catch (error) {
    if (!(error instanceof AccountGoneError)) throw error;
    services.sessions?.forget(tokenHash);
    throw new PlayerError(LOG_IN_AGAIN, 401);
  }
}

const defaultQueues = new WeakMap<Services, HashQueue>();
const replySweeps = new WeakMap<Services, ReplySweeps>();

function replySweepsOf(services: Services): ReplySweeps {
  let sweeps = replySweeps.get(services);
  if (!sweeps) replySweeps.set(services, (sweeps = new ReplySweeps(services.db)));
  return sweeps;
}

function hashQueueOf(services: Services): HashQueue {
  if (services.hashQueue) return services.hashQueue;
  let queue = defaultQueues.get(services);
  if (!queue) defaultQueues.set(services, (queue = new HashQueue(defaultHashQueueSize(services.scryptCost))));
  return queue;
}

/**
 * Runs a read-only action ("me", "stats") on a snapshot of `services.db`, which may be a
 * read-only connection of an HTTP process, when nothing of it has to be written: null when it
 * has to go the writing way (`dispatch`) instead — a session to mark as used, a new client
 * version to store, a session unknown or expired here, an account gone.
 */
export async function dispatchRead(services: Services, request: ActionRequest): Promise<Reply | null> {
  const { action, token } = request;
  const entry = actionEntry(action);
  if (entry?.access !== "account" || !entry.readsOnly) return null;
  if (token === null || (request.requestId ?? null) !== null) return null;
  const now = services.clock();
  request.tokenHash ??= hashToken(token);
  const session = await readLiveSession(services.db, request.tokenHash, now);
  if (session === null || sessionNeedsTouch(session, now)) return null;
  request.accountId = session.accountId;
  try {
    const read = await readOnly(services, session, entry.run, request, now, undefined, {
      meters: entry.readsMeters === true,
    });
    return read ? read.result : null;
  } catch (error) {
    if (error instanceof AccountGoneError) return null;
    throw error;
  }
}

/**
 * Runs a request that carries a request id once: its reply is stored in the same transaction as
 * everything it changed, and a repeat (a retry after a lost reply, also one arriving while the
 * first still runs, which waits for the account's lock) gets that reply again.
 */
async function once(
  trx: Trx,
  request: IdentifiedRequest,
  lookup: RequestLookup,
  now: number,
  expiredBefore: number,
  run: () => Promise<Reply>,
): Promise<JsonReply> {
  const remembered = rememberedReply(lookup.kept, request, expiredBefore);
  if (remembered && "mismatch" in remembered) throw new PlayerError(REQUEST_ID_REUSED, 409);
  if (remembered) return new JsonReply(remembered.json);
  const json = JSON.stringify(await run());
  await rememberReply(trx, request, json, now, expiredBefore);
  return new JsonReply(json);
}

/**
 * An action that only reads ("me", "stats") runs on a snapshot and writes nothing, unless the
 * request brings a new client version to store (then null: it takes the locked path).
 */
function readOnly(
  services: Services,
  session: LiveSession,
  handler: AccountAction,
  { appVersion, args }: ActionRequest,
  now: number,
  /** The session's token hash, when the read must find it alive. */
  checked?: string,
  also?: AlsoRead,
): Promise<{ result: Reply } | null> {
  const versionKnown = (account: { app_version: string | null }) =>
    appVersion === null || appVersion === account.app_version;
  return withAccountSnapshot(
    services.transactions ?? services.db,
    session.accountId,
    versionKnown,
    (trx, account) => handler({ trx, account, draws: drawsOf(services), now, appVersion }, args),
    checked,
    also,
  );
}

function drawsOf(services: Services): ActionContext["draws"] {
  return (round, offset) => roundDraws(round, offset, services.rng);
}
