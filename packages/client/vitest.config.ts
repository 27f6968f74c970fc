import { defineProject } from "vitest/config";
import { reactOnPreact } from "./build/preact.ts";

export default defineProject({
  // The libraries that render or hook into the view are inlined from their ES builds, so that
  // their React names resolve to Preact too.
  resolve: { alias: reactOnPreact, mainFields: ["module", "main"] },
  test: {
    name: "client",
    environment: "node",
    include: ["src/**/*.test.{ts,tsx}", "build/**/*.test.ts"],
    setupFiles: ["src/testing/afterPaint.ts"],
    server: { deps: { inline: [/@dnd-kit\//, /@testing-library\/preact/] } },
  },
});
