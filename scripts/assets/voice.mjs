// The synthetic voices of the clips: each speaks a clip's text phrase by phrase, and the phrases are
// joined here with a short breath after each comma and each sentence. Pico is the game's voice;
// espeak-ng serves when Pico cannot be installed (`npm run assets -- --voice espeak`).
import { soundSpan } from "./speech.mjs";

/** @typedef {import("./speech.mjs").Sound} Sound */
/** @typedef {import("./measures.mjs").Layout} Layout */

/**
 * A clip as a voice spoke it, before its loudness is evened out.
 * @typedef {object} Spoken
 * @property {Sound} sound
 * @property {Layout} layout where its phrases and stressed words lie, in seconds of `sound`
 * @property {number} tempo the factor by which its pace must still change (1: it is spoken at its pace)
 * @property {string} settings how the voice was set, to print
 */

/**
 * A voice: the tools it needs and how it speaks a clip's text (with its stars).
 * @typedef {object} Voice
 * @property {string} name the name its respellings go by in a clip's text ("pico: …")
 * @property {readonly string[]} tools
 * @property {(text: string, syllables: number) => Spoken} speak the text, and the syllables of its written form
 * @property {(text: string) => Float32Array} read plain text, as the voice reads it with no settings
 */

/**
 * One phrase as a voice said it, with the stressed words found in it, in samples.
 * @typedef {{ samples: Float32Array, stressed: { word: string, start: number, end: number }[] }} SaidPhrase
 */

/** @type {Record<string, number>} */
const PAUSE_MS = { ",": 150, ";": 150, ":": 150, "…": 200, ".": 250, "!": 250, "?": 250 };
// Around a phrase's sound, so that neither the first consonant nor the last release is cut.
const BEFORE_MS = 5;
const AFTER_MS = 30;

/**
 * The punctuation that ends a phrase.
 * @param {string} phrase
 */
export const markOf = (phrase) => [...phrase].at(-1) ?? "";

/**
 * Joins the phrases of a clip, each cut close to its sound, with a pause after each that its
 * punctuation asks for.
 * @param {number} rate
 * @param {readonly SaidPhrase[]} said
 * @param {readonly string[]} marks the punctuation that ends each phrase
 * @returns {{ sound: Sound, layout: Layout }}
 */
export function joinPhrases(rate, said, marks) {
  /** @type {Float32Array[]} */
  const parts = [];
  /** @type {Layout} */
  const layout = { phrases: [], stressed: [], marks: [...marks] };
  let at = 0;
  for (const [i, { samples, stressed }] of said.entries()) {
    const span = soundSpan(samples, rate);
    const from = Math.max(0, span.start - Math.round((BEFORE_MS * rate) / 1000));
    const to = Math.min(samples.length, span.end + Math.round((AFTER_MS * rate) / 1000));
    /** @param {number} sample */
    const time = (sample) => (at + Math.min(Math.max(sample, from), to) - from) / rate;
    layout.phrases.push({ start: time(span.start), end: time(span.end) });
    for (const word of stressed) {
      layout.stressed.push({
        word: word.word,
        phrase: i,
        span: { start: time(word.start), end: time(word.end) },
      });
    }
    parts.push(samples.subarray(from, to));
    at += to - from;
    if (i === said.length - 1) break;
    const pause = Math.round(((PAUSE_MS[marks[i] ?? ""] ?? 0) * rate) / 1000);
    parts.push(new Float32Array(pause));
    at += pause;
  }
  const samples = new Float32Array(at);
  let into = 0;
  for (const part of parts) {
    samples.set(part, into);
    into += part.length;
  }
  return { sound: { rate, samples }, layout };
}

/**
 * Stretches a layout by the change of pace still to come and moves it by a delay, both in seconds.
 * @param {Layout} layout
 * @param {number} tempo
 * @param {number} delay
 * @returns {Layout}
 */
export function moveLayout(layout, tempo, delay) {
  /** @param {import("./measures.mjs").Span} span */
  const move = (span) => ({ start: delay + span.start / tempo, end: delay + span.end / tempo });
  return {
    phrases: layout.phrases.map(move),
    stressed: layout.stressed.map((s) => ({ ...s, span: move(s.span) })),
    marks: layout.marks,
  };
}
