/*
 * Checks how server seeds are sealed in the database and where their key comes from, at three
 * levels. The first group runs on each dialect against an in-process test server: it plays rounds
 * through `call`, then reads the rows with `stored` to compare what the database holds with what
 * the player is shown. The second calls `loadSeedKey` on files in a temporary directory, without a
 * database. The last starts real server processes, first with a key file to be made and then with
 * a different key on the same database. Tests of the first group share one server, so each
 * registers its own account.
 */
import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { verifyRound, type FairRoundRecord } from "@lucava/logic/games";
import { onEveryDialect, serverDatabases } from "../testing/dialects.ts";
import { postOnce, registerOver, ROULETTE, startServerProcess } from "../testing/serverProcess.ts";
import { startTestServer, type TestServer } from "../testing/testServer.ts";
import { SeedCipher, seedCipher, SeedKeyError } from "./seedCipher.ts";
import { loadSeedKey, prepareSeeds } from "./seedKey.ts";

/**
 * Hashes the bytes the hex digits stand for, not the text, because `server_seed_hash` is taken
 * over the seed's bytes.
 */
const sha256 = (hex: string) => createHash("sha256").update(Buffer.from(hex, "hex")).digest("hex");
const otherCipher = () => new SeedCipher(randomBytes(32));

onEveryDialect((dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ dialect });
  });
  afterAll(() => server.close());

  // Throws with the reply's body on any status but 200, so a refused action fails at its own call
  // and not in a later expectation.
  const call = async (action: string, args: Record<string, unknown>, token: string) => {
    const { status, body } = await server.call(action, args, token);
    if (status !== 200) throw new Error(`${action}: ${JSON.stringify(body)}`);
    return body;
  };
  // Reads both places a seed is held: the account's copy and its `fair_seeds` rows. Ordering by id
  // puts the oldest pair first, which the tests rely on when they take `pairs[0]` for the first
  // pair.
  const stored = async (email: string) => {
    const account = await server.db
      .selectFrom("accounts")
      .select(["id", "fair_seed_id", "fair_server_seed"])
      .where("email", "=", email)
      .executeTakeFirstOrThrow();
    const pairs = await server.db
      .selectFrom("fair_seeds")
      .select(["id", "server_seed", "server_seed_hash"])
      .where("account_id", "=", account.id)
      .orderBy("id")
      .execute();
    return { account, pairs };
  };

  it("stores the server seed sealed, reveals it on rotation, and the pair's rounds verify", async () => {
    const { token, email } = await server.registered();
    await call("roulette", { bets: [{ kind: "red", number: 0, bet: 100 }] }, token);
    // Not a spin: one that leaves free spins or a pick waiting would hold the rotation back.
    await call("roulette", { bets: [{ kind: "number", number: 17, bet: 100 }] }, token);
    const rotated = await call("fair_rotate", {}, token);
    const seed = rotated.revealedServerSeed as string;
    expect(sha256(seed)).toBe(rotated.revealedServerSeedHash);

    const { account, pairs } = await stored(email);
    // One rotation leaves two rows: the pair both rounds drew from, now revealed, and the pair
    // that took its place.
    expect(pairs).toHaveLength(2);
    // Neither the revealed seed nor the one in use is anywhere in the clear.
    for (const text of [pairs[0].server_seed, pairs[1].server_seed, account.fair_server_seed!]) {
      expect(text).toMatch(/^s1\./);
      expect(text).not.toContain(seed);
      expect(text).not.toMatch(/^[0-9a-f]{64}$/);
    }
    // The account's id has to be passed as owner, since it is the associated data the seed was
    // sealed with.
    expect(seedCipher().open(pairs[0].server_seed, account.id)).toBe(seed);
    const inUse = seedCipher().open(account.fair_server_seed!, account.id);
    expect(sha256(inUse)).toBe(rotated.serverSeedHash);
    // The two sealed texts may differ, as each sealing draws its own nonce, so the row and the
    // account's copy are compared after opening.
    expect(seedCipher().open(pairs[1].server_seed, account.id)).toBe(inUse);

    const page = await call("history", {}, token);
    const rounds = page.rounds as FairRoundRecord[];
    // Both rounds were played before the rotation, so both must name the revealed seed.
    expect(rounds.map((r) => r.serverSeed)).toEqual([seed, seed]);
    for (const round of rounds) expect(await verifyRound(round)).toEqual({ verified: true });
  });

  it("seals at the start the seeds an older server stored in the clear, which then play on", async () => {
    const { token, email } = await server.registered();
    await call("roulette", { bets: [{ kind: "black", number: 0, bet: 100 }] }, token);
    const before = await stored(email);
    const clear = randomBytes(32).toString("hex");
    // The hash is replaced together with the seed, so the pair stays consistent, and the account's
    // copy is set below to the same clear text.
    await server.db
      .updateTable("fair_seeds")
      .set({ server_seed: clear, server_seed_hash: sha256(clear) })
      .where("id", "=", before.pairs[0].id)
      .execute();
    await server.db
      .updateTable("accounts")
      .set({ fair_server_seed: clear })
      .where("id", "=", before.account.id)
      .execute();

    // Two values were in the clear, the pair's row and the account's copy. The second run below
    // finds nothing left to seal and returns 0, so a restart does not seal a seed twice.
    expect(await prepareSeeds(server.db, seedCipher())).toBe(2);
    const after = await stored(email);
    expect(after.pairs[0].server_seed).toMatch(/^s1\./);
    expect(after.account.fair_server_seed).toMatch(/^s1\./);
    expect(await prepareSeeds(server.db, seedCipher())).toBe(0);

    await call("roulette", { bets: [{ kind: "black", number: 0, bet: 100 }] }, token);
    // The rotation must reveal the very seed that was in the clear: sealing changes how it is
    // stored, not its value.
    expect((await call("fair_rotate", {}, token)).revealedServerSeed).toBe(clear);
  });

  it("refuses another key at the start, and a wrong key or another account never opens a seed", async () => {
    const { token, email } = await server.registered();
    // Makes the account take its first pair; until then `fair_server_seed` is null and there would
    // be nothing to open.
    await call("fair_seeds", {}, token);
    const { account } = await stored(email);
    const sealed = account.fair_server_seed!;
    await expect(prepareSeeds(server.db, otherCipher())).rejects.toThrow(
      /The seed key does not open this database's server seeds/,
    );
    expect(() => otherCipher().open(sealed, account.id)).toThrow(SeedKeyError);
    // `Number` makes this an addition even if the driver returns the id as text, where "7" + 1
    // would give "71".
    expect(() => seedCipher().open(sealed, Number(account.id) + 1)).toThrow(SeedKeyError);
    // Replaces the last four characters with different ones and keeps the length, so the value
    // passes the length check and is refused by the GCM tag, whose bytes lie at the end.
    const cut = sealed.slice(0, -4) + (sealed.endsWith("AAAA") ? "BBBB" : "AAAA");
    expect(() => seedCipher().open(cut, account.id)).toThrow(SeedKeyError);
    // Nothing was changed by the refused start.
    expect((await stored(email)).account.fair_server_seed).toBe(sealed);
  });
});

