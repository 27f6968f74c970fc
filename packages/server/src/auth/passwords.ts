import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const BLOCK_SIZE = 8;
const PARALLEL = 1;

function derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  // scrypt needs 128 · N · r bytes; the default maxmem (32 MiB) is exactly too small for N = 2^17.
  const options: ScryptOptions = {
    N: cost,
    r: BLOCK_SIZE,
    p: PARALLEL,
    maxmem: 128 * cost * BLOCK_SIZE * 2,
  };
  return new Promise((resolve, reject) =>
    scrypt(password.normalize("NFC"), salt, KEY_LENGTH, options, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** `scrypt$N$r$p$salt$key`, salt and key in base64url; the cost travels with the hash. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, cost);
  return ["scrypt", cost, BLOCK_SIZE, PARALLEL, salt.toString("base64url"), key.toString("base64url")].join(
    "$",
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split("$");
  if (scheme !== "scrypt" || Number(r) !== BLOCK_SIZE || Number(p) !== PARALLEL) return false;
  const expected = Buffer.from(key, "base64url");
  const actual = await derive(password, Buffer.from(salt, "base64url"), Number(n));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/**
 * A stored-hash text of the given cost with a random salt and key that no password matches:
 * checked against when the e-mail is unknown, so that an unknown e-mail costs exactly one key
 * derivation, like a wrong password. Making it derives nothing, so even the first unknown
 * e-mail after a start takes no longer than the others.
 */
export function decoyHash(cost: number): string {
  return [
    "scrypt",
    cost,
    BLOCK_SIZE,
    PARALLEL,
    randomBytes(SALT_LENGTH).toString("base64url"),
    randomBytes(KEY_LENGTH).toString("base64url"),
  ].join("$");
}
