import { FairStream, playRoulette, type FairRoundRecord } from "@lucava/logic/games";
import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";
import { hmacBlocks } from "../games/fairStream.ts";

const run = promisify(execFile);
const dir = mkdtempSync(join(tmpdir(), "lv-verify-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// A fixed pair, so that the round on the next nonce surely lands elsewhere (a random pair does
// so only 36 times in 37).
const serverSeed = "5eed".repeat(16);
const clientSeed = "my seed";
const nonce = 4;

/** A roulette round as the history lists it, played on the stream of the seeds above. */
function recordedRound(onNonce = nonce): FairRoundRecord {
  const bets = [{ kind: "number" as const, number: 7, bet: 100 }];
  const spin = playRoulette(
    { balance: 1000 },
    { bets },
    new FairStream(hmacBlocks(serverSeed, clientSeed, onNonce)),
  );
  if ("invalid" in spin) throw new Error(spin.invalid);
  return {
    id: 1,
    game: "roulette",
    at: 0,
    bet: spin.round.bet,
    payout: spin.round.payout,
    balance: 1000,
    nonce: onNonce,
    serverSeedHash: createHash("sha256").update(Buffer.from(serverSeed, "hex")).digest("hex"),
    clientSeed,
    serverSeed: null,
    detail: spin.round.outcome,
    before: null,
  };
}

async function verify(record: unknown, seeds = { serverSeed, clientSeed, nonce }) {
  const file = join(dir, `round-${Math.random()}.json`);
  writeFileSync(file, JSON.stringify(record));
  const args = [
    "--server-seed",
    seeds.serverSeed,
    "--client-seed",
    seeds.clientSeed,
    "--nonce",
    String(seeds.nonce),
  ];
  try {
    const { stdout } = await run("node", [
      "--import",
      "tsx",
      new URL("./verify.ts", import.meta.url).pathname,
      ...args,
      "--round",
      file,
    ]);
    return { code: 0, out: stdout };
  } catch (e) {
    const failed = e as { code: number; stdout: string; stderr: string };
    return { code: failed.code, out: failed.stdout + failed.stderr };
  }
}

// Each case starts the tool as its own process (seconds apiece on a loaded machine): the cases
// of a test run side by side, under the time limit of the other tests that start processes.
describe("npm run verify", () => {
  it("says Verified for a round played on the seeds given, and points at what a tampered record changed", async () => {
    const round = recordedRound();
    const pocket = round.detail.pocket as number;
    expect(recordedRound(nonce + 1).detail.pocket).not.toBe(pocket);
    const [verified, tampered, otherNonce] = await Promise.all([
      verify(round),
      verify({ ...round, detail: { ...round.detail, pocket: (pocket + 1) % 37 } }),
      verify(round, { serverSeed, clientSeed, nonce: nonce + 1 }),
    ]);
    expect(verified).toEqual({ code: 0, out: "Verified\n" });
    expect(tampered.code).toBe(1);
    expect(tampered.out).toContain(
      `detail.pocket: the record says ${(pocket + 1) % 37}, re-computed ${pocket}`,
    );
    expect(otherNonce.code).toBe(1);
  }, 60_000);

  it("refuses flags that are no seed or nonce", async () => {
    const refusals = await Promise.all(
      [
        { serverSeed: "xyz", clientSeed, nonce },
        { serverSeed, clientSeed: "", nonce },
        { serverSeed, clientSeed, nonce: -1 },
      ].map(async (seeds) => (await verify(recordedRound(), seeds)).code),
    );
    expect(refusals).toEqual([2, 2, 2]);
  }, 60_000);
});