describe("the seed key", () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "lucava-seed-key-"));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  let n = 0;
  let file: string;
  afterEach(() => void n++);
  // Names a file in a directory that does not exist yet; `n` grows after each test, so no test
  // finds the key of another.
  const fresh = () => (file = join(dir, `keys-${n}`, "seed.key"));

  it("is made on the first start, readable by its owner only, and the same on the next", () => {
    fresh();
    const made = loadSeedKey({ seedKey: null, seedKeyFile: file }, true);
    expect(made.created).toBe(file);
    // The mask drops the file type bits from the mode and leaves the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, "utf8").trim()).toBe(made.key.toString("hex"));
    const again = loadSeedKey({ seedKey: null, seedKeyFile: file }, true);
    expect(again).toEqual({ key: made.key, created: null });
  });

  it("comes from LV_SEED_KEY before any file", () => {
    fresh();
    const hex = "ab".repeat(32);
    expect(loadSeedKey({ seedKey: hex, seedKeyFile: file }, true)).toEqual({
      key: Buffer.from(hex, "hex"),
      created: null,
    });
    // The throw shows that no key file was made when the setting gave the key.
    expect(() => statSync(file)).toThrow();
  });

  it.each([
    [
      "LV_SEED_KEY that is not 64 hex digits",
      { seedKey: "ab".repeat(31) },
      /LV_SEED_KEY: the seed key must be 64 hex digits/,
    ],
    [
      "a key file that is not a key",
      { file: "not a key\n" },
      /seed\.key: the seed key must be 64 hex digits/,
    ],
    ["no key where one may not be made", { create: false }, /No seed key: LV_SEED_KEY is not set/],
  ])("refuses %s", (_, c: { seedKey?: string; file?: string; create?: boolean }, message) => {
    fresh();
    if (c.file !== undefined) {
      // Makes the directory along with a valid key, which the next line overwrites;
      // `writeFileSync` alone would fail for want of the directory.
      loadSeedKey({ seedKey: null, seedKeyFile: file }, true);
      writeFileSync(file, c.file);
    }
    expect(() => loadSeedKey({ seedKey: c.seedKey ?? null, seedKeyFile: file }, c.create ?? true)).toThrow(
      message,
    );
  });
});

