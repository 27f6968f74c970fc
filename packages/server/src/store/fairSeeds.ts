import { createHash, randomBytes } from "node:crypto";
import type { Trx } from "./accountLock.ts";
import { prepared } from "./prepared.ts";
import type { AccountRow } from "./schema.ts";
import { seedCipher } from "./seedCipher.ts";

/** The seed pair a round draws from, and the round's nonce on it. */
export interface FairRound {
  seedId: number;
  serverSeed: string;
  clientSeed: string;
  nonce: number;
}

/** The pair in use as the player may see it: the server seed only as its hash. */
export interface SeedPairView {
  serverSeedHash: string;
  clientSeed: string;
  nonce: number;
}

export function sha256Hex(hex: string): string {
  return createHash("sha256").update(Buffer.from(hex, "hex")).digest("hex");
}

/** A random client seed for a new pair: 16 random bytes as hex. */
export function randomClientSeed(): string {
  return randomBytes(16).toString("hex");
}

const insertPair = prepared(
  (db, p: { account: number; seed: string; hash: string; client: string; now: number }) =>
    db
      .insertInto("fair_seeds")
      .values({
        account_id: p.account,
        server_seed: p.seed,
        server_seed_hash: p.hash,
        client_seed: p.client,
        created_at: p.now,
      })
      .returning("id"),
);

const usePair = prepared((db, p: { account: number; pair: number; seed: string; client: string }) =>
  db
    .updateTable("accounts")
    .set({ fair_seed_id: p.pair, fair_server_seed: p.seed, fair_client_seed: p.client, fair_nonce: 0 })
    .where("id", "=", p.account),
);

const setNonce = prepared((db, p: { account: number; nonce: number }) =>
  db.updateTable("accounts").set({ fair_nonce: p.nonce }).where("id", "=", p.account),
);

const revealPair = prepared((db, p: { pair: number; rounds: number; now: number }) =>
  db.updateTable("fair_seeds").set({ revealed_at: p.now, rounds: p.rounds }).where("id", "=", p.pair),
);

const pairHash = prepared((db, p: { pair: number }) =>
  db.selectFrom("fair_seeds").select("server_seed_hash").where("id", "=", p.pair),
);

/**
 * Starts a new pair for the locked account (a fresh secret server seed) with nonce 0. The seed is
 * stored sealed (`SeedCipher`), on the pair's row and on the account's.
 */
async function startPair(trx: Trx, account: AccountRow, clientSeed: string, now: number): Promise<string> {
  const plain = randomBytes(32).toString("hex");
  const hash = sha256Hex(plain);
  const seed = seedCipher().seal(plain, account.id);
  const row = await insertPair.first(trx, { account: account.id, seed, hash, client: clientSeed, now });
  const pair = Number(row!.id);
  await usePair.execute(trx, { account: account.id, pair, seed, client: clientSeed });
  account.fair_seed_id = pair;
  account.fair_server_seed = seed;
  account.fair_client_seed = clientSeed;
  account.fair_nonce = 0;
  return hash;
}

/** The locked account's pair, started with a random client seed when it has none yet. */
async function pairOf(trx: Trx, account: AccountRow, now: number): Promise<FairRound> {
  if (account.fair_seed_id === null || !account.fair_server_seed || account.fair_client_seed === null)
    await startPair(trx, account, randomClientSeed(), now);
  return pairInUse(account, account.fair_nonce);
}

/**
 * Takes the next nonce of the locked account's pair for a new round. The account's lock
 * serialises every round of the account, and a repeated request id gets its stored reply without
 * running again, so a nonce is never given out twice. `account.fair_nonce` follows; with
 * `writtenWithBalance` the caller writes it in the round's balance update instead
 * (`changeBalanceSteps`), one update of the account for the whole round.
 */
export async function takeNonce(
  trx: Trx,
  account: AccountRow,
  now: number,
  writtenWithBalance = false,
): Promise<FairRound> {
  const round = await pairOf(trx, account, now);
  account.fair_nonce = round.nonce + 1;
  if (!writtenWithBalance) await setNonce.write(trx, { account: account.id, nonce: account.fair_nonce }, 1);
  return round;
}

/**
 * The pair a round that is already open (a blackjack hand) keeps drawing from. Its server seed is
 * opened when the round first draws: a refused request never needs it.
 */
export function pairInUse(account: AccountRow, nonce: number): FairRound {
  const sealed = account.fair_server_seed;
  const owner = account.id;
  return {
    seedId: account.fair_seed_id!,
    get serverSeed() {
      if (sealed === null) throw new Error("the account has no seed pair yet");
      return seedCipher().open(sealed, owner);
    },
    clientSeed: account.fair_client_seed!,
    nonce,
  };
}

export async function seedPairView(trx: Trx, account: AccountRow, now: number): Promise<SeedPairView> {
  const pair = await pairOf(trx, account, now);
  const row = await pairHash.first(trx, { pair: pair.seedId });
  return { serverSeedHash: row!.server_seed_hash, clientSeed: pair.clientSeed, nonce: pair.nonce };
}

export interface Rotation {
  revealedServerSeed: string;
  revealedServerSeedHash: string;
  revealedClientSeed: string;
  revealedNonce: number;
  serverSeedHash: string;
  clientSeed: string;
  nonce: number;
}

/** Ends the pair in use, revealing its server seed, and starts a new one with `clientSeed`. */
export async function rotatePair(
  trx: Trx,
  account: AccountRow,
  clientSeed: string,
  now: number,
): Promise<Rotation> {
  const ended = await pairOf(trx, account, now);
  const endedHash = (await pairHash.first(trx, { pair: ended.seedId }))!.server_seed_hash;
  await revealPair.execute(trx, { pair: ended.seedId, rounds: ended.nonce, now });
  const serverSeedHash = await startPair(trx, account, clientSeed, now);
  return {
    revealedServerSeed: ended.serverSeed,
    revealedServerSeedHash: endedHash,
    revealedClientSeed: ended.clientSeed,
    revealedNonce: ended.nonce,
    serverSeedHash,
    clientSeed,
    nonce: 0,
  };
}
