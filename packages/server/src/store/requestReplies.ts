import { createHash } from "node:crypto";
import { accountLock, takeLockExtras } from "./accountRows.ts";
import { prepared } from "./prepared.ts";
import type { AccountRow, Db, RequestRepliesTable, Trx } from "./schema.ts";
import { storeOf, type AlsoRead } from "./store.ts";

/** How long a reply is kept for a repeat of its request, by default. */
export const DEFAULT_REPLY_KEPT_MS = 24 * 60 * 60 * 1000;

/** The one request a request id stands for. */
export interface IdentifiedRequest {
  accountId: number;
  requestId: string;
  action: string;
  args: Record<string, unknown>;
  /** `argsHash(args)`, when the process that read the request worked it out already. */
  argsHash?: string;
}

/** A kept reply, as the JSON text that was sent. */
export type Remembered = { json: string } | { mismatch: true } | null;

/** A kept reply as its row holds it. */
export type KeptReply = Pick<RequestRepliesTable, "action" | "args_hash" | "reply" | "created_at">;

/** What the account's lock finds of a request id: its kept reply, expired or not. */
export interface RequestLookup {
  kept: KeptReply | undefined;
}

/** The request whose kept reply a lock looks up. */
export interface LookedUpRequest {
  requestId: string;
}

const readReply = prepared(
  (db, p: { account: number; request: string }) =>
    db
      .selectFrom("request_replies")
      .select(["action", "args_hash", "reply", "created_at"])
      .where("account_id", "=", p.account)
      .where("request_id", "=", p.request),
  // `lookUpRequest` looks at the replies kept back (not written yet) first.
  { seesKeptWrites: true },
);

/**
 * Looks up a request id of a locked account in a statement of its own (the writer's SQLite):
 * first among the replies its group keeps back, which the table does not hold yet.
 */
export async function lookUpRequest(
  trx: Trx,
  accountId: number,
  request: LookedUpRequest,
): Promise<RequestLookup> {
  const pending = storeOf(trx).keptWrite?.(
    trx,
    keepReply,
    (p: KeptReplyArgs) => p.account_id === accountId && p.request_id === request.requestId,
  );
  if (pending) return { kept: pending };
  return { kept: await readReply.first(trx, { account: accountId, request: request.requestId }) };
}

interface LockArgs {
  id: number;
  session: string;
  request: string;
}

/**
 * Locks the account's row (by bumping `revision`, as `accountLock` does, the meters read with it
 * when asked) and looks up the request id in the same statement. The look-up sees the database
 * as the statement found it when it began, which may be before a transaction it then waited for
 * (another request of the account, maybe this one's first run) committed: `seen_revision` is the
 * revision as the statement began, one short of the locked row's only when no such transaction
 * came between.
 */
function lockWithLookUp(checksSession: boolean, readsMeters: boolean) {
  return prepared((db, p: LockArgs) =>
    db
      .with("locked", () => accountLock(db, p, checksSession, readsMeters))
      .selectFrom("locked")
      .leftJoin("request_replies as kept", (join) =>
        join.onRef("kept.account_id", "=", "locked.id").on("kept.request_id", "=", p.request),
      )
      .selectAll("locked")
      .select((eb) => [
        eb
          .selectFrom("accounts")
          .select("accounts.revision")
          .where("accounts.id", "=", p.id)
          .as("seen_revision"),
        "kept.action as kept_action",
        "kept.args_hash as kept_args_hash",
        "kept.reply as kept_reply",
        "kept.created_at as kept_created_at",
      ]),
  );
}

const lockWithLookUpWith = [false, true].map((checksSession) =>
  [false, true].map((readsMeters) => lockWithLookUp(checksSession, readsMeters)),
);

/**
 * PostgreSQL: the account's row locked (while the session of the token hash `session` is alive,
 * when given) and the request id looked up, in one statement, with the meters when `also` asks
 * for them; the reply is read again in a statement of its own only when another transaction of
 * the account committed while this one waited for the lock.
 */
export async function lockAndLookUpRequest(
  trx: Trx,
  id: number,
  session: string | undefined,
  request: LookedUpRequest,
  also: AlsoRead = {},
): Promise<{ account: AccountRow; lookup: RequestLookup } | undefined> {
  const args = { id, session: session ?? "", request: request.requestId };
  const statement = lockWithLookUpWith[session === undefined ? 0 : 1][also.meters ? 1 : 0];
  const row = await statement.first(trx, args);
  if (!row) return undefined;
  const {
    seen_revision: seen,
    kept_action: action,
    kept_args_hash: argsHash,
    kept_reply: reply,
    kept_created_at: createdAt,
    ...locked
  } = row;
  const account = takeLockExtras(trx, locked);
  if (Number(seen) + 1 !== account.revision)
    return { account, lookup: await lookUpRequest(trx, id, request) };
  const kept =
    action === null || argsHash === null || reply === null || createdAt === null
      ? undefined
      : { action, args_hash: argsHash, reply, created_at: createdAt };
  return { account, lookup: { kept } };
}

