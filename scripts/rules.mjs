// The rules of the game that the harnesses outside it wait by, read from the engine's own source. Node
// runs no TypeScript, so Vite's module runner reads the file, for the journeys and the scripts alike.
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

const { runnerImport } = await import("vite");
// Vite sets NODE_ENV to "development" when none is set, and a production build started from this
// process afterwards would then leave out the service worker's registration.
const nodeEnv = process.env.NODE_ENV;
/** @param {string} file */
const read = (file) => runnerImport(path.join(ROOT, file), { configFile: false, logLevel: "silent" });
/** @type {{ module: typeof import("../src/engine/controller") }} */
const { module: controller } = await read("src/engine/controller.ts");
/** @type {{ module: typeof import("../src/presentation/animations") }} */
const { module: animations } = await read("src/presentation/animations.ts");
if (nodeEnv === undefined) delete process.env.NODE_ENV;
else process.env.NODE_ENV = nodeEnv;

/** How long the stars of a right answer show before the next phase opens, in ms of the page's clock. */
export const CELEBRATION_MS = controller.CELEBRATION_MS;

/** Every animation a level screen draws: its cycle, its number of cycles, its pivot and its frames. */
export const ANIMATIONS = animations.ANIMATIONS;
