// The benchmark's table: each figure with its unit, beside the same figure of the last saved run and
// held against its target, printed and written as JSON under bench/results/.

import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { headline, TARGETS } from "./targets.mjs";

/** @typedef {import("./targets.mjs").Figure} Figure */
/** @typedef {import("./targets.mjs").Target} Target */
/**
 * One figure as saved: what it is, its unit, its aim, and its value or its spread, with whatever else
 * the part keeps beside it.
 * @typedef {{ what: string, unit: string, aim: string, met?: boolean, value?: Figure, count?: number,
 *   median?: number, p95?: number, max?: number, [more: string]: unknown }} Saved
 */
/** @typedef {{ at?: string, results: Record<string, Saved> }} SavedRun */
/**
 * @typedef {{ what: string, figure: string, unit: string, ratio: string, aim: string, verdict: string,
 *   last: string }} Row
 */
/** @typedef {{ title: string, tag: string }} Heading */

export const RESULTS = "bench/results";

/**
 * The newest run saved in a folder of results (their names are the times they were taken), or null.
 * @param {string} folder
 * @returns {SavedRun | null}
 */
export function lastRun(folder = RESULTS) {
  let names;
  try {
    names = readdirSync(folder).filter((name) => name.endsWith(".json"));
  } catch {
    return null;
  }
  const newest = names.sort().at(-1);
  return newest === undefined ? null : JSON.parse(readFileSync(path.join(folder, newest), "utf8"));
}

/**
 * The figure of a saved line, as it was reported.
 * @param {Saved} saved
 * @returns {Figure}
 */
export const figureOf = (saved) =>
  saved.p95 !== undefined && saved.median !== undefined && saved.max !== undefined
    ? { count: saved.count ?? 0, median: saved.median, p95: saved.p95, max: saved.max }
    : (saved.value ?? null);

/**
 * How a figure reads in the table.
 * @param {Figure} value
 * @param {string} unit
 */
export const showFigure = (value, unit) => {
  const show = (/** @type {number} */ n) =>
    unit === "B" ? Math.round(n).toLocaleString("en") : n.toFixed(2);
  if (value === null) return "none";
  if (typeof value === "object") return `${show(value.median)} / ${show(value.p95)} / ${show(value.max)}`;
  return typeof value === "number" ? show(value) : value;
};

/**
 * A figure against the floor's like figure, by what a target would hold (a spread's 95th percentile), or
 * null where there is nothing to compare.
 * @param {Figure} figure
 * @param {Figure | undefined} floor
 */
export const floorRatio = (figure, floor) => {
  const ratio = floor === undefined ? NaN : headline(figure) / headline(floor);
  return Number.isFinite(ratio) ? ratio : null;
};

/**
 * The change from the last run's figure to this one, by the figure a target would hold (a spread's
 * 95th percentile), or "" where there is nothing to compare.
 * @param {Figure} now
 * @param {Figure} before
 */
export const change = (now, before) => {
  const a = headline(before);
  const b = headline(now);
  if (!Number.isFinite(a) || !Number.isFinite(b)) return "";
  if (a === b) return "=";
  if (a === 0) return b > 0 ? "+" : "-";
  const percent = ((b - a) / Math.abs(a)) * 100;
  return `${percent > 0 ? "+" : ""}${percent.toFixed(0)}%`;
};

/**
 * A table being filled by the parts of a run; `last` is the run it is put beside.
 * @param {SavedRun | null} last
 */
