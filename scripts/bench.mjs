// `npm run bench`: what the game costs on this machine, measured in the system's Chromium on the
// production build: the time of a frame at the busiest moments, what a screen costs while it waits, how
// long a tap takes to show, what a first visit downloads, and whether memory stays flat over a long play.
// It prints one table and writes the figures as JSON under bench/results/. It reports; it fails nothing.
import { chromium } from "@playwright/test";
import { execSync, spawn } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";

const port = Number(process.env.BENCH_PORT ?? 4273);
const origin = `http://127.0.0.1:${port}`;
const chromiumPath =
  process.env.CHROMIUM_PATH ??
  execSync("command -v chromium || echo /usr/bin/chromium", { shell: "/bin/sh" }).toString().trim();
const viewport = { width: 1280, height: 800 };
const FRAMES = Number(process.env.BENCH_FRAMES ?? 300);

execSync("npx vite build", { stdio: "ignore" });
const server = spawn(
  "npx",
  ["vite", "preview", "--host", "127.0.0.1", "--port", String(port), "--strictPort", "--bypass-lock"],
  { stdio: "ignore", detached: true },
);
const stopServer = () => {
  try {
    process.kill(-server.pid);
  } catch {
    // already gone
  }
};

const waitForServer = async () => {
  for (let i = 0; i < 300; i += 1) {
    try {
      if ((await fetch(`${origin}/`)).ok) return;
    } catch (error) {
      if (i === 299) console.error(String(error?.cause ?? error));
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("the preview server did not start");
};

// --- figures ---------------------------------------------------------------------------------------

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
const spread = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    count: sorted.length,
    median: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    max: sorted[sorted.length - 1],
  };
};

const rows = [];
const results = {};
/** One line of the table: what, a figure or a spread, its unit, and the aim it is held against. */
const report = (key, what, value, unit, aim = "") => {
  results[key] = { what, unit, aim, ...(typeof value === "object" ? value : { value }) };
  const show = (n) => (unit === "B" ? Math.round(n).toLocaleString("en") : n.toFixed(2));
  const figure =
    typeof value === "object"
      ? `${show(value.median)} / ${show(value.p95)} / ${show(value.max)}`
      : typeof value === "number"
        ? show(value)
        : String(value);
  rows.push([what, figure, unit, aim]);
  console.log(`  ${what}: ${figure} ${unit}`);
};

// --- driving the game ------------------------------------------------------------------------------

const launch = () =>
  chromium.launch({
    executablePath: chromiumPath,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--autoplay-policy=no-user-gesture-required",
    ],
  });

