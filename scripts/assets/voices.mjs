// `npm run assets:voices`: speaks every clip with Pico and with each female French variant of espeak-ng,
// the way `npm run assets` does, into a folder of its own, and prints every measure of each clip side
// by side, with what it misses, and whether each voice reads the clips' French right, to choose the
// game's voice.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { VOICES, buildClips } from "./clips.mjs";
import { ESPEAK_VARIANT, ESPEAK_VARIANTS, espeakVoice } from "./espeak.mjs";
import { checkFrench } from "./french.mjs";
import { describeClip, misses } from "./measures.mjs";
import { requireTools } from "./tools.mjs";

requireTools(["espeak-ng", "ffmpeg", "pico2wave"]);
const work = mkdtempSync(path.join(tmpdir(), "zigoulet-voices-"));
try {
  const voices = [
    { label: "pico (the game's voice)", voice: VOICES.pico },
    ...ESPEAK_VARIANTS.map((variant) => ({
      label: `espeak-ng ${variant}${variant === ESPEAK_VARIANT ? " (npm run assets -- --voice espeak)" : ""}`,
      voice: espeakVoice(variant),
    })),
  ];
  for (const { label, voice } of voices) {
    const rows = buildClips({ voice, into: work, quiet: true });
    const missed = rows.filter((row) => misses(row.measured, !row.recording).length > 0).length;
    console.log(`${label}: ${missed === 0 ? "every file meets every aim" : `${missed} files miss an aim`}`);
    for (const row of rows) console.log(`  ${describeClip(row.name, row.measured, !row.recording)}`);
    for (const { check, reading } of checkFrench(voice)) {
      const spelling = check.soundsLike === undefined ? `« ${check.notLike} »` : `« ${check.soundsLike} »`;
      const verdict = {
        right: check.soundsLike === undefined ? "unlike" : "as",
        wrong: "as",
        unsure: "unlike",
      };
      console.log(
        `  ${reading.padEnd(6)}  ${check.what}: « ${check.said} » read ${verdict[reading]} ${spelling}`,
      );
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
