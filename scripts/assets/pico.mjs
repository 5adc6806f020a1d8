// SVOX Pico's French voice, the game's voice: a woman's voice built from recordings, spoken phrase by
// phrase, each clip raised to a child-directed pitch and slowed to the pace of a small child by Pico
// itself, its stressed words raised above their phrase.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { phrases, stressPieces } from "./clip-text.mjs";
import { AIMS, stressOf } from "./measures.mjs";
import { decode, figures, pitchContour } from "./speech.mjs";
import { joinPhrases, markOf } from "./voice.mjs";
import { run } from "./tools.mjs";

const LANGUAGE = "fr-FR";
const RATE = 16000;
// What each clip is tuned to: a median pitch in the middle of a young woman's speaking to a child, and
// 3 syllables a second, a little under so that the breaths between phrases leave room.
const AIM_PITCH_HZ = 262;
const AIM_PACE = 2.95;
// A stressed word is raised this much over its phrase (6.4 semitones), which Pico does without
// touching its length.
export const STRESS = 1.45;
// Pico takes its pitch from 50 to 200 % and its speed from 20 to 500 %.
const PITCH_LEVELS = { low: 50, high: 160, highest: 200 };
// The words that lead to a stressed last word are said lower (first 3 semitones, and down to 9 where the
// word does not stand out enough yet), and that word quicker. A stressed word is tuned to stand out a little more than it must, for what encoding moves.
const LEAD_IN = 0.85;
const LOWEST_LEAD_IN = 0.6;
const AIM_STRESS_SEMITONES = AIMS.stressRise + 0.5;
const AIM_LOUDER_DB = AIMS.stressLouder + 0.5;
const LAST_WORD_SPEED = 1.6;
// A word said alone ("Bravo !") stands out over the rest of its clip, which is said this much softer.
const AROUND_ALONE_DB = -4;
const ALONE = /^\*[^*]+\*[\s,;:…!?.]*$/u;
const SPEED_LEVELS = { low: 40, high: 100 };
// How much a stressed word is lowered to find it: where the pitch moves, the word lies.
const NUDGE = 0.93;
const NUDGE_SEMITONES = 0.6;

/** @typedef {{ pitch: number, speed: number }} PicoSettings */

/**
 * Whether a phrase ends on a stressed word, with other words before it.
 * @param {string} phrase
 */
export function endsOnStress(phrase) {
  const pieces = stressPieces(phrase);
  // A word said alone is no phrase's end: nothing leads to it.
  return (
    pieces.length > 2 && (pieces.at(-1) ?? "").replace(/[\s,;:…!?.]/gu, "") === "" && (pieces[0] ?? "") !== ""
  );
}

/**
 * One phrase in Pico's markup: the whole at the clip's speed and pitch, the stressed words higher. Pico
 * draws out a phrase's last word, so when that word is stressed it is said quicker.
 * @param {string} phrase
 * @param {PicoSettings} settings
 * @param {number} nudged the piece of the phrase lowered a little, to find it, or -1
 * @param {number} lowered how much lower than the clip's pitch the words not stressed are said
 * @returns {string}
 */
export function picoMarkup(phrase, settings, nudged = -1, lowered = 1) {
  const pieces = stressPieces(phrase);
  const endsStressed = pieces.length > 2 && (pieces.at(-1) ?? "").replace(/[\s,;:…!?.]/gu, "") === "";
  const last = endsStressed ? pieces.length - 2 : pieces.length;
  /** @param {number} k */
  const tagged = (k) => {
    const text = (pieces[k] ?? "").replace(/[<>]/gu, "");
    if (text === "") return "";
    const stressed = k % 2 === 1;
    const factor = stressed ? STRESS : lowered;
    const level = Math.min(PITCH_LEVELS.highest, settings.pitch * factor);
    return `<pitch level="${Math.round(level * (k === nudged ? NUDGE : 1))}">${text}</pitch>`;
  };
  /** @param {number} speed @param {number} from @param {number} to */
  const run = (speed, from, to) => {
    const body = pieces
      .slice(from, to)
      .map((_, i) => tagged(from + i))
      .join("");
    return body === "" ? "" : `<speed level="${Math.round(speed)}">${body}</speed>`;
  };
  return run(settings.speed, 0, last) + run(settings.speed * LAST_WORD_SPEED, last, pieces.length);
}

/** @type {string | null} */
let work = null;

/**
 * @param {string} markup
 * @returns {Float32Array}
 */
function say(markup) {
  if (work === null) {
    const dir = mkdtempSync(path.join(tmpdir(), "zigoulet-pico-"));
    process.on("exit", () => rmSync(dir, { recursive: true, force: true }));
    work = dir;
  }
  // pico2wave writes only to a file whose name ends in .wav.
  const file = path.join(work, "phrase.wav");
  run("pico2wave", ["-l", LANGUAGE, "-w", file, markup]);
  return decode(file, RATE).samples;
}

/**
 * Where a stressed word lies in a phrase: the frames whose pitch moves when that word alone is said a
 * little lower.
 * @param {Float32Array} plain
 * @param {Float32Array} nudged
 * @returns {{ start: number, end: number }}
 */
