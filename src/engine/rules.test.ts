import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { familyOf, FAMILIES, LEVEL_TABLE, STICKER_VALUES, TARGETS, targetsOf } from "./rules";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

describe("the rules as plain data", () => {
  it.each(["src/engine/rules.js", "src/engine/elements.js", "src/engine/clips.js", "src/app/file-names.js"])(
    "%s is read by Node as it is, with no build step",
    (file) => {
      const names = execFileSync(
        process.execPath,
        ["--input-type=module", "-e", `console.log(Object.keys(await import("./${file}")).length)`],
        { cwd: ROOT, encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] },
      );
      expect(Number(names)).toBeGreaterThan(0);
    },
  );

  it("gives every level a family, and every target of a level a badge and, on its monster, a sticker", () => {
    for (const { level, family } of LEVEL_TABLE) {
      expect(familyOf(level)).toBe(family);
      for (const target of targetsOf(level)) {
        expect(TARGETS).toContain(target);
        expect(FAMILIES[family].stickerPool).toContain(target);
      }
    }
    expect(() => familyOf(7)).toThrow("there is no level 7");
  });

  it("lists each sticker value once, lowest first", () => {
    expect(STICKER_VALUES).toEqual([...new Set(STICKER_VALUES)].sort((a, b) => a - b));
    for (const family of Object.values(FAMILIES))
      expect(family.stickerPool.length).toBe(family.stickerSlots.length);
  });
});
