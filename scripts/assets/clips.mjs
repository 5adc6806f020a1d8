// Speaks the game's clips from art/clips/NAME.txt with espeak-ng, or takes art/clips/NAME.wav when a
// recording exists, then trims the silence, evens the loudness, lets each clip start softly after a short
// silence, and writes NAME.mp3 and NAME.ogg.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { decode, describe, figures, syllables } from "./speech.mjs";
import { VOICE, speak, words } from "./voice.mjs";
import { ART, ASSETS, requireTools, run } from "./tools.mjs";

/** The clips, by the texts (or recordings) of art/clips/: one clip for each NAME.txt there. */
export const CLIP_NAMES = readdirSync(path.join(ART, "clips"))
  .filter((file) => file.endsWith(".txt"))
  .map((file) => file.slice(0, -".txt".length))
  .sort();

const SAMPLE_RATE = "44100";
const TARGET_LUFS = -16;
// Each clip starts with this much silence, then fades in, so that no speaker clicks.
const LEAD_SILENCE_MS = 40;
const FADE_IN_S = 0.008;

// Leading silence below -45 dB goes entirely (the lead silence is put back exactly); trailing silence
// keeps 80 ms so the last sound is not cut.
const TRIM =
  "silenceremove=start_periods=1:start_threshold=-45dB:start_silence=0," +
  "areverse,silenceremove=start_periods=1:start_threshold=-45dB:start_silence=0.08,areverse";

/** @param {readonly string[]} args */
function ffmpeg(args) {
  return run("ffmpeg", ["-hide_banner", "-nostdin", "-y", ...args]);
}

/**
 * Integrated loudness (LUFS) of a file after the given filters, as loudnorm measures it.
 * @param {string} input
 * @param {string} filters
 * @returns {number}
 */
function measureLoudness(input, filters) {
  const result = ffmpeg([
    "-i",
    input,
    "-af",
    `${filters}loudnorm=I=${TARGET_LUFS}:TP=-1.5:LRA=11:print_format=json`,
    "-f",
    "null",
    "-",
  ]);
  const json = JSON.parse(result.stderr.slice(result.stderr.lastIndexOf("{")));
  return Number(json.input_i);
}

// loudnorm's own gain stage needs 3 s of sound to work, and most clips are shorter, so loudnorm only
// measures: the clip gets a plain gain towards the target, with a limiter keeping peaks under -1.5 dB,
// and the gain is corrected once more for what the limiter took away. The fade-in and the lead silence
// come last, so that the silence stays digital silence.
/**
 * @param {string} input
 * @param {string} output
 * @param {number} tempo
 */
function prepare(input, output, tempo) {
  const trim = tempo === 1 ? TRIM : `atempo=${tempo.toFixed(4)},${TRIM}`;
  let gain = TARGET_LUFS - measureLoudness(input, `${trim},`);
  /** @param {number} db */
  const chain = (db) => `${trim},volume=${db.toFixed(2)}dB,alimiter=limit=0.84:level=false,`;
  gain += TARGET_LUFS - measureLoudness(input, chain(gain));
  const start = `afade=t=in:st=0:d=${FADE_IN_S},adelay=delays=${LEAD_SILENCE_MS}:all=1`;
  ffmpeg(["-i", input, "-af", `${chain(gain)}${start}`, "-ac", "1", "-ar", SAMPLE_RATE, output]);
}

export function buildClips() {
  requireTools(["espeak-ng", "ffmpeg", "ffprobe"]);
  const work = mkdtempSync(path.join(tmpdir(), "zigoulet-clips-"));
  try {
    for (const name of CLIP_NAMES) {
      const recording = path.join(ART, "clips", `${name}.wav`);
      const text = readFileSync(path.join(ART, "clips", `${name}.txt`), "utf8").trim();
      let source = recording;
      // A recording keeps its own pace; the synthetic voice is brought to the pace of a small child.
      let tempo = 1;
      if (!existsSync(recording)) {
        source = path.join(work, `${name}-voice.wav`);
        tempo = speak(text, VOICE, source);
      }
      const clean = path.join(work, `${name}.wav`);
      prepare(source, clean, tempo);
      const mp3 = path.join(ASSETS, `${name}.mp3`);
      const ogg = path.join(ASSETS, `${name}.ogg`);
      // Mono, with no metadata and bit-exact streams, so that the same source always gives the same file.
      /**
       * @param {readonly string[]} codec
       * @param {string} out
       */
      const encode = (codec, out) =>
        ffmpeg([
          "-i",
          clean,
          "-map_metadata",
          "-1",
          "-fflags",
          "+bitexact",
          "-flags:a",
          "+bitexact",
          ...codec,
          "-ac",
          "1",
          out,
        ]);
      encode(["-c:a", "libmp3lame", "-b:a", "48k"], mp3);
      encode(["-c:a", "libvorbis", "-q:a", "1"], ogg);
      const from = tempo === 1 ? "recording" : `${VOICE}, pace x${tempo.toFixed(2)}`;
      console.log(`${describe(name, figures(decode(mp3), syllables(words(text))))}  (${from})`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) buildClips();
