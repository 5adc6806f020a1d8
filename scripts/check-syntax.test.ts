// The check of the built script, as `npm test` runs it: a construct that the oldest browsers of package.json
// cannot parse or run (an iPad on iOS 15, a tablet's Chrome 88) fails it, since one such line makes Safari
// refuse the whole file; what they all know passes.

import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";

const run = promisify(execFile);
// Each check starts es-check afresh, which takes a while on a loaded machine.
const root = new URL("..", import.meta.url).pathname;
const folder = await mkdtemp(join(tmpdir(), "zigoulet-syntax-"));
afterAll(() => rm(folder, { recursive: true, force: true }));

/** The arguments of `npm run check:syntax`, on one file in place of the build's. */
async function checkArgs(file: string): Promise<string[]> {
  const scripts = (
    JSON.parse(await readFile(join(root, "package.json"), "utf8")) as { scripts: Record<string, string> }
  ).scripts;
  const [command, ...args] = (scripts["check:syntax"] ?? "").split(" ");
  expect(command).toBe("es-check");
  return args.map((arg) => (arg.includes("dist/") ? file : arg));
}

async function check(name: string, code: string): Promise<{ passed: boolean; output: string }> {
  const file = join(folder, name);
  await writeFile(file, code);
  try {
    const { stdout, stderr } = await run(join(root, "node_modules/.bin/es-check"), await checkArgs(file), {
      cwd: root,
    });
    return { passed: true, output: stdout + stderr };
  } catch (error) {
    const { stdout = "", stderr = "" } = error as { stdout?: string; stderr?: string };
    return { passed: false, output: stdout + stderr };
  }
}

describe("the check of the built script", () => {
  it.each([
    { what: "a class's static block", code: "export class Eye { static { this.count = 2; } }\n" },
    { what: "Array.prototype.at", code: "export const last = (list) => list.at(-1);\n" },
    { what: "Object.hasOwn", code: 'export const has = (record) => Object.hasOwn(record, "oeil");\n' },
  ])(
    "fails $what, naming Safari 15",
    async ({ what, code }) => {
      const { passed, output } = await check(`${what.replace(/\W+/g, "-")}.js`, code);
      expect(passed, output).toBe(false);
      expect(output).toMatch(/safari 15 requires/);
    },
    30_000,
  );

  it("passes what Safari 15 and Chrome 88 both know", async () => {
    const code =
      "export class Counter { #count = 0; static of(n) { const c = new Counter(); c.#count = n ?? 0; return c; }\n" +
      "  get count() { return this.#count; } }\n" +
      "export const total = async (values) => (await Promise.all(values)).reduce((a, b) => a + b, 0);\n";
    const { passed, output } = await check("known.js", code);
    expect(passed, output).toBe(true);
  }, 30_000);
});
