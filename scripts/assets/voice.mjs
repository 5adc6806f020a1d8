// The synthetic voice of the clips: espeak-ng speaks a clip's text phrase by phrase, the phrases are
// joined with short pauses, and the whole is brought to the pace of a small child, pitch unchanged.
import { writeFileSync } from "node:fs";
import { decode, figures, soundSpan, syllables, wavBytes } from "./speech.mjs";
import { run } from "./tools.mjs";

// A French voice with a female variant: written "fr+…", since espeak-ng drops a variant written after
// "fr-fr". anika is high, clear and lively, with no echo nor breath; `npm run assets:voices` compares it
// with the other female variants.
export const VOICE = "fr+anika";
/** The female variants that `npm run assets:voices` measures. */
export const CANDIDATES = ["fr+anika", "fr+f3", "fr+Annie", "fr+Alicia", "fr+f2", "fr+f5", "fr+Andrea"];

// The game's voice speaks at the slowest pace at which espeak-ng still slows down (in % of its usual
// pace); the last step to 3 syllables a second stretches the sound without changing its pitch.
export const ESPEAK_RATE = 50;
const SYLLABLES_PER_SECOND = 3;
// Child-directed speech: a wide pitch range, and a short breath after each comma and each sentence.
const PITCH_RANGE = "x-high";
/** @type {Record<string, number>} */
const PAUSE_MS = { ",": 150, ";": 150, ":": 150, "…": 200, ".": 250, "!": 250, "?": 250 };
const RATE = 22050;
// Around a phrase's sound, so that neither the first consonant nor the last release is cut.
const BEFORE_MS = 5;
const AFTER_MS = 30;

/**
 * The words of a clip's text, without the stars that mark the words to stress.
 * @param {string} text
 * @returns {string}
 */
export function words(text) {
  return text.replaceAll("*", "");
}

/**
 * The phrases of a text, each with the punctuation that ends it: espeak-ng gives each its own tune.
 * @param {string} text
 * @returns {string[]}
 */
export function phrases(text) {
  return (text.match(/[^,;:…!?.]+[,;:…!?.]*/gu) ?? []).map((p) => p.trim()).filter((p) => p.length > 0);
}

/**
 * One phrase as SSML: the stressed words (between stars) emphasised, in a wide pitch range.
 * @param {string} phrase
 * @returns {string}
 */
export function ssml(phrase, rate = ESPEAK_RATE) {
  const body = phrase
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replace(/\*([^*]+)\*/g, "<emphasis>$1</emphasis>");
  return `<speak><prosody rate="${rate}%" range="${PITCH_RANGE}">${body}</prosody></speak>`;
}

/**
 * @param {string} phrase
 * @param {string} voice
 * @param {number} rate
 * @returns {Float32Array}
 */
function speakPhrase(phrase, voice, rate) {
  const wav = run("espeak-ng", ["-m", "-v", voice, "--stdout", ssml(phrase, rate)], {
    encoding: "buffer",
  }).stdout;
  const { samples } = decode(wav, RATE);
  const span = soundSpan(samples, RATE);
  const from = Math.max(0, span.start - (BEFORE_MS * RATE) / 1000);
  return samples.subarray(from, Math.min(samples.length, span.end + (AFTER_MS * RATE) / 1000));
}

/**
 * Speaks a clip's text into a WAV file, phrase by phrase, and gives the factor by which its pace must
 * be changed to say 3 syllables a second (ffmpeg's atempo, which keeps the pitch).
 * @param {string} text
 * @param {string} voice
 * @param {string} out the WAV file to write
 * @returns {number}
 */
export function speak(text, voice, out, rate = ESPEAK_RATE) {
  const parts = [];
  for (const phrase of phrases(text)) {
    parts.push(speakPhrase(phrase, voice, rate));
    const mark = [...phrase].at(-1) ?? "";
    parts.push(new Float32Array(Math.round(((PAUSE_MS[mark] ?? 0) * RATE) / 1000)));
  }
  parts.pop();
  const samples = new Float32Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    samples.set(part, at);
    at += part.length;
  }
  writeFileSync(out, wavBytes({ rate: RATE, samples }));
  const measured = figures({ rate: RATE, samples }, syllables(words(text))).rate;
  return SYLLABLES_PER_SECOND / measured;
}
