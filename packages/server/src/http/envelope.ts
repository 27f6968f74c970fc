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
  },
  { error: "The request must be a JSON object." },
);

/**
 * Splits a request body into the action, the client version and the action's own arguments.
 * The client sends `{"action", "appVersion", …arguments}` in that order.
 */
export function readEnvelope(body: unknown, token: string | null): ActionRequest {
  const parsed = envelope.safeParse(body);
  if (!parsed.success) throw new PlayerError(parsed.error.issues[0].message);
  const { action, appVersion, ...args } = parsed.data;
  return { action, appVersion: appVersion ?? null, args, token };
}
