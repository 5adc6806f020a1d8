// Mutation runs over every room of the game, against the unit tests. The entry point is left out: it wires
// the game to a real page as it loads, and only the journeys meet it.
/** @type {import("@stryker-mutator/api/core").PartialStrykerOptions} */
export default {
  testRunner: "vitest",
  vitest: { configFile: "vitest.config.ts" },
  plugins: ["@stryker-mutator/vitest-runner"],
  mutate: [
    "src/engine/**/*.ts",
    "src/presentation/**/*.ts",
    "src/menu/**/*.ts",
    "src/app/**/*.ts",
    "src/app/**/*.js",
    "src/worker/**/*.ts",
    "!src/app/main.ts",
    "!src/app/fake-page.ts",
    "!src/**/*.test.ts",
    "!src/engine/test-kit.ts",
    "!src/presentation/fixtures.ts",
    "!src/presentation/cursive-metrics.ts",
  ],
  coverageAnalysis: "perTest",
  concurrency: 15,
  reporters: ["clear-text", "progress", "html", "json"],
  htmlReporter: { fileName: "reports/mutation/index.html" },
  jsonReporter: { fileName: "reports/mutation/mutation.json" },
  tempDirName: ".stryker-tmp",
  cleanTempDir: "always",
  thresholds: { high: 80, low: 60, break: null },
};
