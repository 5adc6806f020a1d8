// Pictures of the screen at the moments the journeys compare, and when two of them show the same game.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { VIEWPORT } from "./drivers";
import type { Game, Shown } from "./game";
import { compare, decode, encode, type Box, type Comparison, type Picture } from "./pixels";
import { sweep } from "./sweep";

const OUT = join(import.meta.dirname, "..", "test-results", "engines");

export interface Look {
  readonly png: Buffer;
  readonly picture: Picture;
  readonly elements: readonly Shown[];
}

/**
 * What two engines may differ by, measured on this build (see the README): the share of pixels that no
 * smoothing of an edge explains, over the whole screen and in the worst square of 16 × 16 CSS px.
 */
export const LIMITS = { share: 0.0002, square: 0.1 } as const;

export const passes = (comparison: Comparison): boolean =>
  comparison.unexplained <= LIMITS.share && comparison.worst.share <= LIMITS.square;

/** Waits until two pictures in a row are the same: every picture (and the font, if asked) has arrived. */
export async function steady(play: Game, font = true): Promise<Look> {
  if (font)
    await play.until("the font", () => play.driver.run(() => document.fonts.check("bold 20px Cursive")));
  let last = await play.driver.screenshot();
  return play.until("a steady screen", async () => {
    const next = await play.driver.screenshot();
    const same = next.equals(last);
    last = next;
    return same && { png: next, picture: await decode(next), elements: await play.elements() };
  });
}

/** The screen while something on it moves, a few frames after it came; nothing may come or go meanwhile. */
export async function moving(play: Game): Promise<Look> {
  // Three frames of the page later, whatever came with the last change is drawn.
  await play.driver.run(
    () =>
      new Promise<boolean>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => done(true)))),
      ),
  );
  const elements = await play.elements();
  const png = await play.driver.screenshot();
  const ids = (items: readonly Shown[]): string => items.map((item) => item.id).join(" ");
  const after = await play.elements();
  if (ids(after) !== ids(elements))
    throw new Error(`the screen changed while its picture was taken (${play.driver.engine})`);
  return { png, picture: await decode(png), elements };
}

const grown = (box: Box, by: number): Box => ({
  x: box.x - by,
  y: box.y - by,
  width: box.width + 2 * by,
  height: box.height + 2 * by,
});

/**
 * What each engine draws in its own way, left out of a comparison: the credits line, whose face and
 * spacing are the system's, and every place a moving picture can take while it moves.
 */
export function masks(...looks: readonly Look[]): Box[] {
  const boxes: Box[] = [];
  for (const look of looks)
    for (const item of look.elements) {
      if (item.id === "credits") boxes.push(grown(item, 2));
      else if (item.animations.length > 0) boxes.push(...sweep(item));
    }
  return boxes;
}

const percent = (share: number): string => `${(100 * share).toFixed(3)} %`;

export const told = (comparison: Comparison): string =>
  `${percent(comparison.differing)} of the pixels differ, ${percent(comparison.unexplained)} beyond the ` +
  `smoothing of edges; worst square ${percent(comparison.worst.share)} at ` +
  `${comparison.worst.x},${comparison.worst.y} CSS px`;

/** Compares a look with Chromium's, and keeps both pictures and the map of differences to look at. */
export async function compared(
  engine: string,
  screen: string,
  look: Look,
  reference: Look,
  masked: readonly Box[],
): Promise<Comparison> {
  const comparison = compare(look.picture, reference.picture, {
    ratio: look.picture.width / VIEWPORT.width,
    masks: masked,
  });
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, `${screen}-${engine}.png`), look.png);
  writeFileSync(join(OUT, `${screen}-chromium.png`), reference.png);
  writeFileSync(join(OUT, `${screen}-${engine}-differences.png`), await encode(comparison.map));
  writeFileSync(join(OUT, `${screen}-${engine}.json`), JSON.stringify(look.elements, null, 1));
  writeFileSync(join(OUT, `${screen}-chromium.json`), JSON.stringify(reference.elements, null, 1));
  console.log(`${engine} ${screen} against Chromium: ${told(comparison)}`);
  return comparison;
}
