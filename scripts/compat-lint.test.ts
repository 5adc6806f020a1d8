// The browsers of package.json, as the linter holds them: code of the game that reaches for an API the
// oldest of them lacks (an iPad left on iOS 15, a tablet's Chrome of 2021) fails `npm run lint`, unless
// it first asks whether the API is there.

import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const eslint = new ESLint();

const compatProblems = async (code: string, filePath: string): Promise<string[]> => {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === "compat/compat").map((m) => m.message);
};

describe("the compatibility lint", () => {
  it.each([
    { api: "structuredClone", code: "export const copy = structuredClone({ eyes: 3 });\n" },
    { api: "Array.at", code: "export const last = [1, 2, 3].at(-1);\n" },
    { api: "Object.hasOwn", code: 'export const has = Object.hasOwn({}, "eyes");\n' },
    { api: "BroadcastChannel", code: 'export const channel = new BroadcastChannel("zigoulet");\n' },
  ])("fails $api, which Safari 15 lacks, in every room of the game", async ({ api, code }) => {
    for (const room of ["engine", "presentation", "menu", "app", "worker"]) {
      const problems = await compatProblems(code, `src/${room}/example.ts`);
      expect(problems.join("\n"), room).toMatch(new RegExp(`${api.split(".")[0]}.*Safari 15`));
    }
  });

  it("passes an API that is asked for first, with a fall-back", async () => {
    const code =
      "export function copy<T>(value: T): T {\n" +
      '  if (typeof structuredClone === "function") return structuredClone(value);\n' +
      "  return JSON.parse(JSON.stringify(value)) as T;\n" +
      "}\n";
    expect(await compatProblems(code, "src/app/example.ts")).toEqual([]);
  });

  it("leaves the tests alone, which run in Node and in the newest browsers", async () => {
    expect(
      await compatProblems("export const copy = structuredClone({});\n", "src/app/example.test.ts"),
    ).toEqual([]);
  });
});
