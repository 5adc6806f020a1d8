// Rows of ringed icons on the menu screens: each row 80 % of the window width, centred, split in equal
// cells, each icon centred across its cell at the top of its row. Lengths are fractions of the width.

import type { Drawable, PictureSizes } from "../presentation/drawable";

const ROW_WIDTH = 0.8;
const PICTURE_WIDTH = 0.1;
const RING = 0.004;

/** Across a whole ringed icon, ring included; a square picture makes it as tall. */
export const ICON_SIDE = PICTURE_WIDTH + 2 * RING;

export interface IconCell {
  readonly key: string;
  readonly picture: string;
  readonly pointer: boolean;
  /** What a tap on it does, read aloud; none for an icon that takes no taps. */
  readonly label?: string;
}

/**
 * The ringed icon of a cell: the picture 10 % wide, its height in proportion, inside a white ring 0.4 %
 * thick, so the whole icon is 10.8 % across. Left out while its picture is not loaded.
 */
export function ringedIcon(
  cell: IconCell,
  centreX: number,
  top: number,
  windowWidth: number,
  sizes: PictureSizes,
): Drawable | undefined {
  const own = sizes(cell.picture);
  if (own === undefined || own.width <= 0 || own.height <= 0) return undefined;
  const ring = RING * windowWidth;
  const pictureWidth = PICTURE_WIDTH * windowWidth;
  const width = ICON_SIDE * windowWidth;
  const height = (pictureWidth * own.height) / own.width + 2 * ring;
  return {
    key: cell.key,
    kind: "picture",
    box: { x: centreX - width / 2, y: top, width, height },
    rotation: 0,
    picture: cell.picture,
    text: null,
    ring,
    runs: [],
    pointer: cell.pointer,
    hit: true,
    ...(cell.label === undefined ? {} : { label: cell.label }),
  };
}

/** The centres across the window of a row's `count` equal cells. */
export function cellCentres(count: number, windowWidth: number): number[] {
  const left = ((1 - ROW_WIDTH) / 2) * windowWidth;
  const cell = (ROW_WIDTH * windowWidth) / count;
  return Array.from({ length: count }, (_, i) => left + cell * (i + 0.5));
}

/**
 * The icons of one row whose top lies at `top`. A null cell keeps its width but shows nothing, so the
 * other icons keep their places.
 */
export function iconRow(
  cells: readonly (IconCell | null)[],
  top: number,
  windowWidth: number,
  sizes: PictureSizes,
): Drawable[] {
  const centres = cellCentres(cells.length, windowWidth);
  return cells.flatMap((cell, i) => {
    const centre = centres[i];
    if (cell === null || centre === undefined) return [];
    const icon = ringedIcon(cell, centre, top, windowWidth, sizes);
    return icon === undefined ? [] : [icon];
  });
}

/** A list cut into rows of `perRow` cells, the last row holding what is left. */
export function inRows<T>(cells: readonly T[], perRow: number): T[][] {
  return Array.from({ length: Math.ceil(cells.length / perRow) }, (_, i) =>
    cells.slice(i * perRow, (i + 1) * perRow),
  );
}
