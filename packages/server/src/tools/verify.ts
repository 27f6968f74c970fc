// `npm run verify -- --server-seed HEX --client-seed TEXT --nonce N --round FILE.json`: plays one
// round of the history again from its record (a round as "history" lists it, saved to a file) on
// the stream of the seeds given, with Web Crypto and the shared engines, exactly as the browser's
// Verify does, and says "Verified" or where the record differs. Exit status 0 when verified.
import { isClientSeed, SEED_HEX_PATTERN, verifyRound, type FairRoundRecord } from "@lucava/logic/games";
import { readFileSync } from "node:fs";
import { parseArgs } from "node:util";

function fail(text: string): never {
  console.error(text);
  process.exit(2);
}

function flags() {
  try {
    const options = {
      "server-seed": { type: "string" },
      "client-seed": { type: "string" },
      nonce: { type: "string" },
      round: { type: "string" },
    } as const;
    return parseArgs({ options }).values;
  } catch (e) {
    return fail((e as Error).message);
  }
}

const values = flags();
const serverSeed = values["server-seed"]?.toLowerCase() ?? "";
const clientSeed = values["client-seed"] ?? "";
const nonce = Number(values.nonce);
if (!SEED_HEX_PATTERN.test(serverSeed))
  fail("--server-seed must be the revealed server seed: 64 hex digits.");
if (!isClientSeed(clientSeed)) fail("--client-seed must be 1 to 64 printable characters.");
if (!Number.isSafeInteger(nonce) || nonce < 0) fail("--nonce must be a whole number ≥ 0.");
if (!values.round) fail("--round must name a file with the round's record (JSON, as the history lists it).");

let record: FairRoundRecord;
try {
  record = JSON.parse(readFileSync(values.round, "utf8")) as FairRoundRecord;
} catch (e) {
  fail(`Cannot read ${values.round}: ${(e as Error).message}`);
}
if (typeof record !== "object" || record === null || typeof record.detail !== "object")
  fail(`${values.round} holds no round record.`);

const verdict = await verifyRound({ ...record, serverSeed, clientSeed, nonce });
if (verdict.verified) {
  console.log("Verified");
} else {
  console.log(verdict.reason);
  for (const d of verdict.differences)
    console.log(
      `  ${d.path}: the record says ${JSON.stringify(d.recorded)}, re-computed ${JSON.stringify(d.computed)}`,
    );
  process.exit(1);
}