describe("a server started without a seed key set", () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "lucava-seed-start-"));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // On SQLite the key file lies beside the database by default; PostgreSQL has no such place, so
  // it is named (and on both, the primary makes or reads it and its processes get it from it).
  it.each(serverDatabases("."))(
    "on %s makes its key, every process of the server shares it, and another key is refused",
    async (name, database) => {
      const { flags, cleanup } = await database();
      // For SQLite this is the default place beside the database, so the flag is not passed; for
      // PostgreSQL the same path is named by flag.
      const keyFile = join(dir, name, "seed.key");
      const where =
        name === "SQLite"
          ? ["--db", join(dir, name, "lucava.sqlite")]
          : [...flags, "--seed-key-file", keyFile];
      try {
        const first = await startServerProcess([...where, "--workers", "2"], { LV_SEED_KEY: "" });
        const endpoint = await first.endpoint;
        const key = readFileSync(keyFile, "utf8").trim();
        expect(statSync(keyFile).mode & 0o777).toBe(0o600);
        const token = await registerOver(endpoint, "seeds@example.com");
        const ask = async (body: object) => {
          const outcome = await postOnce(endpoint, body, token, 10_000);
          if (outcome.kind !== "answer" || outcome.status !== 200) throw new Error(JSON.stringify(outcome));
          return outcome.body;
        };
        await ask(ROULETTE);
        const rotated = await ask({ action: "fair_rotate" });
        // Each request on a connection of its own, so several processes answer, each opening the seed.
        for (let i = 0; i < 4; i++) {
          await ask(ROULETTE);
          const page = await ask({ action: "history" });
          // The last entry is the one round played before the rotation, with up to four later ones
          // ahead of it by the final turn.
          expect((page.rounds as FairRoundRecord[]).at(-1)!.serverSeed).toBe(rotated.revealedServerSeed);
        }
        await first.stop();
        // Joins both outputs, so the key is looked for in the errors as well as in the log.
        const said = first.log().join("\n") + first.errors();
        expect(said).toContain(`Made the seed key ${keyFile}`);
        expect(said).not.toContain(key);

        const other = "cd".repeat(32);
        // Runs on the same database with a well-formed key, so the refusal comes from the stored
        // seeds and not from the key's format.
        const wrong = await startServerProcess([...where, "--workers", "0"], { LV_SEED_KEY: other });
        // It never opens: what it says is in its errors.
        for (const opened of [wrong.url, wrong.endpoint]) opened.catch(() => undefined);
        expect(await wrong.exited).toBe(1);
        expect(wrong.errors()).toContain("The seed key does not open this database's server seeds");
        expect(wrong.errors() + wrong.log().join("\n")).not.toContain(other);
        // The refused start must leave the first key in its file, since the database's seeds open
        // with no other.
        expect(readFileSync(keyFile, "utf8").trim()).toBe(key);
      } finally {
        await cleanup();
      }
    },
    120_000,
  );
});
