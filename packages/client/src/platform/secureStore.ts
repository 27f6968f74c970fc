/** An encrypted store for a few strings (the saved password). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = "lv-secure";
const STORE = "entries";
/**
 * The key lives in the same object store as the values. Their ids all start with "v:", so no
 * caller's key can overwrite it.
 */
const KEY_ID = "\u0000aes-key";

/**
 * The IV is kept beside the ciphertext because decryption needs the very one used to encrypt; it
 * need not be secret.
 */
interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * Values sealed with AES-GCM under a key made in this browser and kept in IndexedDB as a
 * non-extractable CryptoKey: the page can use it but never read it out, and nothing is
 * stored in the clear. Each write uses a fresh random 12-byte IV.
 */
export class WebSecureStore implements SecureStore {
  /**
   * Both fields hold promises and not results, so calls that overlap share one database opening
   * and one key.
   */
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly idb: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  private open(): Promise<IDBDatabase> {
    return (this.db ??= new Promise((resolve, reject) => {
      const r = this.idb.open(DB_NAME, 1);
      // Runs only when the database is new at this version. The store has no key path, so put
      // passes the id separately.
      r.onupgradeneeded = () => r.result.createObjectStore(STORE);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    }));
  }

  private async get<T>(id: string): Promise<T | undefined> {
    const db = await this.open();
    return request(db.transaction(STORE, "readonly").objectStore(STORE).get(id)) as Promise<T | undefined>;
  }

  private async put(id: string, value: unknown): Promise<void> {
    const db = await this.open();
    await request(db.transaction(STORE, "readwrite").objectStore(STORE).put(value, id));
  }

  /**
   * Loads the stored key or makes and stores one. Overlapping first calls on this object must
   * share the promise: two generated keys would overwrite each other, and values sealed under the
   * lost one could not be read.
   */
  private cryptoKey(): Promise<CryptoKey> {
    return (this.key ??= (async () => {
      const existing = await this.get<CryptoKey>(KEY_ID);
      if (existing) return existing;
      const made = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      // Stored before it is handed out, so a failed save rejects and no value is sealed under a
      // key that was not kept.
      await this.put(KEY_ID, made);
      return made;
    })().catch((e) => {
      // Forgetting the failed promise lets the next call try again.
      this.key = null;
      throw e;
    }));
  }

  /**
   * A missing value gives null, but AES-GCM checks integrity, so altered data or a different key
   * makes the read reject.
   */
  async read(key: string): Promise<string | null> {
    const sealed = await this.get<Sealed>(`v:${key}`);
    if (!sealed) return null;
    const plain = await this.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // Encryption finishes before put opens its transaction, since an IndexedDB transaction does
    // not stay open across unrelated awaits.
    const k = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: "AES-GCM", iv }, k, new TextEncoder().encode(value));
    await this.put(`v:${key}`, { iv, data } satisfies Sealed);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    // Removes only the value; the shared key stays for the others.
    await request(db.transaction(STORE, "readwrite").objectStore(STORE).delete(`v:${key}`));
  }
}

/** A store that always fails: where the browser has no IndexedDB or Web Crypto. */
class UnavailableSecureStore implements SecureStore {
  /**
   * Rejects instead of throwing, so callers handle it like any other failed store operation.
   */
  private fail(): Promise<never> {
    return Promise.reject(new Error("Secure storage is not available."));
  }
  read = () => this.fail();
  write = () => this.fail();
  delete = () => this.fail();
}

let current: SecureStore | undefined;

export function secureStore(): SecureStore {
  if (!current) {
    // Tested before construction because WebSecureStore's default arguments read these globals;
    // browsers leave crypto.subtle undefined on insecure pages.
    const ok = typeof indexedDB !== "undefined" && typeof crypto !== "undefined" && crypto.subtle != null;
    current = ok ? new WebSecureStore() : new UnavailableSecureStore();
  }
  return current;
}

/**
 * Passing undefined makes the next secureStore() call choose afresh.
 */
export function setSecureStoreForTests(replacement: SecureStore | undefined): void {
  current = replacement;
}
