// Speaks the game's clips from art/clips/NAME.txt with the game's voice (Pico, or espeak-ng with
// `--voice espeak`), or takes art/clips/NAME.wav when a recording exists, then evens the loudness, lets
// each clip start softly after a short silence, writes NAME.mp3 and NAME.ogg, and measures them.
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { readClipText, spokenBy, words } from "./clip-text.mjs";
import { espeakVoice } from "./espeak.mjs";
import { describeClip, loudness, measureClip } from "./measures.mjs";
import { PICO } from "./pico.mjs";
import { syllables, wavBytes } from "./speech.mjs";
import { ART, ASSETS, requireTools, run } from "./tools.mjs";
import { moveLayout } from "./voice.mjs";

/** The clips, by the texts (or recordings) of art/clips/: one clip for each NAME.txt there. */
export const CLIP_NAMES = readdirSync(path.join(ART, "clips"))
  .filter((file) => file.endsWith(".txt"))
  .map((file) => file.slice(0, -".txt".length))
  .sort();

/** The voices that `--voice` names; the first is the game's. */
export const VOICES = { pico: PICO, espeak: espeakVoice() };

const SAMPLE_RATE = 44100;
const TARGET_LUFS = -16;
// Each clip starts with this much silence, then fades in, so that no speaker clicks; Vorbis spreads a
// little sound up to 20 ms ahead of the first, and the silence before it stays longer than 25 ms.
const LEAD_SILENCE_MS = 55;
const FADE_IN_S = 0.008;
// The highest true peak the files may reach, a little under what is allowed, for what encoding adds.
const HIGHEST_PEAK_DBTP = -1.1;

// Pico speaks at 16 kHz and espeak-ng at 22.05 kHz: brought to the files' rate by the SoX resampler.
const RESAMPLE = `aresample=${SAMPLE_RATE}:resampler=soxr:precision=28`;
// A recording's silence before its first sound goes entirely (the lead silence is put back exactly);
// after its last it keeps 80 ms so the last sound is not cut. A voice's phrases come cut already.
const TRIM =
  "silenceremove=start_periods=1:start_threshold=-45dB:start_silence=0," +
  "areverse,silenceremove=start_periods=1:start_threshold=-45dB:start_silence=0.08,areverse";

/** @param {readonly string[]} args */
function ffmpeg(args) {
  return run("ffmpeg", ["-hide_banner", "-nostdin", "-y", ...args]);
}

/**
 * Integrated loudness (LUFS) of a file after the given filters (EBU R128).
 * @param {string} input
 * @param {string} filters
 * @returns {number}
 */
function measureLoudness(input, filters) {
  const log = ffmpeg(["-i", input, "-af", `${filters}ebur128`, "-f", "null", "-"]).stderr;
  return Number(/I:\s+(-?[\d.]+) LUFS/u.exec(log.slice(log.lastIndexOf("Summary:")))?.[1]);
}

// The clip gets a plain gain (loudnorm's own gain stage needs 3 s of sound, and most clips are shorter),
// with a limiter keeping peaks under `limit` dB. The fade-in and the lead silence come last, so that the
// silence stays digital silence.
/**
 * @param {string} input
 * @param {string} output
 * @param {{ tempo: number, recording: boolean, gain: number, limit: number }} how
 */
function prepare(input, output, { tempo, recording, gain, limit }) {
  const steps = [shaping(tempo, recording), `volume=${gain.toFixed(2)}dB`];
  steps.push(`alimiter=limit=${(10 ** (limit / 20)).toFixed(4)}:level=false`);
  steps.push(`afade=t=in:st=0:d=${FADE_IN_S},adelay=delays=${LEAD_SILENCE_MS}:all=1`);
  ffmpeg(["-i", input, "-af", steps.join(","), "-ac", "1", "-ar", String(SAMPLE_RATE), output]);
}

/**
 * The steps before the gain: the files' rate, the pace still to change, and a recording's silence.
 * @param {number} tempo
 * @param {boolean} recording
 */
function shaping(tempo, recording) {
  const steps = [RESAMPLE];
  if (tempo !== 1) steps.push(`atempo=${tempo.toFixed(4)}`);
  if (recording) steps.push(TRIM);
  return steps.join(",");
}

/**
 * Mono, with no metadata and bit-exact streams, so that the same source always gives the same file.
 * @param {string} clean
 * @param {string} mp3
 * @param {string} ogg
 */
