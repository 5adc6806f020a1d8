// `npm run assets:voices`: speaks every clip with each female French variant of espeak-ng, the way
// `npm run assets` does, and measures what a small child hears: the median pitch (wanted: 220 to 320 Hz),
// the spread of the middle 80 % of the pitch (at least 5 semitones), and the pace before it is brought
// to 3 syllables a second (the less it must be stretched, the more natural the voice). Each variant
// speaks at the espeak-ng pace that comes closest to 3 syllables a second for the middle clip.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { CLIP_NAMES } from "./clips.mjs";
import { decode, figures, syllables } from "./speech.mjs";
import { ART, requireTools } from "./tools.mjs";
import { CANDIDATES, ESPEAK_RATE, VOICE, speak, words } from "./voice.mjs";

requireTools(["espeak-ng", "ffmpeg"]);
const work = mkdtempSync(path.join(tmpdir(), "zigoulet-voices-"));
const texts = CLIP_NAMES.map((name) => readFileSync(path.join(ART, "clips", `${name}.txt`), "utf8").trim());
/** @type {(values: readonly number[], digits: number) => string} */
const range = (values, digits) =>
  `${Math.min(...values).toFixed(digits)} to ${Math.max(...values).toFixed(digits)}`;
try {
  /** @type {(voice: string, rate: number) => import("./speech.mjs").Figures[]} */
  const measure = (voice, rate) =>
    texts.map((text, i) => {
      const file = path.join(work, `${CLIP_NAMES[i]}.wav`);
      speak(text, voice, file, rate);
      return figures(decode(file, 22050), syllables(words(text)));
    });
  /** @param {readonly number[]} values */
  const middle = (values) => {
    const value = [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    if (value === undefined) throw new Error("No clip to measure");
    return value;
  };
  for (const voice of CANDIDATES) {
    const first = measure(voice, ESPEAK_RATE);
    const rate = Math.max(ESPEAK_RATE, Math.round((ESPEAK_RATE * 3) / middle(first.map((r) => r.rate))));
    const rows = rate === ESPEAK_RATE ? first : measure(voice, rate);
    const pitch = rows.map((r) => r.medianPitch);
    const spread = rows.map((r) => r.pitchSpread);
    const pace = rows.map((r) => r.rate);
    const fits =
      Math.min(...pitch) >= 220 && Math.max(...pitch) <= 320 && Math.min(...spread) >= 5 ? "fits" : "   -";
    console.log(
      `${fits} ${voice.padEnd(10)} at ${rate} %: pitch ${range(pitch, 0)} Hz, spread ${range(spread, 1)} st, ` +
        `pace before stretching ${range(pace, 2)} syl/s${voice === VOICE ? "  (the game's voice)" : ""}`,
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
