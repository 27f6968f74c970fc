import { z } from "zod";
import { PlayerError } from "../actions/errors.ts";
import type { ActionRequest } from "../actions/dispatch.ts";

const envelope = z.looseObject(
  {
    action: z.string({ error: 'The request must name its "action".' }).max(64, { error: "Unknown action." }),
    appVersion: z
      .string({ error: '"appVersion" must be a text.' })
      .max(40, { error: '"appVersion" is too long.' })
      .optional(),
    requestId: z
      .string({ error: '"requestId" must be a text.' })
      .regex(/^[A-Za-z0-9_-]{8,64}$/, { error: '"requestId" must be 8 to 64 letters, digits, "-" or "_".' })
      .optional(),
  },
  { error: "The request must be a JSON object." },
);

/**
 * Splits a request body into the action, the client version and the action's own arguments.
 * The client sends `{"action", "appVersion", …arguments}` in that order, and a "requestId" with
 * every action that stakes, so that a repeat of it runs only once.
 */
export function readEnvelope(body: unknown, token: string | null): ActionRequest {
  const parsed = envelope.safeParse(body);
  if (!parsed.success) throw new PlayerError(parsed.error.issues[0].message);
  const { action, appVersion, requestId, ...args } = parsed.data;
  return { action, appVersion: appVersion ?? null, requestId: requestId ?? null, args, token };
}
