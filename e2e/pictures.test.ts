import { expect, type Locator, type Page } from "@playwright/test";
import sharp from "sharp";
import { contrastRatio, parseHex, relativeLuminance, type Rgb } from "../src/presentation/contrast";
import {
  element,
  elements,
  openGame,
  putOn,
  state,
  tap,
  winPhase,
  type Element,
  test,
  celebrate,
  family,
} from "./game";
import { FAMILIES, familyOf, LEVEL_NUMBERS } from "../src/engine/rules";
import { inTray, onMonster } from "../src/engine/elements";
import { piecesOn } from "../scripts/driver.mjs";

interface Pixels {
  width: number;
  height: number;
  at(x: number, y: number): Rgb;
}

/** The pixels of a part of the screen, as the next frame shows it. */
async function pixels(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<Pixels> {
  await page.clock.runFor(20);
  const { data, info } = await sharp(await page.screenshot({ clip }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at: (x, y) => {
      const i = (y * info.width + x) * 3;
      return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
    },
  };
}

function* everyPixel(p: Pixels): Generator<Rgb> {
  for (let y = 0; y < p.height; y += 1) for (let x = 0; x < p.width; x += 1) yield p.at(x, y);
}

/** The level screen with its play regions shown, after the tap on Start. */
async function startLevel(page: Page, level: number): Promise<void> {
  await tap(page, `icone-monstre-${level}`);
  await page.waitForLoadState("networkidle");
  await tap(page, "flechedepart");
}

/** The level screen after Start on a round that asks for `target`: each visit home and back draws again. */
async function startOnTarget(page: Page, level: number, target: number): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    await startLevel(page, level);
    if ((await state(page)).nombrecible === target) return;
    await tap(page, "home");
  }
  throw new Error(`level ${level} never asked for ${target}`);
}

