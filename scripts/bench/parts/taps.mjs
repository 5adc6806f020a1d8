// How long a tap takes to show: 200 taps on the pieces of level 10, each piece on and off again.

import { newPage } from "../browser.mjs";
import { openLevel } from "../drive.mjs";
import { LATENCY_PROBE } from "../probes.mjs";
import { spread } from "../stats.mjs";

/** @typedef {import("./index.mjs").Bench} Bench */
/** @typedef {import("../probes.mjs").BenchWindow} BenchWindow */
/** @typedef {import("../probes.mjs").TapTime} TapTime */

/** @param {Bench} bench */
export async function taps(bench) {
  const { report } = bench;
  console.log("tap latency, 200 taps on the pieces");
  const page = await newPage(await bench.browser());
  await page.addInitScript(LATENCY_PROBE);
  const g = await openLevel(page, bench.origin, 10);
  await g.tap("flechedepart");
  await page.waitForTimeout(300);
  const settle = () => page.waitForTimeout(60);
  // Only the taps on the pieces count; each piece goes on and comes off again, so that every tap
  // changes what is drawn.
  /** @type {TapTime[]} */
  const times = [];
  const counted = async (/** @type {() => Promise<void>} */ run) => {
    await page.evaluate(() => {
      /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).__taps.length = 0;
    });
    await run();
    await page.waitForTimeout(200);
    times.push(
      ...(await page.evaluate(() => /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).__taps)),
    );
  };
  const back = (/** @type {import("../../../src/engine/elements.js").Piece} */ piece) =>
    counted(async () => {
      for (let i = 0; i < 25; i += 1) {
        await g.tap(await g.firstOf(piece));
        await settle();
        await g.tap(await g.firstOf(piece, { onMonster: true }));
        await settle();
      }
    });
  const validate = async () => {
    await g.winPhase();
    await g.celebrate();
  };
  await back("oeil");
  await validate();
  await back("dent");
  await validate();
  await back("constellation");
  await validate();
  await counted(async () => {
    for (let i = 0; i < 25; i += 1) {
      await g.tap(i % 2 === 0 ? "plusgauche" : "plusdroite");
      await settle();
      await g.tap(i % 2 === 0 ? "moinsgauche" : "moinsdroite");
      await settle();
    }
  });
  const measured = times.flatMap((t) => (t.latency === null ? [] : [t.latency]));
  report.add("tap.latency", `tap to painted frame (${measured.length} taps)`, spread(measured), "ms");
  report.add(
    "tap.handling",
    "the tap's own handling",
    spread(times.flatMap((t) => (t.handling === null ? [] : [t.handling]))),
    "ms",
  );
  await page.close();
}
