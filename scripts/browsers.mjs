// Where the system's browsers are, and how the tests and the benchmark start Chromium: no browser is
// ever downloaded, and on a closed network Chromium must not reach for its services at start.

import { execSync } from "node:child_process";

/**
 * The first of these commands found on the PATH, or the fall-back.
 * @param {readonly string[]} names
 * @param {string} fallback
 * @returns {string}
 */
export function onPath(names, fallback) {
  for (const name of names) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: "utf8", shell: "/bin/sh" }).trim();
      if (found) return found;
    } catch {
      // not on PATH, try the next name
    }
  }
  return fallback;
}

/** The system's Chromium: the path in CHROMIUM_PATH, or `chromium` on the PATH. */
export const chromiumPath = () =>
  process.env.CHROMIUM_PATH || onPath(["chromium", "chromium-browser", "google-chrome"], "/usr/bin/chromium");

/** Chromium's flags for a test or a measure: no GPU, and none of its own network traffic. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
