/** The key-value preference store of the remembered login settings. */
export interface Prefs {
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  setBool(key: string, value: boolean): void;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

/** Preferences in a Web Storage (localStorage in the app), values stored as JSON. */
export class StoragePrefs implements Prefs {
  constructor(private readonly storage: Storage) {}

  private read(key: string): unknown {
    const raw = this.storage.getItem(key);
    if (raw == null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  }

  getBool(key: string): boolean | null {
    const v = this.read(key);
    return typeof v === "boolean" ? v : null;
  }

  getString(key: string): string | null {
    const v = this.read(key);
    return typeof v === "string" ? v : null;
  }

  setBool(key: string, value: boolean): void {
    this.storage.setItem(key, JSON.stringify(value));
  }

  setString(key: string, value: string): void {
    this.storage.setItem(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }
}

/** Preferences held in memory only (tests, or a browser that refuses storage). */
export class MemoryPrefs implements Prefs {
  readonly values = new Map<string, boolean | string>();
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === "boolean" ? v : null;
  }
  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === "string" ? v : null;
  }
  setBool(key: string, value: boolean): void {
    this.values.set(key, value);
  }
  setString(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

let current: Prefs | undefined;

function openDefault(): Prefs {
  try {
    if (typeof localStorage !== "undefined") return new StoragePrefs(localStorage);
  } catch {
    // Storage can be refused (private mode); the settings then last for this run only.
  }
  return new MemoryPrefs();
}

/** The app's preference store, opened on first use. */
export function prefs(): Prefs {
  return (current ??= openDefault());
}

export function setPrefsForTests(replacement: Prefs | undefined): void {
  current = replacement;
}