function encode(clean, mp3, ogg) {
  /**
   * @param {readonly string[]} codec
   * @param {string} out
   */
  const one = (codec, out) =>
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
  one(["-c:a", "libmp3lame", "-b:a", "48k"], mp3);
  one(["-c:a", "libvorbis", "-q:a", "1"], ogg);
}

/**
 * Speaks (or takes the recording of) every clip into `into`, and measures each file written.
 * @param {{ voice?: keyof typeof VOICES | import("./voice.mjs").Voice, into?: string, quiet?: boolean }} [options]
 * @returns {{ name: string, measured: import("./measures.mjs").Measured, recording: boolean }[]} one row
 *   for each file, NAME.mp3 then NAME.ogg
 */
export function buildClips({ voice = "pico", into = ASSETS, quiet = false } = {}) {
  const speaker = typeof voice === "string" ? VOICES[voice] : voice;
  requireTools(["ffmpeg", "espeak-ng", ...speaker.tools]);
  const work = mkdtempSync(path.join(tmpdir(), "zigoulet-clips-"));
  const results = [];
  try {
    for (const name of CLIP_NAMES) {
      const recordingFile = path.join(ART, "clips", `${name}.wav`);
      const text = readClipText(name);
      const count = syllables(words(text.written));
      const recording = existsSync(recordingFile);
      let source = recordingFile;
      let tempo = 1;
      /** @type {import("./measures.mjs").Layout | null} */
      let layout = null;
      let from = "recording";
      if (!recording) {
        const spoken = speaker.speak(spokenBy(text, speaker.name), count);
        source = path.join(work, `${name}-voice.wav`);
        writeFileSync(source, wavBytes(spoken.sound));
        tempo = spoken.tempo;
        // The stressed words are named as written, whatever spelling the voice was given.
        const written = [...text.written.matchAll(/\*([^*]+)\*/gu)].map((m) => m[1] ?? "");
        const moved = moveLayout(spoken.layout, tempo, LEAD_SILENCE_MS / 1000);
        layout = { ...moved, stressed: moved.stressed.map((s, i) => ({ ...s, word: written[i] ?? s.word })) };
        from = spoken.settings;
      }
      const clean = path.join(work, `${name}.wav`);
      const mp3 = path.join(into, `${name}.mp3`);
      const ogg = path.join(into, `${name}.ogg`);
      // The gain is corrected by what the limiter and the encoding changed, as the file itself measures,
      // and the limiter is lowered while the encoding raises a peak between samples over the highest.
      let gain = TARGET_LUFS - measureLoudness(source, `${shaping(tempo, recording)},`);
      let limit = -2;
      for (let round = 0; round < 6; round++) {
        prepare(source, clean, { tempo, recording, gain, limit });
        encode(clean, mp3, ogg);
        const heard = [loudness(mp3), loudness(ogg)];
        const peak = Math.max(...heard.map((h) => h.truePeak));
        // The two formats differ by a few tenths: the target lies between them.
        const off = TARGET_LUFS - heard.reduce((sum, h) => sum + h.loudness, 0) / heard.length;
        if (peak <= HIGHEST_PEAK_DBTP && Math.abs(off) <= 0.1) break;
        gain += off;
        if (peak > HIGHEST_PEAK_DBTP) limit -= peak - HIGHEST_PEAK_DBTP + 0.2;
      }
      for (const file of [mp3, ogg]) {
        const row = { name: path.basename(file), measured: measureClip(file, count, layout), recording };
        results.push(row);
        if (!quiet) console.log(`${describeClip(row.name, row.measured, !recording)}  (${from})`);
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return results;
}

/**
 * The voice that `--voice NAME` asks for on the command line.
 * @param {readonly string[]} args
 * @returns {keyof typeof VOICES}
 */
export function voiceArgument(args) {
  const at = args.indexOf("--voice");
  const name = at < 0 ? "pico" : args[at + 1];
  if (name !== "pico" && name !== "espeak") {
    console.error(`--voice takes pico (the game's voice) or espeak, not ${name ?? "nothing"}.`);
    process.exit(1);
  }
  return name;
}

if (import.meta.url === `file://${process.argv[1]}`)
  buildClips({ voice: voiceArgument(process.argv.slice(2)) });
