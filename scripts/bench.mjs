// `npm run bench`: what the game costs on this machine, measured in the system's Chromium on the
// production build: the time of a frame at the busiest moments and at a change of phase, what the main
// thread and the compositor spend on each frame shown, what a screen costs while it waits, how long a tap
// takes to show, what a first visit downloads, and whether memory stays flat over a long play. The frame
// figures are taken twice: with the software rasterizer, and with rasterization on the GPU (SwiftShader's).
// It prints one table, held against the game's targets, and writes the figures as JSON under
// bench/results/. It reports; it fails nothing.
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath as systemChromium } from "./browsers.mjs";
import { execSync, spawn } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";

const port = Number(process.env.BENCH_PORT ?? 4273);
const origin = `http://127.0.0.1:${port}`;
const chromiumPath = systemChromium();
const viewport = { width: 1280, height: 800 };
const FRAMES = Number(process.env.BENCH_FRAMES ?? 300);
const list = (name, fallback) => (process.env[name] ?? fallback).split(",").filter((s) => s !== "");

/** The two ways the browser rasterizes; every part but the frames runs in the first only. */
const MODES = {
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
};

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

/** A target: how it reads, and whether a figure meets it. */
const atMost = (limit, unit, of = "p95") => ({
  text: `${of === "value" ? "" : `${of} `}<= ${limit.toLocaleString("en")} ${unit}`,
  met: (v) => (of === "value" ? v : v[of]) <= limit,
});
const atLeast = (limit, unit) => ({ text: `>= ${limit} ${unit}`, met: (v) => v >= limit });

let version = "";
const rows = [];
const results = {};
/** One line of the table: what, a figure or a spread, its unit, and the target it is held against. */
const report = (key, what, value, unit, target = null) => {
  const met = target === null || value === null ? null : target.met(value);
  results[key] = {
    what,
    unit,
    aim: target?.text ?? "",
    ...(met === null ? {} : { met }),
    ...(typeof value === "object" && value !== null ? value : { value }),
  };
  const show = (n) => (unit === "B" ? Math.round(n).toLocaleString("en") : n.toFixed(2));
  const figure =
    value === null
      ? "none"
      : typeof value === "object"
        ? `${show(value.median)} / ${show(value.p95)} / ${show(value.max)}`
        : typeof value === "number"
          ? show(value)
          : String(value);
  const verdict = met === null ? "" : met ? "met" : "MISSED";
  rows.push({ what, figure, unit, aim: target?.text ?? "", verdict });
  console.log(`  ${what}: ${figure} ${unit}${verdict === "" ? "" : ` (${target.text}: ${verdict})`}`);
};
/** A heading of the table; `tag` names it beside its targets. */
const section = (title, tag) => {
  rows.push({ title, tag });
  console.log(title);
};

