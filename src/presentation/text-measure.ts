// How wide and how tall a run of text is, the same in every browser and with any fonts installed: the
// game's own face by the table read from its file, the credits' system face by its type size alone.

import { CURSIVE_METRICS } from "./cursive-metrics";
import type { TextMeasure } from "./drawable";

const ADVANCES: Readonly<Record<string, number>> = CURSIVE_METRICS.advances;
const KERNING: Readonly<Record<string, number>> = CURSIVE_METRICS.kerning;

/** Cursive at a type size: its advances with the face's kerning, and its own ascender and descender. */
export function measureCursive(text: string, size: number): TextMeasure {
  const chars = [...text];
  let units = 0;
  chars.forEach((ch, i) => {
    units += ADVANCES[ch] ?? CURSIVE_METRICS.missing;
    const next = chars[i + 1];
    if (next !== undefined) units += KERNING[ch + next] ?? 0;
  });
  const em = size / CURSIVE_METRICS.unitsPerEm;
  return {
    width: units * em,
    ascent: CURSIVE_METRICS.ascender * em,
    descent: CURSIVE_METRICS.descender * em,
  };
}

/**
 * Verdana's own line, in ems. The credits line keeps it whatever face a machine draws in Verdana's place,
 * so that nothing placed below it moves from one machine or browser to another.
 */
export const VERDANA_LINE = { ascent: 1.005, descent: 0.21 } as const;

/** A line of the system's face at a type size, as wide as the browser draws it. */
export const measureSystem = (width: number, size: number): TextMeasure => ({
  width,
  ascent: VERDANA_LINE.ascent * size,
  descent: VERDANA_LINE.descent * size,
});
