import { z } from "zod";
import { PlayerError } from "./errors.ts";

const TYPE_NAMES: Record<string, string> = {
  int: "a whole number",
  number: "a number",
  string: "a text",
  boolean: "true or false",
  array: "a list",
  object: "an object",
};

/** Words a player can read for the issues our argument schemas can raise. */
const playerErrorMap: z.core.$ZodErrorMap = (issue) => {
  switch (issue.code) {
    case "invalid_type":
      return issue.input === undefined
        ? "is missing"
        : `must be ${TYPE_NAMES[issue.expected] ?? issue.expected}`;
    case "too_small":
      if (issue.origin === "array") return `needs at least ${issue.minimum} entries`;
      if (issue.origin === "string") return `must be at least ${issue.minimum} characters long`;
      return `must be at least ${issue.minimum}`;
    case "too_big":
      if (issue.origin === "array") return `takes at most ${issue.maximum} entries`;
      if (issue.origin === "string") return `must be at most ${issue.maximum} characters long`;
      return `must be at most ${issue.maximum}`;
    case "invalid_value":
      return `must be one of ${issue.values.map((v) => JSON.stringify(v)).join(", ")}`;
    case "invalid_format":
      return issue.format === "email" ? "is not a valid e-mail address" : "has the wrong format";
    case "unrecognized_keys":
      return `is not expected here (${issue.keys.map((k) => `"${k}"`).join(", ")})`;
    default:
      return undefined;
  }
};

function describe(issue: z.core.$ZodIssue): string {
  if (issue.code === "unrecognized_keys" && issue.path.length === 0)
    return `Unknown argument ${issue.keys.map((k) => `"${k}"`).join(", ")}.`;
  const where = issue.path.reduce<string>(
    (text, key) =>
      typeof key === "number" ? `${text}[${key}]` : text ? `${text}.${String(key)}` : String(key),
    "",
  );
  // A message written into a schema is a whole sentence already.
  if (/^[A-Z]/.test(issue.message)) return issue.message;
  return `"${where}" ${issue.message}.`;
}

/**
 * zod checks every whole number against the safe-integer range too; for a field with bounds of
 * its own that issue would name ±9007199254740991 instead of the field's real limit.
 */
const isSafeRangeIssue = (issue: z.core.$ZodIssue) =>
  (issue.code === "too_big" || issue.code === "too_small") && issue.origin === "int";

/** Checks an action's arguments; the first problem becomes the player's error and nothing runs. */
export function parseArgs<S extends z.ZodType>(schema: S, args: unknown): z.output<S> {
  // Given an error map, zod leaves its compiled fast path; the words are only needed on failure.
  const result = schema.safeParse(args);
  if (result.success) return result.data;
  const issues = schema.safeParse(args, { error: playerErrorMap }).error?.issues ?? result.error.issues;
  const first = issues.find((issue) => !isSafeRangeIssue(issue)) ?? issues[0];
  throw new PlayerError(describe(first));
}
