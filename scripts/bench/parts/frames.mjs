// The frames: the browser's own floor, then at full speed and with the CPU slowed, the floor of level 10's
// final celebration drawn by a bare page, and at levels 10 and 3 the busiest celebration as drawn, traced
// and untraced, the frames that show a change of phase, the whole screen rebuilt, and the whole layout
// applied each frame, each beside its ratio to that floor; once for each way of rasterizing.

import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import {
  FRAME_CATEGORIES,
  gpuStatus,
  mark,
  MODES,
  newPage,
  startTrace,
  taskTime,
  TRACE_CATEGORIES,
} from "../browser.mjs";
import { openLevel } from "../drive.mjs";
import { FLOOR_CHANGE_PROBE, FLOOR_TAP_PROBE, openFloor, starsOf, tappedProbe } from "../floor.mjs";
import {
  AFRESH_PROBE,
  FLOOR_PROBE,
  FLOOR_SCENE_PROBE,
  FRAME_LOG,
  FRAME_PROBE,
  PAGE_STATE,
  SNAPSHOT,
} from "../probes.mjs";
import { missed, rate, spread } from "../stats.mjs";
import { byKind as kindsOf, changeBetween, changeOfPhase, KINDS } from "../phase.mjs";
import {
  busy,
  layoutTask,
  markLabel,
  pageWindow,
  perFrame,
  phaseFrames,
  presentedAfter,
  rasterKinds,
  readTrace,
  showWhere,
  timeOf,
  where,
} from "../trace.mjs";

/** @typedef {import("./index.mjs").Bench} Bench */
/** @typedef {import("../browser.mjs").Browser} Browser */
/** @typedef {import("../browser.mjs").Page} Page */
/** @typedef {import("../browser.mjs").Mode} Mode */
/** @typedef {import("../report.mjs").Report} Report */
/** @typedef {import("../trace.mjs").TraceWindow} TraceWindow */
/** @typedef {import("../probes.mjs").BenchWindow} BenchWindow */
/** @typedef {import("../probes.mjs").PhaseFrame} PhaseFrame */
/** @typedef {import("../probes.mjs").Snapshot} Snapshot */
/** @typedef {import("../stats.mjs").Spread} Spread */
/**
 * The floor's figures at one speed: a frame's time, and the main thread's and compositor's busy time a
 * frame shown, from its trace; and the own frames of the change a right answer makes and of the one a new
 * round makes, traced.
 * @typedef {{ frame: Spread, main: number, compositor: number, change: Spread | null, newRound: Spread | null }} Floor
 */
/**
 * Level 10's final celebration copied off the page, and the page copied again while the finished round's
 * validate button waits, with the change that the tap on it made, and where it was tapped.
 * @typedef {{ celebration: Snapshot, waiting: Snapshot, newRound: import("../phase.mjs").TapChange, tappedAt: { x: number, y: number } }} Snapshots
 */

/** @param {string} name @param {string} fallback */
const list = (name, fallback) => (process.env[name] ?? fallback).split(",").filter((s) => s !== "");
const FRAMES = Number(process.env.BENCH_FRAMES ?? 300);
// How many times the floor's bare page makes a right answer's change.
const CHANGES = Number(process.env.BENCH_FLOOR_CHANGES ?? 40);
// Each round has four right answers and the tap that starts the next.
const PHASE_ROUNDS = Number(process.env.BENCH_PHASE_ROUNDS ?? 6);

/**
 * A page for the frame figures. Its draws always give the highest value they may, so that every round
 * asks for the largest target but one that differs from the last (10 and 9 in turn at level 10): the
 * busiest celebrations, with the most eyes turning, and the same ones at every run.
 * @param {Browser} browser
 * @param {number} slowdown
 */
async function framePage(browser, slowdown) {
  const page = await newPage(browser);
  await page.addInitScript(() => (Math.random = () => 0.99999));
  await page.addInitScript(FRAME_LOG);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  await cdp.send("Performance.enable");
  return { page, cdp };
}

/** @param {Page} page @param {boolean} paused */
const pause = (page, paused) =>
  page.evaluate((on) => {
    /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).__bench.paused = on;
  }, paused);

