import { defineProject } from "vitest/config";
// The engines' golden and type runs play thousands of seeded spins: give them the server's time limit.
export default defineProject({
  test: { name: "logic", environment: "node", include: ["src/**/*.test.ts"], testTimeout: 20000 },
});
