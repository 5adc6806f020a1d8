// The parts of the benchmark, by the names `npm run bench -- NAME...` runs them by, in the order they run.

import { frames } from "./frames.mjs";
import { idle } from "./idle.mjs";
import { load } from "./load.mjs";
import { memory } from "./memory.mjs";
import { start } from "./start.mjs";
import { taps } from "./taps.mjs";

/**
 * What a part is given: the served build, the table to fill, Chromium in either way of rasterizing,
 * and one Chromium with software raster that the parts other than the frames share.
 * @typedef {object} Bench
 * @property {string} origin
 * @property {import("../report.mjs").Report} report
 * @property {(mode: import("../browser.mjs").Mode) => Promise<import("../browser.mjs").Browser>} launch
 * @property {() => Promise<import("../browser.mjs").Browser>} browser
 * @property {(mode: import("../browser.mjs").Mode, status: Record<string, string>) => void} about
 *   keeps what chrome://gpu said of a way of rasterizing, for the saved run
 */

/** @type {Readonly<Record<string, (bench: Bench) => Promise<void>>>} */
export const PARTS = Object.freeze({ frames, idle, taps, load, start, memory });
