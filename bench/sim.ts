// The whole `npm run sim -- --machine egypt --spins N` command, start-up included, as a player of
// the repository types it, timed wall-clock in turns with the same command of a baseline revision
// (its tree taken out of git into dist-baseline/, sharing this checkout's node_modules), so that
// the machine's noise falls on both alike. Prints each run, the medians and their ratio.
//   SIM_BASELINE=<git revision> npm run bench:sim [-- --spins 10000000 --runs 3]
import { execFileSync } from "node:child_process";
import { mkdirSync, rmSync, symlinkSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";

const { values } = parseArgs({
  options: { spins: { type: "string", default: "10000000" }, runs: { type: "string", default: "3" } },
});
const repo = join(import.meta.dirname, "..");
const args = ["run", "sim", "--silent", "--", "--machine", "egypt", "--spins", values.spins];

/** The tree of `revision` beside this one, with this checkout's installed packages. */
function checkoutOf(revision: string): string {
  const dir = join(repo, "dist-baseline/sim");
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  execFileSync("tar", ["-x", "-C", dir], {
    input: execFileSync("git", ["archive", revision], { maxBuffer: 1 << 30 }),
  });
  symlinkSync(join(repo, "node_modules"), join(dir, "node_modules"));
  symlinkSync(join(repo, "packages/server/node_modules"), join(dir, "packages/server/node_modules"));
  return dir;
}

function timed(cwd: string): number {
  const t0 = performance.now();
  execFileSync("npm", args, { cwd, stdio: "ignore" });
  return (performance.now() - t0) / 1000;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const baseline = process.env.SIM_BASELINE;
const trees = [{ name: "this tree", dir: repo, times: [] as number[] }];
if (baseline) trees.push({ name: `baseline ${baseline}`, dir: checkoutOf(baseline), times: [] });
// One run each first, untimed: the bundle is built and the files are in the page cache.
for (const tree of trees) timed(tree.dir);
for (let r = 0; r < Number(values.runs); r++) {
  for (const tree of trees) {
    tree.times.push(timed(tree.dir));
    console.log(
      `${tree.name.padEnd(24)} ${tree.times.at(-1)!.toFixed(2)} s   load ${loadavg()[0].toFixed(1)}`,
    );
  }
}
const [now, base] = trees.map((t) => median(t.times));
console.log(
  `\nmedian: this tree ${now.toFixed(2)} s${base ? `, baseline ${base.toFixed(2)} s, ratio ${(now / base).toFixed(2)}×` : ""}`,
);