const game = (page) => {
  const z = (fn, arg) => page.evaluate(fn, arg);
  const elements = () => z(() => window.__zigoulet.elements());
  const tap = async (id) => {
    const box = (await elements()).find((e) => e.id === id);
    if (!box) throw new Error(`${id} is not on show`);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  const state = () => z(() => window.__zigoulet.state());
  const firstOf = async (prefix) =>
    (await elements()).find((e) => new RegExp(`^${prefix}\\d+$`).test(e.id))?.id;
  /** Wins a round by taps, from its eyes to its last validation; `wait` lets a celebration pass. */
  const win = async (wait) => {
    if ((await elements()).some((e) => e.id === "flechedepart")) {
      await tap("flechedepart");
    }
    const { nombrecible: target } = await state();
    for (const prefix of ["oeil", "dent"]) {
      for (let i = 0; i < target; i += 1) await tap(await firstOf(prefix));
      await tap("bouton-validation");
      await wait();
    }
    const { listehasard, nbrmax } = await state();
    await tap(`afficheconstellation${listehasard.indexOf(target) + (nbrmax >= 8 ? 5 : 1)}`);
    await tap("bouton-validation");
    await wait();
    const left = Math.min(5, target - 1);
    for (let i = 0; i < left; i += 1) await tap("plusgauche");
    for (let i = 0; i < target - left; i += 1) await tap("plusdroite");
    await tap("bouton-validation");
    return target;
  };
  return { z, elements, tap, state, firstOf, win };
};

const realWait = (page) => () => page.waitForTimeout(2600);

/**
 * The main thread's time for one frame: from the frame's start (the time its callbacks are given) to the
 * first task after it, once the game has laid out and drawn and the browser has painted. With `whole`
 * every frame lays out and paints the whole screen afresh, instead of only what moves.
 */
const FRAME_PROBE = async ({ left, whole }) => {
  const z = window.__zigoulet;
  const channel = new MessageChannel();
  const afterPaint = () =>
    new Promise((resolve) => {
      channel.port1.onmessage = resolve;
      channel.port2.postMessage(0);
    });
  const stars = () => z.elements().some((e) => e.id === "etoile1");
  const out = [];
  while (out.length < left && stars()) {
    if (whole) z.redraw();
    // The game's own frame callback was asked for before this one, so it has run when this one runs.
    const { start, script } = await new Promise((resolve) =>
      requestAnimationFrame((at) => resolve({ start: at, script: performance.now() - at })),
    );
    await afterPaint();
    out.push({ frame: performance.now() - start, script });
  }
  return out;
};

/** Frame times (ms) of the final celebration, over as many rounds as it takes to gather `count`. */
async function celebrationFrames(page, level, whole, count) {
  const g = game(page);
  await page.goto(`${origin}/`);
  await page.waitForLoadState("networkidle");
  await g.tap(`icone-monstre-${level}`);
  await page.waitForLoadState("networkidle");
  const times = [];
  while (times.length < count) {
    await g.win(realWait(page));
    times.push(...(await page.evaluate(FRAME_PROBE, { left: count - times.length, whole })));
    await page.waitForTimeout(2600);
    await g.tap("bouton-validation");
  }
  return times;
}

/** What the browser itself spends on a frame in which the game's canvas changes by one pixel. */
const FLOOR_PROBE = async () => {
  const canvas = document.querySelector("canvas");
  const ctx = canvas.getContext("2d");
  const channel = new MessageChannel();
  const out = [];
  for (let i = 0; i < 120; i += 1) {
    const start = await new Promise((resolve) => requestAnimationFrame(resolve));
    ctx.fillStyle = i % 2 === 0 ? "#000" : "#fff";
    ctx.fillRect(0, 0, 1, 1);
    await new Promise((resolve) => {
      channel.port1.onmessage = resolve;
      channel.port2.postMessage(0);
    });
    out.push(performance.now() - start);
  }
  window.__zigoulet.redraw();
  return out;
};

async function frameCost(browser) {
  console.log("frame cost, 1280 x 800 at pixel ratio 2");
  {
    const page = await browser.newPage({ viewport, deviceScaleFactor: 2 });
    await page.goto(`${origin}/`);
    await page.waitForLoadState("networkidle");
    report(
      "frame.floor",
      "the browser's own part: a frame that changes one pixel of the canvas",
      spread(await page.evaluate(FLOOR_PROBE)),
      "ms",
    );
    await page.close();
  }
  for (const slowdown of (process.env.BENCH_SLOWDOWN ?? "1,4").split(",").map(Number)) {
    for (const level of (process.env.BENCH_LEVELS ?? "10,3").split(",").map(Number)) {
      const page = await browser.newPage({ viewport, deviceScaleFactor: 2 });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
      const slow = slowdown === 1 ? "" : `, CPU ${slowdown}x slower`;
      const aim = slowdown === 1 ? "p95 <= 2 ms" : "p95 <= 8 ms";
      const drawn = await celebrationFrames(page, level, false, FRAMES);
      report(
        `frame.level${level}.cpu${slowdown}`,
        `level ${level} last celebration, a frame as drawn${slow}`,
        spread(drawn.map((f) => f.frame)),
        "ms",
        aim,
      );
      report(
        `frame.level${level}.cpu${slowdown}.script`,
        `  of which the game's script (layout and drawing commands)`,
        spread(drawn.map((f) => f.script)),
        "ms",
      );
      const whole = await celebrationFrames(page, level, true, FRAMES);
      report(
        `frame.level${level}.cpu${slowdown}.whole`,
        `level ${level} last celebration, the whole screen laid out and drawn afresh${slow}`,
        spread(whole.map((f) => f.frame)),
        "ms",
      );
      await page.close();
    }
  }
}

async function idleCost(browser) {
  console.log("a screen waiting for a tap, 10 s");
  const page = await browser.newPage({ viewport, deviceScaleFactor: 2 });
  const g = game(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const busy = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration").value * 1000;
  const watch = async (key, what) => {
    await page.waitForTimeout(500);
    const frames = await g.z(() => window.__zigoulet.frames());
    const before = await busy();
    await page.waitForTimeout(10_000);
    report(
      `idle.${key}.frames`,
      `${what}: frames drawn in 10 s`,
      (await g.z(() => window.__zigoulet.frames())) - frames,
      "",
      "0",
    );
    report(`idle.${key}.busy`, `${what}: main thread busy in 10 s`, (await busy()) - before, "ms");
  };
  await page.goto(`${origin}/`);
  await page.waitForLoadState("networkidle");
  await watch("home", "home screen");
  await g.tap("icone-monstre-6");
  await page.waitForLoadState("networkidle");
  await g.tap("flechedepart");
  await watch("level", "level 6 waiting for its eyes");
  await page.close();
}

/**
 * From the pointer event to the end of the frame that draws its effect: a listener ahead of the game's
 * notes the event's time and the frames drawn so far; after each frame (a task queued from the frame's
 * callbacks runs once it is painted) it looks whether the game has drawn one more.
 */
const LATENCY_PROBE = () => {
  window.__taps = [];
  window.addEventListener(
    "pointerup",
    (event) => {
      const z = window.__zigoulet;
      const start = event.timeStamp;
      const framesBefore = z.frames();
      const entry = { latency: null, handling: null, seen: performance.now() - start, frame: null };
      window.__taps.push(entry);
      window.addEventListener("pointerup", () => (entry.handling = performance.now() - start), {
        once: true,
      });
      let tries = 0;
      const look = () =>
        requestAnimationFrame((frameStart) =>
          setTimeout(() => {
            entry.frame = frameStart - start;
            if (z.frames() > framesBefore) entry.latency = performance.now() - start;
            else if ((tries += 1) < 30) look();
          }, 0),
        );
      look();
    },
    { capture: true },
  );
};

async function tapLatency(browser) {
  console.log("tap latency, 200 taps on the pieces");
  const page = await browser.newPage({ viewport, deviceScaleFactor: 2 });
  await page.addInitScript(LATENCY_PROBE);
  const g = game(page);
  await page.goto(`${origin}/`);
  await page.waitForLoadState("networkidle");
  await g.tap("icone-monstre-10");
  await page.waitForLoadState("networkidle");
  await g.tap("flechedepart");
  await page.waitForTimeout(300);
  const settle = () => page.waitForTimeout(60);
  // Only the taps on the pieces count; each piece goes on and comes off again, so that every tap
  // changes what is drawn.
  const taps = [];
  const counted = async (run) => {
    await page.evaluate(() => (window.__taps.length = 0));
    await run();
    await page.waitForTimeout(200);
    taps.push(...(await page.evaluate(() => window.__taps)));
  };
  const back = (prefix, placed) =>
    counted(async () => {
      for (let i = 0; i < 25; i += 1) {
        await g.tap(await g.firstOf(prefix));
        await settle();
        await g.tap(await g.firstOf(placed));
        await settle();
      }
    });
  const { nombrecible: target } = await g.state();
  await back("oeil", "afficheoeil");
  for (let i = 0; i < target; i += 1) await g.tap(await g.firstOf("oeil"));
  await g.tap("bouton-validation");
  await page.waitForTimeout(2600);
  await back("dent", "affichedent");
  for (let i = 0; i < target; i += 1) await g.tap(await g.firstOf("dent"));
  await g.tap("bouton-validation");
  await page.waitForTimeout(2600);
  await back("afficheconstellation", "constellation");
  const { listehasard } = await g.state();
  await g.tap(`afficheconstellation${listehasard.indexOf(target) + 5}`);
  await g.tap("bouton-validation");
  await page.waitForTimeout(2600);
  await counted(async () => {
    for (let i = 0; i < 25; i += 1) {
      await g.tap(i % 2 === 0 ? "plusgauche" : "plusdroite");
      await settle();
      await g.tap(i % 2 === 0 ? "moinsgauche" : "moinsdroite");
      await settle();
    }
  });
  const measured = taps.filter((t) => t.latency !== null);
  report(
    "tap.latency",
    `tap to painted frame (${measured.length} taps)`,
    spread(measured.map((t) => t.latency)),
    "ms",
    "p95 <= 16.7 ms + handling",
  );
  report("tap.handling", "the tap's own handling", spread(taps.map((t) => t.handling)), "ms");
  await page.close();
}

const kindOf = (url) => {
  const path = new URL(url).pathname;
  if (/\.(m?js)$/.test(path)) return "script";
  if (/\.png$/.test(path)) return "pictures";
  if (/\.(mp3|ogg)$/.test(path)) return "clips";
  if (/\.(otf|woff2?|ttf)$/.test(path)) return "font";
  return "other";
};
const KINDS = ["script", "pictures", "clips", "font", "other"];

/**
 * Bytes over the wire, by kind, of one visit: what starts loading before the home screen takes its first
 * tap, then what comes while it waits and level 3 opens (the pictures and clips of every level are fetched
 * in the meantime), and what the service worker fetches for itself to keep the offline copy.
 */
async function visit(context, label) {
  const page = await context.newPage();
  const log = [];
  const pending = [];
  context.on("requestfinished", (request) =>
    pending.push(
      (async () => {
        const response = await request.response();
        const sizes = await request.sizes().catch(() => null);
        const served = response?.fromServiceWorker() ?? false;
        log.push({
          startedAt: request.timing().startTime,
          kind: kindOf(request.url()),
          byWorker: request.serviceWorker() !== null,
          bytes: served ? 0 : (sizes?.responseBodySize ?? 0) + (sizes?.responseHeadersSize ?? 0),
        });
      })(),
    ),
  );
  const g = game(page);
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => performance.getEntriesByName("home-ready").length > 0);
  const { ready, readyAt } = await page.evaluate(() => {
    const mark = performance.getEntriesByName("home-ready")[0];
    return { ready: mark.startTime, readyAt: performance.timeOrigin + mark.startTime };
  });
  await g.tap("icone-monstre-3");
  await g.tap("flechedepart");
  await page.waitForLoadState("networkidle");
  // The service worker is active once it holds its whole copy.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForTimeout(1000);
  await Promise.all(pending);
  const sum = (which) =>
    Object.fromEntries(
      KINDS.map((kind) => [
        kind,
        log.filter((r) => which(r) && r.kind === kind).reduce((n, r) => n + r.bytes, 0),
      ]),
    );
  const home = sum((r) => !r.byWorker && r.startedAt <= readyAt);
  const level = sum((r) => !r.byWorker && r.startedAt > readyAt);
  const worker = sum((r) => r.byWorker);
  const total = (bytes) => Object.values(bytes).reduce((a, b) => a + b, 0);
  const line = (bytes) => KINDS.map((k) => `${k} ${bytes[k].toLocaleString("en")}`).join(", ");
  report(`load.${label}.home`, `${label}: home screen (${line(home)})`, total(home), "B");
  report(
    `load.${label}.level`,
    `${label}: then level 3, and every level's files meanwhile (${line(level)})`,
    total(level),
    "B",
  );
  report(
    `load.${label}.worker`,
    `${label}: fetched by the service worker for the offline copy (${line(worker)})`,
    total(worker),
    "B",
  );
  report(`load.${label}.ready`, `${label}: the home screen takes its first tap after`, ready, "ms");
  results[`load.${label}.home`].kinds = home;
  results[`load.${label}.level`].kinds = level;
  results[`load.${label}.worker`].kinds = worker;
  return page;
}

async function load(browser) {
  console.log("a first visit and a visit with the offline copy");
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
  const first = await visit(context, "cold");
  await first.close();
  const again = await visit(context, "service worker warm");
  await again.close();
  await context.close();
  const script = execSync("cat dist/assets/*.js | gzip -9 | wc -c").toString().trim();
  report("load.script", "the game's script, gzip -9", Number(script), "B", "<= 40,960 B");
  const worker = execSync("cat dist/sw.js dist/workbox-*.js dist/registerSW.js | gzip -9 | wc -c").toString();
  report("load.worker", "the service worker's own script, gzip -9", Number(worker.trim()), "B");
}

async function memory(browser) {
  console.log("memory over 200 screen switches and 50 won rounds");
  const page = await browser.newPage({ viewport, deviceScaleFactor: 2 });
  const g = game(page);
  const cdp = await page.context().newCDPSession(page);
  await page.clock.install();
  await page.goto(`${origin}/`);
  await page.waitForLoadState("networkidle");
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  await page.clock.runFor(50);
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  const fakeWait = () => page.clock.runFor(2500);
  const levels = [3, 4, 5, 6, 8, 10];
  let switches = 0;
  let rounds = 0;
  const go = async (id) => {
    await g.tap(id);
    await page.clock.runFor(20);
    switches += 1;
  };
  const round = async () => {
    await g.win(fakeWait);
    await page.clock.runFor(2500);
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
  report("memory.first", "JS heap after the first switches and round", first, "B");
  report("memory.last", `JS heap after ${switches} switches and ${rounds} rounds`, last, "B");
  report("memory.growth", "growth", last - first, "B", "<= 1,048,576 B");
  results["memory.growth"].trail = trail;
  await page.close();
}

try {
  await waitForServer();
  const browser = await launch();
  const only = process.argv.slice(2);
  const parts = { frames: frameCost, idle: idleCost, taps: tapLatency, load, memory };
  for (const [name, part] of Object.entries(parts))
    if (only.length === 0 || only.includes(name)) await part(browser);
  const version = browser.version();
  await browser.close();

  const width = rows.reduce((w, [what]) => Math.max(w, what.length), 0);
  console.log(`\n${"".padEnd(width)}  median / p95 / max, or the figure`);
  for (const [what, figure, unit, aim] of rows)
    console.log(
      `${what.padEnd(width)}  ${`${figure} ${unit}`.padEnd(28)} ${aim === "" ? "" : `aim: ${aim}`}`,
    );
  mkdirSync("bench/results", { recursive: true });
  const file = `bench/results/${new Date().toISOString().replace(/[:.]/g, "-")}.json`;
  writeFileSync(
    file,
    `${JSON.stringify({ at: new Date().toISOString(), chromium: version, viewport, pixelRatio: 2, results }, null, 2)}\n`,
  );
  console.log(`\nwritten to ${file}`);
} finally {
  stopServer();
}
