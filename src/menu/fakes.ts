// Stand-ins for the measures of type, the sizes of pictures and a screen, for the tests of the menus.

import type { MeasureText, PictureSizes, Size } from "../presentation/drawable";
import type { Screen, ScreenId } from "../presentation/screen";

/** Each character half the type size wide; ascent 0.8 and descent 0.2 of the size. */
export const fakeMeasure: MeasureText = (text, style) => ({
  width: 0.5 * style.size * [...text].length,
  ascent: 0.8 * style.size,
  descent: 0.2 * style.size,
});

const OWN_SIZES: Readonly<Record<string, Size>> = {
  "titreindex.png": { width: 800, height: 200 },
  "home.png": { width: 64, height: 48 },
};

/** Square 256 px pictures, but for the title and the home button; `missing` are not loaded yet. */
export const fakeSizes =
  (missing: readonly string[] = []): PictureSizes =>
  (file) =>
    missing.includes(file) ? undefined : (OWN_SIZES[file] ?? { width: 256, height: 256 });

/** A screen that shows nothing and does nothing, for tests of moving between screens. */
export const blankScreen = (id: ScreenId): Screen => ({
  id,
  drawables: () => [],
  version: 0,
  onChange: () => () => {},
  tap: () => {},
  pictures: () => [],
  showing: () => [],
  leave: () => {},
});
