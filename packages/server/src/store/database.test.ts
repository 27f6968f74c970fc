import { sql } from "kysely";
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { DatabaseUnusableError, openSqlite } from "./database.ts";

const dir = mkdtempSync(join(tmpdir(), "lucava-store-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it("creates the file and its folder, runs the migrations once and keeps what was committed", async () => {
  const file = join(dir, "nested", "folder", "lucava.sqlite");
  const first = await openSqlite(file);
  const mode = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(first);
  expect(mode.rows[0].journal_mode).toBe("wal");
  await first
    .insertInto("accounts")
    .values({
      email: "a@example.com",
      password_hash: "x",
      currency: "CAD",
      balance: 5,
      app_version: null,
      created_at: 0,
    })
    .execute();
  await first.destroy();

  const again = await openSqlite(file);
  expect(await again.selectFrom("accounts").select(["email", "balance"]).execute()).toEqual([
    { email: "a@example.com", balance: 5 },
  ]);
  await again.destroy();
});

it("refuses a negative balance in the table itself", async () => {
  const db = await openSqlite(join(dir, "check.sqlite"));
  await expect(
    db
      .insertInto("accounts")
      .values({
        email: "b@example.com",
        password_hash: "x",
        currency: "CAD",
        balance: -1,
        app_version: null,
        created_at: 0,
      })
      .execute(),
  ).rejects.toThrow(/CHECK constraint/);
  await db.destroy();
});

describe("a database that cannot be written", () => {
  it.each([
    ["its folder is a file", () => join(writeFile("not-a-folder"), "lucava.sqlite"), {}, /EEXIST|ENOTDIR/],
    [
      "its disk is too full",
      () => join(dir, "full", "lucava.sqlite"),
      { minFreeBytes: Number.MAX_SAFE_INTEGER },
      /MiB are free on its disk/,
    ],
  ])("is found at start when %s, naming the file", async (_, path, options, reason) => {
    const file = path();
    const error = await openSqlite(file, options).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseUnusableError);
    expect((error as Error).message).toContain(`The database file ${file} cannot be written:`);
    expect((error as Error).message).toMatch(reason);
  });

  // Root may write any file, so a read-only file only shows as such to other users.
  it.skipIf(process.getuid?.() === 0)("is found at start when the file is read-only", async () => {
    const file = join(dir, "read-only.sqlite");
    await (await openSqlite(file)).destroy();
    chmodSync(file, 0o444);
    const error = await openSqlite(file).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseUnusableError);
    expect((error as Error).message).toMatch(
      /read-only\.sqlite cannot be written: attempt to write a readonly database/,
    );
  });
});

function writeFile(name: string): string {
  const path = join(dir, name);
  writeFileSync(path, "");
  return path;
}

it("copies commits into the database file from its own thread, never from the writer's", async () => {
  const file = join(dir, "checkpoints.sqlite");
  const db = await openSqlite(file);
  const autocheckpoint = await sql<{ wal_autocheckpoint: number }>`pragma wal_autocheckpoint`.execute(db);
  expect(autocheckpoint.rows[0].wal_autocheckpoint).toBe(0);
  const before = statSync(file).size;
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < 2000; i++) {
      await trx
        .insertInto("accounts")
        .values({
          email: `bulk${i}@example.com`,
          password_hash: "x".repeat(200),
          currency: "CAD",
          balance: i,
          app_version: null,
          created_at: 0,
        })
        .execute();
    }
  });
  await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThan(before + 200_000), { timeout: 5000 });
  await db.destroy();
});