/**
 * Runs `probe` at the final celebration of as many rounds as it takes to gather `count` samples; gives
 * the samples of each celebration, and the targets of the rounds.
 * @template S
 * @param {Page} page
 * @param {import("../../driver.mjs").Game} g
 * @param {(arg: import("../probes.mjs").ProbeArg) => Promise<S[]>} probe
 * @param {{ whole?: boolean }} arg
 * @param {number} count
 */
async function atCelebrations(page, g, probe, arg, count) {
  /** @type {S[][]} */
  const runs = [];
  const targets = [];
  let gathered = 0;
  while (gathered < count) {
    targets.push(await g.winRound());
    const run = await page.evaluate(probe, { ...arg, left: count - gathered });
    runs.push(run);
    gathered += run.length;
    await g.celebrate();
    await g.tap("bouton-validation");
  }
  return { runs, targets };
}

/**
 * Reports the busy time a frame shown of a traced window, beside the floor's when it is given; gives the
 * figures.
 * @param {Report} report
 * @param {string} key
 * @param {string} label
 * @param {TraceWindow} trace
 * @param {string} about
 * @param {Floor} [floor]
 */
function reportTrace(report, key, label, trace, about = "", floor = undefined) {
  const f = perFrame(trace);
  const frames = `${about}${f.shown} frames shown, ${f.dropped} dropped`;
  const { main, compositor, raster, viz, gpu } = f.busy;
  report.add(
    `${key}.main`,
    `${label}main thread busy a frame shown (trace, ${frames})`,
    main.wall,
    "ms",
    floor?.main,
  );
  report.add(
    `${key}.compositor`,
    `${label}compositor thread busy a frame shown (trace)`,
    compositor.wall,
    "ms",
    floor?.compositor,
  );
  report.keep(`${key}.main`, { trace: f });
  const both = (/** @type {{ wall: number, cpu: number }} */ t) =>
    `${t.wall.toFixed(2)} / ${t.cpu.toFixed(2)}`;
  console.log(
    `    a frame shown, wall / CPU ms: main ${both(main)}, compositor ${both(compositor)}, ` +
      `raster workers ${both(raster)}, display compositor ${both(viz)}, GPU main ${both(gpu)}; ` +
      `${f.fps.toFixed(1)} frames shown a second; ${f.restyled.toFixed(1)} elements restyled a frame`,
  );
  console.log(`    main thread: ${showWhere(f.where.main)}`);
  console.log(`    compositor: ${showWhere(f.where.compositor)}`);
  return f;
}

/** @param {import("../stats.mjs").Spread | null} s */
const showSpread = (s) =>
  s === null ? "none" : `${s.median.toFixed(2)} / ${s.p95.toFixed(2)} / ${s.max.toFixed(2)} (${s.count})`;

/**
 * The frames that showed a change of phase: from the tap to the frame drawn, as traced, and in the page
 * from the frame's start as they were first measured, each with its spread by kind of change.
 * @param {Report} report
 * @param {string} key
 * @param {string} what
 * @param {{ ms: number, ownFrame: number, from: string, to: string }[]} fromTap
 * @param {PhaseFrame[]} phase
 * @param {Floor} floor
 */
