// Speaks the game's clips from art/clips/NAME.txt with espeak-ng, or takes art/clips/NAME.wav when a
// recording exists, then trims the silence, evens the loudness and writes NAME.mp3 and NAME.ogg.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { ART, ASSETS, requireTools, run } from "./tools.mjs";

export const CLIP_NAMES = ["depart", "dent", "etiquette", "doigt", "bravo", "non", "final"];

// A French voice with a female variant, a little slower and higher than usual, for small children.
const VOICE = "fr-fr+f3";
const RATE = "150";
const PITCH = "70";
const SAMPLE_RATE = "44100";
const TARGET_LUFS = -16;

// Leading and trailing silence below -45 dB goes; 20 ms are kept so the first sound is not cut.
const TRIM =
  "silenceremove=start_periods=1:start_threshold=-45dB:start_silence=0.02," +
  "areverse,silenceremove=start_periods=1:start_threshold=-45dB:start_silence=0.08,areverse";

function ffmpeg(args) {
  return run("ffmpeg", ["-hide_banner", "-nostdin", "-y", ...args]);
}

/** Integrated loudness (LUFS) and true peak of a file after the given filters, as loudnorm measures them. */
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
// and the gain is corrected once more for what the limiter took away.
function prepare(input, output) {
  let gain = TARGET_LUFS - measureLoudness(input, `${TRIM},`);
  const chain = (db) => `${TRIM},volume=${db.toFixed(2)}dB,alimiter=limit=0.84:level=false,`;
  gain += TARGET_LUFS - measureLoudness(input, chain(gain));
  ffmpeg(["-i", input, "-af", chain(gain).slice(0, -1), "-ac", "1", "-ar", SAMPLE_RATE, output]);
}

export function duration(file) {
  const result = run("ffprobe", ["-v", "error", "-show_entries", "format=duration", "-of", "csv=p=0", file]);
  return Number(result.stdout.trim());
}

export function buildClips() {
  requireTools(["espeak-ng", "ffmpeg", "ffprobe"]);
  const work = mkdtempSync(path.join(tmpdir(), "zigoulet-clips-"));
  try {
    for (const name of CLIP_NAMES) {
      const recording = path.join(ART, "clips", `${name}.wav`);
      let source = recording;
      if (!existsSync(recording)) {
        const text = readFileSync(path.join(ART, "clips", `${name}.txt`), "utf8").trim();
        source = path.join(work, `${name}-voice.wav`);
        run("espeak-ng", ["-v", VOICE, "-s", RATE, "-p", PITCH, "-w", source, text]);
      }
      const clean = path.join(work, `${name}.wav`);
      prepare(source, clean);
      const mp3 = path.join(ASSETS, `${name}.mp3`);
      const ogg = path.join(ASSETS, `${name}.ogg`);
      // Mono, with no metadata and bit-exact streams, so that the same source always gives the same file.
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
      const from = existsSync(recording) ? "recording" : "voice";
      console.log(`${name}: ${duration(mp3).toFixed(2)} s (${from})`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) buildClips();
