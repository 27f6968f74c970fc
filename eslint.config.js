import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

// The client's rooms, from the ground up. Imports run downwards only (app → games and pages →
// ui → toolkit, platform, host), no game imports another game, and testing/ serves tests only.
const ground = ["toolkit", "platform", "host"];
const games = ["slots", "roulette", "blackjack", "pages"];
const bannedFrom = {
  ...Object.fromEntries(ground.map((room) => [room, ["ui", ...games, "app"]])),
  testing: ["ui", ...games, "app"],
  ui: [...games, "app"],
  ...Object.fromEntries(games.map((room) => [room, [...games.filter((g) => g !== room), "app"]])),
};
// Test files, and the test support a room keeps beside them (`*.testing.ts`, imported by tests only).
const testFiles = ["**/*.test.ts", "**/*.test.tsx", "**/*.testing.ts"];

/** Fails a relative import from `room` that climbs into one of the `banned` rooms. */
function importsOnlyDown(room, banned) {
  return [
    "error",
    {
      patterns: [
        {
          regex: `^(\\.\\./)+(${banned.join("|")})/`,
          message: `${room}/ may not import from ${banned.join(", ")}: imports run downwards only (app → games and pages → ui → toolkit, platform, host), no game imports another, and testing/ is for tests.`,
        },
      ],
    },
  ];
}

const layerRules = Object.entries(bannedFrom).flatMap(([room, banned]) => [
  {
    files: [`packages/client/src/${room}/**/*.{ts,tsx}`],
    ignores: testFiles,
    rules: { "no-restricted-imports": importsOnlyDown(room, [...banned, "testing"]) },
  },
  {
    files: testFiles.map((t) => `packages/client/src/${room}/${t}`),
    rules: { "no-restricted-imports": importsOnlyDown(room, banned) },
  },
]);

export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      "data/**",
      "packages/client/public/**",
      "e2e/.out/**",
      "test-results/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_$" }],
    },
  },
  {
    // autocannon loads its per-connection set-up with require(), so that one file is CommonJS.
    files: ["bench/**/*.cjs"],
    languageOptions: {
      sourceType: "commonjs",
      globals: { require: "readonly", module: "writable", process: "readonly" },
    },
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    files: ["packages/client/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  ...layerRules,
);
