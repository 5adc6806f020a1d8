// espeak-ng's French, the voice that serves when Pico cannot be installed: each phrase spoken at the
// slowest pace at which espeak-ng still slows down, and the whole then brought to the pace of a small
// child, pitch unchanged.
import { decode, figures, soundSpan } from "./speech.mjs";
import { phrases, stressPieces, words } from "./clip-text.mjs";
import { joinPhrases, markOf } from "./voice.mjs";
import { run } from "./tools.mjs";

// A French voice with a female variant: written "fr+…", since espeak-ng drops a variant written after
// "fr-fr". anika is high, clear and lively, with no echo nor breath; `npm run assets:voices` compares it
// with the other female variants.
export const ESPEAK_VARIANT = "fr+anika";
/** The female variants that `npm run assets:voices` measures. */
export const ESPEAK_VARIANTS = ["fr+anika", "fr+f3", "fr+Annie", "fr+Alicia", "fr+f2", "fr+f5", "fr+Andrea"];

// In % of espeak-ng's usual pace; the last step to 3 syllables a second stretches the sound.
export const ESPEAK_RATE = 50;
const SYLLABLES_PER_SECOND = 3;
// Child-directed speech: a wide pitch range.
const PITCH_RANGE = "x-high";
const RATE = 22050;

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
 * @param {string} variant
 * @param {number} rate
 * @returns {Float32Array}
 */
function say(phrase, variant, rate) {
  const wav = run("espeak-ng", ["-m", "-v", variant, "--stdout", ssml(phrase, rate)], {
    encoding: "buffer",
  }).stdout;
  return decode(wav, RATE).samples;
}

/**
 * The length of the sound of a piece of a phrase said alone, in samples.
 * @param {string} text
 * @param {string} variant
 * @param {number} rate
 */
function spokenLength(text, variant, rate) {
  if (words(text).replace(/[\s,;:…!?.]/gu, "") === "") return 0;
  const span = soundSpan(say(text, variant, rate), RATE);
  return span.end - span.start;
}

/**
 * A phrase and where its stressed words lie: espeak-ng tells no times, so the phrase is shared out
 * between what comes before a stressed word, the word and what follows, as long as each is said alone.
 * @param {string} phrase
 * @param {string} variant
 * @param {number} rate
 * @returns {import("./voice.mjs").SaidPhrase}
 */
function sayPhrase(phrase, variant, rate) {
  const samples = say(phrase, variant, rate);
  const { start, end } = soundSpan(samples, RATE);
  const pieces = stressPieces(phrase);
  const stressed = [];
  for (let k = 1; k < pieces.length; k += 2) {
    const before = spokenLength(pieces.slice(0, k).join(""), variant, rate);
    const word = spokenLength(`*${pieces[k] ?? ""}*`, variant, rate);
    const after = spokenLength(pieces.slice(k + 1).join(""), variant, rate);
    const share = (end - start) / (before + word + after);
    stressed.push({
      word: (pieces[k] ?? "").trim(),
      start: Math.round(start + before * share),
      end: Math.round(start + (before + word) * share),
    });
  }
  return { samples, stressed };
}

/**
 * espeak-ng with one of its female French variants.
 * @param {string} variant
 * @param {number} rate
 * @returns {import("./voice.mjs").Voice}
 */
export function espeakVoice(variant = ESPEAK_VARIANT, rate = ESPEAK_RATE) {
  return {
    name: "espeak",
    tools: ["espeak-ng"],
    read: (text) => say(text, variant, rate),
    speak(text, syllables) {
      const parts = phrases(text);
      const { sound, layout } = joinPhrases(
        RATE,
        parts.map((phrase) => sayPhrase(phrase, variant, rate)),
        parts.map(markOf),
      );
      const tempo = SYLLABLES_PER_SECOND / figures(sound, syllables).rate;
      return { sound, layout, tempo, settings: `${variant} at ${rate} %, pace x${tempo.toFixed(2)}` };
    },
  };
}