function reportPhase(report, key, what, fromTap, phase, floor) {
  // Each beside the bare page's frame that makes a right answer's change.
  const changeFloor = floor.change ?? undefined;
  report.add(
    `${key}.phase`,
    `${what}a change of phase, from the tap to the frame drawn (traced, ${fromTap.length} of them)`,
    fromTap.length === 0 ? null : spread(fromTap.map((f) => f.ms)),
    "ms",
    changeFloor,
  );
  report.add(
    `${key}.phase.ownFrame`,
    "  of which its frame, from the frame's start on the main thread to drawn (traced)",
    fromTap.length === 0 ? null : spread(fromTap.map((f) => f.ownFrame)),
    "ms",
    changeFloor,
  );
  const newRounds = fromTap.filter((f) => changeOfPhase(f) === "a new round");
  report.add(
    `${key}.phase.newRound`,
    `  a new round's own frame, beside the bare page's same change (traced, ${newRounds.length} of them)`,
    newRounds.length === 0 ? null : spread(newRounds.map((f) => f.ownFrame)),
    "ms",
    floor.newRound ?? undefined,
  );
  const start = fromTap.filter((f) => changeOfPhase(f) === "the start");
  report.add(
    `${key}.phase.start`,
    `  the Start's own frame (traced, ${start.length} of them)`,
    start.length === 0 ? null : spread(start.map((f) => f.ownFrame)),
    "ms",
    changeFloor,
  );
  report.add(
    `${key}.phase.fromFrame`,
    `  a frame that shows a change of phase, in play, from its start, as first measured (${phase.length})`,
    phase.length === 0 ? null : spread(phase.map((f) => f.frame)),
    "ms",
    changeFloor,
  );
  report.add(
    `${key}.phase.script`,
    "  of which the game's script (the new layout applied)",
    phase.length === 0 ? null : spread(phase.map((f) => f.script)),
    "ms",
    changeFloor,
  );
  /** @type {Record<string, unknown>} */
  const kinds = {};
  for (const kind of KINDS) {
    const tapped = fromTap.filter((f) => changeOfPhase(f) === kind);
    const inPage = phase.filter((f) => changeOfPhase(f) === kind);
    if (tapped.length === 0 && inPage.length === 0) continue;
    const figures = {
      fromTap: tapped.length === 0 ? null : spread(tapped.map((f) => f.ms)),
      ownFrame: tapped.length === 0 ? null : spread(tapped.map((f) => f.ownFrame)),
      fromFrame: inPage.length === 0 ? null : spread(inPage.map((f) => f.frame)),
      script: inPage.length === 0 ? null : spread(inPage.map((f) => f.script)),
    };
    kinds[kind] = figures;
    console.log(
      `    ${kind}: from the tap to drawn ${showSpread(figures.fromTap)}, its own frame ` +
        `${showSpread(figures.ownFrame)}; in play, from the frame's start ` +
        `${showSpread(figures.fromFrame)}, script ${showSpread(figures.script)} ms`,
    );
  }
  report.keep(`${key}.phase`, { kinds, fromTap, frames: phase });
}

/**
 * Plays rounds on a fresh page under Chrome's trace (the first round shows its pictures for the first
 * time), with the tap that starts the round after each; gives the trace.
 * @param {Bench} bench
 * @param {Browser} browser
 * @param {number} level
 * @param {number} slowdown
 * @param {number} rounds
 * @param {string[]} categories
 */
async function tracedRounds(bench, browser, level, slowdown, rounds, categories) {
  const { page } = await framePage(browser, slowdown);
  const g = await openLevel(page, bench.origin, level, { settle: true });
  const stop = await startTrace(browser, categories);
  for (let round = 0; round < rounds; round += 1) {
    await g.winRound();
    await g.celebrate();
    await g.tap("bouton-validation");
  }
  await page.waitForTimeout(300);
  const events = await stop();
  await page.close();
  return events;
}

/**
 * @param {string} key
 * @param {string} what
 * @param {import("../trace.mjs").TraceEvent[]} events
 */
const keepTrace = (key, what, events) => {
  const folder = process.env.BENCH_TRACES;
  // For a closer look in Perfetto or chrome://tracing.
  if (folder === undefined) return;
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, `${key}.${what}.json`), JSON.stringify({ traceEvents: events }));
};

/**
 * Where the time of the frames that show a change of phase goes, by kind of change, from a trace of a
 * first round on a fresh page: each frame from the tap to the frame drawn that put it on the screen.
 * @param {Bench} bench
 * @param {Browser} browser
 * @param {number} level
 * @param {number} slowdown
 * @param {string} key
 */
