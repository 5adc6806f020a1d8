import { describe, expect, it } from "vitest";
import {
  busy,
  layoutTask,
  perFrame,
  phaseFrames,
  rasterKinds,
  readTrace,
  where,
  type TraceEvent,
} from "./trace.mjs";

const PAGE = 10;
const MAIN = 1;
const COMPOSITOR = 2;
const GPU = 30;

const meta = (pid: number, tid: number, thread: string): TraceEvent => ({
  name: "thread_name",
  ph: "M",
  pid,
  tid,
  ts: 0,
  args: { name: thread },
});
const mark = (label: string, ts: number): TraceEvent => ({
  name: "TimeStamp",
  ph: "I",
  pid: PAGE,
  tid: MAIN,
  ts,
  args: { data: { message: `zigoulet ${label}` } },
});
const task = (name: string, ts: number, dur: number, more: Partial<TraceEvent> = {}): TraceEvent => ({
  name,
  ph: "X",
  pid: PAGE,
  tid: MAIN,
  ts,
  dur,
  cat: "toplevel",
  ...more,
});
const inner = (name: string, ts: number, dur: number, more: Partial<TraceEvent> = {}): TraceEvent =>
  task(name, ts, dur, { cat: "devtools.timeline", ...more });

/** A page's main thread and compositor, a GPU process, and a window of 1 s between two marks. */
const frame = (...events: TraceEvent[]): TraceEvent[] => [
  meta(PAGE, MAIN, "CrRendererMain"),
  meta(PAGE, COMPOSITOR, "Compositor"),
  meta(PAGE, 3, "CompositorTileWorker1"),
  meta(GPU, 1, "CrGpuMain"),
  { name: "process_name", ph: "M", pid: GPU, tid: 0, ts: 0, args: { name: "GPU Process" } },
  // An other renderer's compositor, which is not the page's.
  meta(99, COMPOSITOR, "Compositor"),
  mark("from", 1_000_000),
  mark("to", 2_000_000),
  ...events,
];

describe("reading the window of a trace", () => {
  it("finds the page's threads by the process of its marks, and the GPU's by its process", () => {
    const trace = readTrace(frame(), "from", "to");
    expect(trace.threads).toEqual({
      main: [`${PAGE}:${MAIN}`],
      compositor: [`${PAGE}:${COMPOSITOR}`],
      raster: [`${PAGE}:3`],
      viz: [],
      gpu: [`${GPU}:1`],
    });
    expect(trace.seconds).toBe(1);
  });

  it("fails when a mark is missing, rather than reading the whole trace", () => {
    expect(() => readTrace(frame(), "from", "elsewhere")).toThrow(/marks from, elsewhere/);
  });

  it("counts the page's frames drawn in the window, and each dropped frame once", () => {
    const draw = (ts: number, pid = PAGE): TraceEvent => ({
      name: "DrawFrame",
      ph: "I",
      pid,
      tid: COMPOSITOR,
      ts,
    });
    const dropped = (ts: number, sequence: number): TraceEvent => ({
      name: "PipelineReporter",
      ph: "b",
      pid: PAGE,
      tid: COMPOSITOR,
      ts,
      args: { frame_reporter: { state: "STATE_DROPPED", frame_sequence: sequence } },
    });
    const trace = readTrace(
      frame(
        draw(999_999),
        draw(1_000_000),
        draw(1_500_000),
        draw(1_600_000, 99),
        draw(2_000_000),
        dropped(1_100_000, 7),
        dropped(1_100_001, 7),
        dropped(1_200_000, 8),
      ),
      "from",
      "to",
    );
    expect(trace.shown).toBe(2);
    expect(trace.dropped).toBe(2);
  });
});

