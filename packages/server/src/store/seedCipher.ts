import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";

// The server seeds are kept sealed in the database: AES-256-GCM under the seed key (a setting,
// never stored with the data), a random nonce per value, and the account's id as associated
// data, so a sealed seed copied onto another account does not open. A seed must be shown once its
// pair is revealed, so it is encrypted, not hashed. A wrong key never yields a seed: GCM refuses.

/** The seed key's length: 32 bytes, written as 64 hex digits. */
export const SEED_KEY_BYTES = 32;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
/** Marks a sealed value; a seed in the clear is 64 hex digits and never starts so. */
const SEALED_PREFIX = "s1.";
/** A LIKE pattern of the sealed values (the seeds still in the clear are the others). */
export const SEALED_LIKE = `${SEALED_PREFIX}%`;

/** The key does not open what the database holds, or is not a key at all. */
export class SeedKeyError extends Error {
  override name = "SeedKeyError";
}

/** Whether a stored server seed is sealed (else it is an older row, still in the clear). */
export function isSealed(stored: string): boolean {
  return stored.startsWith(SEALED_PREFIX);
}

/** Reads a seed key written as 64 hex digits (surrounding white space ignored). */
export function parseSeedKey(text: string, where: string): Buffer {
  const hex = text.trim();
  if (!/^[0-9a-fA-F]{64}$/.test(hex))
    throw new SeedKeyError(`${where}: the seed key must be ${SEED_KEY_BYTES * 2} hex digits.`);
  return Buffer.from(hex, "hex");
}

/** How many opened seeds are kept, so a round does not decrypt its account's seed each time. */
const OPENED_KEPT = 10_000;

export class SeedCipher {
  private readonly key: Buffer;
  private readonly opened = new Map<string, string>();

  constructor(key: Buffer) {
    if (key.length !== SEED_KEY_BYTES) throw new SeedKeyError(`a seed key has ${SEED_KEY_BYTES} bytes`);
    this.key = Buffer.from(key);
  }

  /** Seals a value (a server seed's hex) for the account `owner`. */
  seal(plain: string, owner: string | number): string {
    const nonce = randomBytes(NONCE_BYTES);
    const cipher = createCipheriv("aes-256-gcm", this.key, nonce);
    cipher.setAAD(associatedData(owner));
    const sealed = Buffer.concat([nonce, cipher.update(plain, "utf8"), cipher.final(), cipher.getAuthTag()]);
    return SEALED_PREFIX + sealed.toString("base64url");
  }

  /** Opens a sealed value of the account `owner`; a wrong key or a value of another owner throws. */
  open(sealed: string, owner: string | number): string {
    const memo = `${owner} ${sealed}`;
    const known = this.opened.get(memo);
    if (known !== undefined) return known;
    const plain = this.decrypt(sealed, owner);
    if (this.opened.size >= OPENED_KEPT) this.opened.delete(this.opened.keys().next().value!);
    this.opened.set(memo, plain);
    return plain;
  }

  private decrypt(sealed: string, owner: string | number): string {
    if (!isSealed(sealed)) throw new SeedKeyError("a server seed is not sealed");
    const bytes = Buffer.from(sealed.slice(SEALED_PREFIX.length), "base64url");
    if (bytes.length < NONCE_BYTES + TAG_BYTES) throw new SeedKeyError("a sealed server seed is cut short");
    const decipher = createDecipheriv("aes-256-gcm", this.key, bytes.subarray(0, NONCE_BYTES));
    decipher.setAAD(associatedData(owner));
    decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES));
    try {
      return Buffer.concat([
        decipher.update(bytes.subarray(NONCE_BYTES, bytes.length - TAG_BYTES)),
        decipher.final(),
      ]).toString("utf8");
    } catch {
      throw new SeedKeyError(
        "The seed key does not open this database's server seeds: start the server with the key " +
          "the database was made with (LV_SEED_KEY or the file of --seed-key-file).",
      );
    }
  }
}

function associatedData(owner: string | number): Buffer {
  return Buffer.from(`lucava server seed of ${owner}`, "utf8");
}

// A server process serves one database and holds its one seed key, set at start (`main.ts`, the
// tools; the tests set a fixed one).
let inUse: SeedCipher | undefined;

/** The cipher every server seed of this process is sealed and opened with. */
export function setSeedCipher(cipher: SeedCipher | undefined): void {
  inUse = cipher;
}

export function seedCipher(): SeedCipher {
  if (!inUse) throw new Error("the server seeds' key was not set (setSeedCipher)");
  return inUse;
}
