import { createHash } from "node:crypto";
import type { ExpressionBuilder } from "kysely";
import { prepared } from "./prepared.ts";
import type { AccountRow, Database, RequestRepliesTable, Trx } from "./schema.ts";

/** How long a reply is kept for a repeat of its request, by default. */
export const DEFAULT_REPLY_KEPT_MS = 24 * 60 * 60 * 1000;

/** The one request a request id stands for. */
export interface IdentifiedRequest {
  accountId: number;
  requestId: string;
  action: string;
  args: Record<string, unknown>;
}

/** A kept reply, as the JSON text that was sent. */
export type Remembered = { json: string } | { mismatch: true } | null;

/** A kept reply as its row holds it. */
export type KeptReply = Pick<RequestRepliesTable, "action" | "args_hash" | "reply" | "created_at">;

/** What the account's lock finds of a request id: its kept reply, and whether any kept reply of the account has expired. */
export interface RequestLookup {
  kept: KeptReply | undefined;
  expired: boolean;
}

/** The request whose kept reply a lock looks up, and the time before which replies have expired. */
export interface LookedUpRequest {
  requestId: string;
  expiredBefore: number;
}

const readReply = prepared((db, p: { account: number; request: string }) =>
  db
    .selectFrom("request_replies")
    .select(["action", "args_hash", "reply", "created_at"])
    .where("account_id", "=", p.account)
    .where("request_id", "=", p.request),
);

const anyExpired = prepared((db, p: { account: number; before: number }) =>
  db
    .selectFrom("request_replies")
    .select("account_id")
    .where("account_id", "=", p.account)
    .where("created_at", "<", p.before)
    .limit(1),
);

/** Looks up a request id of a locked account in statements of their own (the writer's SQLite). */
export async function lookUpRequest(
  trx: Trx,
  accountId: number,
  request: LookedUpRequest,
): Promise<RequestLookup> {
  const kept = await readReply.first(trx, { account: accountId, request: request.requestId });
  const expired =
    (await anyExpired.first(trx, { account: accountId, before: request.expiredBefore })) !== undefined;
  return { kept, expired };
}

interface LockArgs {
  id: number;
  session: string;
  request: string;
  before: number;
}

function sessionAlive(eb: ExpressionBuilder<Database, "accounts">, p: LockArgs) {
  return eb.exists(
    eb
      .selectFrom("sessions")
      .select("sessions.token_hash")
      .where("sessions.token_hash", "=", p.session)
      .where("sessions.account_id", "=", p.id),
  );
}

/**
 * Locks the account's row (by bumping `revision`, as `lockAccountRow` does) and looks up the
 * request id in the same statement. The look-up sees the database as the statement found it
 * when it began, which may be before a transaction it then waited for (another request of the
 * account, maybe this one's first run) committed: `seen_revision` is the revision as the
 * statement began, one short of the locked row's only when no such transaction came between.
 */
function lockWithLookUp(checksSession: boolean) {
  return prepared((db, p: LockArgs) =>
    db
      .with("locked", (w) =>
        w
          .updateTable("accounts")
          .set((eb) => ({ revision: eb("revision", "+", 1) }))
          .where("id", "=", p.id)
          .$if(checksSession, (q) => q.where((eb) => sessionAlive(eb, p)))
          .returningAll(),
      )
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
        eb
          .exists(
            eb
              .selectFrom("request_replies as old")
              .select("old.account_id")
              .where("old.account_id", "=", p.id)
              .where("old.created_at", "<", p.before),
          )
          .as("any_expired"),
      ]),
  );
}

const lockWithLookUpOfSession = lockWithLookUp(true);
const lockWithLookUpOnly = lockWithLookUp(false);

/**
 * PostgreSQL: the account's row locked (while the session of the token hash `session` is alive,
 * when given) and the request id looked up, in one statement; the reply is read again in a
 * statement of its own only when another transaction of the account committed while this one
 * waited for the lock.
 */
export async function lockAndLookUpRequest(
  trx: Trx,
  id: number,
  session: string | undefined,
  request: LookedUpRequest,
): Promise<{ account: AccountRow; lookup: RequestLookup } | undefined> {
  const args = { id, session: session ?? "", request: request.requestId, before: request.expiredBefore };
  const row = await (session === undefined ? lockWithLookUpOnly : lockWithLookUpOfSession).first(trx, args);
  if (!row) return undefined;
  const {
    seen_revision: seen,
    kept_action: action,
    kept_args_hash: argsHash,
    kept_reply: reply,
    kept_created_at: createdAt,
    any_expired: expired,
    ...account
  } = row;
  if (Number(seen) + 1 !== account.revision) {
    const kept = await readReply.first(trx, { account: id, request: request.requestId });
    return { account, lookup: { kept, expired: Boolean(expired) } };
  }
  const kept =
    action === null || argsHash === null || reply === null || createdAt === null
      ? undefined
      : { action, args_hash: argsHash, reply, created_at: createdAt };
  return { account, lookup: { kept, expired: Boolean(expired) } };
}

const dropExpired = prepared((db, p: { account: number; before: number }) =>
  db.deleteFrom("request_replies").where("account_id", "=", p.account).where("created_at", "<", p.before),
);

const keepReply = prepared((db, p: RequestRepliesTable) =>
  db.insertInto("request_replies").values({
    account_id: p.account_id,
    request_id: p.request_id,
    action: p.action,
    args_hash: p.args_hash,
    reply: p.reply,
    created_at: p.created_at,
  }),
);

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
  if (row.action !== request.action || !sameArgs(row.args_hash, request.args)) return { mismatch: true };
  return { json: row.reply };
}

/**
 * Keeps the reply (its JSON text, as sent) with its request id (in the request's own
 * transaction), after dropping the account's expired replies when its look-up found any (an
 * expired one may hold this very id).
 */
export async function rememberReply(
  trx: Trx,
  request: IdentifiedRequest,
  json: string,
  now: number,
  lookup: RequestLookup,
  expiredBefore: number,
): Promise<void> {
  if (lookup.expired) await dropExpired.write(trx, { account: request.accountId, before: expiredBefore });
  const row: RequestRepliesTable = {
    account_id: request.accountId,
    request_id: request.requestId,
    action: request.action,
    args_hash: argsHash(request.args),
    reply: json,
    created_at: now,
  };
  await keepReply.write(trx, row);
}

/** The hash of the arguments in a form that does not depend on the order of their keys. */
export function argsHash(args: Record<string, unknown>): string {
  return sha256(canonicalJson(args));
}

/**
 * Whether a kept hash stands for these arguments. Replies kept before the hashes were canonical
 * hold the hash of the arguments as they were sent; a retry sends them in the same order.
 */
function sameArgs(kept: string, args: Record<string, unknown>): boolean {
  return kept === argsHash(args) || kept === sha256(JSON.stringify(args));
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
