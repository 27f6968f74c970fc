// What the SQLite writer itself spends on a round: the account actions of 64 players, each
// round of requests arriving in one turn and so committed as one group, run by `dispatch` on a
// database file opened as the server opens it — no HTTP, no channel between processes. Given as
// µs of the writer's thread per action, this checkout beside `--baseline DIR` (the same
// measurement run on that checkout's modules), the two taking turns in processes of their own.
//
//   npm run bench:writer -- --baseline /path/to/other/checkout [--groups 400] [--turns 3]
//     [--only "spin,roulette with request ids"]
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { parseArgs } from "node:util";

const PLAYERS = 64;

const ACTIONS: Record<string, (player: number, round: number) => Record<string, unknown>> = {
  spin: () => ({ machine: "egypt", bet: 20, lines: 5 }),
  "spin 3 machines": (player) => ({
    machine: ["egypt", "atlantis", "pirate"][player % 3],
    bet: 20,
    lines: 5,
  }),
  roulette: () => ({ bets: [{ kind: "red", number: 7, bet: 100 }] }),
  "spin with request ids": (player, round) => ({
    machine: "egypt",
    bet: 20,
    lines: 5,
    requestId: `bench-${player}-${round}`,
  }),
  "roulette with request ids": (player, round) => ({
    bets: [{ kind: "red", number: 7, bet: 100 }],
    requestId: `bench-${player}-${round}`,
  }),
};

const { values } = parseArgs({
  options: {
    baseline: { type: "string" },
    child: { type: "string" },
    action: { type: "string" },
    groups: { type: "string", default: "400" },
    turns: { type: "string", default: "3" },
    only: { type: "string" },
  },
});
const groups = Number(values.groups);

if (values.child) {
  process.stdout.write(`${JSON.stringify(await measure(values.child, values.action!))}\n`);
} else {
  await compare();
}

/** µs per action in `repo`, measured over `groups` groups of PLAYERS actions after a warm-up. */
/**
 * CPU time of this process's main thread so far, in µs (Linux: its scheduler statistics), which
 * a machine shared with other work inflates far less than the time on the clock.
 */
function mainThreadCpuUs(): number {
  const [ns] = readFileSync(`/proc/self/task/${process.pid}/schedstat`, "utf8").split(" ");
  return Number(ns) / 1000;
}

