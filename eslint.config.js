import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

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
