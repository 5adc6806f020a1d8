// What a screen costs while it waits for a tap: the home screen, and a level before its eyes.

import { newPage, taskTime } from "../browser.mjs";
import { game } from "../drive.mjs";

/** @typedef {import("./index.mjs").Bench} Bench */

/** @param {Bench} bench */
export async function idle(bench) {
  const { report } = bench;
  console.log("a screen waiting for a tap, 10 s");
  const page = await newPage(await bench.browser());
  const g = game(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  /**
   * @param {string} key
   * @param {string} what
   */
  const watch = async (key, what) => {
    await page.waitForTimeout(500);
    const frames = await g.frames();
    const before = await taskTime(cdp);
    await page.waitForTimeout(10_000);
    report.add(`idle.${key}.frames`, `${what}: frames drawn in 10 s`, (await g.frames()) - frames, "");
    report.add(`idle.${key}.busy`, `${what}: main thread busy in 10 s`, (await taskTime(cdp)) - before, "ms");
  };
  await page.goto(`${bench.origin}/`);
  await page.waitForLoadState("networkidle");
  await watch("home", "home screen");
  await g.tap("icone-monstre-6");
  await page.waitForLoadState("networkidle");
  await g.tap("flechedepart");
  await watch("level", "level 6 waiting for its eyes");
  await page.close();
}
