// The build's target, worked out from the browsers the game declares it runs on (`browserslist` in
// package.json): for each engine, the oldest version of the list, so that the bundle uses nothing newer.

import browserslist from "browserslist";

/** The engine whose versions each browser of the list goes by, in the bundler's names. */
const ENGINES = {
  chrome: "chrome",
  and_chr: "chrome",
  android: "chrome",
  samsung: "chrome",
  safari: "safari",
  ios_saf: "ios",
  firefox: "firefox",
};

/**
 * The Chromium that each Samsung Internet of the last years is built on: the bundler knows no Samsung of
 * its own. Only the oldest Samsung of the list counts; one missing here stops the build rather than be
 * guessed.
 */
const SAMSUNG_CHROMIUM = {
  14: 87,
  15: 90,
  16: 92,
  17: 96,
  18: 99,
  19: 102,
  20: 106,
  21: 110,
  22: 111,
  23: 115,
};

/**
 * The bundler's targets ("chrome88", "safari15", …) for a list of browsers as browserslist gives it
 * ("safari 15", "ios_saf 15.0-15.1", …).
 *
 * @param {readonly string[]} browsers
 * @returns {string[]}
 */
export function targetsOf(browsers) {
  /** @type {Map<string, number>} */
  const oldestOfEach = new Map();
  for (const entry of browsers) {
    const [name = "", range = ""] = entry.split(" ");
    const version = Number.parseFloat(range.split("-")[0] ?? "");
    if (Number.isNaN(version)) throw new Error(`no version in ${entry}`);
    oldestOfEach.set(name, Math.min(version, oldestOfEach.get(name) ?? Infinity));
  }
  /** @type {Map<string, number>} */
  const oldest = new Map();
  for (const [name, version] of oldestOfEach) {
    const engine = ENGINES[/** @type {keyof typeof ENGINES} */ (name)];
    if (engine === undefined) throw new Error(`no build target for the browser ${name}`);
    const engineVersion =
      name === "samsung"
        ? SAMSUNG_CHROMIUM[/** @type {keyof typeof SAMSUNG_CHROMIUM} */ (Math.floor(version))]
        : version;
    if (engineVersion === undefined) throw new Error(`no Chromium known for Samsung Internet ${version}`);
    oldest.set(engine, Math.min(engineVersion, oldest.get(engine) ?? Infinity));
  }
  return [...oldest].map(([engine, version]) => `${engine}${version}`).sort();
}

/**
 * The targets of the browsers declared in package.json.
 *
 * @returns {string[]}
 */
export const declaredTargets = () =>
  targetsOf(browserslist(undefined, { path: new URL("..", import.meta.url).pathname }));
