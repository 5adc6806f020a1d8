import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "scripts/**/*.test.ts", "deploy/**/*.test.ts"],
    environment: "node",
    // Under the mutation run each branch counts its visits, and a long property test takes several times as
    // long as it does alone.
    ...(process.env.STRYKER_MUTATOR_WORKER === undefined ? {} : { testTimeout: 60_000 }),
    // Workbox keeps its router and cache names as it loads: loaded with each test's worker, each test
    // starts a worker of its own.
    server: { deps: { inline: [/[\\/]workbox-/] } },
  },
});
