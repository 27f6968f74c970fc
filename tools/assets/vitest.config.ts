/*
 * Runs this package's tests in Node, allowing 60 seconds each.
 */
import { defineProject } from "vitest/config";
export default defineProject({
  test: { name: "assets", environment: "node", include: ["src/**/*.test.ts"], testTimeout: 60000 },
});