async function phasesTraced(bench, browser, level, slowdown, key) {
  const events = await tracedRounds(bench, browser, level, slowdown, 1, TRACE_CATEGORIES);
  keepTrace(key, "phases", events);
  /** @type {Record<string, unknown>} */
  const traced = {};
  console.log(`    where the time goes, from the tap to the frame drawn, in a first round (traced):`);
  for (const [kind, of] of kindsOf(phaseFrames(events))) {
    const first = of[0];
    if (first === undefined) continue;
    const trace = pageWindow(
      events,
      first.mark,
      of.map((f) => f.span),
    );
    const n = of.length;
    const each = (/** @type {number} */ ms) => ms / n;
    const share = (/** @type {import("../trace.mjs").Share[]} */ list) =>
      list.map(({ name, ms }) => ({ name, ms: each(ms) }));
    const figures = {
      count: n,
      spans: of.map((f) => (f.span.to - f.span.from) / 1000),
      main: each(busy(trace, trace.threads.main).wall),
      compositor: each(busy(trace, trace.threads.compositor).wall),
      raster: each(busy(trace, trace.threads.raster).wall),
      decode: each(timeOf(trace, [...trace.threads.main, ...trace.threads.raster], /decode/i)),
      where: {
        main: share(where(trace, trace.threads.main, 10)),
        compositor: share(where(trace, trace.threads.compositor, 5)),
        raster: share(where(trace, trace.threads.raster, 5)),
      },
    };
    traced[kind] = figures;
    console.log(
      `      ${kind} (${n}): ${figures.spans.map((ms) => ms.toFixed(1)).join(", ")} ms; each, busy: main ` +
        `${figures.main.toFixed(2)}, compositor ${figures.compositor.toFixed(2)}, raster ` +
        `${figures.raster.toFixed(2)}, of which image decode ${figures.decode.toFixed(2)} ms`,
    );
    console.log(`        main thread: ${showWhere(figures.where.main)}`);
    console.log(`        compositor: ${showWhere(figures.where.compositor)}`);
    console.log(`        raster: ${showWhere(figures.where.raster)}`);
  }
  return traced;
}

/**
 * The frames that show a change of phase that a tap set going, timed from the tap to the frame drawn
 * that put the change on the screen, over rounds played under a trace light enough not to slow them.
 * @param {Bench} bench
 * @param {Browser} browser
 * @param {number} level
 * @param {number} slowdown
 * @param {string} key
 */
async function phasesFromTap(bench, browser, level, slowdown, key) {
  const events = await tracedRounds(bench, browser, level, slowdown, PHASE_ROUNDS, FRAME_CATEGORIES);
  keepTrace(key, "taps", events);
  return phaseFrames(events).map((f) => ({
    ms: (f.span.to - f.span.from) / 1000,
    ownFrame: (f.span.to - f.begun) / 1000,
    from: f.from,
    to: f.to,
  }));
}

/**
 * The frame figures at one level and one speed.
 * @param {Bench} bench
 * @param {Browser} browser
 * @param {Mode} mode
 * @param {number} level
 * @param {number} slowdown
 * @param {(events: import("../trace.mjs").TraceEvent[]) => void} seen
 * @param {() => Promise<Floor>} floorOf the floor at this speed, measured again once the game's
 *   celebrations have been
 */