for (const viewport of [
  { width: 640, height: 360 },
  { width: 1024, height: 768 },
  { width: 1920, height: 1080 },
]) {
  test.describe(`on a window ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor: 1 });

    for (const level of [3, 10]) {
      test(`the target number of level ${level} reads at 4.5:1 or more on its box, as drawn`, async ({
        page,
      }) => {
        await openGame(page);
        await startLevel(page, level);
        const box = await element(page, "boite-cible");
        const number = await element(page, "nombre-cible");
        if (box === undefined || number === undefined) throw new Error("the target box is not on show");
        // Inside the box, a pixel in from its edges.
        const shot = await pixels(page, {
          x: Math.ceil(box.x) + 1,
          y: Math.ceil(box.y) + 1,
          width: Math.floor(box.width) - 2,
          height: Math.floor(box.height) - 2,
        });
        const counts = new Map<string, { rgb: Rgb; count: number }>();
        for (const rgb of everyPixel(shot)) {
          const key = rgb.join(",");
          counts.set(key, { rgb, count: (counts.get(key)?.count ?? 0) + 1 });
        }
        const fill = [...counts.values()].sort((a, b) => b.count - a.count)[0]?.rgb ?? [0, 0, 0];
        const lightest = [...counts.values()].sort(
          (a, b) => relativeLuminance(b.rgb) - relativeLuminance(a.rgb),
        )[0];
        const digit = lightest?.rgb ?? fill;
        // The number is drawn: its full white takes a good part of the box.
        const white = [...counts.values()].filter((c) => contrastRatio(c.rgb, digit) < 1.05);
        expect(white.reduce((sum, c) => sum + c.count, 0)).toBeGreaterThan(shot.width * shot.height * 0.03);
        expect(contrastRatio(digit, parseHex("#ffffff"))).toBeLessThan(1.05);
        expect(
          contrastRatio(digit, fill),
          `white ${digit.join(",")} on ${fill.join(",")}`,
        ).toBeGreaterThanOrEqual(4.5);
      });
    }
  });
}

const LILAC = parseHex("#ead7ff");
const isLilac = ([r, g, b]: Rgb): boolean =>
  Math.abs(r - LILAC[0]) <= 10 && Math.abs(g - LILAC[1]) <= 10 && Math.abs(b - LILAC[2]) <= 10;

type Corner = readonly [number, number];

/** The corners of an element's box as drawn, turned about its centre. */
function turned(e: Element): Corner[] {
  const cx = e.x + e.width / 2;
  const cy = e.y + e.height / 2;
  const a = (e.rotation * Math.PI) / 180;
  return [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ].map(([sx = 0, sy = 0]): Corner => {
    const dx = (sx * e.width) / 2;
    const dy = (sy * e.height) / 2;
    return [cx + dx * Math.cos(a) - dy * Math.sin(a), cy + dx * Math.sin(a) + dy * Math.cos(a)];
  });
}

/** Whether the sticker's upright box and a turned box overlap: no edge of either parts them. */
function overlaps(a: readonly Corner[], b: readonly Corner[]): boolean {
  return ![a, b].some((shape) =>
    shape.some(([x0, y0], i) => {
      const [x1, y1] = shape[(i + 1) % shape.length] ?? [x0, y0];
      const project = (points: readonly Corner[]): number[] =>
        points.map(([x, y]) => (y0 - y1) * x + (x1 - x0) * y);
      const pa = project(a);
      const pb = project(b);
      return Math.max(...pa) <= Math.min(...pb) || Math.max(...pb) <= Math.min(...pa);
    }),
  );
}

for (const [level, viewport] of [
  [3, { width: 1280, height: 800 }],
  [8, { width: 1024, height: 768 }],
  [10, { width: 1024, height: 768 }],
  [10, { width: 1920, height: 1080 }],
] as const) {
  test.describe(`level ${level} on a window ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor: 1 });

    test(`the belly sticker hides the belly spot and its ring, clear of ${level} teeth`, async ({ page }) => {
      await openGame(page);
      await startOnTarget(page, level, level);
      await putOn(page, "oeil", level);
      await tap(page, "bouton-validation");
      await celebrate(page);
      await putOn(page, "dent", level);
      await tap(page, "bouton-validation");
      await celebrate(page);
      const { listehasard } = await state(page);
      const slot = FAMILIES[await family(page)].stickerSlots[listehasard.indexOf(level)];
      if (slot === undefined) throw new Error(`no sticker of ${level} was dealt`);
      await tap(page, inTray("constellation", slot));
      const all = await elements(page);
      const sticker = all.find((e) => e.id === onMonster("constellation", slot));
      if (sticker === undefined) throw new Error("no sticker on the belly");
      const teeth = piecesOn(all, "dent", { onMonster: true });
      expect(teeth).toHaveLength(level);
      for (const tooth of teeth) expect(overlaps(turned(sticker), turned(tooth)), tooth.id).toBe(false);

      // Around the sticker the belly spot's lilac shows nowhere, and beside it the ring's dark outline neither.
      const margin = Math.round(sticker.width * 0.2);
      const x = Math.round(sticker.x) - margin;
      const y = Math.round(sticker.y) - margin;
      const whole = await pixels(page, {
        x,
        y,
        width: Math.round(sticker.width) + 2 * margin,
        height: Math.round(sticker.height) + 2 * margin,
      });
      expect([...everyPixel(whole)].filter(isLilac)).toHaveLength(0);
      // The middle of each side, clear of the feet of the small monster.
      for (const side of [-1, 1]) {
        const band = await pixels(page, {
          x: side < 0 ? Math.round(sticker.x) - 3 : Math.round(sticker.x + sticker.width),
          y: Math.round(sticker.y + sticker.height * 0.3),
          width: 3,
          height: Math.round(sticker.height * 0.4),
        });
        const dark = [...everyPixel(band)].filter((rgb) => relativeLuminance(rgb) < 0.1);
        expect(dark, `dark pixels ${side < 0 ? "left" : "right"} of the sticker`).toHaveLength(0);
      }
    });
  });
}

/** The opaque part of a picture as the page serves it: whether its pixel at (x, y) covers at least half. */
async function opaque(
  page: Page,
  image: Locator,
): Promise<{ width: number; height: number; at(x: number, y: number): boolean }> {
  const source = await image.evaluate((img: HTMLImageElement) => img.currentSrc);
  const bytes = await page.evaluate(
    async (url) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())],
    source,
  );
  const { data, info } = await sharp(Buffer.from(bytes))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at: (x, y) => (data[(y * info.width + x) * 4 + 3] ?? 0) >= 128,
  };
}

// The inside of the mouth is drawn in reds (its dark fill, the tongue and its edge); its outline is the
// blue-black ink and the body around it purple, whose blue outweighs their red.
const insideMouth = ([r, , b]: Rgb): boolean => r - b >= 10;

