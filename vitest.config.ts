import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "scripts/**/*.test.ts", "deploy/**/*.test.ts"],
    environment: "node",
    // Workbox keeps its router and cache names as it loads: loaded with each test's worker, each test
    // starts a worker of its own.
    server: { deps: { inline: [/[\\/]workbox-/] } },
  },
});
