// The measures of the game's own face, read from Cursive.otf and written as a table of the layout, so
// that every browser places the game's texts alike, whether or not the font has arrived yet.
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import opentype from "opentype.js";
import { format, resolveConfig } from "prettier";
import { FONT_FILE } from "./font.mjs";

export const METRICS_FILE = path.join(
  path.dirname(new URL(import.meta.url).pathname),
  "../../src/presentation/cursive-metrics.ts",
);

/** Every character a text of the game may hold: digits, French letters, a few marks. */
export const REPERTOIRE =
  " !'(),-.0123456789:;?ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz" +
  "àâäçéèêëîïôöùûüÿœæÀÂÄÇÉÈÊËÎÏÔÖÙÛÜŸŒÆ«»’·–—";

/**
 * The face's line, advances and kerning over the repertoire, in font units.
 * @param {string} file
 */
export function readFaceMetrics(file = FONT_FILE) {
  const bytes = readFileSync(file);
  const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  const chars = [...REPERTOIRE].filter((ch) => font.charToGlyphIndex(ch) !== 0);
  /** @type {Record<string, number>} */
  const advances = {};
  for (const ch of chars) advances[ch] = font.charToGlyph(ch).advanceWidth ?? 0;
  /** @type {Record<string, number>} */
  const kerning = {};
  for (const left of chars) {
    for (const right of chars) {
      const value = font.getKerningValue(font.charToGlyph(left), font.charToGlyph(right));
      if (value !== 0) kerning[left + right] = value;
    }
  }
  // The browsers take the line from the typographic ascender and descender when the face asks for it.
  const { os2, hhea } = font.tables;
  if (os2 === undefined || hhea === undefined) throw new Error(`${file} has no OS/2 or hhea table`);
  const typo = (os2.fsSelection & 0x80) !== 0;
  return {
    unitsPerEm: font.unitsPerEm,
    ascender: typo ? os2.sTypoAscender : hhea.ascender,
    descender: -(typo ? os2.sTypoDescender : hhea.descender),
    missing: font.glyphs.get(0).advanceWidth ?? 0,
    advances,
    kerning,
  };
}

/** @param {ReturnType<typeof readFaceMetrics>} metrics */
export function metricsModule(metrics) {
  return `// The measures of Cursive.otf, in font units: written by \`npm run assets\` from the font file itself.

export const CURSIVE_METRICS = ${JSON.stringify(metrics, null, 2)} as const;
`;
}

export async function buildFaceMetrics() {
  const metrics = readFaceMetrics();
  const options = { ...(await resolveConfig(METRICS_FILE)), filepath: METRICS_FILE };
  writeFileSync(METRICS_FILE, await format(metricsModule(metrics), options));
  console.log(
    `cursive-metrics.ts: ${String(Object.keys(metrics.advances).length)} characters, ` +
      `${String(Object.keys(metrics.kerning).length)} kerning pairs`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await buildFaceMetrics();
