// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { webcrypto } from "node:crypto";
import { describe, expect, it } from "vitest";
import { WebSecureStore } from "./secureStore.ts";

// jsdom's window has no SubtleCrypto; Node's is the real implementation.
const subtle = webcrypto.subtle as unknown as SubtleCrypto;

/**
 * Reads the object store directly, past WebSecureStore, to see what is really kept. It has no
 * upgrade handler, so a WebSecureStore must have created the database first, under the same name
 * and version.
 */
function rawEntries(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open("lv-secure", 1);
    r.onsuccess = () => {
      const all = r.result.transaction("entries", "readonly").objectStore("entries").getAll();
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error);
    };
    r.onerror = () => reject(r.error);
  });
}

describe("WebSecureStore", () => {
  it("keeps a value across store objects, sealed, under a key that cannot be exported", async () => {
    const first = new WebSecureStore(indexedDB, subtle);
    await first.write("lv_password", "hunter2 secret ");
    // A new object has no cached key, so it can decrypt only by loading the key the first one
    // stored.
    const second = new WebSecureStore(indexedDB, subtle);
    expect(await second.read("lv_password")).toBe("hunter2 secret ");

    const entries = await rawEntries();
    // The key and the sealed values share one object store; only a CryptoKey has an extractable
    // property.
    const isKey = (e: unknown): e is CryptoKey => typeof e === "object" && e !== null && "extractable" in e;
    const key = entries.find(isKey);
    expect(key?.extractable).toBe(false);
    await expect(subtle.exportKey("raw", key!)).rejects.toThrow();
    const sealed = entries.find((e) => !isKey(e)) as { data: ArrayBuffer };
    // Decoding replaces invalid bytes instead of throwing, so ciphertext can be searched as text.
    const stored = new TextDecoder().decode(sealed.data);
    expect(stored).not.toContain("hunter2");
  });

  it("reads null for a missing key and after delete", async () => {
    const store = new WebSecureStore(indexedDB, subtle);
    // No value exists yet, so read returns before it needs a key.
    expect(await store.read("nothing")).toBeNull();
    await store.write("k", "v");
    await store.delete("k");
    expect(await store.read("k")).toBeNull();
  });
});
