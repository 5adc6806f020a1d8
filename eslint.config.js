import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import compat from "eslint-plugin-compat";

export default tseslint.config(
  {
    ignores: [
      "dist/",
      "dev-dist/",
      "node_modules/",
      "test-results/",
      "playwright-report/",
      "coverage/",
      ".stryker-tmp/",
      "reports/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  // What the game runs in the browser uses no API that the oldest browser of package.json's list lacks,
  // unless it is guarded and falls back.
  {
    ...compat.configs["flat/recommended"],
    files: ["src/**/*.ts"],
    ignores: ["src/**/*.test.ts", "src/**/test-kit.ts", "src/**/fixtures.ts"],
    settings: { lintAllEsApis: true },
  },
  {
    files: ["src/engine/**/*.ts"],
    ignores: ["src/engine/**/*.test.ts"],
    languageOptions: { globals: {} },
  },
  // The rooms: each imports only from the rooms to its right (app → menu → presentation → engine), and the
  // service worker takes from the app only what the page and the worker must agree on.
  ...rooms({
    engine: [],
    presentation: ["engine"],
    menu: ["presentation", "engine"],
    app: ["menu", "presentation", "engine"],
    worker: ["app"],
  }),
);

/** One lint rule per room that fails any import from a room it may not see. */
function rooms(allowed) {
  const names = Object.keys(allowed);
  return names.map((room) => {
    const banned = names.filter((other) => other !== room && !allowed[room].includes(other));
    return {
      files: [`src/${room}/**/*.ts`, `src/${room}/**/*.js`],
      rules: {
        "no-restricted-imports": [
          "error",
          {
            patterns: banned.map((other) => ({
              group: [`**/${other}/*`, `**/src/${other}`],
              message: `The ${room} room may not import from the ${other} room.`,
            })),
          },
        ],
      },
    };
  });
}
