// The start of the game on a phone of Lighthouse's mobile preset (the CPU 4 times slower, slow 4G): a first
// visit, and a return visit from the offline copy. From the first byte of the page, a tap is sent every
// 50 ms at level 3's icon, as an eager child would: when the home screen's first picture is drawn, the
// first tap that the page answers, and the longest task the page ran until then.

import { VIEWPORT, PIXEL_RATIO } from "../browser.mjs";
import { spread } from "../stats.mjs";

/** @typedef {import("./index.mjs").Bench} Bench */
/** @typedef {import("@playwright/test").BrowserContext} BrowserContext */
/** @typedef {import("@playwright/test").CDPSession} CDPSession */

/** Lighthouse's slow 4G as DevTools applies it: 150 ms of round trip and 1.6 Mbps, with its own factors. */
export const SLOW_4G = Object.freeze({
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
});
export const CPU_SLOWDOWN = 4;
const TAP_EVERY_MS = 50;
const VISITS = 3;
const ICON = "icone-monstre-3";

/**
 * What a start looked like from the page, in ms since its time origin.
 * @typedef {object} StartLog
 * @property {number} firstByte
 * @property {number | null} picture when the first picture of the home screen was drawn
 * @property {number[]} taps when each tap came to the page
 * @property {number | null} answered when the first tap answered had its frame drawn
 * @property {{ start: number, duration: number }[]} tasks the long tasks
 */

/**
 * Put in the page before anything of it runs: the game's pictures are timed as the browser paints them,
 * every long task is kept, and so is the frame that shows the first screen the taps opened.
 */
const START_PROBE = () => {
  // Told on the console, which the benchmark hears without running anything in the page meanwhile: a
  // script of its own, on a phone's CPU, would be the longest task of the start.
  const PICTURE_SEEN = "zigoulet start: home picture drawn";
  const TAP_ANSWERED = "zigoulet start: tap answered";
  /** @type {StartLog & { done: boolean }} */
  const log = { firstByte: 0, picture: null, taps: [], answered: null, tasks: [], done: false };
  Object.defineProperty(window, "__start", { value: log });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      log.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const at = /** @type {PerformanceEntry & { renderTime: number }} */ (entry).renderTime;
      if (log.picture === null) console.debug(PICTURE_SEEN);
      if (log.picture === null || at < log.picture) log.picture = at;
    }
  }).observe({ type: "element", buffered: true });
  // Each picture of the home screen is timed as it is first painted.
  const home = /^(titreindex|icone-monstre-\d+|champion)$/;
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof Element)
          for (const image of [node, ...node.querySelectorAll("img")])
            if (
              image instanceof HTMLImageElement &&
              image.closest("#ecran") !== null &&
              home.test(image.closest("[data-zigoulet-key]")?.getAttribute("data-zigoulet-key") ?? "")
            )
              image.setAttribute("elementtiming", "accueil");
  }).observe(document, { childList: true, subtree: true });
  window.addEventListener("pointerup", (event) => log.taps.push(event.timeStamp), { capture: true });
  const title = document.title;
  const watch = () => {
    if (log.done || document.title === title || document.title === "") return;
    log.done = true;
    // The tap's answer is on show once the frame that draws it is painted.
    requestAnimationFrame(() =>
      setTimeout(() => {
        log.answered = performance.now();
        console.debug(TAP_ANSWERED);
      }, 0),
    );
  };
  new MutationObserver(watch).observe(document, { childList: true, subtree: true, characterData: true });
};

/**
 * The centre of level 3's icon on the home screen, found once at full speed.
 * @param {BrowserContext} context
 * @param {string} origin
 */
