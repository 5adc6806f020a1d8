// The floor the game's frames are held against: the final celebration of level 10 as the game draws it,
// copied off its page as plain elements and put on a bare page of its own, where Web Animations turn what
// moves, by the game's own table of animations, with no script of the game at all. Measured in the same
// run as the game, at the same speed, it is what any page showing that celebration costs this machine.
// The same page also makes the change a right answer makes, the stars put on and set turning: what any
// page's frame that shows a change of phase costs this machine. And copied while a finished round's
// validate button waits, it makes the change that the tap on it makes, as the game's page showed it.

import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.dirname(path.dirname(path.dirname(fileURLToPath(import.meta.url))));

// The game's table of animations is TypeScript, which Node does not run: Vite's module runner reads it.
const { runnerImport } = await import("vite");
// Vite sets NODE_ENV to "development" when none is set, and a production build started from this
// process afterwards would then leave out the service worker's registration.
const nodeEnv = process.env.NODE_ENV;
/** @type {{ module: typeof import("../../src/presentation/animations") }} */
const { module: animations } = await runnerImport(path.join(ROOT, "src/presentation/animations.ts"), {
  configFile: false,
  logLevel: "silent",
});
if (nodeEnv === undefined) delete process.env.NODE_ENV;
else process.env.NODE_ENV = nodeEnv;
const { ANIMATIONS } = animations;

/** @typedef {import("./browser.mjs").Page} Page */
/** @typedef {import("./probes.mjs").Snapshot} Snapshot */

/** Where the bare page is served, beside the game, so that it reads the game's pictures and face. */
export const FLOOR_PATH = "/floor.html";

/** The bare page: the few rules that put plain elements where the copied styles say. */
const FLOOR_HTML = `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<title>floor</title>
<style>
@font-face { font-family: "Cursive"; src: url("/Cursive.otf"); }
html, body { margin: 0; height: 100%; overflow: hidden; background: #2a9d8f; }
#plancher { position: fixed; inset: 0; overflow: hidden; }
#plancher * { position: absolute; box-sizing: border-box; margin: 0; padding: 0; border: 0; transform-origin: 0 0; }
#plancher img { display: block; }
#plancher .image > img { left: 0; top: 0; width: 100%; height: 100%; }
#plancher .anneau { border-radius: 50%; background: #ffffff; }
#plancher button { background: none; }
#plancher button.anneau { background: #ffffff; }
#plancher .texte { display: flex; justify-content: center; white-space: nowrap; }
</style>
</head>
<body><div id="plancher"></div></body>
</html>`;

/**
 * The keyframes of one of the game's animations, for Web Animations: each frame at its share of the
 * cycle, turned or scaled about the animation's pivot, moving linearly from one to the next.
 * @param {string} name
 */
export function keyframesOf(name) {
  const animation = ANIMATIONS[/** @type {keyof typeof ANIMATIONS} */ (name)];
  if (animation === undefined) throw new Error(`the game has no animation ${name}`);
  const { cycle, pivot, frames } = animation;
  return {
    keyframes: frames.map((frame) => ({
      offset: frame.at / 100,
      transform: "scale" in frame ? `scale(${frame.scale})` : `rotate(${frame.rotate}deg)`,
    })),
    origin: `${pivot.x * 100}% ${pivot.y * 100}%`,
    duration: cycle,
    // The stars' two cycles outlast the celebration; the floor turns everything for as long as it is measured.
    iterations: Infinity,
  };
}

/**
 * Opens the bare page showing a copy of the celebration in `page`, and resolves once every picture and
 * the face are decoded and the animations run.
 * @param {Page} page
 * @param {string} origin
 * @param {Snapshot} snapshot
 */
export async function openFloor(page, origin, snapshot) {
  const url = `${origin}${FLOOR_PATH}`;
  await page.route(url, (route) => route.fulfill({ contentType: "text/html", body: FLOOR_HTML }));
  await page.goto(url);
  const moving = snapshot.moving.map(({ id, animation }) => ({ id, ...keyframesOf(animation) }));
  await page.evaluate(
    async ({ html, moving }) => {
      const stage = document.getElementById("plancher");
      if (stage === null) throw new Error("the bare page has no stage");
      stage.innerHTML = html;
      for (const { id, keyframes, origin, duration, iterations } of moving) {
        const element = stage.querySelector(`[data-zigoulet-key="${CSS.escape(id)}"]`);
        if (!(element instanceof HTMLElement)) continue;
        element.style.transformOrigin = origin;
        element.animate(keyframes, { duration, iterations });
      }
      await Promise.all([...stage.querySelectorAll("img")].map((img) => img.decode().catch(() => undefined)));
      await document.fonts.ready;
    },
    { html: snapshot.html, moving },
  );
}

/**
 * The stars of the copied celebration and their keyframes, for the bare page to put on again as a right
 * answer does.
 * @param {Snapshot} snapshot
 */