for (const [level, viewport] of [
  [8, { width: 1024, height: 768 }],
  [8, { width: 1280, height: 800 }],
  [10, { width: 1024, height: 768 }],
  [10, { width: 1280, height: 800 }],
] as const) {
  test.describe(`level ${level} on a window ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor: 1 });

    test("every tooth on the monster lies inside its mouth, clear of the mouth's outline", async ({
      page,
    }) => {
      await openGame(page);
      await startLevel(page, level);
      await winPhase(page);
      await celebrate(page);
      const tray = piecesOn(await elements(page), "dent");
      await putOn(page, "dent", tray.length);
      const teeth = piecesOn(await elements(page), "dent", { onMonster: true });
      expect(teeth).toHaveLength(FAMILIES[familyOf(level)].toothSlots.length);
      await page.clock.runFor(20);
      const first = `[data-zigoulet-key="${teeth[0]?.id ?? ""}"]`;
      const tooth = await opaque(page, page.locator(`img${first}, ${first} img`));

      // The monster without its teeth: each goes back to the tray, the last drawn first.
      for (const placed of [...teeth].reverse()) await tap(page, placed.id);
      expect(piecesOn(await elements(page), "dent", { onMonster: true })).toEqual([]);
      const corners = teeth.flatMap(turned);
      const x = Math.floor(Math.min(...corners.map(([cx]) => cx)));
      const y = Math.floor(Math.min(...corners.map(([, cy]) => cy)));
      const width = Math.ceil(Math.max(...corners.map(([cx]) => cx))) - x;
      const height = Math.ceil(Math.max(...corners.map(([, cy]) => cy))) - y;
      const mouth = await pixels(page, { x, y, width, height });

      // Under every pixel that a tooth covers, the bare monster shows the inside of its mouth.
      const outside: Record<string, number> = {};
      for (const placed of teeth) {
        const cx = placed.x + placed.width / 2;
        const cy = placed.y + placed.height / 2;
        const a = (placed.rotation * Math.PI) / 180;
        let count = 0;
        let covered = 0;
        for (let j = 0; j < height; j += 1)
          for (let i = 0; i < width; i += 1) {
            const dx = x + i + 0.5 - cx;
            const dy = y + j + 0.5 - cy;
            const u = dx * Math.cos(a) + dy * Math.sin(a) + placed.width / 2;
            const v = -dx * Math.sin(a) + dy * Math.cos(a) + placed.height / 2;
            const tx = Math.floor((u / placed.width) * tooth.width);
            const ty = Math.floor((v / placed.height) * tooth.height);
            if (tx < 0 || ty < 0 || tx >= tooth.width || ty >= tooth.height || !tooth.at(tx, ty)) continue;
            covered += 1;
            if (!insideMouth(mouth.at(i, j))) count += 1;
          }
        expect(covered, `pixels that ${placed.id} covers`).toBeGreaterThan(
          placed.width * placed.height * 0.5,
        );
        if (count > 0) outside[placed.id] = count;
      }
      expect(outside, "pixels of each tooth outside the mouth").toEqual({});
    });
  });
}

const SCREEN = parseHex("#2a9d8f");
const WHITE = parseHex("#ffffff");
const INK = parseHex("#2b2240");

interface Point {
  x: number;
  y: number;
}

const centreOf = (box: { x: number; y: number; width: number; height: number }): Point => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 2,
});

/** How far a colour lies from `from` towards `to`, 0 to 1, and how far it strays from the line between them. */
function between([r, g, b]: Rgb, from: Rgb, to: Rgb): { share: number; stray: number } {
  const d = [to[0] - from[0], to[1] - from[1], to[2] - from[2]] as const;
  const p = [r - from[0], g - from[1], b - from[2]] as const;
  const share = (p[0] * d[0] + p[1] * d[1] + p[2] * d[2]) / (d[0] ** 2 + d[1] ** 2 + d[2] ** 2);
  const stray = Math.hypot(p[0] - share * d[0], p[1] - share * d[1], p[2] - share * d[2]);
  return { share: Math.min(1, Math.max(0, share)), stray };
}

/**
 * The centre of mass of a weight that each pixel of a shot gets from its colour and its place (in CSS px),
 * in CSS px: a smooth edge's partly covered pixels count in part, so it finds a centre to a small part of
 * a pixel.
 */
function centreOfMass(
  shot: Pixels,
  origin: Point,
  ratio: number,
  weight: (rgb: Rgb, at: Point) => number,
): Point {
  let sum = 0;
  let x = 0;
  let y = 0;
  for (let j = 0; j < shot.height; j += 1)
    for (let i = 0; i < shot.width; i += 1) {
      const at = { x: origin.x + (i + 0.5) / ratio, y: origin.y + (j + 0.5) / ratio };
      const w = weight(shot.at(i, j), at);
      sum += w;
      x += w * at.x;
      y += w * at.y;
    }
  return { x: x / sum, y: y / sum };
}

/** The colour most pixels of a shot have, among those that `counted` takes. */
function commonest(shot: Pixels, counted: (i: number, j: number) => boolean): Rgb {
  const counts = new Map<string, { rgb: Rgb; count: number }>();
  for (let j = 0; j < shot.height; j += 1)
    for (let i = 0; i < shot.width; i += 1) {
      if (!counted(i, j)) continue;
      const rgb = shot.at(i, j);
      const key = rgb.join(",");
      counts.set(key, { rgb, count: (counts.get(key)?.count ?? 0) + 1 });
    }
  return [...counts.values()].sort((a, b) => b.count - a.count)[0]?.rgb ?? WHITE;
}

const RATIO = 2;

for (const viewport of [
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
]) {
  test.describe(`the home screen on a window ${viewport.width} x ${viewport.height} at a pixel ratio of ${RATIO}`, () => {
    test.use({ viewport, deviceScaleFactor: RATIO });

    test("each level icon's picture is drawn centred in its white ring", async ({ page }) => {
      await openGame(page);
      for (const level of LEVEL_NUMBERS) {
        const key = `icone-monstre-${level}`;
        const icon = page.locator(`[data-zigoulet-key="${key}"]`);
        const ringBox = await icon.boundingBox();
        const pictureBox = await icon.locator("img").boundingBox();
        if (ringBox === null || pictureBox === null) throw new Error(`${key} is not on show`);
        const ring = centreOf(ringBox);
        const outer = ringBox.width / 2;
        const rim = (ringBox.width - pictureBox.width) / 4;
        const fromCentre = (at: Point): number => Math.hypot(at.x - ring.x, at.y - ring.y);

        const origin = { x: Math.floor(ringBox.x) - 3, y: Math.floor(ringBox.y) - 3 };
        const side = Math.ceil(ringBox.width) + 6;
        const shot = await pixels(page, { ...origin, width: side, height: side });
        const place = (i: number, j: number): Point => ({
          x: origin.x + (i + 0.5) / RATIO,
          y: origin.y + (j + 0.5) / RATIO,
        });
        // The whole ring as the screen shows it, its white rim fading into the teal at the edge.
        const drawnRing = centreOfMass(shot, origin, RATIO, (rgb, at) => {
          const r = fromCentre(at);
          if (r < outer - rim) return 1;
          if (r > outer + 2) return 0;
          const { share, stray } = between(rgb, SCREEN, WHITE);
          return stray > 20 ? 1 : share;
        });
        // The picture's own dark rim, a circle about the middle of the picture, on the icon's colour.
        const nearRim = (at: Point): boolean => {
          const r = fromCentre(at) / pictureBox.width;
          return r > 0.42 && r < 0.5;
        };
        const colour = commonest(shot, (i, j) => nearRim(place(i, j)));
        const drawnPicture = centreOfMass(shot, origin, RATIO, (rgb, at) =>
          nearRim(at) ? between(rgb, colour, INK).share : 0,
        );

        // Half a device pixel: the white rim would read a pixel thicker on one side than on the other.
        const close = (what: string, at: Point, to: Point): void => {
          expect(Math.abs(at.x - to.x), `${key}: ${what}, across`).toBeLessThan(0.5 / RATIO);
          expect(Math.abs(at.y - to.y), `${key}: ${what}, down`).toBeLessThan(0.5 / RATIO);
        };
        close("the picture's box in the ring's box", centreOf(pictureBox), ring);
        close("the ring as drawn on its box", drawnRing, ring);
        close("the picture as drawn in the ring as drawn", drawnPicture, drawnRing);
      }
    });
  });
}

test.describe("before the game's script has come", () => {
  test.use({ serviceWorkers: "block" });

  for (const { held, viewport, shown } of [
    { held: "upright", viewport: { width: 390, height: 844 }, shown: true },
    { held: "lying down", viewport: { width: 844, height: 390 }, shown: false },
  ])
    test(`a phone held ${held} ${shown ? "is asked by the page itself to turn, in the picture of its size" : "shows no turn picture and fetches none"}`, async ({
      browser,
    }) => {
      const context = await browser.newContext({ viewport, deviceScaleFactor: 3 });
      const page = await context.newPage();
      const asked: string[] = [];
      page.on("request", (request) => asked.push(new URL(request.url()).pathname));
      // The game's script is held back: what shows is the page's alone.
      await page.route(/\/assets\/index-[^/]*\.js$/, () => undefined);
      await page.goto("/", { waitUntil: "commit" });
      const picture = page.locator("#tourner img");
      // The title the page shows by itself has come: the page has had its pictures' time.
      await expect
        .poll(() => page.locator("#accueil").evaluate((image: HTMLImageElement) => image.complete))
        .toBe(true);
      if (shown) {
        await expect(picture).toBeVisible();
        await expect
          .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
          .toBe(480);
        expect(await picture.evaluate((image: HTMLImageElement) => image.currentSrc)).toMatch(
          /\/tourner@2x\.png$/,
        );
      } else await expect(picture).toBeHidden();
      expect(asked.filter((path) => path === "/tourner.png")).toEqual([]);
      await page.unrouteAll({ behavior: "ignoreErrors" });
      await context.close();
    });
});
