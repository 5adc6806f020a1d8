// The rules of the game that the harnesses outside it wait by, read from the engine's own source. Node
// runs no TypeScript, so Vite's module runner reads the file, for the journeys and the scripts alike.
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

const { runnerImport } = await import("vite");
// Vite sets NODE_ENV to "development" when none is set, and a production build started from this
// process afterwards would then leave out the service worker's registration.
const nodeEnv = process.env.NODE_ENV;
/** @type {{ module: typeof import("../src/engine/controller") }} */
const { module: controller } = await runnerImport(path.join(ROOT, "src/engine/controller.ts"), {
  configFile: false,
  logLevel: "silent",
});
if (nodeEnv === undefined) delete process.env.NODE_ENV;
else process.env.NODE_ENV = nodeEnv;

/** How long the stars of a right answer show before the next phase opens, in ms of the page's clock. */
export const CELEBRATION_MS = controller.CELEBRATION_MS;
