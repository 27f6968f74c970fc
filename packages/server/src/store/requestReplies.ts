import { createHash } from "node:crypto";
import type { Trx } from "./accountLock.ts";
import { prepared } from "./prepared.ts";
import type { RequestRepliesTable } from "./schema.ts";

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

const readReply = prepared((db, p: { account: number; request: string }) =>
  db
    .selectFrom("request_replies")
    .select(["action", "args_hash", "reply", "created_at"])
    .where("account_id", "=", p.account)
    .where("request_id", "=", p.request),
);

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
 * The stored reply of this request when it ran before (within the account's lock, so a repeat
 * that arrives while the first is still running waits and then finds it), `mismatch` when the id
 * was used for a different action or arguments, null when it has not run.
 */
export async function rememberedReply(
  trx: Trx,
  request: IdentifiedRequest,
  now: number,
  keptMs: number,
): Promise<Remembered> {
  const row = await readReply.first(trx, { account: request.accountId, request: request.requestId });
  if (!row || Number(row.created_at) < now - keptMs) return null;
  if (row.action !== request.action || !sameArgs(row.args_hash, request.args)) return { mismatch: true };
  return { json: row.reply };
}

/**
 * Keeps the reply (its JSON text, as sent) with its request id, in the request's own
 * transaction, and drops the expired ones.
 */
export async function rememberReply(
  trx: Trx,
  request: IdentifiedRequest,
  json: string,
  now: number,
  keptMs: number,
): Promise<void> {
  await dropExpired.write(trx, { account: request.accountId, before: now - keptMs });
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