const launch = (mode) =>
  chromium.launch({
    executablePath: chromiumPath,
    args: [
      ...MODES[mode].args,
      // The mode says how the browser draws; the rest keeps it off the network, as in the tests.
      ...CHROMIUM_ARGS.filter((arg) => arg !== "--disable-gpu"),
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
  /** The taps that make the phase right, as the game itself works them out. */
  const makeRight = async () => {
    for (const id of await z(() => window.__zigoulet.rightTaps() ?? [])) await tap(id);
  };
  const firstOf = async (prefix) =>
    (await elements()).find((e) => new RegExp(`^${prefix}\\d+$`).test(e.id))?.id;
  /**
   * Wins a round by taps, from its eyes to its last validation; `wait` lets a celebration pass, and
   * `beforeLast` runs just before the last validation.
   */
  const win = async (wait, beforeLast = async () => undefined) => {
    if ((await elements()).some((e) => e.id === "flechedepart")) {
      await tap("flechedepart");
    }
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
  return { z, elements, tap, state, firstOf, makeRight, win };
};

const realWait = (page) => () => page.waitForTimeout(2600);

/**
 * Put in the page before the game starts. Every frame the game asks for is followed: when its callback
 * changed what is on the page (an element shown, hidden or added, which turning alone never does) and
 * the phase, the stars or the validate button changed with it, the frame showed a change of phase, and
 * its time is kept, from the frame's start to the first task after it (once the browser has painted).
 * It also gives the probes the browser's own frame request and a way to run after a frame is painted.
 */
const FRAME_LOG = () => {
  const raf = window.requestAnimationFrame.bind(window);
  const channel = new MessageChannel();
  const waiting = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  const log = {
    phase: [],
    // Set while the trace runs, or while timeFrame() rebuilds the screen, whose frames would not be fair.
    paused: false,
    nextFrame: () => new Promise((resolve) => raf(resolve)),
    afterPaint: () =>
      new Promise((resolve) => {
        waiting.push(resolve);
        channel.port2.postMessage(0);
      }),
  };
  window.__bench = log;
  const changes = new MutationObserver(() => undefined);
  let watching = false;
  let seen = null;
  const look = () => {
    const z = window.__zigoulet;
    const on = new Set(z.elements().map((e) => e.id));
    return [z.screen(), z.state()?.tour, on.has("etoile1"), on.has("bouton-validation")].join("|");
  };
  window.requestAnimationFrame = (callback) =>
    raf((at) => {
      const stage = document.getElementById("ecran");
      if (!watching && stage !== null) {
        changes.observe(stage, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ["hidden"],
        });
        watching = true;
      }
      callback(at);
      const script = performance.now() - at;
      if (changes.takeRecords().length === 0 || window.__zigoulet === undefined) return;
      log.afterPaint().then(() => {
        const frame = performance.now() - at;
        const now = look();
        const same = seen !== null && now.split("|")[0] === seen.split("|")[0];
        if (same && now !== seen && !log.paused) log.phase.push({ frame, script, from: seen, to: now });
        seen = now;
      });
    });
};

/**
 * The main thread's time for one frame: from the frame's start (the time its callbacks are given) to the
 * first task after it, once the game has laid out and drawn and the browser has painted. With `whole`
 * every frame works out the whole layout afresh and applies it, instead of turning only what moves.
 */
const FRAME_PROBE = async ({ left, whole }) => {
  const z = window.__zigoulet;
  const { afterPaint } = window.__bench;
  const stars = () => z.elements().some((e) => e.id === "etoile1");
  const out = [];
  // The frame of the validation itself shows a change of phase, which is counted on its own.
  await window.__bench.nextFrame();
  await afterPaint();
  while (out.length < left && stars()) {
    if (whole) z.redraw();
    // The game's own frame callback was asked for before this one, so it has run when this one runs.
    const { start, script } = await new Promise((resolve) =>
      window.__bench.nextFrame().then((at) => resolve({ start: at, script: performance.now() - at })),
    );
    await afterPaint();
    out.push({ start, frame: performance.now() - start, script });
  }
  return out;
};

/** `timeFrame()` afresh in a frame of its own: the whole screen rebuilt, and that frame to painted. */
const AFRESH_PROBE = async ({ left }) => {
  const z = window.__zigoulet;
  const { afterPaint, nextFrame } = window.__bench;
  const stars = () => z.elements().some((e) => e.id === "etoile1");
  const out = [];
  while (out.length < left && stars()) {
    const start = await nextFrame();
    const own = z.timeFrame();
    await afterPaint();
    out.push({ own, frame: performance.now() - start });
  }
  return out;
};

/** What a change of phase in the frame log was, from what it looked like before and after. */
const changeOfPhase = ({ from, to }) => {
  const [, tourBefore, starsBefore, validateBefore] = from.split("|");
  const [, tourAfter, starsAfter] = to.split("|");
  if (starsBefore === "false" && starsAfter === "true") return "a right answer";
  if (starsBefore === "true" && starsAfter === "false") return "the end of a celebration";
  if (tourBefore === "fini" && tourAfter !== "fini") return "a new round";
  if (validateBefore === "false") return "the start";
  return "another change";
};

/** Frames a second over runs of consecutive frames, from the frames' start times (ms). */
const rate = (runs) => {
  let frames = 0;
  let span = 0;
  for (const run of runs)
    if (run.length > 1) {
      frames += run.length - 1;
      span += run[run.length - 1] - run[0];
    }
  return span === 0 ? null : (frames * 1000) / span;
};

/** Opens a level from the home screen, on a page that keeps the frame log. */
async function openLevel(page, level) {
  const g = game(page);
  await page.goto(`${origin}/`);
  await page.waitForLoadState("networkidle");
  await g.tap(`icone-monstre-${level}`);
  await page.waitForLoadState("networkidle");
  return g;
}

/** The main thread's time in tasks so far, in ms, as the page's performance metrics count it. */
const taskTime = async (cdp) =>
  (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration").value * 1000;

/**
 * Runs `probe` at the final celebration of as many rounds as it takes to gather `count` samples; gives
 * the samples of each celebration, and the targets of the rounds.
 */
async function atCelebrations(page, probe, arg, count) {
  const g = game(page);
  const runs = [];
  const targets = [];
  let gathered = 0;
  while (gathered < count) {
    targets.push(await g.win(realWait(page)));
    const run = await page.evaluate(probe, { ...arg, left: count - gathered });
    runs.push(run);
    gathered += run.length;
    await page.waitForTimeout(2600);
    await g.tap("bouton-validation");
  }
  return { runs, targets };
}

const TRACE_CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "cc",
  "viz",
  "gpu",
];

/** Starts Chrome's trace of every process; what it gives stops it and gives its list of events. */
async function startTrace(browser) {
  const cdp = await browser.newBrowserCDPSession();
  const events = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...value));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { recordMode: "recordAsMuchAsPossible", includedCategories: TRACE_CATEGORIES },
  });
  return async () => {
    const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.end");
    await complete;
    await cdp.detach();
    return events;
  };
}

