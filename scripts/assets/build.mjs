// `npm run assets`: draws every picture, speaks every clip and copies the font into src/assets/.
// `npm run assets -- --voice espeak` speaks the clips with espeak-ng instead of Pico.
import { requireTools } from "./tools.mjs";
import { VOICES, buildClips, voiceArgument } from "./clips.mjs";
import { buildFaceMetrics } from "./face-metrics.mjs";
import { buildFont } from "./font.mjs";
import { buildPictures } from "./pictures.mjs";

const voice = voiceArgument(process.argv.slice(2));
requireTools(["ffmpeg", "ffprobe", "espeak-ng", ...VOICES[voice].tools]);
buildFont();
await buildFaceMetrics();
await buildPictures();
buildClips({ voice });
// The installed app's icons are made from the pictures just drawn.
await import("./app-icons.mjs");
