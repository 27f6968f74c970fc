import type { FastifyInstance, FastifyRequest } from "fastify";
import { normalizeEmail } from "../actions/account.ts";
import { PlayerError } from "../actions/errors.ts";

export interface LoginLimits {
  /** Failed attempts allowed per e-mail within the window. */
  perEmail: number;
  /** Failed attempts allowed per client address within the window. */
  perAddress: number;
  /**
   * Registrations (every "register" request) allowed per client address within the window;
   * each one costs a password hash. `perAddress` when absent.
   */
  registrationsPerAddress?: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perEmail: 10,
  perAddress: 50,
  registrationsPerAddress: 100,
  windowMs: 15 * 60 * 1000,
};

function emailOf(req: FastifyRequest): string {
  const body = req.body as { email?: unknown } | null;
  return typeof body?.email === "string" ? normalizeEmail(body.email) : "";
}

/**
 * Counts login attempts per e-mail and per client address (the address as Fastify's trustProxy
 * setting reads it). An attempt that succeeds is handed back, so only failures use up the limit.
 * The counts live in this process's memory.
 */
export function loginLimiter(app: FastifyInstance, limits: LoginLimits) {
  const byEmail = app.createRateLimit({
    max: limits.perEmail,
    timeWindow: limits.windowMs,
    keyGenerator: (req) => `email:${emailOf(req)}`,
  });
  const byAddress = app.createRateLimit({
    max: limits.perAddress,
    timeWindow: limits.windowMs,
    keyGenerator: (req) => `address:${req.ip}`,
  });
  const registrations = app.createRateLimit({
    max: limits.registrationsPerAddress ?? limits.perAddress,
    timeWindow: limits.windowMs,
    keyGenerator: (req) => `register:${req.ip}`,
  });
  return {
    async check(req: FastifyRequest): Promise<void> {
      for (const limit of [byAddress, byEmail]) {
        const result = await limit(req);
        if (!result.isAllowed && result.isExceeded) throw tooMany("login attempts", result.ttl);
      }
    },
    /** Counts a "register" request of this address, refusing it once the limit is reached. */
    async checkRegistration(req: FastifyRequest): Promise<void> {
      const result = await registrations(req);
      if (!result.isAllowed && result.isExceeded) throw tooMany("new accounts from this address", result.ttl);
    },
    async succeeded(req: FastifyRequest): Promise<void> {
      await byAddress(req, { refund: true });
      await byEmail(req, { refund: true });
    },
  };
}

function tooMany(what: string, ttlMs: number): PlayerError {
  const minutes = Math.max(1, Math.ceil(ttlMs / 60000));
  return new PlayerError(
    `Too many ${what}. Please wait ${minutes} minute${minutes === 1 ? "" : "s"} and try again.`,
    429,
  );
}
