import { randomBytes } from "node:crypto";
import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { Db, Trx } from "./schema.ts";
import { parseSeedKey, SEALED_LIKE, SEED_KEY_BYTES, type SeedCipher, SeedKeyError } from "./seedCipher.ts";

// Where the seed key comes from, and what the server does with it at its start: it checks the
// key against the database, and seals the server seeds an older version stored in the clear.

/** The settings that say where the key is (`Settings` has them). */
export interface SeedKeySettings {
  seedKey: string | null;
  seedKeyFile: string;
}

/** The key, and the file it was made in when this start made one. */
export interface LoadedSeedKey {
  key: Buffer;
  created: string | null;
}

/**
 * The seed key: LV_SEED_KEY when set, else the key file. A missing file is made with a new
 * random key (mode 0600, its folder made too) when `create`; two processes making it at once end
 * with the same key, the one written first.
 */
export function loadSeedKey(settings: SeedKeySettings, create: boolean): LoadedSeedKey {
  if (settings.seedKey !== null) return { key: parseSeedKey(settings.seedKey, "LV_SEED_KEY"), created: null };
  const file = settings.seedKeyFile;
  const text = readKeyFile(file);
  if (text !== null) return { key: parseSeedKey(text, file), created: null };
  if (!create)
    throw new SeedKeyError(
      `No seed key: LV_SEED_KEY is not set and ${file} does not exist, but this database's server ` +
        "seeds are sealed: put the key it was first started with there (or in LV_SEED_KEY).",
    );
  return { key: makeKeyFile(file), created: file };
}

function readKeyFile(file: string): string | null {
  try {
    return readFileSync(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw new SeedKeyError(`${file}: the seed key cannot be read (${(error as Error).message}).`);
  }
}

/** Writes the new key to a file of its own, then links it into place only if none is there yet. */
function makeKeyFile(file: string): Buffer {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const draft = `${file}.${process.pid}.new`;
  writeFileSync(draft, `${randomBytes(SEED_KEY_BYTES).toString("hex")}\n`, { mode: 0o600, flag: "wx" });
  try {
    linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  } finally {
    unlinkSync(draft);
  }
  return parseSeedKey(readFileSync(file, "utf8"), file);
}

/** What the check row holds, sealed under the key the database was first started with. */
const CHECK_TEXT = "the seed key of this database";
const CHECK_OWNER = "the key check";
/** Seeds sealed per transaction when an older database's are sealed at the start. */
const SEAL_BATCH = 500;

/**
 * Run once by the process that migrates, before any round: refuses a key other than the one the
 * database was first started with (a `SeedKeyError` with a message saying so), and seals every
 * server seed still in the clear, on the pairs and on the accounts. Returns how many it sealed.
 */
export async function prepareSeeds(db: Db, cipher: SeedCipher): Promise<number> {
  await db
    .insertInto("fair_seed_key")
    .values({ id: 1, sealed_check: cipher.seal(CHECK_TEXT, CHECK_OWNER) })
    .onConflict((c) => c.column("id").doNothing())
    .execute();
  await checkSeedKey(db, cipher);
  let sealed = 0;
  for (const column of seedColumns) sealed += await sealColumn(db, cipher, column);
  return sealed;
}

/** Refuses a key that does not open the database's check row (none there yet: any key will do). */
export async function checkSeedKey(db: Db, cipher: SeedCipher): Promise<void> {
  const row = await keyCheckRow(db);
  if (row && cipher.open(row.sealed_check, CHECK_OWNER) !== CHECK_TEXT)
    throw new SeedKeyError("the seed key check of this database does not read back");
}

function keyCheckRow(db: Db) {
  return db.selectFrom("fair_seed_key").select("sealed_check").where("id", "=", 1).executeTakeFirst();
}

/**
 * Whether the database's seeds are sealed under a key already. A start may make a new key only
 * for a database that has none: one whose key was lost or left behind must not get another.
 */
export async function hasSeedKey(db: Db): Promise<boolean> {
  return (await keyCheckRow(db)) !== undefined;
}

/** Where server seeds are stored: the pairs' rows and the accounts' copies of the pair in use. */
interface SeedColumn {
  /** Up to `SEAL_BATCH` seeds still in the clear: the row, its account and the seed. */
  clear(db: Db): Promise<{ id: number; owner: number; seed: string | null }[]>;
  seal(trx: Trx, id: number, sealed: string): Promise<unknown>;
}

const seedColumns: SeedColumn[] = [
  {
    clear: (db) =>
      db
        .selectFrom("fair_seeds")
        .select(["id", "account_id as owner", "server_seed as seed"])
        .where("server_seed", "not like", SEALED_LIKE)
        .limit(SEAL_BATCH)
        .execute(),
    seal: (trx, id, sealed) =>
      trx.updateTable("fair_seeds").set({ server_seed: sealed }).where("id", "=", id).execute(),
  },
  {
    clear: (db) =>
      db
        .selectFrom("accounts")
        .select(["id", "id as owner", "fair_server_seed as seed"])
        .where("fair_server_seed", "is not", null)
        .where("fair_server_seed", "not like", SEALED_LIKE)
        .limit(SEAL_BATCH)
        .execute(),
    seal: (trx, id, sealed) =>
      trx.updateTable("accounts").set({ fair_server_seed: sealed }).where("id", "=", id).execute(),
  },
];

/** Seals a column's seeds still in the clear, a batch per transaction; returns how many. */
async function sealColumn(db: Db, cipher: SeedCipher, column: SeedColumn): Promise<number> {
  let sealed = 0;
  for (;;) {
    const clear = await column.clear(db);
    if (clear.length === 0) return sealed;
    await db.transaction().execute(async (trx) => {
      for (const row of clear) await column.seal(trx, row.id, cipher.seal(row.seed!, row.owner));
    });
    sealed += clear.length;
  }
}