async function iconCentre(context, origin) {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => performance.getEntriesByName("home-ready").length > 0);
  const box = await page.evaluate(
    (id) =>
      /** @type {{ __zigoulet: import("../../../src/app/automation").Automation }} */ (
        /** @type {unknown} */ (window)
      ).__zigoulet
        .elements()
        .find((item) => item.id === id),
    ICON,
  );
  await page.close();
  if (box === undefined) throw new Error(`${ICON} is not on the home screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * One visit: the page opened with the phone's CPU and network, tapped every 50 ms from its first byte
 * until a tap is answered; or, with nowhere to tap, left alone until the home screen is whole.
 * @param {BrowserContext} context
 * @param {string} origin
 * @param {{ x: number, y: number } | null} at
 */
async function visit(context, origin, at) {
  const page = await context.newPage();
  await page.addInitScript(START_PROBE);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  /** @type {ReturnType<typeof setInterval> | null} */
  let tapping = null;
  const tap = () => {
    if (at === null) return;
    // Sent without waiting for an answer, as a finger does not wait for the page.
    const event = { x: at.x, y: at.y, button: /** @type {const} */ ("left"), clickCount: 1 };
    void cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", ...event }).catch(() => undefined);
    void cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", ...event }).catch(() => undefined);
  };
  cdp.on("Network.responseReceived", ({ type }) => {
    if (type === "Document" && tapping === null && at !== null) {
      tap();
      tapping = setInterval(tap, TAP_EVERY_MS);
    }
  });
  const told = page.waitForEvent("console", {
    predicate: (message) =>
      message.text() ===
      (at === null ? "zigoulet start: home picture drawn" : "zigoulet start: tap answered"),
    timeout: 60_000,
  });
  try {
    await page.goto(`${origin}/`, { waitUntil: "commit" });
    await told;
  } finally {
    if (tapping !== null) clearInterval(tapping);
  }
  await page.waitForFunction(() => performance.getEntriesByName("home-ready").length > 0);
  /** @type {StartLog} */
  const log = await page.evaluate(() => {
    const start = /** @type {StartLog} */ (/** @type {any} */ (window).__start);
    const navigation = /** @type {PerformanceNavigationTiming} */ (
      performance.getEntriesByType("navigation")[0]
    );
    return { ...start, firstByte: navigation.responseStart };
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.send("Network.emulateNetworkConditions", {
    ...SLOW_4G,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  return { page, log };
}

/**
 * The figures of one visit, in ms from its first byte.
 * @param {StartLog} log
 */
function figures(log) {
  const answered = log.answered ?? NaN;
  // The start runs until the first tap is answered, or, left alone, until the home screen is drawn.
  const end = log.answered ?? log.picture ?? NaN;
  const during = log.tasks.filter((task) => task.start < end);
  return {
    picture: (log.picture ?? NaN) - log.firstByte,
    tap: answered - log.firstByte,
    longest: Math.max(0, ...during.map((task) => task.duration)),
    tasks: during.map(
      (task) => `${task.duration.toFixed(0)} ms at ${(task.start - log.firstByte).toFixed(0)}`,
    ),
  };
}

/**
 * A first visit and a return visit from the offline copy, each in a fresh context, so many times.
 * @param {import("@playwright/test").Browser} browser
 * @param {string} origin
 * @param {number} times
 */
export async function startVisits(browser, origin, times = VISITS) {
  /** @type {Record<"first" | "return" | "firstAlone" | "returnAlone", ReturnType<typeof figures>[]>} */
  const visits = { first: [], return: [], firstAlone: [], returnAlone: [] };
  const found = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: PIXEL_RATIO });
  const at = await iconCentre(found, origin);
  await found.close();
  /**
   * A first visit, then a return visit from its offline copy, in a context of their own.
   * @param {{ x: number, y: number } | null} tapAt
   */
  const twoVisits = async (tapAt) => {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: PIXEL_RATIO });
    const first = await visit(context, origin, tapAt);
    const firstFigures = figures(first.log);
    // The offline copy is whole once its worker is active.
    await first.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.page.close();
    const again = await visit(context, origin, tapAt);
    const againFigures = figures(again.log);
    await again.page.close();
    await context.close();
    return { first: firstFigures, again: againFigures };
  };
  for (let i = 0; i < times; i += 1) {
    const tapped = await twoVisits(at);
    visits.first.push(tapped.first);
    visits.return.push(tapped.again);
    // The same, left alone: the taps open a level before the home screen is drawn.
    const alone = await twoVisits(null);
    visits.firstAlone.push(alone.first);
    visits.returnAlone.push(alone.again);
  }
  return visits;
}

/** @param {Bench} bench */
export async function start(bench) {
  const { report } = bench;
  console.log(`the start on a phone: CPU ${String(CPU_SLOWDOWN)}x slower, slow 4G, a tap every 50 ms`);
  const visits = await startVisits(await bench.browser(), bench.origin);
  for (const [label, what] of /** @type {const} */ ([
    ["first", "first visit"],
    ["return", "from the offline copy"],
  ])) {
    const tapped = visits[label];
    const alone = visits[label === "first" ? "firstAlone" : "returnAlone"];
    report.add(
      `start.${label}.picture`,
      `${what}, left alone: the home screen's first picture drawn, after the first byte`,
      spread(alone.map((f) => f.picture)),
      "ms",
    );
    report.add(
      `start.${label}.tap`,
      `${what}, tapped every 50 ms: the first tap answered (its frame drawn), after the first byte`,
      spread(tapped.map((f) => f.tap)),
      "ms",
    );
    report.add(
      `start.${label}.longest`,
      `${what}: the longest task until then, or until that picture when left alone`,
      spread([...tapped, ...alone].map((f) => f.longest)),
      "ms",
    );
    report.keep(`start.${label}.longest`, { tasks: [...tapped, ...alone].map((f) => f.tasks) });
  }
}