/** A mark on the page's main thread, found again in the trace. */
const mark = (page, label) => page.evaluate((text) => console.timeStamp(text), `zigoulet ${label}`);

/** The pieces of a trace that the figures read: the page's threads, and the window between two marks. */
function readTrace(events, from, to) {
  const threads = new Map();
  const processes = new Map();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name") threads.set(`${e.pid}:${e.tid}`, e.args.name);
    else if (e.ph === "M" && e.name === "process_name") processes.set(e.pid, e.args.name);
  const marked = (label) => events.find((e) => e.name === "TimeStamp" && e.args?.data?.message === label);
  const start = marked(`zigoulet ${from}`);
  const end = marked(`zigoulet ${to}`);
  if (start === undefined || end === undefined) throw new Error(`the trace lacks its marks ${from}, ${to}`);
  const { pid } = start;
  const inWindow = (e) => e.ts >= start.ts && e.ts < end.ts;
  const named = (test) =>
    [...threads].filter(([key, name]) => test(Number(key.split(":")[0]), name)).map(([key]) => key);
  return {
    events,
    inWindow,
    seconds: (end.ts - start.ts) / 1e6,
    threads: {
      main: [`${pid}:${start.tid}`],
      compositor: named((p, name) => p === pid && name === "Compositor"),
      raster: named(
        (p, name) => p === pid && /^(ThreadPoolForegroundWorker|CompositorTileWorker)/.test(name),
      ),
      viz: named((_, name) => name === "VizCompositorThread"),
      gpu: named((p, name) => name === "CrGpuMain" && processes.get(p) === "GPU Process"),
    },
    shown: events.filter((e) => e.name === "DrawFrame" && e.pid === pid && inWindow(e)).length,
    dropped: new Set(
      events
        .filter(
          (e) =>
            e.name === "PipelineReporter" &&
            e.ph === "b" &&
            e.pid === pid &&
            inWindow(e) &&
            e.args?.frame_reporter?.state === "STATE_DROPPED",
        )
        .map((e) => e.args.frame_reporter.frame_sequence),
    ).size,
  };
}

/** The complete events of some threads in the window, by thread. */
const slices = (trace, keys) => {
  const by = new Map(keys.map((key) => [key, []]));
  for (const e of trace.events)
    if (e.ph === "X" && e.dur !== undefined && trace.inWindow(e)) by.get(`${e.pid}:${e.tid}`)?.push(e);
  for (const list of by.values()) list.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  return by;
};

/**
 * The time the threads spend in their top-level tasks in the window, in ms: on the wall clock, and on
 * the threads' own CPU clocks (a task that waits for another thread takes wall time, not CPU time).
 */
function busy(trace, keys) {
  let wall = 0;
  let cpu = 0;
  for (const list of slices(trace, keys).values()) {
    let end = -Infinity;
    for (const e of list)
      if (e.cat.split(",").includes("toplevel") && e.ts >= end) {
        wall += e.dur;
        cpu += e.tdur ?? e.dur;
        end = e.ts + e.dur;
      }
  }
  return { wall: wall / 1000, cpu: cpu / 1000 };
}

