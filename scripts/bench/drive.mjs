// Plays the game in a page as a child would, by real pointer taps at the centres that the game's
// automation window gives, and reads it back through that window.

/** @typedef {import("@playwright/test").Page} Page */
/** @typedef {import("./probes.mjs").BenchWindow} BenchWindow */
/** @typedef {import("../../src/app/automation").AutomationElement} AutomationElement */

/** Time left to the page after a tap that changes the phase, so that its frame is its own. */
export const SETTLE_MS = 100;

/**
 * A driver of the game in this page. With `settle`, a tap that changes the phase (as the page's frame
 * log looks at it) is followed by `SETTLE_MS` with nothing done.
 * @param {Page} page
 * @param {{ settle?: boolean }} options
 */
export function game(page, { settle = false } = {}) {
  const elements = () =>
    page.evaluate(() => /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).__zigoulet.elements());
  const look = () =>
    page.evaluate(() => /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).__bench.look());
  /** @param {string} id */
  const tap = async (id) => {
    const box = (await elements()).find((e) => e.id === id);
    if (!box) throw new Error(`${id} is not on show`);
    const before = settle ? await look() : "";
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    if (settle && (await look()) !== before) await page.waitForTimeout(SETTLE_MS);
  };
  const state = async () => {
    const now = await page.evaluate(() =>
      /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).__zigoulet.state(),
    );
    if (now === null) throw new Error("no level is on show");
    return now;
  };
  const frames = () =>
    page.evaluate(() => /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).__zigoulet.frames());
  /** The taps that make the phase right, as the game itself works them out. */
  const makeRight = async () => {
    const taps = await page.evaluate(
      () => /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).__zigoulet.rightTaps() ?? [],
    );
    for (const id of taps) await tap(id);
  };
  /** @param {string} prefix the first element on show whose id is this and a number */
  const firstOf = async (prefix) => {
    const id = (await elements()).find((e) => new RegExp(`^${prefix}\\d+$`).test(e.id))?.id;
    if (id === undefined) throw new Error(`no ${prefix} is on show`);
    return id;
  };
  /**
   * Wins a round by taps, from its eyes to its last validation, and gives its target; `wait` lets a
   * celebration pass, and `beforeLast` runs just before the last validation.
   * @param {() => Promise<unknown>} wait
   * @param {() => Promise<unknown>} beforeLast
   */
  const win = async (wait, beforeLast = async () => undefined) => {
    if ((await elements()).some((e) => e.id === "flechedepart")) await tap("flechedepart");
    const { nombrecible: target } = await state();
    for (let phase = 0; phase < 3; phase += 1) {
      await makeRight();
      await tap("bouton-validation");
      await wait();
    }
    await makeRight();
    await beforeLast();
    await tap("bouton-validation");
    return target;
  };
  return { elements, tap, state, frames, firstOf, makeRight, win };
}

/** @typedef {ReturnType<typeof game>} Game */

/** A celebration's time, and a little more, on the page's own clock. */
export const realWait = (/** @type {Page} */ page) => () => page.waitForTimeout(2600);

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
  await g.tap(`icone-monstre-${level}`);
  await page.waitForLoadState("networkidle");
  return g;
}