export function createReport(last = lastRun()) {
  /** @type {(Row | Heading)[]} */
  const rows = [];
  /** @type {Record<string, Saved>} */
  const results = {};

  return {
    results,
    /** The run it is compared with, when there is one. */
    lastAt: last?.at ?? null,
    /**
     * A heading of the table; `tag` names it beside its targets.
     * @param {string} title
     * @param {string} tag
     */
    section(title, tag) {
      rows.push({ title, tag });
      console.log(title);
    },
    /**
     * One line of the table: what, a figure or a spread, and its unit; its target is the table's. Given
     * the floor's like figure, the line shows its ratio to it.
     * @param {string} key
     * @param {string} what
     * @param {Figure} value
     * @param {string} unit
     * @param {Figure} [floor]
     */
    add(key, what, value, unit, floor) {
      const target = TARGETS[key];
      const vsFloor = value === null ? null : floorRatio(value, floor);
      const held = target?.ofFloor === true ? vsFloor : value;
      const met = target === undefined || held === null ? null : target.met(held);
      results[key] = {
        what,
        unit,
        aim: target?.text ?? "",
        ...(met === null ? {} : { met }),
        ...(typeof value === "object" && value !== null ? value : { value }),
        ...(vsFloor === null ? {} : { vsFloor }),
      };
      const figure = showFigure(value, unit);
      const ratio = vsFloor === null ? "" : `, ${vsFloor.toFixed(2)}x the floor`;
      const before = last?.results[key];
      const was = before === undefined ? null : figureOf(before);
      const moved = was === null ? "" : change(value, was);
      const lastText =
        was === null
          ? ""
          : moved === ""
            ? was === value
              ? "="
              : showFigure(was, unit)
            : `${showFigure(was, unit)} (${moved})`;
      const verdict = met === null ? "" : met ? "met" : "MISSED";
      rows.push({ what, figure, unit, ratio, aim: target?.text ?? "", verdict, last: lastText });
      console.log(
        `  ${what}: ${figure} ${unit}${ratio}${lastText === "" ? "" : `, last ${lastText}`}` +
          `${target === undefined || met === null ? "" : ` (${target.text}: ${verdict})`}`,
      );
    },
    /**
     * Keeps more of a line's data in the JSON beside its figure.
     * @param {string} key
     * @param {Record<string, unknown>} more
     */
    keep(key, more) {
      const saved = results[key];
      if (saved === undefined) throw new Error(`no line ${key} to keep more beside`);
      Object.assign(saved, more);
    },
    /**
     * Prints the whole table, then the targets alone with their verdicts.
     * @param {string} machine a line about the machine and its load
     */
    print(machine) {
      const lines = /** @type {Row[]} */ (rows.filter((row) => !("title" in row)));
      const width = lines.reduce((w, row) => Math.max(w, row.what.length), 0);
      // A long text (what chrome://gpu says) overflows its column rather than widening it.
      const figures = 46;
      const lasts = 32;
      const since = last?.at === undefined ? "" : `, the last run (${last.at})`;
      console.log(
        `\n${"".padEnd(width)}  ${"median / p95 / max, or the figure".padEnd(figures)}  ${`last${since}`}`,
      );
      // Beside its target, an indented line is named after the line it belongs to.
      let heading = "";
      let parent = "";
      const held = [];
      for (const row of rows) {
        if ("title" in row) {
          heading = row.tag;
          console.log(`\n${row.title}`);
          continue;
        }
        const aim = row.aim === "" ? "" : `aim ${row.aim}: ${row.verdict}`;
        console.log(
          `${row.what.padEnd(width)}  ${`${row.figure} ${row.unit}${row.ratio}`.padEnd(figures)}  ${row.last.padEnd(lasts)}  ${aim}`.trimEnd(),
        );
        const indented = row.what.startsWith(" ");
        if (!indented) parent = row.what;
        const name = indented ? `${parent}: ${row.what.trim()}` : row.what;
        if (row.verdict !== "") held.push({ ...row, name: `${heading}, ${name}` });
      }
      console.log("\nthe targets");
      for (const row of held)
        console.log(
          `  ${row.verdict.padEnd(6)} ${row.name}: ${row.figure} ${row.unit}${row.ratio} (${row.aim})` +
            `${row.last === "" ? "" : `, last ${row.last}`}`,
        );
      console.log(`\n${machine}`);
    },
    /**
     * Writes the run as JSON under the results folder, named by its time; gives the file's path.
     * @param {Record<string, unknown>} about what the run was taken on
     */
    write(about, folder = RESULTS) {
      mkdirSync(folder, { recursive: true });
      const at = new Date().toISOString();
      const file = path.join(folder, `${at.replace(/[:.]/g, "-")}.json`);
      writeFileSync(file, `${JSON.stringify({ at, ...about, results }, null, 2)}\n`);
      return file;
    },
  };
}

/** @typedef {ReturnType<typeof createReport>} Report */