/** Where the threads' time goes: each kind of event's own time (less the events inside it), in ms. */
function where(trace, keys, top = 6) {
  const own = new Map();
  for (const list of slices(trace, keys).values()) {
    const open = [];
    for (const e of list) {
      // The steps of the graphics pipeline span tasks rather than nest in them.
      if (e.name === "Graphics.Pipeline") continue;
      while (open.length > 0 && open[open.length - 1].ts + open[open.length - 1].dur <= e.ts) open.pop();
      const parent = open[open.length - 1];
      if (parent !== undefined)
        own.set(parent.name, (own.get(parent.name) ?? 0) - Math.min(e.dur, parent.ts + parent.dur - e.ts));
      own.set(e.name, (own.get(e.name) ?? 0) + e.dur);
      open.push(e);
    }
  }
  return [...own]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, us]) => ({ name, ms: us / 1000 }));
}

/** Which rasterizer the trace shows at work, by the raster buffers its tiles were played into. */
const rasterKinds = (events) => {
  const kinds = {};
  for (const e of events) {
    const kind = /^(\w+)RasterBuffer::Playback$/.exec(e.name)?.[1];
    if (kind !== undefined) kinds[kind] = (kinds[kind] ?? 0) + 1;
  }
  return kinds;
};

/** Busy time a frame shown of each thread group, with where the main thread's and compositor's goes. */
function perFrame(trace) {
  const frames = Math.max(1, trace.shown);
  const out = { shown: trace.shown, dropped: trace.dropped, fps: trace.shown / trace.seconds };
  for (const [group, keys] of Object.entries(trace.threads)) {
    const { wall, cpu } = busy(trace, keys);
    out[group] = { wall: wall / frames, cpu: cpu / frames };
  }
  const share = (list) => list.map(({ name, ms }) => ({ name, ms: ms / frames }));
  out.where = {
    main: share(where(trace, trace.threads.main)),
    compositor: share(where(trace, trace.threads.compositor)),
  };
  const [main] = trace.threads.main;
  out.restyled =
    slices(trace, [main])
      .get(main)
      .filter((e) => e.name === "UpdateLayoutTree")
      .reduce((n, e) => n + (e.args?.elementCount ?? 0), 0) / frames;
  return out;
}

const showWhere = (list) => list.map(({ name, ms }) => `${name} ${ms.toFixed(2)}`).join(", ");

/** Reports the busy time a frame shown of a traced window. */
function reportTrace(key, label, trace, { aim = null, about = "" } = {}) {
  const f = perFrame(trace);
  const frames = `${about}${f.shown} frames shown, ${f.dropped} dropped`;
  report(`${key}.main`, `${label}main thread busy a frame shown (trace, ${frames})`, f.main.wall, "ms", aim);
  report(
    `${key}.compositor`,
    `${label}compositor thread busy a frame shown (trace)`,
    f.compositor.wall,
    "ms",
  );
  results[`${key}.main`].trace = f;
  console.log(
    `    a frame shown, wall / CPU ms: main ${f.main.wall.toFixed(2)} / ${f.main.cpu.toFixed(2)}, ` +
      `compositor ${f.compositor.wall.toFixed(2)} / ${f.compositor.cpu.toFixed(2)}, ` +
      `raster workers ${f.raster.wall.toFixed(2)} / ${f.raster.cpu.toFixed(2)}, ` +
      `display compositor ${f.viz.wall.toFixed(2)} / ${f.viz.cpu.toFixed(2)}, ` +
      `GPU main ${f.gpu.wall.toFixed(2)} / ${f.gpu.cpu.toFixed(2)}; ` +
      `${f.fps.toFixed(1)} frames shown a second; ${f.restyled.toFixed(1)} elements restyled a frame`,
  );
  console.log(`    main thread: ${showWhere(f.where.main)}`);
  console.log(`    compositor: ${showWhere(f.where.compositor)}`);
  return f;
}

/** What chrome://gpu says of rasterization and compositing, and which GL it runs on. */
async function gpuStatus(browser) {
  const page = await browser.newPage();
  await page.goto("chrome://gpu");
  await page.waitForFunction(() =>
    /Rasterization:/.test(document.querySelector("info-view")?.shadowRoot?.textContent ?? ""),
  );
  const text = await page.evaluate(() => document.querySelector("info-view").shadowRoot.textContent);
  await page.close();
  const line = (name) => new RegExp(`${name}:\\s*([^*]*)`).exec(text)?.[1]?.trim() ?? "?";
  return {
    rasterization: line("Rasterization"),
    compositing: line("Compositing"),
    gl: /GL_RENDERER\s*:\s*(.*?)\s*GL_VERSION/.exec(text)?.[1] ?? "?",
  };
}