async function atLevel(bench, browser, mode, level, slowdown, seen, floorOf) {
  const { report } = bench;
  const { page, cdp } = await framePage(browser, slowdown);
  const g = await openLevel(page, bench.origin, level, { settle: true });
  const slow = slowdown === 1 ? "" : `, CPU ${slowdown}x slower`;
  const key = `${mode}.level${level}.cpu${slowdown}`;

  const { runs: drawn, targets } = await atCelebrations(page, g, FRAME_PROBE, { whole: false }, FRAMES);
  const floor = await floorOf();
  // The trace covers the last validation and the celebration that follows it.
  /** @type {(() => Promise<import("../trace.mjs").TraceEvent[]>) | null} */
  let stop = null;
  const tracedTarget = await g.winRound({
    beforeLast: async () => {
      await pause(page, true);
      stop = await startTrace(browser);
      await mark(page, "tap");
    },
  });
  await page.waitForTimeout(150);
  await mark(page, "from");
  await page.waitForTimeout(2000);
  await mark(page, "to");
  const events =
    stop === null ? [] : await /** @type {() => Promise<import("../trace.mjs").TraceEvent[]>} */ (stop)();
  seen(events);
  await page.waitForTimeout(1500);
  await pause(page, false);
  await g.tap("bouton-validation");
  // The same part of another celebration with neither probe nor trace, as the page's metrics count it.
  const quietTarget = await g.winRound();
  await page.waitForTimeout(150);
  const counted = async () => ({
    task: await taskTime(cdp),
    at: await page.evaluate(() => performance.now()),
  });
  const before = await counted();
  await page.waitForTimeout(2000);
  const after = await counted();
  // The game draws no frame of its own while the stars turn: its tasks are shared out over the frames that
  // the display shows meanwhile, 60 a second, as the traced figure shares them out over the frames shown.
  const quiet = (after.task - before.task) / (((after.at - before.at) * 60) / 1000);
  await page.waitForTimeout(1500);
  await g.tap("bouton-validation");
  const { runs: whole } = await atCelebrations(page, g, FRAME_PROBE, { whole: true }, FRAMES);
  const phase = await page.evaluate(() => {
    const log = /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).__bench;
    log.paused = true;
    return log.phase;
  });
  const { runs: afresh } = await atCelebrations(page, g, AFRESH_PROBE, {}, FRAMES);
  await page.close();

  const frames = drawn.flat();
  report.add(
    key,
    `level ${level} last celebration (target ${[...new Set(targets)].join(" and ")}), a frame as drawn${slow}`,
    spread(frames.map((f) => f.frame)),
    "ms",
    floor.frame,
  );
  report.keep(key, { targets });
  report.add(
    `${key}.script`,
    "  of which the game's script (turning what moves)",
    spread(frames.map((f) => f.script)),
    "ms",
    floor.frame,
  );
  const starts = drawn.map((run) => run.map((f) => f.start));
  report.add(
    `${key}.fps`,
    `  frames a second (${missed(starts)} of 60 Hz missed over ${frames.length})`,
    rate(starts),
    "fps",
  );
  report.add(
    `${key}.quiet`,
    `  main thread busy a frame shown, untraced (target ${quietTarget}; its tasks, as the page's metrics count them, over 60 frames a second)`,
    quiet,
    "ms",
    floor.main,
  );
  reportTrace(report, key, "  ", readTrace(events, "from", "to"), `target ${tracedTarget}, `, floor);
  const change = layoutTask(readTrace(events, "tap", "from"));
  if (change !== null) {
    report.keep(`${key}.main`, { phaseChangeTask: change });
    console.log(
      `    the last validation's frame, its main-thread task: ${change.ms.toFixed(2)} ms ` +
        `(${showWhere(change.where)})`,
    );
  }
  const fromTap = await phasesFromTap(bench, browser, level, slowdown, key);
  reportPhase(
    report,
    key,
    `level ${level} ${slow === "" ? "" : `${slow.slice(2)}, `}`,
    fromTap,
    phase,
    floor,
  );
  report.keep(`${key}.phase`, { traced: await phasesTraced(bench, browser, level, slowdown, key) });
  const rebuilt = afresh.flat();
  report.add(
    `${key}.afresh`,
    `level ${level} timeFrame() afresh: the whole screen rebuilt, with style and layout${slow}`,
    spread(rebuilt.map((f) => f.own)),
    "ms",
    floor.frame,
  );
  report.add(
    `${key}.afresh.painted`,
    "  that frame, to painted",
    spread(rebuilt.map((f) => f.frame)),
    "ms",
    floor.frame,
  );
  report.add(
    `${key}.whole`,
    `level ${level} last celebration, the whole layout worked out and applied each frame${slow}`,
    spread(whole.flat().map((f) => f.frame)),
    "ms",
    floor.frame,
  );
}

/**
 * Level 10's final celebration as the game draws it, copied off the page once for the floor's bare page;
 * then the same page once the celebration has ended and the next round is made ready, and what the tap
 * on the validate button changed on it.
 * @param {Bench} bench
 * @param {Browser} browser
 * @returns {Promise<Snapshots>}
 */
