// Compares two pictures of the same screen from two browsers. Two engines never smooth an edge or place a
// glyph alike to the pixel, so a pixel only counts against them when no blend of its neighbours in the
// other picture explains it; what is left is something drawn elsewhere, otherwise, or not at all.

import sharp from "sharp";

export interface Picture {
  readonly width: number;
  readonly height: number;
  /** Three bytes a pixel, red, green and blue, row after row. */
  readonly data: Buffer;
}

/** A box in CSS px of the viewport. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export async function decode(png: Buffer): Promise<Picture> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

export async function encode(picture: Picture): Promise<Buffer> {
  return sharp(picture.data, { raw: { width: picture.width, height: picture.height, channels: 3 } })
    .png()
    .toBuffer();
}

export interface Comparison {
  /** Pixels compared: the whole picture but the masked boxes. */
  readonly compared: number;
  /** The share of compared pixels whose colour differs at all. */
  readonly differing: number;
  /** The share of compared pixels that differ beyond what the smoothing of an edge explains. */
  readonly unexplained: number;
  /** The square of TILE × TILE CSS px with the largest share of unexplained pixels, in CSS px. */
  readonly worst: Box & { readonly share: number };
  /** The first picture faded, the unexplained pixels in red and the masked ones in blue, to look at. */
  readonly map: Picture;
}

export interface CompareOptions {
  /** Device pixels per CSS px in both pictures. */
  readonly ratio: number;
  /** Boxes left out: what moves, or text that each engine sets in its own way. */
  readonly masks?: readonly Box[];
  /** How far a channel may stray from the range of the neighbours' colours. */
  readonly tolerance?: number;
  /** How far a neighbour may be, in CSS px: as far as two engines round a place or a size apart. */
  readonly reach?: number;
}

/** The side of the squares in which unexplained pixels are counted, in CSS px. */
export const TILE = 16;

export function compare(a: Picture, b: Picture, options: CompareOptions): Comparison {
  if (a.width !== b.width || a.height !== b.height)
    throw new Error(`pictures of ${a.width} × ${a.height} and ${b.width} × ${b.height} px`);
  const { width, height } = a;
  const { ratio, tolerance = 24 } = options;
  const reach = Math.round((options.reach ?? 1.5) * ratio);
  const masked = new Uint8Array(width * height);
  for (const box of options.masks ?? []) {
    const x0 = Math.max(0, Math.floor(box.x * ratio));
    const y0 = Math.max(0, Math.floor(box.y * ratio));
    const x1 = Math.min(width, Math.ceil((box.x + box.width) * ratio));
    const y1 = Math.min(height, Math.ceil((box.y + box.height) * ratio));
    for (let y = y0; y < y1; y += 1) masked.fill(1, y * width + x0, y * width + Math.max(x0, x1));
  }

  // Whether the colour of `p` at (x, y) lies within the colour range of the neighbours of (x, y) in `q`.
  const blendOf = (p: Picture, q: Picture, x: number, y: number): boolean => {
    const i = (y * width + x) * 3;
    for (let c = 0; c < 3; c += 1) {
      let low = 255;
      let high = 0;
      for (let dy = -reach; dy <= reach; dy += 1) {
        const ny = y + dy;
        if (ny < 0 || ny >= height) continue;
        for (let dx = -reach; dx <= reach; dx += 1) {
          const nx = x + dx;
          if (nx < 0 || nx >= width) continue;
          const v = q.data[(ny * width + nx) * 3 + c] ?? 0;
          if (v < low) low = v;
          if (v > high) high = v;
        }
      }
      const v = p.data[i + c] ?? 0;
      if (v < low - tolerance || v > high + tolerance) return false;
    }
    return true;
  };

  const tile = Math.round(TILE * ratio);
  const across = Math.ceil(width / tile);
  const tiles = new Uint32Array(across * Math.ceil(height / tile));
  const map = Buffer.alloc(width * height * 3);
  let compared = 0;
  let differing = 0;
  let unexplained = 0;
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      const at = y * width + x;
      const i = at * 3;
      for (let c = 0; c < 3; c += 1) map[i + c] = 128 + ((a.data[i + c] ?? 0) >> 1);
      if (masked[at] === 1) {
        map[i + 2] = 255;
        continue;
      }
      compared += 1;
      if (a.data[i] === b.data[i] && a.data[i + 1] === b.data[i + 1] && a.data[i + 2] === b.data[i + 2])
        continue;
      differing += 1;
      if (blendOf(a, b, x, y) && blendOf(b, a, x, y)) continue;
      unexplained += 1;
      const t = Math.floor(y / tile) * across + Math.floor(x / tile);
      tiles[t] = (tiles[t] ?? 0) + 1;
      map[i] = 255;
      map[i + 1] = 0;
      map[i + 2] = 0;
    }
  let worstAt = 0;
  for (let t = 1; t < tiles.length; t += 1) if ((tiles[t] ?? 0) > (tiles[worstAt] ?? 0)) worstAt = t;
  return {
    compared,
    differing: differing / Math.max(1, compared),
    unexplained: unexplained / Math.max(1, compared),
    worst: {
      x: (worstAt % across) * TILE,
      y: Math.floor(worstAt / across) * TILE,
      width: TILE,
      height: TILE,
      share: (tiles[worstAt] ?? 0) / (tile * tile),
    },
    map: { width, height, data: map },
  };
}