/** What the browser itself spends on a frame in which one small page element moves by a pixel. */
const FLOOR_PROBE = async () => {
  const { nextFrame, afterPaint } = window.__bench;
  const dot = document.createElement("div");
  dot.style.cssText =
    "position:fixed;left:0;top:0;width:8px;height:8px;background:#264653;will-change:transform";
  document.body.append(dot);
  await nextFrame();
  await afterPaint();
  console.timeStamp("zigoulet floor from");
  const out = [];
  for (let i = 0; i < 120; i += 1) {
    const start = await nextFrame();
    dot.style.transform = `translateX(${i % 2}px)`;
    await afterPaint();
    out.push(performance.now() - start);
  }
  console.timeStamp("zigoulet floor to");
  dot.remove();
  return out;
};

/** Vsyncs of 60 Hz that passed without a frame, over runs of consecutive frames' start times. */
const missed = (runs) =>
  runs.reduce(
    (n, run) =>
      n + run.slice(1).reduce((m, at, i) => m + Math.max(0, Math.round((at - run[i]) / (1000 / 60)) - 1), 0),
    0,
  );

/**
 * The main thread's task of the first frame in a traced window that laid the page out again (as a
 * change of phase does, and turning alone never does), and where its time goes.
 */
function layoutTask(trace) {
  const [main] = trace.threads.main;
  const events = slices(trace, [main]).get(main);
  const layouts = events.filter((e) => e.name === "Layout");
  const task = events.find(
    (e) => e.cat.split(",").includes("toplevel") && layouts.some((l) => l.ts >= e.ts && l.ts < e.ts + e.dur),
  );
  if (task === undefined) return null;
  const inTask = (e) => e.ts >= task.ts && e.ts < task.ts + task.dur;
  return { ms: task.dur / 1000, where: where({ ...trace, inWindow: inTask }, [main]) };
}

/**
 * A page for the frame figures. Its draws always give the highest value they may, so that every round
 * asks for the largest target but one that differs from the last (10 and 9 in turn at level 10): the
 * busiest celebrations, with the most eyes turning, and the same ones at every run.
 */
async function framePage(browser, slowdown) {
  const page = await browser.newPage({ viewport, deviceScaleFactor: 2 });
  await page.addInitScript(() => (Math.random = () => 0.99999));
  await page.addInitScript(FRAME_LOG);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  await cdp.send("Performance.enable");
  return { page, cdp };
}

