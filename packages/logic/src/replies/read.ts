// Every reply the client reads is parsed against its schema here: a reply of another shape
// becomes a ReplyError that names the field at fault, never a half-read screen.

import type * as z from "zod/mini";
import { ReplyError } from "../shell/reply.ts";

type Issue = z.core.$ZodIssue;

/** The value at `path` in `json`, or undefined where the path ends early. */
function valueAt(json: unknown, path: readonly PropertyKey[]): unknown {
  let value = json;
  for (const key of path) {
    if (typeof value !== "object" || value === null) return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

const EXPECTED: Record<string, string> = {
  int: "is not an integer",
  number: "is not a number",
  boolean: "is not true or false",
  string: "is not a text",
  array: "is not a list",
  object: "is not an object",
  record: "is not an object",
  tuple: "is not a list",
};

/** What is wrong with the value an issue points at, as the status line says it. */
function problemOf(issue: Issue, json: unknown): string {
  if (valueAt(json, issue.path) === undefined) return "is missing";
  if (issue.code === "invalid_type") return EXPECTED[issue.expected] ?? `is not ${issue.expected}`;
  if (issue.code === "too_small" || issue.code === "too_big")
    return issue.origin === "number" ? "is out of range" : "has the wrong length or size";
  return "has a value it cannot have";
}

/** The top-level field an issue is about, or the whole reply's name for one about the reply. */
function fieldOf(issue: Issue): string {
  return issue.path.length > 0 ? String(issue.path[0]) : "reply";
}

/**
 * The message a reader shows for a member at fault: `path` names it ("payout", "games.0.plays"),
 * `problem` says what is wrong with it ("is missing").
 */
export type ReplyFault = (path: string, problem: string) => string;

export const unreadableReply =
  (what: string): ReplyFault =>
  (path, problem) =>
    `The server sent an unreadable ${what} ("${path}" ${problem}).`;

/** Parses a reply against its schema; a reply of another shape throws a ReplyError. */
export function readReply<S extends z.ZodMiniType>(schema: S, json: unknown, fault: ReplyFault): z.output<S> {
  const read = schema.safeParse(json);
  if (read.success) return read.data;
  throw replyErrorOf(read.error.issues[0], json, fault);
}

/** Parses a reply, handing back its fault instead of throwing (for readers that show what they can). */
export function tryReadReply<S extends z.ZodMiniType>(
  schema: S,
  json: unknown,
  fault: ReplyFault,
): { ok: true; reply: z.output<S> } | { ok: false; error: ReplyError } {
  const read = schema.safeParse(json);
  if (read.success) return { ok: true, reply: read.data };
  return { ok: false, error: replyErrorOf(read.error.issues[0], json, fault) };
}

/** The member an issue is about, as the message names it: "payout", "games.0.plays". */
function pathOf(issue: Issue): string {
  return issue.path.length > 0 ? issue.path.map(String).join(".") : "reply";
}

function replyErrorOf(issue: Issue, json: unknown, fault: ReplyFault): ReplyError {
  return new ReplyError(fault(pathOf(issue), problemOf(issue, json)), fieldOf(issue));
}