async function measure(repo: string, action: string): Promise<{ us: number; cpuUs: number }> {
  const at = (path: string) => pathToFileURL(join(repo, "packages/server/src", path)).href;
  const { dispatch, dispatchJson } = (await import(
    at("actions/dispatch.ts")
  )) as typeof import("../packages/server/src/actions/dispatch.ts");
  const { hashToken } = (await import(
    at("auth/sessions.ts")
  )) as typeof import("../packages/server/src/auth/sessions.ts");
  const { argsHash } = (await import(
    at("store/requestReplies.ts")
  )) as typeof import("../packages/server/src/store/requestReplies.ts");
  const { openSqlite } = (await import(
    at("store/database.ts")
  )) as typeof import("../packages/server/src/store/database.ts");
  const { serverTransactions } = (await import(
    at("store/groupCommit.ts")
  )) as typeof import("../packages/server/src/store/groupCommit.ts");
  const { SessionCache } = (await import(
    at("auth/sessions.ts")
  )) as typeof import("../packages/server/src/auth/sessions.ts");
  // A checkout whose server seeds are sealed needs the process's seed key, as the server sets it.
  const cipherModule = join(repo, "packages/server/src/store/seedCipher.ts");
  if (existsSync(cipherModule)) {
    const { SeedCipher, setSeedCipher } = (await import(pathToFileURL(cipherModule).href)) as {
      SeedCipher: new (key: Buffer) => unknown;
      setSeedCipher(cipher: unknown): void;
    };
    setSeedCipher(new SeedCipher(randomBytes(32)));
  }
  const dir = mkdtempSync(join(tmpdir(), "lv-bench-writer-"));
  try {
    const db = await openSqlite(join(dir, "lucava.sqlite"));
    const services = {
      db,
      transactions: serverTransactions(db),
      sessions: new SessionCache(),
      scryptCost: 2 ** 10,
      clock: Date.now,
    };
    const tokens: string[] = [];
    for (let p = 0; p < PLAYERS; p++) {
      const reply = (await dispatch(services, {
        action: "register",
        appVersion: null,
        args: { email: `player${p}@bench.test`, password: "bench password", currency: "EUR" },
        token: null,
        address: "127.0.0.1",
      })) as { token: string };
      tokens.push(reply.token);
    }
    await db
      .updateTable("accounts")
      .set({ balance: 10 ** 14 })
      .execute();
    const argsOf = ACTIONS[action];
    const [name] = action.split(" ");
    let round = 0;
    // As the writer gets them: the token's and the arguments' hashes worked out by the HTTP
    // process, the reply wanted as the JSON text it sends.
    const tokenHashes = tokens.map((token) => hashToken(token));
    // Each player's arguments are the same in every round (the request id aside).
    const argsHashes = tokens.map((_, p) => {
      const args = { ...argsOf(p, 0) };
      delete args.requestId;
      return argsHash(args);
    });
    const group = () =>
      Promise.all(
        tokens.map((token, p) => {
          const { requestId, ...args } = argsOf(p, round) as { requestId?: string };
          const request = {
            action: name,
            appVersion: null,
            args,
            token,
            tokenHash: tokenHashes[p],
            requestId,
            argsHash: requestId === undefined ? undefined : argsHashes[p],
          };
          return dispatchJson(services, request);
        }),
      ).then(() => round++);
    for (let i = 0; i < 100; i++) await group();
    const start = performance.now();
    const cpuStart = mainThreadCpuUs();
    for (let i = 0; i < groups; i++) await group();
    const cpuUs = (mainThreadCpuUs() - cpuStart) / (groups * PLAYERS);
    const us = ((performance.now() - start) * 1000) / (groups * PLAYERS);
    await db.destroy();
    return { us, cpuUs };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Each action measured in turns, this checkout and the baseline, each turn in fresh processes. */
async function compare(): Promise<void> {
  const here = fileURLToPath(new URL("..", import.meta.url));
  const repos = [{ label: "this checkout", repo: here }];
  if (values.baseline) repos.push({ label: "baseline", repo: values.baseline });
  const self = fileURLToPath(import.meta.url);
  console.log(
    `CPU µs of the writer's thread per action (${PLAYERS} players, groups of ${PLAYERS}, ${groups} groups; median of ${values.turns} turns)`,
  );
  const only = values.only?.split(",");
  for (const action of Object.keys(ACTIONS).filter((name) => !only || only.includes(name))) {
    const figures = repos.map((): number[] => []);
    const clock = repos.map((): number[] => []);
    for (let turn = 0; turn < Number(values.turns); turn++)
      repos.forEach(({ repo }, i) => {
        const run = spawnSync(
          process.execPath,
          ["--import", "tsx", self, "--child", repo, "--action", action, "--groups", String(groups)],
          { cwd: here, encoding: "utf8", stdio: ["ignore", "pipe", "inherit"] },
        );
        if (run.status !== 0) throw new Error(`${action} in ${repo} failed`);
        const { us, cpuUs } = JSON.parse(run.stdout.trim().split("\n").at(-1)!) as {
          us: number;
          cpuUs: number;
        };
        figures[i].push(cpuUs);
        clock[i].push(us);
      });
    const median = (f: number[]) => f.sort((a, b) => a - b)[Math.floor(f.length / 2)];
    const medians = figures.map(median);
    const cells = repos.map(
      ({ label }, i) => `${label} ${medians[i].toFixed(1)} µs (${median(clock[i]).toFixed(1)} on the clock)`,
    );
    const ratio =
      medians.length > 1 ? `  (${(medians[0] / medians[1]).toFixed(2)}× the baseline's time)` : "";
    console.log(`${action.padEnd(28)} ${cells.join("   ")}${ratio}`);
  }
}
