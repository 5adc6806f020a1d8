// @ts-check
// What a first visit downloads, counted where the files leave the server: a counting server stands in
// front of the game's origin, and a fresh browser context opens the game through it at each pixel ratio,
// keeps its offline copy, opens level 10 and hears its first instruction. Every request the page and the
// service worker make reaches the counting server unless a cache of the browser answers it.

import { createServer, request as forward } from "node:http";

/** @typedef {Window & { readonly __zigoulet?: import("../../src/app/automation").Automation }} GameWindow */

/**
 * @typedef {object} Served
 * @property {number} requests how many times the path was asked for
 * @property {number} bodies how many of those answers carried the file (a status of 200)
 * @property {number} bytes the bytes of the bodies sent, headers left out
 */

/**
 * @typedef {object} CountingServer
 * @property {string} url the origin to open the game at
 * @property {() => Map<string, Served>} served what was asked for so far, by path
 * @property {() => number} inFlight the requests not answered yet
 * @property {() => number} lastAt when the last request came or was answered, by `performance.now()`
 * @property {(path: string, type: string, body: Buffer) => void} serve answers a path with this file
 *   from now on, as a new version of the game would, instead of passing it on
 * @property {() => Promise<void>} stop stops answering at once, open connections included
 */

/**
 * A server on the loopback address that passes every request on to `origin` and counts what it sends back.
 * @param {string} origin
 * @returns {Promise<CountingServer>}
 */
export async function countingServer(origin) {
  const upstream = new URL(origin);
  /** @type {Map<string, Served>} */
  const served = new Map();
  /** @type {Map<string, { type: string, body: Buffer }>} */
  const own = new Map();
  let inFlight = 0;
  let lastAt = performance.now();
  const server = createServer((incoming, outgoing) => {
    const path = new URL(incoming.url ?? "/", "http://127.0.0.1").pathname;
    const entry = served.get(path) ?? { requests: 0, bodies: 0, bytes: 0 };
    served.set(path, entry);
    entry.requests += 1;
    inFlight += 1;
    lastAt = performance.now();
    const done = () => {
      inFlight -= 1;
      lastAt = performance.now();
    };
    const file = own.get(path);
    if (file !== undefined) {
      entry.bodies += 1;
      entry.bytes += file.body.length;
      outgoing.writeHead(200, { "Content-Type": file.type, "Cache-Control": "no-cache" }).end(file.body);
      done();
      return;
    }
    const passed = forward(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: upstream.host },
      },
      (answer) => {
        if (answer.statusCode === 200) entry.bodies += 1;
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.on("data", (chunk) => {
          entry.bytes += chunk.length;
        });
        answer.pipe(outgoing);
        answer.on("end", done);
        answer.on("error", done);
      },
    );
    passed.on("error", () => {
      outgoing.writeHead(502).end();
      done();
    });
    incoming.pipe(passed);
  });
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve(undefined));
  });
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("the counting server has no port");
  /** @type {Promise<void> | null} */
  let stopped = null;
  return {
    url: `http://127.0.0.1:${address.port}`,
    served: () => served,
    inFlight: () => inFlight,
    lastAt: () => lastAt,
    serve(path, type, body) {
      own.set(path, { type, body });
    },
    stop() {
      stopped ??= new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return stopped;
    },
  };
}

/**
 * @typedef {object} Tally
 * @property {number} bytes the bytes of every file sent
 * @property {number} files the answers that carried a file
 * @property {string[]} fetchedTwice the paths whose file was sent more than once, with how many times
 * @property {string[]} askedAgain the paths asked for again only to hear that the file had not changed
 */

/**
 * Sums what a counting server sent.
 * @param {Map<string, Served>} served
 * @returns {Tally}
 */
export function tally(served) {
  let bytes = 0;
  let files = 0;
  const fetchedTwice = [];
  const askedAgain = [];
  for (const [path, entry] of served) {
    bytes += entry.bytes;
    files += entry.bodies;
    if (entry.bodies > 1) fetchedTwice.push(`${path} x${entry.bodies}`);
    else if (entry.requests > 1) askedAgain.push(`${path} x${entry.requests}`);
  }
  return { bytes, files, fetchedTwice: fetchedTwice.sort(), askedAgain: askedAgain.sort() };
}

/**
 * Waits until the counting server has answered everything and heard nothing for `quietMs`.
 * @param {CountingServer} counting
 * @param {number} [quietMs]
 */
export async function settled(counting, quietMs = 1500) {
  for (;;) {
    const quiet = performance.now() - counting.lastAt();
    if (counting.inFlight() === 0 && quiet >= quietMs) return;
    await new Promise((resolve) => setTimeout(resolve, Math.max(50, quietMs - quiet)));
  }
}

/**
 * A real tap at the centre of an element the game has on show.
 * @param {import("@playwright/test").Page} page
 * @param {string} id
 */
async function tap(page, id) {
  const handle = await page.waitForFunction(
    (wanted) =>
      /** @type {GameWindow} */ (window).__zigoulet?.elements().find((item) => item.id === wanted) ?? null,
    id,
  );
  const box = /** @type {{ x: number, y: number, width: number, height: number }} */ (
    await handle.jsonValue()
  );
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * One first visit in a fresh context, through a counting server of its own: the home screen, the offline
 * copy kept, then level 10 opened and its first instruction heard.
 * @param {import("@playwright/test").Browser} browser
 * @param {string} origin
 * @param {number} ratio
 * @param {{ width: number, height: number }} viewport
 * @returns {Promise<{ ratio: number } & Tally>}
 */
export async function oneFirstVisit(browser, origin, ratio, viewport) {
  const counting = await countingServer(origin);
  const context = await browser.newContext({ viewport, deviceScaleFactor: ratio });
  try {
    const page = await context.newPage();
    await page.goto(`${counting.url}/`);
    await page.waitForFunction(() => /** @type {GameWindow} */ (window).__zigoulet?.screen() === "index");
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await tap(page, "icone-monstre-10");
    await tap(page, "flechedepart");
    await page.waitForFunction(
      () => /** @type {GameWindow} */ (window).__zigoulet?.clips()?.sondepart?.playing === true,
    );
    await settled(counting);
    return { ratio, ...tally(counting.served()) };
  } finally {
    await context.close();
    await counting.stop();
  }
}

/**
 * What a first visit downloads at 1024 x 768, at pixel ratio 2 and then 1, each in a fresh context.
 * @param {import("@playwright/test").Browser} browser a Chromium, with its service workers allowed
 * @param {string} origin where the production build is served, as "http://127.0.0.1:4173"
 * @returns {Promise<({ ratio: number } & Tally)[]>}
 */
export async function firstVisit(browser, origin) {
  const viewport = { width: 1024, height: 768 };
  const visits = [];
  for (const ratio of [2, 1]) visits.push(await oneFirstVisit(browser, origin, ratio, viewport));
  return visits;
}
