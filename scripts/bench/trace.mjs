// Reads Chrome's trace of a page: which threads are the page's, what they spend on each frame shown, and
// where that time goes. Pure functions of the list of events, so that they are tested on tiny traces.

/**
 * One event of Chrome's trace, with the arguments the figures read.
 * @typedef {object} TraceEvent
 * @property {string} name
 * @property {string} ph
 * @property {number} pid
 * @property {number} tid
 * @property {number} ts in µs
 * @property {number} [dur] in µs, for a complete event
 * @property {number} [tdur] the thread's own CPU time, in µs
 * @property {string} [cat]
 * @property {TraceArgs} [args]
 */
/**
 * @typedef {object} TraceArgs
 * @property {string} [name]
 * @property {{ message?: string }} [data]
 * @property {number} [elementCount]
 * @property {{ state?: string, frame_sequence?: number }} [frame_reporter]
 */
/** @typedef {TraceEvent & { dur: number }} Slice */
/** @typedef {"main" | "compositor" | "raster" | "viz" | "gpu"} ThreadGroup */
/**
 * A window of a trace between two marks, and the page's threads in it ("pid:tid" keys).
 * @typedef {object} TraceWindow
 * @property {readonly TraceEvent[]} events
 * @property {(e: TraceEvent) => boolean} inWindow
 * @property {number} seconds
 * @property {Record<ThreadGroup, string[]>} threads
 * @property {number} shown frames drawn by the page's compositor
 * @property {number} dropped frames the page's compositor gave up
 */
/** @typedef {{ name: string, ms: number }} Share */

/** The label that a mark on the page bears in the trace. */
export const markLabel = (/** @type {string} */ label) => `zigoulet ${label}`;

/** @param {TraceEvent} e */
const isTopLevel = (e) => (e.cat ?? "").split(",").includes("toplevel");

/**
 * The pieces of a trace that the figures read: the page's threads, and the window between two marks
 * made on the page's main thread by `console.timeStamp(markLabel(...))`.
 * @param {readonly TraceEvent[]} events
 * @param {string} from
 * @param {string} to
 * @returns {TraceWindow}
 */
export function readTrace(events, from, to) {
  const marked = (/** @type {string} */ label) =>
    events.find((e) => e.name === "TimeStamp" && e.args?.data?.message === markLabel(label));
  const start = marked(from);
  const end = marked(to);
  if (start === undefined || end === undefined) throw new Error(`the trace lacks its marks ${from}, ${to}`);
  return pageWindow(events, start, [{ from: start.ts, to: end.ts }]);
}

/**
 * The page's threads, found from an event of its main thread, and some spans of time (in µs) taken
 * together as one window.
 * @param {readonly TraceEvent[]} events
 * @param {TraceEvent} onMain
 * @param {readonly { from: number, to: number }[]} spans
 * @returns {TraceWindow}
 */
export function pageWindow(events, onMain, spans) {
  /** @type {Map<string, string>} */
  const threads = new Map();
  /** @type {Map<number, string>} */
  const processes = new Map();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name") threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
    else if (e.ph === "M" && e.name === "process_name") processes.set(e.pid, e.args?.name ?? "");
  const { pid } = onMain;
  const inWindow = (/** @type {TraceEvent} */ e) => spans.some(({ from, to }) => e.ts >= from && e.ts < to);
  const named = (/** @type {(pid: number, name: string) => boolean} */ test) =>
    [...threads].filter(([key, name]) => test(Number(key.split(":")[0]), name)).map(([key]) => key);
  return {
    events,
    inWindow,
    seconds: spans.reduce((n, { from, to }) => n + (to - from), 0) / 1e6,
    threads: {
      main: [`${pid}:${onMain.tid}`],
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
        .map((e) => e.args?.frame_reporter?.frame_sequence),
    ).size,
  };
}

/**
 * The complete events of some threads in the window, by thread, in order (an outer event before the
 * events inside it).
 * @param {TraceWindow} trace
 * @param {readonly string[]} keys
 * @returns {Map<string, Slice[]>}
 */
