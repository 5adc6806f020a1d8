// `npm run bench`: what the game costs on this machine, measured in the system's Chromium on the
// production build: the time of a frame at the busiest moments and at a change of phase, what the main
// thread and the compositor spend on each frame shown, what a screen costs while it waits, how long a tap
// takes to show, what a first visit downloads, and whether memory stays flat over a long play. The frame
// figures are taken twice: with the software rasterizer, and with rasterization on the GPU (SwiftShader's).
// It prints one table, beside the last saved run and held against the game's targets, and writes the
// figures as JSON under bench/results/. It reports; it fails nothing. `npm run bench -- frames taps` runs
// only the parts named.
import { cpus, loadavg } from "node:os";
import { launch, MODES, PIXEL_RATIO, serveBuild, VIEWPORT } from "./bench/browser.mjs";
import { PARTS } from "./bench/parts/index.mjs";
import { createReport } from "./bench/report.mjs";

/** @typedef {import("./bench/browser.mjs").Browser} Browser */
/** @typedef {import("./bench/browser.mjs").Mode} Mode */

const only = process.argv.slice(2);
const unknown = only.filter((name) => !(name in PARTS));
if (unknown.length > 0) {
  console.error(`no part is named ${unknown.join(", ")}; the parts are ${Object.keys(PARTS).join(", ")}`);
  process.exit(1);
}

const server = await serveBuild(Number(process.env.BENCH_PORT ?? 4273), process.env.BENCH_BUILD);
const report = createReport();
let version = "";
/** @type {Record<string, Record<string, string>>} */
const status = {};
/** @type {Browser | null} */
let shared = null;
const started = async (/** @type {Mode} */ mode) => {
  const browser = await launch(mode);
  version = browser.version();
  return browser;
};
try {
  const before = loadavg();
  if (report.lastAt !== null) console.log(`beside the last run, of ${report.lastAt}`);
  for (const [name, part] of Object.entries(PARTS))
    if (only.length === 0 || only.includes(name))
      await part({
        origin: server.origin,
        report,
        launch: started,
        async browser() {
          if (shared === null) {
            shared = await started("software");
            report.section(`the rest, ${MODES.software.what}`, MODES.software.tag);
          }
          return shared;
        },
        about: (mode, what) => (status[mode] = what),
      });
  const machine = { cpus: cpus().length, loadBefore: before, loadAfter: loadavg() };
  const load = (/** @type {number[]} */ l) => l.map((n) => n.toFixed(1)).join(" ");
  report.print(
    `${machine.cpus} CPUs; load average ${load(machine.loadBefore)} before, ${load(machine.loadAfter)} after`,
  );
  const modes = Object.fromEntries(
    Object.entries(MODES).map(([name, { what, args }]) => [name, { what, args, status: status[name] }]),
  );
  const file = report.write({
    chromium: version,
    viewport: VIEWPORT,
    pixelRatio: PIXEL_RATIO,
    machine,
    modes,
  });
  console.log(`\nwritten to ${file}`);
} finally {
  await /** @type {Browser | null} */ (shared)?.close();
  await server.close();
}
