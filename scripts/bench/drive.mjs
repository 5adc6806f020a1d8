// The driver of the game (`../driver.mjs`) in a benchmark's page: real pointer taps, and the page's own
// clock, real or fake.

import { game as drive } from "../driver.mjs";

/** @typedef {import("@playwright/test").Page} Page */
/** @typedef {import("./probes.mjs").BenchWindow} BenchWindow */
/** @typedef {import("../driver.mjs").Game} Game */

/** Time left to the page after a tap that changes the phase, so that its frame is its own. */
export const SETTLE_MS = 100;

/** How much later than its time the game's timer may fire on the page's real clock. */
const LATE_MS = 100;

/**
 * The driver of the game in this page. With `settle`, a tap that changes the phase (as the page's frame
 * log looks at it) is followed by `SETTLE_MS` with nothing done. With `fakeClock`, time passes only as the
 * driver runs the page's clock, which the caller has installed.
 * @param {Page} page
 * @param {{ settle?: boolean, fakeClock?: boolean }} options
 * @returns {Game}
 */
export function game(page, { settle = false, fakeClock = false } = {}) {
  const look = () =>
    page.evaluate(() => /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).__bench.look());
  return drive({
    run: (script) => page.evaluate(script),
    async tap(x, y) {
      const before = settle ? await look() : "";
      await page.mouse.click(x, y);
      if (settle && (await look()) !== before) await page.waitForTimeout(SETTLE_MS);
    },
    pass: (ms) => (fakeClock ? page.clock.runFor(ms) : page.waitForTimeout(ms)),
    late: fakeClock ? 0 : LATE_MS,
  });
}

/**
 * Opens the home screen, then a level by its icon.
 * @param {Page} page
 * @param {string} origin
 * @param {number} level
 * @param {{ settle?: boolean }} options
 */
export async function openLevel(page, origin, level, options = {}) {
  const g = game(page, options);
  await page.goto(`${origin}/`);
  await page.waitForLoadState("networkidle");
  // On a slowed or busy machine the home screen may still be drawing its icons once the network is idle.
  const icon = `icone-monstre-${level}`;
  await page.waitForFunction(
    (id) =>
      /** @type {import("../driver.mjs").GameWindow} */ (window).__zigoulet
        ?.elements()
        .some((item) => item.id === id) === true,
    icon,
  );
  await g.tap(icon);
  await page.waitForLoadState("networkidle");
  return g;
}
