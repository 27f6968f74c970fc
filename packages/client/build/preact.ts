import type { Alias } from "vite";

/**
 * The app is written against React's API (hooks, Suspense, lazy, portals, useSyncExternalStore)
 * and runs on Preact's compatible layer, which does the same in a tenth of the bytes: the title's
 * first script is mostly the renderer, and on a cheap phone over a slow line its size is the
 * start-up time. The build, the unit tests and the benchmarks' bundles resolve React's module
 * names to it, so the tests run on what ships.
 */
export const reactOnPreact: Alias[] = [
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/compat/jsx-dev-runtime" },
  { find: /^react$/, replacement: "preact/compat" },
];

/** The same names for esbuild (the benchmarks' page bundles). */
export const reactOnPreactForEsbuild: Record<string, string> = {
  "react-dom/client": "preact/compat/client",
  "react-dom": "preact/compat",
  "react/jsx-runtime": "preact/compat/jsx-runtime",
  "react/jsx-dev-runtime": "preact/compat/jsx-dev-runtime",
  react: "preact/compat",
};
