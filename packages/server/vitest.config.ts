/*
 * Runs the server's tests under Node, with the shared setup file loaded.
 */
import { defineProject } from "vitest/config";
export default defineProject({
  test: {
    name: "server",
    environment: "node",
    include: ["src/**/*.test.ts"],
    setupFiles: ["src/testing/setup.ts"],
    testTimeout: 20000,
  },
});
