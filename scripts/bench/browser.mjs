// The production build served on this machine, the system's Chromium in one of its two ways of
// rasterizing, and Chrome's trace of it: what every part of the benchmark runs on.

import { chromium } from "@playwright/test";
import { execSync } from "node:child_process";
import path from "node:path";
import { preview } from "vite";
import { CHROMIUM_ARGS, chromiumPath } from "../browsers.mjs";
import { markLabel } from "./trace.mjs";

/** @typedef {import("@playwright/test").Browser} Browser */
/** @typedef {import("@playwright/test").Page} Page */
/** @typedef {import("@playwright/test").CDPSession} CDPSession */
/** @typedef {import("./trace.mjs").TraceEvent} TraceEvent */
/** @typedef {"software" | "gpu"} Mode */

export const VIEWPORT = Object.freeze({ width: 1280, height: 800 });
export const PIXEL_RATIO = 2;

/** The two ways the browser rasterizes; every part but the frames runs in the first only. */
export const MODES = Object.freeze({
  software: {
    what: "software raster, as today (--disable-gpu)",
    tag: "software raster",
    args: ["--disable-gpu"],
  },
  gpu: {
    what: "GPU raster (--enable-gpu-rasterization --use-angle=swiftshader)",
    tag: "GPU raster",
    args: ["--enable-gpu-rasterization", "--use-angle=swiftshader"],
  },
});

/**
 * Builds the game and serves dist/ as `npm start` does, on this port; gives its origin and a way to stop.
 * Given a folder that holds a build already (another version of the game, to compare), serves that one.
 * @param {number} port
 * @param {string} [built]
 */
export async function serveBuild(port, built) {
  if (built === undefined) execSync("npx vite build", { stdio: "ignore" });
  const server = await preview({
    logLevel: "silent",
    preview: { host: "127.0.0.1", port, strictPort: true },
    ...(built === undefined ? {} : { build: { outDir: path.resolve(built) } }),
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.httpServer.close(resolve)),
  };
}

/**
 * The system's Chromium, rasterizing in this way, kept off the network as in the tests.
 * @param {Mode} mode
 */
export const launch = (mode) =>
  chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...MODES[mode].args,
      ...CHROMIUM_ARGS.filter((arg) => arg !== "--disable-gpu"),
      "--autoplay-policy=no-user-gesture-required",
    ],
  });

/**
 * A page of the size and pixel ratio every figure is taken at.
 * @param {Browser} browser
 */
export const newPage = (browser) => browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: PIXEL_RATIO });

/**
 * The main thread's time in tasks so far, in ms, as the page's performance metrics count it (after
 * `Performance.enable`).
 * @param {CDPSession} cdp
 */
export const taskTime = async (cdp) =>
  ((await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) *
  1000;

export const TRACE_CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "cc",
  "viz",
  "gpu",
];

/** Only what tells when a frame was committed and drawn, and the page's marks: light enough to time by. */
export const FRAME_CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline.frame"];

/**
 * Starts Chrome's trace of every process; what it gives stops it and gives its list of events.
 * @param {Browser} browser
 * @returns {Promise<() => Promise<TraceEvent[]>>}
 */
export async function startTrace(browser, categories = TRACE_CATEGORIES) {
  const cdp = await browser.newBrowserCDPSession();
  /** @type {TraceEvent[]} */
  const events = [];
  cdp.on("Tracing.dataCollected", ({ value }) =>
    events.push(.../** @type {TraceEvent[]} */ (/** @type {unknown} */ (value))),
  );
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { recordMode: "recordAsMuchAsPossible", includedCategories: categories },
  });
  return async () => {
    const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.end");
    await complete;
    await cdp.detach();
    return events;
  };
}

/**
 * A mark on the page's main thread, found again in the trace by `readTrace`.
 * @param {Page} page
 * @param {string} label
 */
export const mark = (page, label) => page.evaluate((text) => console.timeStamp(text), markLabel(label));

/**
 * What chrome://gpu says of rasterization and compositing, and which GL it runs on.
 * @param {Browser} browser
 */
export async function gpuStatus(browser) {
  const page = await browser.newPage();
  await page.goto("chrome://gpu");
  await page.waitForFunction(() =>
    /Rasterization:/.test(document.querySelector("info-view")?.shadowRoot?.textContent ?? ""),
  );
  const text = await page.evaluate(() => document.querySelector("info-view")?.shadowRoot?.textContent ?? "");
  await page.close();
  const line = (/** @type {string} */ name) =>
    new RegExp(`${name}:\\s*([^*]*)`).exec(text)?.[1]?.trim() ?? "?";
  return {
    rasterization: line("Rasterization"),
    compositing: line("Compositing"),
    gl: /GL_RENDERER\s*:\s*(.*?)\s*GL_VERSION/.exec(text)?.[1] ?? "?",
  };
}
