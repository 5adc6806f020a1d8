import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "scripts/**/*.test.ts", "deploy/**/*.test.ts"],
    environment: "node",
    // The long property tests and the lint runs take a second or two alone, several times that on a busy
    // machine, and under the mutation run, where each branch counts its visits, longer still.
    testTimeout: process.env.STRYKER_MUTATOR_WORKER === undefined ? 20_000 : 60_000,
    // Workbox keeps its router and cache names as it loads: loaded with each test's worker, each test
    // starts a worker of its own.
    server: { deps: { inline: [/[\\/]workbox-/] } },
  },
});
