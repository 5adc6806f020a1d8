import { readFileSync } from "node:fs";
import opentype from "opentype.js";
import { describe, expect, it } from "vitest";
import { readFaceMetrics } from "../../scripts/assets/face-metrics.mjs";
import { CURSIVE_METRICS } from "./cursive-metrics";
import { measureCursive, measureSystem } from "./text-measure";

const file = new URL("../assets/Cursive.otf", import.meta.url);

describe("the game's face is measured by its own file", () => {
  it("holds the table read from Cursive.otf as it is committed", () => {
    expect(CURSIVE_METRICS).toEqual(readFaceMetrics(file.pathname));
  });

  it.each(["2", "10", "Mes réussites", " ", "Zigoulet, un jeu pour compter"])(
    "gives %j the width the face's own shaping gives, kerning included",
    (text) => {
      const bytes = readFileSync(file);
      const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
      expect(measureCursive(text, 40).width).toBeCloseTo(font.getAdvanceWidth(text, 40), 6);
    },
  );

  it("kerns a pair the face kerns, and gives every size the same line in ems", () => {
    const [pair, value] = Object.entries(CURSIVE_METRICS.kerning)[0] ?? ["", 0];
    const [a = "", b = ""] = [...pair];
    const apart = measureCursive(a, 100).width + measureCursive(b, 100).width;
    expect(measureCursive(pair, 100).width - apart).toBeCloseTo(value / 10, 9);
    expect(measureCursive("7", 20).ascent / 20).toBe(measureCursive("7", 50).ascent / 50);
    expect(measureCursive("", 30)).toEqual({ width: 0, ascent: 27, descent: 7.5 });
  });
});

describe("the system face's line follows its type size alone", () => {
  it.each([8, 12.8, 16])("at %d px, whatever width the browser measured", (size) => {
    const narrow = measureSystem(100, size);
    const wide = measureSystem(180, size);
    expect(narrow.ascent + narrow.descent).toBeCloseTo(1.215 * size, 9);
    expect([wide.ascent, wide.descent]).toEqual([narrow.ascent, narrow.descent]);
    expect(wide.width).toBe(180);
  });
});