export const starsOf = (snapshot) =>
  snapshot.moving
    .filter(({ id }) => /^etoile\d+$/.test(id))
    .map(({ id, animation }) => ({ id, ...keyframesOf(animation) }));

/** How often the bare page is tapped while a probe runs; a tap that finds it not waiting for one does nothing. */
const TAP_EVERY_MS = 150;

/**
 * Runs a probe of the bare page, `probe`, that makes each of its changes in the frame after a real tap, as
 * the game's page does: the browser waits for the commit of a frame that follows a tap, and for that of no
 * other, so that a change made without one would cost the bare page less than it costs any page. The page
 * is tapped every `TAP_EVERY_MS`, at `at`, where the game's page was tapped, until the probe is done.
 * @param {Page} page
 * @param {{ x: number, y: number }} at
 * @param {() => Promise<void>} probe
 */
export async function tappedProbe(page, at, probe) {
  let done = false;
  const running = probe().finally(() => {
    done = true;
  });
  const paused = () => new Promise((resolve) => setTimeout(resolve, TAP_EVERY_MS));
  while (!done) {
    await page.mouse.click(at.x, at.y);
    await Promise.race([running.catch(() => undefined), paused()]);
  }
  return running;
}

/**
 * On the bare page: `count` times, the stars made ready as the game makes them, then, in the frame after
 * the next tap, shown and set turning, as the frame of a right answer shows them; a mark on the main thread
 * as each such tap ends. Run through `tappedProbe`. Made ready is on the page in a layer of its own, at an
 * opacity too small to leave a pixel, its keyframes held at their start: all that frame has left to do is
 * lift the veil and play.
 * @param {{ count: number, mark: string, stars: ReturnType<typeof starsOf> }} arg
 */
export const FLOOR_CHANGE_PROBE = async ({ count, mark, stars }) => {
  const stage = document.getElementById("plancher");
  if (stage === null) throw new Error("the bare page has no stage");
  const shown = stars.flatMap(({ id, ...motion }) => {
    const element = stage.querySelector(`[data-zigoulet-key="${CSS.escape(id)}"]`);
    return element instanceof HTMLElement ? [{ element, ...motion }] : [];
  });
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  // Once the frame is drawn: the first task after it, and time for the compositor to draw it.
  const settle = () => frame().then(() => new Promise((resolve) => setTimeout(resolve, 60)));
  const tapped = () =>
    new Promise((resolve) => window.addEventListener("pointerup", resolve, { once: true }));
  for (let i = 0; i < count; i++) {
    const ready = shown.map(({ element, keyframes, duration, iterations }) => {
      for (const animation of element.getAnimations()) animation.cancel();
      const animation = element.animate(keyframes, { duration, iterations });
      animation.pause();
      animation.currentTime = 0;
      element.style.opacity = "0.001";
      element.style.willChange = "transform, opacity";
      return { element, animation };
    });
    await settle();
    await tapped();
    console.timeStamp(mark);
    await frame();
    for (const { element, animation } of ready) {
      element.style.opacity = "";
      animation.play();
    }
    await settle();
  }
};

/**
 * On the bare page: `count` times, in the frame after the next tap, the change that a tap made on the
 * game's page (what left the layout hidden, the veils set, the words changed), a mark on the main thread as
 * each such tap ends; then undone, with time for the page to settle, so that the next is the same change
 * again. What left keeps what it played, as a hidden element does. Run through `tappedProbe`.
 * @param {{ count: number, mark: string, change: import("./phase.mjs").TapChange }} arg
 */
export const FLOOR_TAP_PROBE = async ({ count, mark, change }) => {
  const stage = document.getElementById("plancher");
  if (stage === null) throw new Error("the bare page has no stage");
  const find = (/** @type {string} */ key) => {
    const element = stage.querySelector(`[data-zigoulet-key="${CSS.escape(key)}"]`);
    return element instanceof HTMLElement ? [element] : [];
  };
  const hidden = change.hidden.flatMap(find);
  const veils = change.veils.flatMap(([key, opacity]) =>
    find(key).map((element) => ({ element, opacity, was: element.style.opacity })),
  );
  const texts = change.texts.flatMap(([key, text]) =>
    find(key).map((element) => ({ element, text, was: element.textContent ?? "" })),
  );
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const settle = () => frame().then(() => new Promise((resolve) => setTimeout(resolve, 60)));
  const tapped = () =>
    new Promise((resolve) => window.addEventListener("pointerup", resolve, { once: true }));
  for (let i = 0; i < count; i++) {
    await settle();
    await tapped();
    console.timeStamp(mark);
    await frame();
    for (const element of hidden) element.hidden = true;
    for (const { element, opacity } of veils) element.style.opacity = opacity;
    for (const { element, text } of texts) element.textContent = text;
    await settle();
    for (const element of hidden) element.hidden = false;
    for (const { element, was } of veils) element.style.opacity = was;
    for (const { element, was } of texts) element.textContent = was;
  }
};
