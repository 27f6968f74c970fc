import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// The slot folder's modules import one another only downwards: the screen, its parts, the state,
// the round, the controllers. A circle (type imports included) would tie them back together.

const root = dirname(fileURLToPath(import.meta.url));

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return modules(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** The modules of the folder that `file` imports (plain, type-only and re-exports alike). */
function importsOf(file: string, inFolder: ReadonlySet<string>): string[] {
  const source = readFileSync(file, "utf8");
  const targets = [...source.matchAll(/(?:import|export)\s[^;]*?from\s+"(\.[^"]+)"/g)].map((m) =>
    resolve(dirname(file), m[1]),
  );
  return targets.filter((t) => inFolder.has(t));
}

/** One circle of imports, as paths from the folder, or null when there is none. */
function findCircle(graph: ReadonlyMap<string, string[]>): string[] | null {
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (node: string): string[] | null => {
    if (state.get(node) === "done") return null;
    if (state.get(node) === "open") return [...path.slice(path.indexOf(node)), node];
    state.set(node, "open");
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    path.pop();
    state.set(node, "done");
    return null;
  };
  for (const node of graph.keys()) {
    const circle = visit(node);
    if (circle) return circle.map((p) => relative(root, p));
  }
  return null;
}

describe("the slot folder's imports", () => {
  it("run only downwards: no module imports itself back through another", () => {
    const files = modules(root);
    const inFolder = new Set(files);
    const graph = new Map(files.map((f) => [f, importsOf(f, inFolder)]));
    expect([...graph.values()].some((targets) => targets.length > 0)).toBe(true);
    expect(findCircle(graph)).toBeNull();
  });

  it("finds a circle when there is one", () => {
    const graph = new Map([
      [join(root, "a.ts"), [join(root, "b.ts")]],
      [join(root, "b.ts"), [join(root, "c.ts")]],
      [join(root, "c.ts"), [join(root, "a.ts")]],
    ]);
    expect(findCircle(graph)).toEqual(["a.ts", "b.ts", "c.ts", "a.ts"]);
  });
});