function whereMoved(plain, nudged) {
  const before = new Map(pitchContour(plain, RATE).map((f) => [Math.round(f.at * 100), f.hz]));
  const moved = pitchContour(nudged, RATE).filter((f) => {
    const hz = before.get(Math.round(f.at * 100));
    return hz !== undefined && Math.abs(12 * Math.log2(f.hz / hz)) > NUDGE_SEMITONES;
  });
  const first = moved[0];
  const last = moved.at(-1);
  if (first === undefined || last === undefined || plain.length !== nudged.length) {
    throw new Error("Pico did not move the pitch of a stressed word");
  }
  return { start: Math.round(first.at * RATE), end: Math.round((last.at + 0.04) * RATE) };
}

/**
 * @param {string} phrase
 * @param {PicoSettings} settings
 * @param {number} lowered
 * @returns {import("./voice.mjs").SaidPhrase}
 */
function sayPhrase(phrase, settings, lowered) {
  const samples = say(picoMarkup(phrase, settings, -1, lowered));
  const pieces = stressPieces(phrase);
  const stressed = [];
  for (let k = 1; k < pieces.length; k += 2) {
    stressed.push({
      word: (pieces[k] ?? "").trim(),
      ...whereMoved(samples, say(picoMarkup(phrase, settings, k, lowered))),
    });
  }
  return { samples, stressed };
}

/**
 * How a clip is said, beyond its pitch and speed: how much lower than the clip's pitch each phrase's
 * words not stressed are said.
 * @typedef {{ lowered: readonly number[] }} Shaping
 */

/**
 * @param {string} text
 * @param {PicoSettings} settings
 * @param {Shaping} shaping
 */
function speakWith(text, settings, { lowered }) {
  const parts = phrases(text);
  const said = parts.map((phrase, i) => sayPhrase(phrase, settings, lowered[i] ?? 1));
  const alone = parts.map((phrase) => ALONE.test(phrase));
  if (alone.includes(true)) {
    const softer = 10 ** (AROUND_ALONE_DB / 20);
    for (const [i, { samples }] of said.entries())
      if (alone[i] !== true) samples.forEach((x, j) => (samples[j] = x * softer));
  }
  return joinPhrases(RATE, said, parts.map(markOf));
}

/**
 * The shaping that a clip starts with: the words leading to a stressed last word said lower.
 * @param {readonly string[]} parts the phrases
 * @returns {Shaping}
 */
const firstShaping = (parts) => ({ lowered: parts.map((phrase) => (endsOnStress(phrase) ? LEAD_IN : 1)) });

/**
 * The shaping of the next round: where a stressed word does not stand out enough yet, what leads to it
 * in its phrase, or for a word said alone the rest of the clip, is said a little lower.
 * @param {readonly string[]} parts the phrases
 * @param {Shaping} shaping
 * @param {ReturnType<typeof speakWith>} spoken
 * @returns {Shaping}
 */
function reshape(parts, { lowered }, spoken) {
  const stress = stressOf(spoken.sound, pitchContour(spoken.sound.samples, RATE), spoken.layout);
  const weak = new Set(
    spoken.layout.stressed
      .filter(
        (_, j) => (stress[j]?.rise ?? 0) < AIM_STRESS_SEMITONES && (stress[j]?.louder ?? 0) < AIM_LOUDER_DB,
      )
      .map((word) => word.phrase),
  );
  const aloneWeak = [...weak].some((i) => ALONE.test(parts[i] ?? ""));
  const lower = (/** @type {number} */ factor) =>
    Math.max(LOWEST_LEAD_IN, Math.round((factor - 0.05) * 100) / 100);
  return {
    lowered: lowered.map((factor, i) => {
      const phrase = parts[i] ?? "";
      const leadsToWeak = weak.has(i) && endsOnStress(phrase);
      return leadsToWeak || (aloneWeak && !ALONE.test(phrase)) ? lower(factor) : factor;
    }),
  };
}

/** @param {number} value @param {{ low: number, high: number }} range */
const within = (value, { low, high }) => Math.min(high, Math.max(low, Math.round(value)));

/** @type {import("./voice.mjs").Voice} */
export const PICO = {
  name: "pico",
  tools: ["pico2wave"],
  read: (text) => say(text.replace(/[<>]/gu, "")),
  speak(text, syllables) {
    // Pitch and pace follow Pico's levels almost in proportion, and a stressed word that does not stand
    // out enough gets what surrounds it said lower or softer: a few rounds settle them all.
    const parts = phrases(text);
    let settings = { pitch: 130, speed: 70 };
    /** @type {Shaping} */
    let shaping = firstShaping(parts);
    let spoken = speakWith(text, settings, shaping);
    for (let round = 0; round < 12; round++) {
      const heard = figures(spoken.sound, syllables);
      const next = {
        pitch: within((settings.pitch * AIM_PITCH_HZ) / heard.medianPitch, PITCH_LEVELS),
        speed: within((settings.speed * AIM_PACE) / heard.rate, SPEED_LEVELS),
      };
      const reshaped = reshape(parts, shaping, spoken);
      if (JSON.stringify([next, reshaped]) === JSON.stringify([settings, shaping])) break;
      settings = next;
      shaping = reshaped;
      spoken = speakWith(text, settings, shaping);
    }
    return {
      ...spoken,
      tempo: 1,
      settings:
        `pico ${LANGUAGE}, pitch ${settings.pitch} %, speed ${settings.speed} %, ` +
        `words not stressed ${shaping.lowered.map((f) => `${Math.round(f * 100)} %`).join(", ")}`,
    };
  },
};
