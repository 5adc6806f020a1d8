// The rule of the rooms, as the linter holds it: an import that runs upward, or sideways into the service
// worker, fails `npm run lint`; an import that runs toward the engine passes.

import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const eslint = new ESLint();

const cases = [
  { from: "engine", to: "presentation", passes: false },
  { from: "engine", to: "app", passes: false },
  { from: "presentation", to: "engine", passes: true },
  { from: "presentation", to: "menu", passes: false },
  { from: "menu", to: "presentation", passes: true },
  { from: "menu", to: "engine", passes: true },
  { from: "menu", to: "app", passes: false },
  { from: "app", to: "menu", passes: true },
  { from: "app", to: "worker", passes: false },
  { from: "worker", to: "app", passes: true },
  { from: "worker", to: "engine", passes: false },
] as const;

describe("the rooms' imports", () => {
  it.each(cases)("$from importing from $to passes: $passes", async ({ from, to, passes }) => {
    const code = `import { thing } from "../${to}/thing";\nimport type { Shape } from "../${to}/shape";\nexport const kept: Shape = thing;\n`;
    const [result] = await eslint.lintText(code, { filePath: `src/${from}/example.ts` });
    const rooms = (result?.messages ?? []).filter((m) => m.ruleId === "no-restricted-imports");
    expect(rooms).toHaveLength(passes ? 0 : 2);
  });
});