export const slices = (trace, keys) => {
  /** @type {Map<string, Slice[]>} */
  const by = new Map(keys.map((key) => [key, []]));
  for (const e of trace.events)
    if (e.ph === "X" && e.dur !== undefined && trace.inWindow(e))
      by.get(`${e.pid}:${e.tid}`)?.push(/** @type {Slice} */ (e));
  for (const list of by.values()) list.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  return by;
};

/**
 * The time the threads spend in their top-level tasks in the window, in ms: on the wall clock, and on
 * the threads' own CPU clocks (a task that waits for another thread takes wall time, not CPU time).
 * @param {TraceWindow} trace
 * @param {readonly string[]} keys
 */
export function busy(trace, keys) {
  let wall = 0;
  let cpu = 0;
  for (const list of slices(trace, keys).values()) {
    let end = -Infinity;
    for (const e of list)
      if (isTopLevel(e) && e.ts >= end) {
        wall += e.dur;
        cpu += e.tdur ?? e.dur;
        end = e.ts + e.dur;
      }
  }
  return { wall: wall / 1000, cpu: cpu / 1000 };
}

/**
 * Where the threads' time goes: each kind of event's own time (less the events inside it), in ms, the
 * largest first.
 * @param {TraceWindow} trace
 * @param {readonly string[]} keys
 * @returns {Share[]}
 */