async function frameCost(mode) {
  const browser = await launch(mode);
  version = browser.version();
  section(`frames, ${MODES[mode].what}, 1280 x 800 at pixel ratio 2`, MODES[mode].tag);
  const status = await gpuStatus(browser);
  MODES[mode].status = status;
  report(
    `${mode}.gpu`,
    "chrome://gpu: rasterization; compositing",
    `${status.rasterization}; ${status.compositing}`,
    "",
  );
  const raster = {};
  const seen = (events) => {
    for (const [kind, n] of Object.entries(rasterKinds(events))) raster[kind] = (raster[kind] ?? 0) + n;
  };
  {
    const { page } = await framePage(browser, 1);
    await page.goto(`${origin}/`);
    await page.waitForLoadState("networkidle");
    report(
      `${mode}.floor`,
      "the browser's own part: a frame that moves one small page element",
      spread(await page.evaluate(FLOOR_PROBE)),
      "ms",
    );
    const stop = await startTrace(browser);
    await page.evaluate(FLOOR_PROBE);
    const events = await stop();
    seen(events);
    reportTrace(`${mode}.floor`, "  ", readTrace(events, "floor from", "floor to"));
    await page.close();
  }
  for (const slowdown of list("BENCH_SLOWDOWN", "1,4").map(Number)) {
    for (const level of list("BENCH_LEVELS", "10,3").map(Number)) {
      const { page, cdp } = await framePage(browser, slowdown);
      const g = await openLevel(page, level);
      const slow = slowdown === 1 ? "" : `, CPU ${slowdown}x slower`;
      const key = `${mode}.level${level}.cpu${slowdown}`;
      const target = level === 10 && (mode === "software" || slowdown === 1);
      const aim = (limit, unit, of) => (target && limit !== null ? atMost(limit, unit, of) : null);
      const software = mode === "software";

      const { runs: drawn, targets } = await atCelebrations(page, FRAME_PROBE, { whole: false }, FRAMES);
      // The trace covers the last validation and the celebration that follows it.
      let stop = null;
      const tracedTarget = await g.win(realWait(page), async () => {
        await page.evaluate(() => (window.__bench.paused = true));
        stop = await startTrace(browser);
        await mark(page, "tap");
      });
      await page.waitForTimeout(150);
      await mark(page, "from");
      await page.waitForTimeout(2000);
      await mark(page, "to");
      const events = await stop();
      seen(events);
      await page.waitForTimeout(1500);
      await page.evaluate(() => (window.__bench.paused = false));
      await g.tap("bouton-validation");
      // The same part of another celebration with neither probe nor trace, as the page's metrics count it.
      const quietTarget = await g.win(realWait(page));
      await page.waitForTimeout(150);
      const counted = async () => ({
        task: await taskTime(cdp),
        frames: await g.z(() => window.__zigoulet.frames()),
      });
      const before = await counted();
      await page.waitForTimeout(2000);
      const after = await counted();
      const quiet = (after.task - before.task) / Math.max(1, after.frames - before.frames);
      await page.waitForTimeout(1500);
      await g.tap("bouton-validation");
      const { runs: whole } = await atCelebrations(page, FRAME_PROBE, { whole: true }, FRAMES);
      const phase = await page.evaluate(() => {
        window.__bench.paused = true;
        return window.__bench.phase;
      });
      const { runs: afresh } = await atCelebrations(page, AFRESH_PROBE, {}, FRAMES);
      await page.close();

      const frames = drawn.flat();
      report(
        `${key}`,
        `level ${level} last celebration (target ${[...new Set(targets)].join(" and ")}), a frame as drawn${slow}`,
        spread(frames.map((f) => f.frame)),
        "ms",
        aim(software ? (slowdown === 1 ? 5 : 10) : slowdown === 1 ? 2.5 : null, "ms"),
      );
      report(
        `${key}.script`,
        "  of which the game's script (turning what moves)",
        spread(frames.map((f) => f.script)),
        "ms",
      );
      results[key].targets = targets;
      const starts = drawn.map((run) => run.map((f) => f.start));
      report(
        `${key}.fps`,
        `  frames a second (${missed(starts)} of 60 Hz missed over ${frames.length})`,
        rate(starts),
        "fps",
        target && software ? atLeast(59, "fps") : null,
      );
      report(
        `${key}.busy`,
        `  main thread busy a frame drawn, untraced (target ${quietTarget}; its tasks, as the page's metrics count them)`,
        quiet,
        "ms",
      );
      reportTrace(key, "  ", readTrace(events, "from", "to"), {
        aim: slowdown === 1 ? aim(2, "ms", "value") : null,
        about: `target ${tracedTarget}, `,
      });
      const change = layoutTask(readTrace(events, "tap", "from"));
      if (change !== null) {
        results[`${key}.main`].phaseChangeTask = change;
        console.log(
          `    the last validation's frame, its main-thread task: ${change.ms.toFixed(2)} ms ` +
            `(${showWhere(change.where)})`,
        );
      }
      report(
        `${key}.phase`,
        `level ${level} a frame that shows a change of phase, in play (${phase.length} of them)${slow}`,
        phase.length === 0 ? null : spread(phase.map((f) => f.frame)),
        "ms",
        software && slowdown === 1 ? aim(8, "ms") : null,
      );
      if (phase.length > 0) {
        results[`${key}.phase`].frames = phase;
        const byKind = new Map();
        for (const f of phase) byKind.set(changeOfPhase(f), [...(byKind.get(changeOfPhase(f)) ?? []), f]);
        const kinds = [...byKind].map(([kind, of]) => {
          const { median, p95, count } = spread(of.map((f) => f.frame));
          return `${kind} ${median.toFixed(2)} / ${p95.toFixed(2)} ms (${count})`;
        });
        console.log(`    by change: ${kinds.join(", ")}`);
      }
      report(
        `${key}.phase.script`,
        "  of which the game's script (the new layout applied)",
        phase.length === 0 ? null : spread(phase.map((f) => f.script)),
        "ms",
      );
      const rebuilt = afresh.flat();
      report(
        `${key}.afresh`,
        `level ${level} timeFrame() afresh: the whole screen rebuilt, with style and layout${slow}`,
        spread(rebuilt.map((f) => f.own)),
        "ms",
        software && slowdown === 1 ? aim(8, "ms") : null,
      );
      report(`${key}.afresh.painted`, "  that frame, to painted", spread(rebuilt.map((f) => f.frame)), "ms");
      report(
        `${key}.whole`,
        `level ${level} last celebration, the whole layout worked out and applied each frame${slow}`,
        spread(whole.flat().map((f) => f.frame)),
        "ms",
      );
    }
  }
  const kinds = Object.entries(raster);
  report(
    `${mode}.raster`,
    "tiles rasterized in the traces, by raster buffer",
    kinds.length === 0 ? "none" : kinds.map(([kind, n]) => `${kind} ${n}`).join(", "),
    "",
  );
  await browser.close();
}