async function floorSnapshots(bench, browser) {
  const { page } = await framePage(browser, 1);
  const g = await openLevel(page, bench.origin, 10);
  await g.winRound();
  // Once the validation's own frame is drawn, with the stars on.
  await page.waitForTimeout(150);
  const celebration = await page.evaluate(SNAPSHOT);
  await g.celebrate();
  // Once the frame after the celebration's end has made the next round ready.
  await page.waitForTimeout(300);
  const waiting = await page.evaluate(SNAPSHOT);
  const before = await page.evaluate(PAGE_STATE);
  const button = await g.element("bouton-validation");
  if (button === undefined) throw new Error("the finished round shows no validate button");
  const tappedAt = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
  await g.tap("bouton-validation");
  await page.waitForTimeout(300);
  const after = await page.evaluate(PAGE_STATE);
  await page.close();
  return { celebration, waiting, newRound: changeBetween(before, after), tappedAt };
}

/**
 * The own frames, from their start on the main thread to drawn, that followed each mark of a trace, in ms.
 * @param {import("../trace.mjs").TraceEvent[]} events
 * @param {string} label
 */
const ownFrames = (events, label) =>
  events
    .filter((e) => e.name === "TimeStamp" && e.args?.data?.message === label)
    .map((e) => presentedAfter(events, e))
    .filter(({ begun, drawn }) => Number.isFinite(begun) && Number.isFinite(drawn))
    .map(({ begun, drawn }) => (drawn - begun) / 1000);

/**
 * The floor at one speed, measured in two runs on a bare page of its own: one before the game's
 * celebrations at that speed, one after them, taken together; the second is traced.
 * @param {Bench} bench
 * @param {Browser} browser
 * @param {Mode} mode
 * @param {number} slowdown
 * @param {Snapshots} snapshots
 * @param {(events: import("../trace.mjs").TraceEvent[]) => void} seen
 */
function floorAt(bench, browser, mode, slowdown, snapshots, seen) {
  const snapshot = snapshots.celebration;
  const { report } = bench;
  /** @type {import("../probes.mjs").FrameTime[]} */
  const samples = [];
  const marks = { from: markLabel("floor from"), to: markLabel("floor to") };
  const run = async (/** @type {boolean} */ traced) => {
    const { page } = await framePage(browser, slowdown);
    await openFloor(page, bench.origin, snapshot);
    samples.push(...(await page.evaluate(FLOOR_SCENE_PROBE, { left: Math.ceil(FRAMES / 2), ...marks })));
    let events = null;
    if (traced) {
      const stop = await startTrace(browser);
      await page.evaluate(FLOOR_SCENE_PROBE, { left: 120, ...marks });
      events = await stop();
      seen(events);
      const stopChange = await startTrace(browser, FRAME_CATEGORIES);
      await tappedProbe(page, snapshots.tappedAt, () =>
        page.evaluate(FLOOR_CHANGE_PROBE, { count: CHANGES, mark: changeMark, stars: starsOf(snapshot) }),
      );
      const changes = await stopChange();
      changeFrames = ownFrames(changes, changeMark);
    }
    await page.close();
    if (traced) {
      const { page: waiting } = await framePage(browser, slowdown);
      await openFloor(waiting, bench.origin, snapshots.waiting);
      const stopTap = await startTrace(browser, FRAME_CATEGORIES);
      await tappedProbe(waiting, snapshots.tappedAt, () =>
        waiting.evaluate(FLOOR_TAP_PROBE, { count: CHANGES, mark: newRoundMark, change: snapshots.newRound }),
      );
      const taps = await stopTap();
      newRoundFrames = ownFrames(taps, newRoundMark);
      await waiting.close();
    }
    return events;
  };
  const changeMark = markLabel("floor change");
  const newRoundMark = markLabel("floor new round");
  /** @type {number[]} */
  let newRoundFrames = [];
  /** @type {number[]} */
  let changeFrames = [];
  /** @type {Floor | null} */
  let figures = null;
  return {
    before: () => run(false),
    async after() {
      if (figures !== null) return figures;
      const events = await run(true);
      const key = `${mode}.floor.cpu${slowdown}`;
      const frame = spread(samples.map((f) => f.frame));
      report.add(
        key,
        `the floor: level 10's final celebration drawn by a bare page, moved by Web Animations` +
          `${slowdown === 1 ? "" : `, CPU ${slowdown}x slower`}, a frame (before and after the game's)`,
        frame,
        "ms",
      );
      const f =
        events === null ? null : reportTrace(report, key, "  ", readTrace(events, "floor from", "floor to"));
      const change = changeFrames.length === 0 ? null : spread(changeFrames);
      report.add(
        `${key}.change`,
        `the floor of a change of phase: the same bare page shows the stars made ready and sets them ` +
          `turning, as a right answer does, its own frame from its start to drawn (traced, ` +
          `${changeFrames.length} of them)`,
        change,
        "ms",
      );
      const newRound = newRoundFrames.length === 0 ? null : spread(newRoundFrames);
      const { hidden, veils, texts, brought } = snapshots.newRound;
      report.add(
        `${key}.newRound`,
        `the floor of a new round: the bare page copied while the validate button waits makes the change ` +
          `the tap on it made (${hidden.length} elements out, ${veils.length} veils, ${texts.length} ` +
          `words${brought === 0 ? "" : `, ${brought} brought in left out`}), its own frame (traced, ` +
          `${newRoundFrames.length} of them)`,
        newRound,
        "ms",
      );
      figures = {
        frame,
        main: f?.busy.main.wall ?? NaN,
        compositor: f?.busy.compositor.wall ?? NaN,
        change,
        newRound,
      };
      return figures;
    },
  };
}

