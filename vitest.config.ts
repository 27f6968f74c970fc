import { defineConfig } from "vitest/config";

// One run covers every package; each package keeps its own project settings.
export default defineConfig({
  test: {
    projects: ["packages/logic", "packages/client", "packages/server", "tools/assets"],
  },
});
