import { expect } from "@playwright/test";
import { differingBytes, elements, openGame, tap, winRound, test } from "./game";
import { CELEBRATION_MS } from "../src/engine/rules";

type Page = import("@playwright/test").Page;

const frames = (page: Page): Promise<number> => page.evaluate(() => window.__zigoulet?.frames() ?? 0);

/** The largest difference of a colour between two screenshots of the page, from 0 to 255. */
const largestDifference = (page: Page, a: Buffer, b: Buffer): Promise<number> =>
  page.evaluate(
    async ({ a, b }) => {
      const pixels = async (png: string): Promise<Uint8ClampedArray> => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext("2d");
        if (context === null) throw new Error("no canvas");
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [one, two] = await Promise.all([pixels(a), pixels(b)]);
      let most = one.length === two.length ? 0 : 255;
      for (let i = 0; i < Math.min(one.length, two.length); i += 1)
        most = Math.max(most, Math.abs((one[i] ?? 0) - (two[i] ?? 0)));
      return most;
    },
    { a: a.toString("base64"), b: b.toString("base64") },
  );

/**
 * The page as it is, and the page put on afresh, draw the same. The browser moves the pictures in its own
 * time, which the test's clock does not hold: both are looked at with every picture that moves at rest
 * (an endless run at its start, the others at their end). A picture that has keyframes is drawn from a
 * copy that the browser made at a size and a place of its choosing, which it may have made earlier on the
 * page as it is than on the page made afresh: the same picture, resampled, which moves no colour by more
 * than a few levels, where a picture left out, put elsewhere or another one moves them by far more.
 */
async function drawnAlike(page: Page, what: string): Promise<void> {
  const asItIs = await page.screenshot({ animations: "disabled" });
  // Afresh, and with what the screen gets ready, which the frame after puts back on the page: without it,
  // that first frame may draw a picture from another copy than the page keeps.
  await page.evaluate(() => {
    window.__zigoulet?.timeFrame();
    window.__zigoulet?.timeFrame(true);
  });
  const afresh = await page.screenshot({ animations: "disabled" });
  if (differingBytes(afresh, asItIs) === 0) return;
  expect(await largestDifference(page, asItIs, afresh), what).toBeLessThanOrEqual(32);
}

test("a screen draws no frame of its own between changes, even while its pictures move", async ({ page }) => {
  await openGame(page);
  await page.clock.runFor(1000);
  const before = await frames(page);
  await page.clock.runFor(10_000);
  expect(await frames(page)).toBe(before);

  // The Start button pulses, moved by the browser alone.
  await tap(page, "icone-monstre-5");
  await page.clock.runFor(1000);
  const pulsing = await frames(page);
  await page.clock.runFor(10_000);
  expect(await frames(page)).toBe(pulsing);
  const runs = await page.evaluate(() =>
    document.getAnimations().map((run) => {
      const target = run.effect instanceof KeyframeEffect ? run.effect.target : null;
      return [target instanceof HTMLElement ? target.dataset.zigouletKey : undefined, run.playState];
    }),
  );
  expect(runs).toContainEqual(["flechedepart", "running"]);
  await tap(page, "flechedepart");
  await page.clock.runFor(1000);
  const waiting = await frames(page);
  await page.clock.runFor(10_000);
  expect(await frames(page)).toBe(waiting);
});

for (const pixelRatio of [1, 2]) {
  test.describe(`at a pixel ratio of ${pixelRatio}`, () => {
    test.use({ deviceScaleFactor: pixelRatio });

    test("what the browser moves, and what it moved, is drawn as on the whole screen put on the page afresh", async ({
      page,
    }) => {
      await openGame(page);
      await tap(page, "icone-monstre-10");
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
      await page.clock.runFor(350);
      await drawnAlike(page, "the Start button pulsing");

      await winRound(page);
      // The stars, the spinning eyes and the waving hands, well into their runs, and the stars gone.
      for (const ms of [130, 700, 1450, 3100]) {
        await page.clock.runFor(ms);
        await drawnAlike(page, `${String(ms)} ms on`);
      }
    });

    test("writing again only what a tap changed gives the same picture as putting the whole screen on the page afresh", async ({
      page,
    }) => {
      await openGame(page);
      await tap(page, "icone-monstre-10");
      await tap(page, "flechedepart");
      await page.clock.runFor(1000);
      // The frame after each tap paints only what differs; a whole frame afterwards must show the same.
      const afterTap = async (id: string): Promise<void> => {
        await tap(page, id);
        await page.clock.runFor(20);
        await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
        await drawnAlike(page, `after a tap on ${id}`);
      };
      // Eyes on and off the monster, the tray closing up behind them.
      for (const id of [
        "oeil1",
        "oeil4",
        "oeil2",
        "afficheoeil1",
        "oeil10",
        "afficheoeil4",
        "bulle",
        "afficheoeil2",
        "afficheoeil10",
      ])
        await afterTap(id);
      await winRound(page);
      // A tap during the last celebration, while the eyes spin and the hands wave.
      const spinning = (await elements(page)).find((item) => item.id.startsWith("afficheoeil"));
      await afterTap(spinning?.id ?? "afficheoeil");
      await page.clock.runFor(CELEBRATION_MS + 100);
      await afterTap("bouton-validation");
    });
  });
}