describe("the time of the threads", () => {
  it("counts each top-level task once, on the wall clock and on the thread's own clock", () => {
    const trace = readTrace(
      frame(
        task("RunTask", 1_100_000, 2_000, { tdur: 1_500 }),
        // A top-level task inside another is not counted again.
        task("RunTask", 1_100_500, 500),
        inner("Layout", 1_101_000, 800),
        task("RunTask", 1_200_000, 1_000),
        // Outside the window.
        task("RunTask", 2_100_000, 9_000),
      ),
      "from",
      "to",
    );
    expect(busy(trace, trace.threads.main)).toEqual({ wall: 3, cpu: 2.5 });
  });

  it("gives each kind of event its own time, less what runs inside it", () => {
    const trace = readTrace(
      frame(
        task("RunTask", 1_100_000, 10_000),
        inner("FunctionCall", 1_100_000, 4_000),
        inner("Layout", 1_105_000, 3_000),
        inner("Paint", 1_106_000, 1_000),
        // A step of the pipeline spans tasks and takes no time from them.
        inner("Graphics.Pipeline", 1_100_000, 50_000),
      ),
      "from",
      "to",
    );
    expect(where(trace, trace.threads.main)).toEqual([
      { name: "FunctionCall", ms: 4 },
      { name: "RunTask", ms: 3 },
      { name: "Layout", ms: 2 },
      { name: "Paint", ms: 1 },
    ]);
  });

  it("shares the time and the restyled elements among the frames shown", () => {
    const trace = readTrace(
      frame(
        { name: "DrawFrame", ph: "I", pid: PAGE, tid: COMPOSITOR, ts: 1_100_000 },
        { name: "DrawFrame", ph: "I", pid: PAGE, tid: COMPOSITOR, ts: 1_200_000 },
        task("RunTask", 1_100_000, 4_000),
        inner("UpdateLayoutTree", 1_100_000, 1_000, { args: { elementCount: 30 } }),
        task("RunTask", 1_100_000, 1_000, { tid: COMPOSITOR }),
      ),
      "from",
      "to",
    );
    const f = perFrame(trace);
    expect(f.busy.main).toEqual({ wall: 2, cpu: 2 });
    expect(f.busy.compositor).toEqual({ wall: 0.5, cpu: 0.5 });
    expect(f.busy.gpu).toEqual({ wall: 0, cpu: 0 });
    expect(f.restyled).toBe(15);
    expect(f.fps).toBe(2);
  });

  it("finds the first task that laid the page out, and where its time went", () => {
    const trace = readTrace(
      frame(
        task("RunTask", 1_100_000, 2_000),
        inner("FunctionCall", 1_100_000, 1_000),
        task("RunTask", 1_200_000, 6_000),
        inner("UpdateLayoutTree", 1_200_000, 2_000),
        inner("Layout", 1_202_000, 1_000),
        task("RunTask", 1_300_000, 9_000),
        inner("Layout", 1_300_000, 9_000),
      ),
      "from",
      "to",
    );
    expect(layoutTask(trace)).toEqual({
      ms: 6,
      where: [
        { name: "RunTask", ms: 3 },
        { name: "UpdateLayoutTree", ms: 2 },
        { name: "Layout", ms: 1 },
      ],
    });
    expect(layoutTask(readTrace(frame(task("RunTask", 1_100_000, 2_000)), "from", "to"))).toBeNull();
  });
});

it("tells the rasterizer by the raster buffers its tiles were played into", () => {
  const play = (name: string): TraceEvent => inner(name, 1_100_000, 10);
  expect(
    rasterKinds([
      play("ZeroCopyRasterBuffer::Playback"),
      play("GpuRasterBuffer::Playback"),
      play("GpuRasterBuffer::Playback"),
      play("Paint"),
    ]),
  ).toEqual({ ZeroCopy: 1, Gpu: 2 });
});

describe("the frames that show a change of phase, from the tap to the frame drawn", () => {
  const at = (name: string, ts: number, tid = COMPOSITOR, ph = "I"): TraceEvent => ({
    name,
    ph,
    pid: PAGE,
    tid,
    ts,
  });
  const tapped = (ts: number) => mark("phase tapped", ts);
  const shown = (ts: number, from: string, to: string) => mark(`phase shown ${from}>${to}`, ts);
  /** A frame committed, taken in and drawn, from `ts` on. */
  const frameAt = (ts: number) => [
    at("BeginMainThreadFrame", ts - 500, MAIN),
    at("Commit", ts, MAIN, "b"),
    at("Commit", ts + 1_000, MAIN, "e"),
    at("ActivateLayerTree", ts + 2_000),
    at("DrawFrame", ts + 3_000),
  ];

  it("runs from the last tap to the first frame drawn after the first commit that follows it", () => {
    const frames = phaseFrames(
      frame(
        // A piece placed, then the validation: only the last tap counts.
        tapped(10_000),
        ...frameAt(12_000),
        tapped(100_000),
        // A frame drawn from an older tree does not show the change.
        at("DrawFrame", 101_000),
        ...frameAt(105_000),
        shown(106_000, "n|oeil|false|true", "n|oeil|true|false"),
        ...frameAt(120_000),
      ),
    );
    expect(frames.map(({ span, begun, from, to }) => ({ span, begun, from, to }))).toEqual([
      {
        span: { from: 100_000, to: 108_000 },
        begun: 104_500,
        from: "n|oeil|false|true",
        to: "n|oeil|true|false",
      },
    ]);
  });

  it("begins with the frame that took the tap in, when a busy page took it at that frame's start", () => {
    const frames = phaseFrames(
      frame(
        at("BeginMainThreadFrame", 99_000, MAIN),
        tapped(100_000),
        at("Commit", 101_000, MAIN, "b"),
        at("Commit", 102_000, MAIN, "e"),
        at("ActivateLayerTree", 103_000),
        at("DrawFrame", 104_000),
        ...frameAt(120_000),
        shown(121_000, "n|oeil|false|true", "n|oeil|true|false"),
      ),
    );
    expect(frames.map(({ span, begun }) => ({ span, begun }))).toEqual([
      { span: { from: 100_000, to: 104_000 }, begun: 99_000 },
    ]);
  });

  it("leaves out a change that no tap set going, as the end of a celebration", () => {
    const frames = phaseFrames(
      frame(
        tapped(10_000),
        ...frameAt(12_000),
        shown(13_000, "n|oeil|false|true", "n|oeil|true|false"),
        ...frameAt(2_500_000),
        shown(2_501_000, "n|oeil|true|false", "n|dent|false|true"),
      ),
    );
    expect(frames.map((f) => f.to)).toEqual(["n|oeil|true|false"]);
  });
});
