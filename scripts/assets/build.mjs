// `npm run assets`: draws every picture, speaks every clip and copies the font into src/assets/.
import { missingTools } from "./tools.mjs";
import { buildClips } from "./clips.mjs";
import { buildFaceMetrics } from "./face-metrics.mjs";
import { buildFont } from "./font.mjs";
import { buildPictures } from "./pictures.mjs";

const missing = missingTools(["espeak-ng", "ffmpeg", "ffprobe"]);
if (missing.length > 0) {
  console.error(`The clips need Debian's espeak-ng and ffmpeg; missing here: ${missing.join(", ")}.`);
  console.error("Install them with: apt-get install espeak-ng ffmpeg");
  process.exit(1);
}
buildFont();
await buildFaceMetrics();
await buildPictures();
buildClips();
// The installed app's icons are made from the pictures just drawn.
await import("./app-icons.mjs");