export function where(trace, keys, top = 6) {
  /** @type {Map<string, number>} */
  const own = new Map();
  for (const list of slices(trace, keys).values()) {
    /** @type {Slice[]} */
    const open = [];
    for (const e of list) {
      // The steps of the graphics pipeline span tasks rather than nest in them.
      if (e.name === "Graphics.Pipeline") continue;
      for (let last = open.at(-1); last !== undefined && last.ts + last.dur <= e.ts; last = open.at(-1))
        open.pop();
      const parent = open.at(-1);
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

/**
 * Which rasterizer the trace shows at work, by the raster buffers its tiles were played into.
 * @param {readonly TraceEvent[]} events
 * @returns {Record<string, number>}
 */
export const rasterKinds = (events) => {
  /** @type {Record<string, number>} */
  const kinds = {};
  for (const e of events) {
    const kind = /^(\w+)RasterBuffer::Playback$/.exec(e.name)?.[1];
    if (kind !== undefined) kinds[kind] = (kinds[kind] ?? 0) + 1;
  }
  return kinds;
};

/**
 * @typedef {object} PerFrame
 * @property {number} shown
 * @property {number} dropped
 * @property {number} fps
 * @property {Record<ThreadGroup, { wall: number, cpu: number }>} busy
 * @property {{ main: Share[], compositor: Share[] }} where
 * @property {number} restyled elements whose style was worked out again, a frame
 */

/**
 * Busy time a frame shown of each thread group, with where the main thread's and compositor's goes.
 * @param {TraceWindow} trace
 * @returns {PerFrame}
 */
export function perFrame(trace) {
  const frames = Math.max(1, trace.shown);
  const groups = /** @type {[ThreadGroup, string[]][]} */ (Object.entries(trace.threads));
  const share = (/** @type {Share[]} */ list) => list.map(({ name, ms }) => ({ name, ms: ms / frames }));
  const [main = ""] = trace.threads.main;
  return {
    shown: trace.shown,
    dropped: trace.dropped,
    fps: trace.shown / trace.seconds,
    busy: /** @type {PerFrame["busy"]} */ (
      Object.fromEntries(
        groups.map(([group, keys]) => {
          const { wall, cpu } = busy(trace, keys);
          return [group, { wall: wall / frames, cpu: cpu / frames }];
        }),
      )
    ),
    where: {
      main: share(where(trace, trace.threads.main)),
      compositor: share(where(trace, trace.threads.compositor)),
    },
    restyled:
      (slices(trace, [main])
        .get(main)
        ?.filter((e) => e.name === "UpdateLayoutTree")
        .reduce((n, e) => n + (e.args?.elementCount ?? 0), 0) ?? 0) / frames,
  };
}

/**
 * The main thread's task of the first frame in a traced window that laid the page out again (as a
 * change of phase does, and turning alone never does), and where its time goes.
 * @param {TraceWindow} trace
 */
export function layoutTask(trace) {
  const [main = ""] = trace.threads.main;
  const events = slices(trace, [main]).get(main) ?? [];
  const layouts = events.filter((e) => e.name === "Layout");
  const task = events.find((e) => isTopLevel(e) && layouts.some((l) => l.ts >= e.ts && l.ts < e.ts + e.dur));
  if (task === undefined) return null;
  const inTask = (/** @type {TraceEvent} */ e) => e.ts >= task.ts && e.ts < task.ts + task.dur;
  return { ms: task.dur / 1000, where: where({ ...trace, inWindow: inTask }, [main]) };
}

/** @param {readonly Share[]} list */
export const showWhere = (list) => list.map(({ name, ms }) => `${name} ${ms.toFixed(2)}`).join(", ");

/** The marks the page's frame log makes: at each tap, and once a frame that shows a change of phase is painted. */
export const TAPPED = "phase tapped";
export const SHOWN = "phase shown ";

/**
 * When the change that a tap set going was on the screen: the first frame the page's compositor drew
 * after it took in (activated) the first main-thread frame committed after the tap; and when that
 * main-thread frame began, which may be before the tap, since a busy page takes the input that waited for
 * a frame at that frame's start. In µs.
 * @param {readonly TraceEvent[]} events
 * @param {TraceEvent} tap the tap's mark on the page's main thread
 */
export function presentedAfter(events, tap) {
  const ofPage = (/** @type {TraceEvent} */ e, /** @type {string} */ name) =>
    e.name === name && e.pid === tap.pid && e.ph !== "e";
  const first = (/** @type {string} */ name, /** @type {number} */ after) =>
    events.reduce((at, e) => (ofPage(e, name) && e.ts > after && e.ts < at ? e.ts : at), Infinity);
  const committed = first("Commit", tap.ts);
  return {
    begun: events.reduce(
      (at, e) => (ofPage(e, "BeginMainThreadFrame") && e.ts <= committed && e.ts > at ? e.ts : at),
      -Infinity,
    ),
    drawn: first("DrawFrame", first("ActivateLayerTree", committed)),
  };
}

/**
 * The frames that showed a change of phase after a tap, each from the tap's mark to the frame drawn that
 * put it on the screen, with what the page looked like before and after; a change that no tap set going
 * (the end of a celebration, on the game's timer) is left out.
 * @param {readonly TraceEvent[]} events
 * @returns {{ span: { from: number, to: number }, begun: number, from: string, to: string, mark: TraceEvent }[]}
 */
export function phaseFrames(events) {
  const messageOf = (/** @type {TraceEvent} */ e) =>
    e.name === "TimeStamp" ? (e.args?.data?.message ?? "") : "";
  const marks = events.filter((e) => messageOf(e).startsWith(markLabel(""))).sort((a, b) => a.ts - b.ts);
  const out = [];
  /** @type {TraceEvent | null} */
  let tapped = null;
  for (const e of marks) {
    const message = messageOf(e);
    if (message === markLabel(TAPPED)) tapped = e;
    else if (message.startsWith(markLabel(SHOWN))) {
      const [from = "", to = ""] = message.slice(markLabel(SHOWN).length).split(">");
      const { begun, drawn } = tapped === null ? { begun: NaN, drawn: NaN } : presentedAfter(events, tapped);
      if (tapped !== null && Number.isFinite(drawn))
        out.push({ span: { from: tapped.ts, to: drawn }, begun, from, to, mark: e });
      tapped = null;
    }
  }
  return out;
}

/**
 * Where the time of some threads goes, over events whose names match, in ms: their own time added up.
 * @param {TraceWindow} trace
 * @param {readonly string[]} keys
 * @param {RegExp} names
 */
export const timeOf = (trace, keys, names) =>
  [...slices(trace, keys).values()].flat().reduce((n, e) => n + (names.test(e.name) ? e.dur : 0), 0) / 1000;
