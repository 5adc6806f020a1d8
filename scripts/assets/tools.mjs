// Small helpers shared by the asset scripts: paths, and checking for the Debian tools they call.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import path from "node:path";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
export const ASSETS = path.join(ROOT, "src/assets");
export const ART = path.join(ROOT, "art");

/**
 * Names of the command-line tools from the list that cannot be run here.
 * @param {readonly string[]} tools
 * @returns {string[]}
 */
export function missingTools(tools) {
  return tools.filter((tool) => {
    const probe = spawnSync(tool, ["--version"], { stdio: "ignore" });
    return probe.error !== undefined;
  });
}

/**
 * Stops with a clear message when a tool is missing, naming the Debian packages to install.
 * @param {readonly string[]} tools
 */
export function requireTools(tools) {
  const missing = missingTools(tools);
  if (missing.length === 0) return;
  /** @type {Record<string, string>} */
  const packages = {
    "espeak-ng": "espeak-ng",
    ffmpeg: "ffmpeg",
    ffprobe: "ffmpeg",
    pico2wave: "libttspico-utils",
  };
  const names = [...new Set(missing.map((tool) => packages[tool] ?? tool))];
  console.error(`Missing tools: ${missing.join(", ")}.`);
  if (missing.includes("pico2wave")) {
    console.error(
      "Pico, the game's voice, is in Debian's non-free component: add non-free to the Components of the\n" +
        "Debian source in /etc/apt/sources.list.d/debian.sources (the same mirror and key as main), then\n" +
        "run apt-get update. Or speak the clips with espeak-ng instead: npm run assets -- --voice espeak",
    );
  }
  console.error(`Install them with: apt-get install ${names.join(" ")}`);
  process.exit(1);
}

/**
 * Runs a command, returning its output as bytes; throws with its error output when it fails.
 * @overload
 * @param {string} command
 * @param {readonly string[]} args
 * @param {import("node:child_process").SpawnSyncOptionsWithBufferEncoding & { encoding: "buffer" }} options
 * @returns {import("node:child_process").SpawnSyncReturns<Buffer>}
 */
/**
 * Runs a command, returning its output as text; throws with its error output when it fails.
 * @overload
 * @param {string} command
 * @param {readonly string[]} args
 * @param {import("node:child_process").SpawnSyncOptions & { encoding?: BufferEncoding }} [options]
 * @returns {import("node:child_process").SpawnSyncReturns<string>}
 */
/**
 * @param {string} command
 * @param {readonly string[]} args
 * @param {import("node:child_process").SpawnSyncOptions} [options]
 * @returns {import("node:child_process").SpawnSyncReturns<string | Buffer>}
 */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { encoding: "utf8", maxBuffer: 64 * 1024 * 1024, ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(" ")} failed:\n${result.stderr}`);
  }
  return result;
}
