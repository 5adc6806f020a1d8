// The game's targets on this machine, each beside the figure it holds: the one place they are set.

/** @typedef {import("./stats.mjs").Spread} Spread */
/** @typedef {number | string | Spread | null} Figure */
/**
 * A target: how it reads, and whether a figure meets it; with `ofFloor`, the figure it holds is the
 * line's ratio to the floor measured in the same run, not the line's own.
 * @typedef {{ text: string, met: (figure: Figure) => boolean, ofFloor?: boolean }} Target
 */

/** The number a target holds: a value itself, or a spread's 95th percentile. */
export const headline = (/** @type {Figure} */ figure) =>
  typeof figure === "number" ? figure : typeof figure === "object" && figure !== null ? figure.p95 : NaN;

/**
 * At most `limit`, of a spread's 95th percentile or of a single value.
 * @param {number} limit
 * @param {string} unit
 * @param {"p95" | "value"} of
 * @returns {Target}
 */
const atMost = (limit, unit, of = "p95") => ({
  text: `${of === "value" ? "" : `${of} `}<= ${limit.toLocaleString("en")} ${unit}`,
  met: (figure) => headline(figure) <= limit,
});

/**
 * @param {number} limit
 * @param {string} unit
 * @returns {Target}
 */
const atLeast = (limit, unit) => ({
  text: `>= ${limit} ${unit}`,
  met: (figure) => headline(figure) >= limit,
});

/**
 * A spread's 95th percentile at most `limit` times the floor's: the same final celebration drawn by a bare
 * page, measured in the same run, so that a slower or busier machine moves both alike.
 * @param {number} limit
 * @returns {Target}
 */
const floorTimes = (limit) => ({
  text: `p95 <= ${limit}x the floor's`,
  met: (ratio) => headline(ratio) <= limit,
  ofFloor: true,
});

/** @type {Target} */
const none = { text: "0 frames", met: (figure) => figure === 0 };

/** The targets, by the key of the figure they hold. */
export const TARGETS = Object.freeze(
  /** @type {Record<string, Target>} */ ({
    // The busiest celebration, level 10's, at 60 Hz on this machine and on a tablet 4 times slower, and
    // little more than a bare page drawing the same.
    "software.level10.cpu1": floorTimes(1.5),
    "software.level10.cpu1.fps": atLeast(59, "fps"),
    "software.level10.cpu1.main": atMost(2, "ms", "value"),
    "software.level10.cpu4": floorTimes(1.5),
    "software.level10.cpu4.fps": atLeast(59, "fps"),
    "gpu.level10.cpu1": floorTimes(1.5),
    "gpu.level10.cpu4": floorTimes(1.5),
    "gpu.level10.cpu1.main": atMost(2, "ms", "value"),
    // The frame that shows a change of phase, from the tap: no frame dropped, even on a slow tablet.
    "software.level10.cpu1.phase": atMost(8, "ms"),
    "software.level10.cpu4.phase": atMost(16.7, "ms"),
    // The frame itself, from its start to drawn, of every change of phase and of the Start alone.
    "software.level10.cpu1.phase.ownFrame": atMost(8, "ms"),
    "software.level10.cpu4.phase.ownFrame": atMost(16.7, "ms"),
    "software.level10.cpu1.phase.start": atMost(8, "ms"),
    "software.level10.cpu4.phase.start": atMost(16.7, "ms"),
    "software.level10.cpu1.afresh": atMost(8, "ms"),
    "idle.home.frames": none,
    "idle.level.frames": none,
    "tap.latency": atMost(16.7, "ms"),
    "load.script": atMost(40_960, "B", "value"),
    // A first visit on mobile data, offline copy included: only what this device shows, each file once.
    "load.first.ratio2.bytes": atMost(800_000, "B", "value"),
    "load.first.ratio1.bytes": atMost(560_000, "B", "value"),
    "load.first.ratio2.twice": atMost(0, "files", "value"),
    "load.first.ratio1.twice": atMost(0, "files", "value"),
    // The start on a phone (CPU 4x slower, slow 4G), with a tap every 50 ms from the page's first byte: the
    // first one answered soon, and never a task long enough to keep a tap waiting.
    "start.first.tap": atMost(1500, "ms"),
    "start.first.longest": atMost(50, "ms"),
    "start.return.tap": atMost(500, "ms"),
    "start.return.longest": atMost(50, "ms"),
    "memory.growth": atMost(1_048_576, "B", "value"),
  }),
);
