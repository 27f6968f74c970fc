import type { FastifyInstance, FastifyRequest } from "fastify";
import { normalizeEmail } from "../actions/account.ts";
import { PlayerError } from "../actions/errors.ts";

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
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perDevice: 10,
  perEmail: 200,
  perAddress: 100,
  registrationsPerAddress: 100,
  windowMs: 15 * 60 * 1000,
};

/** How long a device that logged in stays known, and how many known devices are remembered in memory. */
export const KNOWN_FOR_MS = 30 * 24 * 60 * 60 * 1000;
const KNOWN_DEVICES_KEPT = 100_000;

/** Where the (e-mail, address) pairs that logged in are remembered. */
export interface DeviceMemory {
  has(device: string): Promise<boolean> | boolean;
  add(device: string): Promise<void> | void;
}

function emailOf(req: FastifyRequest): string {
  const body = req.body as { email?: unknown } | null;
  return typeof body?.email === "string" ? normalizeEmail(body.email) : "";
}

const deviceOf = (req: FastifyRequest) => `${emailOf(req)}\n${req.ip}`;

/**
 * Counts login attempts (the address as Fastify's trustProxy setting reads it): every attempt per
 * address; failures per (e-mail, address), so that wrong passwords sent from elsewhere never lock
 * the owner out; and failures per e-mail from everywhere, a much higher ceiling against guessing
 * spread over many addresses, which devices that logged in to the account before pass. A success
 * hands its attempt back to the e-mail's counts. The counts live in the rate-limit plugin's store
 * and the known devices in `known`: the database, when several processes share one.
 */
export function loginLimiter(
  app: FastifyInstance,
  limits: LoginLimits,
  known: DeviceMemory = devicesInMemory(),
) {
  const byAddress = app.createRateLimit({
    max: limits.perAddress,
    timeWindow: limits.windowMs,
    keyGenerator: (req) => `address:${req.ip}`,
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
    keyGenerator: (req) => `register:${req.ip}`,
  });
  const countedPerEmail = new WeakSet<FastifyRequest>();

  return {
    async check(req: FastifyRequest): Promise<void> {
      const counted = [byAddress, byDevice];
      if (!(await known.has(deviceOf(req)))) {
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
      if (countedPerEmail.has(req)) await byEmail(req, { refund: true });
      await known.add(deviceOf(req));
    },
  };
}

/** The (e-mail, address) pairs that logged in within `KNOWN_FOR_MS`, the oldest forgotten first. */
function devicesInMemory(): DeviceMemory {
  const until = new Map<string, number>();
  return {
    has(device: string): boolean {
      return (until.get(device) ?? 0) > Date.now();
    },
    add(device: string): void {
      until.delete(device);
      until.set(device, Date.now() + KNOWN_FOR_MS);
      if (until.size > KNOWN_DEVICES_KEPT) until.delete(until.keys().next().value!);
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
