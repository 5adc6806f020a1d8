// Whether memory stays flat over a long play: the heap over 200 screen switches and 50 won rounds,
// on the page's fake clock so that no celebration is waited out for real.

import { newPage } from "../browser.mjs";
import { game } from "../drive.mjs";
import { LEVEL_NUMBERS } from "../../../src/engine/rules.js";

/** @typedef {import("./index.mjs").Bench} Bench */

/** @param {Bench} bench */
export async function memory(bench) {
  const { report } = bench;
  console.log("memory over 200 screen switches and 50 won rounds");
  const page = await newPage(await bench.browser());
  const g = game(page, { fakeClock: true });
  const cdp = await page.context().newCDPSession(page);
  await page.clock.install();
  await page.goto(`${bench.origin}/`);
  await page.waitForLoadState("networkidle");
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  await page.clock.runFor(50);
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  const levels = LEVEL_NUMBERS;
  let switches = 0;
  let rounds = 0;
  const go = async (/** @type {string} */ id) => {
    await g.tap(id);
    await page.clock.runFor(20);
    switches += 1;
  };
  const round = async () => {
    await g.winRound();
    await g.celebrate();
    await g.tap("bouton-validation");
    rounds += 1;
  };
  // The first of everything: a level, a round won, the achievements screen.
  await go("icone-monstre-3");
  await round();
  await go("home");
  await go("champion");
  await go("home");
  const first = await heap();
  // The heap on the way, to tell a steady climb from a one-time growth.
  const trail = [first];
  for (let i = 0; switches < 200 || rounds < 50; i += 1) {
    await go(`icone-monstre-${levels[i % levels.length]}`);
    if (rounds < 50) await round();
    await go("home");
    if (i % 3 === 0) {
      await go("champion");
      await go("home");
    }
    if (i % 10 === 9) trail.push(await heap());
  }
  const last = await heap();
  console.log(`  on the way: ${trail.map((b) => Math.round(b / 1024)).join(", ")} KB`);
  report.add("memory.first", "JS heap after the first switches and round", first, "B");
  report.add("memory.last", `JS heap after ${switches} switches and ${rounds} rounds`, last, "B");
  report.add("memory.growth", "growth", last - first, "B");
  report.keep("memory.growth", { trail });
  await page.close();
}
