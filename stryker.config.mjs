// Mutation runs over the three rooms that hold no browser code, against the unit tests.
/** @type {import("@stryker-mutator/api/core").PartialStrykerOptions} */
export default {
  testRunner: "vitest",
  vitest: { configFile: "vitest.config.ts" },
  plugins: ["@stryker-mutator/vitest-runner"],
  mutate: [
    "src/engine/**/*.ts",
    "src/presentation/**/*.ts",
    "src/menu/**/*.ts",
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
