import { expect } from "@playwright/test";
import { differingBytes, elements, openGame, tap, winRound, test } from "./game";
import { CELEBRATION_MS } from "../src/engine/rules";

const frames = (page: import("@playwright/test").Page): Promise<number> =>
  page.evaluate(() => window.__zigoulet?.frames() ?? 0);

test("a screen where nothing moves draws no frame", async ({ page }) => {
  await openGame(page);
  await page.clock.runFor(1000);
  const before = await frames(page);
  await page.clock.runFor(10_000);
  expect(await frames(page)).toBe(before);

  await tap(page, "icone-monstre-5");
  await page.clock.runFor(1000);
  expect(await frames(page)).toBeGreaterThan(before + 30);
  await tap(page, "flechedepart");
  await page.clock.runFor(1000);
  const waiting = await frames(page);
  await page.clock.runFor(10_000);
  expect(await frames(page)).toBe(waiting);
});

for (const pixelRatio of [1, 2]) {
  test.describe(`at a pixel ratio of ${pixelRatio}`, () => {
    test.use({ deviceScaleFactor: pixelRatio });

    test("turning only what moves gives the same picture as putting the whole screen on the page afresh", async ({
      page,
    }) => {
      await openGame(page);
      await tap(page, "icone-monstre-10");
      // Time stands still between the steps, so that both ways of painting show the same moment.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
      const bothWays = async (): Promise<void> => {
        await page.evaluate(() => window.__zigoulet?.timeFrame(true));
        const onlyWhatMoves = await page.screenshot();
        await page.evaluate(() => window.__zigoulet?.timeFrame());
        expect(differingBytes(await page.screenshot(), onlyWhatMoves)).toBe(0);
      };
      await page.clock.runFor(350);
      await bothWays();

      await winRound(page);
      // The stars, the spinning eyes and the waving hands, well into their runs, and the stars gone.
      for (const ms of [130, 700, 1450, 3100]) {
        await page.clock.runFor(ms);
        await bothWays();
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
        const onlyWhatChanged = await page.screenshot();
        await page.evaluate(() => window.__zigoulet?.timeFrame());
        expect(differingBytes(await page.screenshot(), onlyWhatChanged), `after a tap on ${id}`).toBe(0);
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