async function idleCost(browser) {
  console.log("a screen waiting for a tap, 10 s");
  const page = await browser.newPage({ viewport, deviceScaleFactor: 2 });
  const g = game(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const busy = () => taskTime(cdp);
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
      { text: "0 frames", met: (v) => v === 0 },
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
  await back("oeil", "afficheoeil");
  await g.makeRight();
  await g.tap("bouton-validation");
  await page.waitForTimeout(2600);
  await back("dent", "affichedent");
  await g.makeRight();
  await g.tap("bouton-validation");
  await page.waitForTimeout(2600);
  await back("afficheconstellation", "constellation");
  await g.makeRight();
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
    atMost(16.7, "ms"),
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
  report("load.script", "the game's script, gzip -9", Number(script), "B", atMost(40_960, "B", "value"));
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
  report("memory.growth", "growth", last - first, "B", atMost(1_048_576, "B", "value"));
  results["memory.growth"].trail = trail;
  await page.close();
}

try {
  await waitForServer();
  const load0 = loadavg();
  const only = process.argv.slice(2);
  const wanted = (name) => only.length === 0 || only.includes(name);
  if (wanted("frames")) for (const mode of list("BENCH_MODES", "software,gpu")) await frameCost(mode);
  const rest = { idle: idleCost, taps: tapLatency, load, memory };
  if (Object.keys(rest).some(wanted)) {
    const browser = await launch("software");
    version = browser.version();
    section(`the rest, ${MODES.software.what}`, MODES.software.tag);
    for (const [name, part] of Object.entries(rest)) if (wanted(name)) await part(browser);
    await browser.close();
  }
  const machine = { cpus: cpus().length, loadBefore: load0, loadAfter: loadavg() };

  const width = rows.reduce((w, row) => Math.max(w, row.what?.length ?? 0), 0);
  const line = ({ what, figure, unit, aim, verdict }) =>
    `${what.padEnd(width)}  ${`${figure} ${unit}`.padEnd(30)} ${aim === "" ? "" : `aim ${aim}: ${verdict}`}`;
  console.log(`\n${"".padEnd(width)}  median / p95 / max, or the figure`);
  // Beside its target, an indented line is named after the line it belongs to.
  let heading = "";
  let parent = "";
  const held = [];
  for (const row of rows) {
    if (row.title !== undefined) {
      heading = row.tag;
      console.log(`\n${row.title}`);
      continue;
    }
    console.log(line(row));
    const indented = row.what.startsWith(" ");
    if (!indented) parent = row.what;
    const name = indented ? `${parent}: ${row.what.trim()}` : row.what;
    if (row.verdict !== "") held.push({ ...row, name: `${heading}, ${name}` });
  }
  console.log("\nthe targets");
  for (const row of held)
    console.log(`  ${row.verdict.padEnd(6)} ${row.name}: ${row.figure} ${row.unit} (${row.aim})`);
  console.log(
    `\n${machine.cpus} CPUs; load average ${machine.loadBefore.map((n) => n.toFixed(1)).join(" ")} before, ` +
      `${machine.loadAfter.map((n) => n.toFixed(1)).join(" ")} after`,
  );
  mkdirSync("bench/results", { recursive: true });
  const file = `bench/results/${new Date().toISOString().replace(/[:.]/g, "-")}.json`;
  const modes = Object.fromEntries(
    Object.entries(MODES).map(([name, { what, args, status }]) => [name, { what, args, status }]),
  );
  writeFileSync(
    file,
    `${JSON.stringify({ at: new Date().toISOString(), chromium: version, viewport, pixelRatio: 2, machine, modes, results }, null, 2)}\n`,
  );
  console.log(`\nwritten to ${file}`);
} finally {
  stopServer();
}
