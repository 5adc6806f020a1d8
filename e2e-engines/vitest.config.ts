import { defineConfig } from "vitest/config";

// The journeys in Firefox and WebKit, one file for each engine, run side by side.
export default defineConfig({
  test: {
    include: ["e2e-engines/**/*.test.ts"],
    environment: "node",
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: true,
  },
});
