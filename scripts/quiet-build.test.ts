// The first commands a newcomer runs tell only what they did: a warning there is a fault of the config.
import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const VITE = path.join(ROOT, "node_modules/vite/bin/vite.js");

describe("the build", () => {
  it("prints no warning", { timeout: 60_000 }, async () => {
    const out = await mkdtemp(path.join(tmpdir(), "zigoulet-build-"));
    try {
      const { stdout, stderr } = await promisify(execFile)(
        process.execPath,
        [VITE, "build", "--outDir", out, "--emptyOutDir"],
        { cwd: ROOT, env: { ...process.env, NO_COLOR: "1" } },
      );
      const said = `${stdout}\n${stderr}`.split("\n");
      expect(said.filter((line) => /warn|\(!\)|deprecat/i.test(line))).toEqual([]);
      expect(said.some((line) => line.includes("built in"))).toBe(true);
    } finally {
      await rm(out, { recursive: true, force: true });
    }
  });
});