/**
 * Keeps a reply, or replaces an expired one of the same request id. A kept one that has not
 * expired is left alone, and the write then changes no row, which fails the transaction: a
 * request whose first run committed meanwhile must not stake again.
 */
type KeptReplyArgs = RequestRepliesTable & { before: number };

const keepReply = prepared((db, p: KeptReplyArgs) =>
  db
    .insertInto("request_replies")
    .values({
      account_id: p.account_id,
      request_id: p.request_id,
      action: p.action,
      args_hash: p.args_hash,
      reply: p.reply,
      created_at: p.created_at,
    })
    .onConflict((conflict) =>
      conflict
        .columns(["account_id", "request_id"])
        .doUpdateSet((eb) => ({
          action: eb.ref("excluded.action"),
          args_hash: eb.ref("excluded.args_hash"),
          reply: eb.ref("excluded.reply"),
          created_at: eb.ref("excluded.created_at"),
        }))
        .where("request_replies.created_at", "<", p.before),
    ),
);

/** Replies kept past their time, oldest first, a bounded number at a time. */
const dropExpired = prepared((db, p: { before: number; most: number }) =>
  db
    .deleteFrom("request_replies")
    .where(({ eb, refTuple, selectFrom }) =>
      eb(
        refTuple("account_id", "request_id"),
        "in",
        selectFrom("request_replies as old")
          .select(["old.account_id", "old.request_id"])
          .where("old.created_at", "<", p.before)
          .orderBy("old.created_at")
          .limit(p.most)
          .$asTuple("account_id", "request_id"),
      ),
    ),
);

/** How many expired replies one sweep drops at most, so that it never holds the database long. */
export const SWEPT_AT_ONCE = 1000;

/** How long a process waits between two sweeps that found less than `SWEPT_AT_ONCE` to drop. */
const SWEEP_EVERY_MS = 5000;

/** Drops replies kept before `before`, up to `most` of them; how many it dropped. */
export async function dropExpiredReplies(db: Db, before: number, most = SWEPT_AT_ONCE): Promise<number> {
  const { numAffectedRows } = await dropExpired.execute(db, { before, most });
  return Number(numAffectedRows ?? 0);
}

/**
 * The sweeps of one process over the expired replies of every account: now and then, and at
 * once again while each finds a full batch, so that they keep pace with the replies kept. A
 * request never waits for one, and one that fails (the database away) is tried at the next turn.
 */
export class ReplySweeps {
  private dueAt = 0;
  private running = false;

  constructor(private readonly db: Db) {}

  /** Starts a sweep of the replies kept before `before` when one is due. */
  sweepIfDue(now: number, before: number): void {
    if (this.running || now < this.dueAt) return;
    this.running = true;
    dropExpiredReplies(this.db, before)
      .then(
        (dropped) => (this.dueAt = dropped < SWEPT_AT_ONCE ? now + SWEEP_EVERY_MS : 0),
        () => (this.dueAt = now + SWEEP_EVERY_MS),
      )
      .finally(() => (this.running = false));
  }
}

/**
 * The stored reply of this request when it ran before (looked up under the account's lock, so a
 * repeat that arrives while the first is still running waits and then finds it), `mismatch` when
 * the id was used for a different action or arguments, null when it has not run.
 */
export function rememberedReply(
  row: KeptReply | undefined,
  request: IdentifiedRequest,
  expiredBefore: number,
): Remembered {
  if (!row || Number(row.created_at) < expiredBefore) return null;
  if (row.action !== request.action || !sameArgs(row.args_hash, request)) return { mismatch: true };
  return { json: row.reply };
}

/**
 * Keeps the reply (its JSON text, as sent) with its request id, in the request's own
 * transaction; an expired reply of the same id is replaced (`keepReply`).
 */
export async function rememberReply(
  trx: Trx,
  request: IdentifiedRequest,
  json: string,
  now: number,
  expiredBefore: number,
): Promise<void> {
  const row = {
    account_id: request.accountId,
    request_id: request.requestId,
    action: request.action,
    args_hash: request.argsHash ?? argsHash(request.args),
    reply: json,
    created_at: now,
    before: expiredBefore,
  };
  await keepReply.write(trx, row, 1);
}

/** The hash of the arguments in a form that does not depend on the order of their keys. */
export function argsHash(args: Record<string, unknown>): string {
  return sha256(canonicalJson(args));
}

/**
 * Whether a kept hash stands for these arguments. Replies kept before the hashes were canonical
 * hold the hash of the arguments as they were sent; a retry sends them in the same order.
 */
function sameArgs(kept: string, { args, argsHash: hash = argsHash(args) }: IdentifiedRequest): boolean {
  return kept === hash || kept === sha256(JSON.stringify(args));
}

function sha256(text: string): string {
  return createHash("sha256").update(text).digest("base64url");
}

/** JSON with every object's keys sorted, at every depth; arrays keep their order. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, inner: unknown) =>
    inner === null || typeof inner !== "object" || Array.isArray(inner)
      ? inner
      : Object.fromEntries(Object.entries(inner).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))),
  );
}
