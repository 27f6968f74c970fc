import type { FastifyInstance, FastifyRequest } from "fastify";
import { normalizeEmail } from "../actions/account.ts";
import { PlayerError } from "../actions/errors.ts";
import { addressKey } from "./addressKey.ts";

export interface LoginLimits {
  /**
   * Failed attempts allowed per (e-mail, client address) within the window: guessing from one
   * place locks only that place out.
   */
  perDevice: number;
  /**
   * Failed attempts allowed per e-mail from all addresses together within the window (guessing
   * spread over many addresses). Devices that logged in to the account before are not held back.
   */
  perEmail: number;
  /** Login attempts allowed per client address within the window, successful ones included. */
  perAddress: number;
  /**
   * Registrations (every "register" request) allowed per client address within the window;
   * each one costs a password hash. `perAddress` when absent.
   */
  registrationsPerAddress?: number;
  windowMs: number;
  /** Leading bits of an IPv6 address that count as one address (`addressKey`); 64 when absent. */
  ipv6Prefix?: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perDevice: 10,
  perEmail: 200,
  perAddress: 100,
  registrationsPerAddress: 100,
  windowMs: 15 * 60 * 1000,
};

/** How long a device that logged in stays known. */
const KNOWN_FOR_MS = 30 * 24 * 60 * 60 * 1000;

function emailOf(req: FastifyRequest): string {
  const body = req.body as { email?: unknown } | null;
  return typeof body?.email === "string" ? normalizeEmail(body.email) : "";
}

/**
 * Counts login attempts (the address as Fastify's trustProxy setting reads it): every attempt per
 * address; failures per (e-mail, address), so that wrong passwords sent from elsewhere never lock
 * the owner out; and failures per e-mail from everywhere, a much higher ceiling against guessing
 * spread over many addresses, which devices that logged in to the account before pass. A success
 * hands its attempt back to the e-mail's counts. Everything lives in the rate-limit plugin's store
 * (this process's memory, or the writer's when HTTP runs in several processes).
 */
export function loginLimiter(app: FastifyInstance, limits: LoginLimits) {
  const addressOf = (req: FastifyRequest) => addressKey(req.ip, limits.ipv6Prefix);
  const deviceOf = (req: FastifyRequest) => `${emailOf(req)}\n${addressOf(req)}`;
  const byAddress = app.createRateLimit({
    max: limits.perAddress,
    timeWindow: limits.windowMs,
    keyGenerator: (req) => `address:${addressOf(req)}`,
  });
  const byDevice = app.createRateLimit({
    max: limits.perDevice,
    timeWindow: limits.windowMs,
    keyGenerator: (req) => `device:${deviceOf(req)}`,
  });
  const byEmail = app.createRateLimit({
    max: limits.perEmail,
    timeWindow: limits.windowMs,
    keyGenerator: (req) => `email:${emailOf(req)}`,
  });
  const registrations = app.createRateLimit({
    max: limits.registrationsPerAddress ?? limits.perAddress,
    timeWindow: limits.windowMs,
    keyGenerator: (req) => `register:${addressOf(req)}`,
  });
  // A device that logged in is counted once here; a count of 1 means "known".
  const knownDevice = app.createRateLimit({
    max: 1,
    timeWindow: KNOWN_FOR_MS,
    keyGenerator: (req) => `known:${deviceOf(req)}`,
  });
  const isKnown = async (req: FastifyRequest) => {
    const seen = await knownDevice(req, { increment: false });
    return !seen.isAllowed && seen.isExceeded;
  };
  const countedPerEmail = new WeakSet<FastifyRequest>();

  return {
    async check(req: FastifyRequest): Promise<void> {
      const counted = [byAddress, byDevice];
      if (!(await isKnown(req))) {
        counted.push(byEmail);
        countedPerEmail.add(req);
      }
      for (const limit of counted) {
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
      await byDevice(req, { refund: true });
      if (countedPerEmail.has(req)) {
        await byEmail(req, { refund: true });
        await knownDevice(req);
      }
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