/**
 * The frame figures in one way of rasterizing.
 * @param {Bench} bench
 * @param {Mode} mode
 */
async function inMode(bench, mode) {
  const { report } = bench;
  const browser = await bench.launch(mode);
  report.section(`frames, ${MODES[mode].what}, 1280 x 800 at pixel ratio 2`, MODES[mode].tag);
  const status = await gpuStatus(browser);
  bench.about(mode, status);
  report.add(
    `${mode}.gpu`,
    "chrome://gpu: rasterization; compositing",
    `${status.rasterization}; ${status.compositing}`,
    "",
  );
  /** @type {Record<string, number>} */
  const raster = {};
  const seen = (/** @type {import("../trace.mjs").TraceEvent[]} */ events) => {
    for (const [kind, n] of Object.entries(rasterKinds(events))) raster[kind] = (raster[kind] ?? 0) + n;
  };
  {
    const { page } = await framePage(browser, 1);
    await page.goto(`${bench.origin}/`);
    await page.waitForLoadState("networkidle");
    const marks = { from: markLabel("floor from"), to: markLabel("floor to") };
    report.add(
      `${mode}.floor`,
      "the browser's own part: a frame that moves one small page element",
      spread(await page.evaluate(FLOOR_PROBE, marks)),
      "ms",
    );
    const stop = await startTrace(browser);
    await page.evaluate(FLOOR_PROBE, marks);
    const events = await stop();
    seen(events);
    reportTrace(report, `${mode}.floor`, "  ", readTrace(events, "floor from", "floor to"));
    await page.close();
  }
  const snapshots = await floorSnapshots(bench, browser);
  for (const slowdown of list("BENCH_SLOWDOWN", "1,4").map(Number)) {
    const floor = floorAt(bench, browser, mode, slowdown, snapshots, seen);
    await floor.before();
    for (const level of list("BENCH_LEVELS", "10,3").map(Number))
      await atLevel(bench, browser, mode, level, slowdown, seen, floor.after);
  }
  const kinds = Object.entries(raster);
  report.add(
    `${mode}.raster`,
    "tiles rasterized in the traces, by raster buffer",
    kinds.length === 0 ? "none" : kinds.map(([kind, n]) => `${kind} ${n}`).join(", "),
    "",
  );
  await browser.close();
}

/** @param {Bench} bench */
export async function frames(bench) {
  for (const mode of list("BENCH_MODES", "software,gpu"))
    if (mode === "software" || mode === "gpu") await inMode(bench, mode);
    else throw new Error(`no way of rasterizing is named ${mode}`);
}
