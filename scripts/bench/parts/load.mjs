// What a visit downloads: a first visit and a visit from the offline copy, by kind of file, and when the
// home screen takes its first tap; and the size of the game's own script.

import { execSync } from "node:child_process";
import { VIEWPORT, PIXEL_RATIO } from "../browser.mjs";
import { game } from "../drive.mjs";
import { firstVisit } from "../first-visit.mjs";

/** @typedef {import("./index.mjs").Bench} Bench */
/** @typedef {import("../report.mjs").Report} Report */
/** @typedef {import("@playwright/test").BrowserContext} BrowserContext */

export const KINDS = /** @type {const} */ (["script", "pictures", "clips", "font", "other"]);
/** @typedef {(typeof KINDS)[number]} Kind */

/** @param {string} url @returns {Kind} */
export const kindOf = (url) => {
  const path = new URL(url).pathname;
  if (/\.(m?js)$/.test(path)) return "script";
  if (/\.png$/.test(path)) return "pictures";
  if (/\.(mp3|ogg)$/.test(path)) return "clips";
  if (/\.(otf|woff2?|ttf)$/.test(path)) return "font";
  return "other";
};

/**
 * One request of a visit, as the figures read it.
 * @typedef {object} Fetched
 * @property {string} url
 * @property {Kind} kind
 * @property {number} startedAt when it started, in ms since the epoch
 * @property {boolean} byWorker fetched by the service worker for itself
 * @property {boolean} fromWorker answered from the service worker's copy
 * @property {number} bytes over the wire, headers included (none when answered from the copy)
 */
/**
 * What one visit fetched, and when the home screen took its first tap.
 * @typedef {{ label: string, fetched: Fetched[], ready: number, readyAt: number }} Visit
 */

/**
 * Bytes over the wire, by kind, of one visit: what starts loading before the home screen takes its first
 * tap, then what comes while it waits and level 3 opens (the pictures and clips of every level are fetched
 * in the meantime), and what the service worker fetches for itself to keep the offline copy.
 * @param {Bench} bench
 * @param {BrowserContext} context
 * @param {string} label
 * @returns {Promise<Visit>}
 */
async function visit(bench, context, label) {
  const page = await context.newPage();
  /** @type {Fetched[]} */
  const fetched = [];
  /** @type {Promise<void>[]} */
  const pending = [];
  const record = (/** @type {import("@playwright/test").Request} */ request) =>
    pending.push(
      (async () => {
        const response = await request.response();
        const sizes = await request.sizes().catch(() => null);
        const fromWorker = response?.fromServiceWorker() ?? false;
        fetched.push({
          url: request.url(),
          kind: kindOf(request.url()),
          startedAt: request.timing().startTime,
          byWorker: request.serviceWorker() !== null,
          fromWorker,
          bytes: fromWorker ? 0 : (sizes?.responseBodySize ?? 0) + (sizes?.responseHeadersSize ?? 0),
        });
      })(),
    );
  context.on("requestfinished", record);
  const g = game(page);
  await page.goto(`${bench.origin}/`);
  await page.waitForFunction(() => performance.getEntriesByName("home-ready").length > 0);
  const { ready, readyAt } = await page.evaluate(() => {
    const mark = performance.getEntriesByName("home-ready")[0];
    const at = mark?.startTime ?? NaN;
    return { ready: at, readyAt: performance.timeOrigin + at };
  });
  await g.tap("icone-monstre-3");
  await g.tap("flechedepart");
  await page.waitForLoadState("networkidle");
  // The service worker is active once it holds its whole copy.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForTimeout(1000);
  await Promise.all(pending);
  context.off("requestfinished", record);
  await page.close();
  return { label, fetched, ready, readyAt };
}

/**
 * The bytes of a visit by kind, at each moment of it.
 * @param {Report} report
 * @param {Visit} visit
 */
function reportBytes(report, { label, fetched, ready, readyAt }) {
  /** @param {(f: Fetched) => boolean} which */
  const sum = (which) =>
    /** @type {Record<Kind, number>} */ (
      Object.fromEntries(
        KINDS.map((kind) => [
          kind,
          fetched.filter((f) => which(f) && f.kind === kind).reduce((n, f) => n + f.bytes, 0),
        ]),
      )
    );
  const total = (/** @type {Record<Kind, number>} */ bytes) =>
    Object.values(bytes).reduce((a, b) => a + b, 0);
  const line = (/** @type {Record<Kind, number>} */ bytes) =>
    KINDS.map((k) => `${k} ${bytes[k].toLocaleString("en")}`).join(", ");
  const parts = {
    home: { what: "home screen", bytes: sum((f) => !f.byWorker && f.startedAt <= readyAt) },
    level: {
      what: "then level 3, and every level's files meanwhile",
      bytes: sum((f) => !f.byWorker && f.startedAt > readyAt),
    },
    worker: { what: "fetched by the service worker for the offline copy", bytes: sum((f) => f.byWorker) },
  };
  for (const [part, { what, bytes }] of Object.entries(parts)) {
    report.add(`load.${label}.${part}`, `${label}: ${what} (${line(bytes)})`, total(bytes), "B");
    report.keep(`load.${label}.${part}`, { kinds: bytes });
  }
  report.add(`load.${label}.ready`, `${label}: the home screen takes its first tap after`, ready, "ms");
}

/**
 * What a first visit downloads at 1024 x 768, counted at the server, at pixel ratio 2 and 1: the bytes of
 * the files sent, how many, and which were sent twice.
 * @param {Bench} bench
 * @param {import("@playwright/test").Browser} browser
 */
async function firstVisits(bench, browser) {
  const { report } = bench;
  for (const visit of await firstVisit(browser, bench.origin)) {
    const at = `load.first.ratio${String(visit.ratio)}`;
    const twice = visit.fetchedTwice.length > 0 ? `: ${visit.fetchedTwice.join(", ")}` : "";
    report.add(
      `${at}.bytes`,
      `first visit at 1024 x 768, ratio ${String(visit.ratio)}: bytes sent`,
      visit.bytes,
      "B",
    );
    report.add(
      `${at}.files`,
      `first visit at ratio ${String(visit.ratio)}: files sent`,
      visit.files,
      "files",
    );
    report.add(
      `${at}.twice`,
      `first visit at ratio ${String(visit.ratio)}: files sent twice${twice}`,
      visit.fetchedTwice.length,
      "files",
    );
    report.keep(`${at}.twice`, { fetchedTwice: visit.fetchedTwice, askedAgain: visit.askedAgain });
  }
}

/** @param {Bench} bench */
export async function load(bench) {
  const { report } = bench;
  console.log("a first visit and a visit with the offline copy");
  const browser = await bench.browser();
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: PIXEL_RATIO });
  const first = await visit(bench, context, "cold");
  reportBytes(report, first);
  reportBytes(report, await visit(bench, context, "service worker warm"));
  await context.close();
  await firstVisits(bench, browser);
  const gzipped = (/** @type {string} */ files) =>
    Number(execSync(`cat ${files} | gzip -9 | wc -c`).toString().trim());
  report.add("load.script", "the game's script, gzip -9", gzipped("dist/assets/*.js"), "B");
  report.add("load.worker", "the service worker's own script, gzip -9", gzipped("dist/sw.js"), "B");
}
