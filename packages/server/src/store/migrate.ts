import { Migrator, type Kysely, type Migration, type MigrationProvider } from "kysely";
import { readdir } from "node:fs/promises";
import { fileURLToPath, pathToFileURL } from "node:url";
import { join } from "node:path";
import type { Database } from "./schema.ts";

const migrationsDir = fileURLToPath(new URL("./migrations/", import.meta.url));

/** A migration file is named like `001_accounts.ts`; they run in the order of their names. */
const MIGRATION_FILE = /^\d{3}_[\w-]+\.ts$/;

/** Every module of src/store/migrations/, keyed by file name without the extension. */
export const migrationFolder: MigrationProvider = {
  async getMigrations() {
    const files = (await readdir(migrationsDir)).filter((f) => MIGRATION_FILE.test(f)).sort();
    const migrations: Record<string, Migration> = {};
    for (const file of files) {
      const module = (await import(pathToFileURL(join(migrationsDir, file)).href)) as Migration;
      migrations[file.replace(/\.ts$/, "")] = module;
    }
    return migrations;
  },
};

/** Runs every migration not yet applied; throws (and the server does not start) when one fails. */
export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationFolder });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === "Error");
  if (error || failed) {
    const name = failed ? ` ${failed.migrationName}` : "";
    throw new Error(`Database migration${name} failed: ${String(error)}`, { cause: error });
  }
}
