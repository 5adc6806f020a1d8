// `npm run audit`: Lighthouse on the production build, in the system's Chromium, with its mobile preset (a
// mid-range phone on slow 4G, the CPU 4 times slower) and its desktop preset, each on a landscape tablet's
// window and on the preset's own screen. It prints each category's score and the metrics, and fails when a
// figure misses its aim. AUDIT_REPORTS=folder keeps each run's report as JSON.

import * as chromeLauncher from "chrome-launcher";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import lighthouse, { desktopConfig } from "lighthouse";
import { serveBuild } from "./bench/browser.mjs";
import { CHROMIUM_ARGS, chromiumPath } from "./browsers.mjs";

/**
 * @typedef {object} Run
 * @property {string} what
 * @property {"mobile" | "desktop"} preset
 * @property {{ width: number, height: number, deviceScaleFactor: number } | null} screen null for the
 *   preset's own
 */

/** @type {Run[]} */
const RUNS = [
  { what: "mobile preset, its own phone (412 x 823, ratio 1.75)", preset: "mobile", screen: null },
  {
    what: "mobile preset, a tablet lying down (1024 x 768, ratio 2)",
    preset: "mobile",
    screen: { width: 1024, height: 768, deviceScaleFactor: 2 },
  },
  { what: "desktop preset, its own screen (1350 x 940, ratio 1)", preset: "desktop", screen: null },
  {
    what: "desktop preset, a tablet lying down (1024 x 768, ratio 1)",
    preset: "desktop",
    screen: { width: 1024, height: 768, deviceScaleFactor: 1 },
  },
];

/** Each category's lowest score, out of 100. */
const SCORE_AIMS = Object.freeze({
  performance: 98,
  accessibility: 100,
  "best-practices": 96,
  seo: 100,
});

/** Each metric's highest value, in ms. */
const METRIC_AIMS = Object.freeze({
  "largest-contentful-paint": 1500,
  "total-blocking-time": 50,
});

/** The longest task the start may run, in ms, as Lighthouse times it at its preset's CPU. */
const LONGEST_TASK_MS = 50;

const METRICS = [
  "first-contentful-paint",
  "largest-contentful-paint",
  "total-blocking-time",
  "speed-index",
  "cumulative-layout-shift",
  "interactive",
];

/**
 * @param {number} port Chromium's debugging port
 * @param {string} url
 * @param {Run} run
 */
async function audit(port, url, run) {
  const screen =
    run.screen === null
      ? {}
      : { screenEmulation: { ...run.screen, mobile: run.preset === "mobile", disabled: false } };
  // The flags stand over the preset's settings: only the screen changes.
  const result = await lighthouse(
    url,
    { port, output: "json", logLevel: "error", ...screen },
    run.preset === "desktop" ? desktopConfig : undefined,
  );
  if (result === undefined) throw new Error(`Lighthouse gave nothing for ${run.what}`);
  return result.lhr;
}

/** @param {import("lighthouse").Result} lhr @param {Run} run @param {string} origin */
function report(lhr, run, origin) {
  /** @type {string[]} */
  const misses = [];
  console.log(`\n${run.what}`);
  for (const [id, aim] of Object.entries(SCORE_AIMS)) {
    const score = Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const met = score >= aim;
    if (!met) misses.push(`${id} ${String(score)} < ${String(aim)}`);
    console.log(
      `  ${id.padEnd(26)} ${String(score).padStart(6)}   aim >= ${String(aim)} ${met ? "" : "MISSED"}`,
    );
  }
  for (const id of METRICS) {
    const audit = lhr.audits[id];
    const value = audit?.numericValue ?? NaN;
    const aim = /** @type {Record<string, number | undefined>} */ (METRIC_AIMS)[id];
    const met = aim === undefined || value <= aim;
    if (!met) misses.push(`${id} ${value.toFixed(0)} ms > ${String(aim)} ms`);
    const shown = id === "cumulative-layout-shift" ? value.toFixed(3) : `${value.toFixed(0)} ms`;
    console.log(
      `  ${id.padEnd(26)} ${shown.padStart(9)}${aim === undefined ? "" : `   aim <= ${String(aim)} ms`} ${met ? "" : "MISSED"}`,
    );
  }
  const tasks =
    /** @type {{ items?: { url?: string, duration: number, startTime: number }[] } | undefined} */ (
      lhr.audits["long-tasks"]?.details
    );
  // Only the game's own tasks are held: the browser's setting up of the page ("Unattributable") is shown.
  const own = (tasks?.items ?? []).filter((task) => task.url?.startsWith(origin) === true);
  const longest = Math.max(0, ...own.map((task) => task.duration));
  const met = longest <= LONGEST_TASK_MS;
  if (!met) misses.push(`a task of ${longest.toFixed(0)} ms > ${String(LONGEST_TASK_MS)} ms`);
  console.log(
    `  ${"longest task of the game".padEnd(26)} ${`${longest.toFixed(0)} ms`.padStart(9)}   aim <= ${String(LONGEST_TASK_MS)} ms ${met ? "" : "MISSED"}`,
  );
  for (const task of tasks?.items ?? [])
    console.log(`    ${task.duration.toFixed(0)} ms at ${task.startTime.toFixed(0)} ms: ${task.url ?? "?"}`);
  return misses;
}

// AUDIT_REPORTS=folder keeps each run's whole report, to open in Lighthouse's viewer.
const keep = process.env.AUDIT_REPORTS;
const started = Date.now();
const server = await serveBuild(Number(process.env.AUDIT_PORT ?? 4374));
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  // As Playwright starts it for the tests: no sandbox for a browser run by root.
  chromeFlags: ["--headless=new", "--no-sandbox", ...CHROMIUM_ARGS],
});
/** @type {string[]} */
const misses = [];
try {
  for (const run of RUNS) {
    const lhr = await audit(chrome.port, `${server.origin}/`, run);
    if (keep !== undefined) {
      mkdirSync(keep, { recursive: true });
      const name = `${run.preset}-${run.screen === null ? "own" : `${String(run.screen.width)}x${String(run.screen.height)}`}.json`;
      writeFileSync(join(keep, name), JSON.stringify(lhr));
    }
    misses.push(...report(lhr, run, server.origin).map((miss) => `${run.what}: ${miss}`));
  }
} finally {
  chrome.kill();
  await server.close();
}
console.log(`\n${((Date.now() - started) / 1000).toFixed(0)} s in all`);
if (misses.length > 0) {
  console.error(`\nmissed:\n${misses.map((miss) => `  ${miss}`).join("\n")}`);
  process.exit(1);
}
