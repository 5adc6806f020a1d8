// Every measure that a clip must meet, taken from the file the game plays: its pitch and pace, its soft
// start, its loudness and true peak (EBU R128, as ffmpeg's ebur128 filter gives them), how far each
// stressed word stands out over its phrase, and the tune at the end of a question.
import { decode, figures, level, pitchContour, quantile } from "./speech.mjs";
import { run } from "./tools.mjs";

/** @typedef {{ start: number, end: number }} Span */

/**
 * Where a clip's phrases and stressed words lie in its file, in seconds.
 * @typedef {object} Layout
 * @property {Span[]} phrases
 * @property {{ word: string, phrase: number, span: Span }[]} stressed
 * @property {string[]} marks the punctuation that ends each phrase
 */

/**
 * @typedef {import("./speech.mjs").Figures & {
 *   digitalSilence: number, first10msPeak: number, loudness: number, truePeak: number,
 *   stressed: { word: string, rise: number, louder: number }[], questionRise: number | null,
 *   commaPause: number | null,
 * }} Measured
 */

/** What every clip must meet. */
export const AIMS = {
  pitch: { low: 230, high: 300 },
  spread: 5,
  pace: { low: 2.6, high: 3.2 },
  digitalSilence: 0.025,
  first10msPeak: -40,
  loudness: { target: -16, within: 1 },
  truePeak: -1,
  stressRise: 2,
  stressLouder: 3,
};

const RATE = 44100;

/**
 * Integrated loudness (LUFS) and true peak (dBTP) of a sound file.
 * @param {string} file
 * @returns {{ loudness: number, truePeak: number }}
 */
export function loudness(file) {
  const log = run("ffmpeg", [
    "-hide_banner",
    "-nostdin",
    "-i",
    file,
    "-af",
    "ebur128=peak=true",
    "-f",
    "null",
    "-",
  ]).stderr;
  const summary = log.slice(log.lastIndexOf("Summary:"));
  const integrated = /I:\s+(-?[\d.]+|-inf) LUFS/u.exec(summary)?.[1];
  const peak = /Peak:\s+(-?[\d.]+|-inf) dBFS/u.exec(summary)?.[1];
  if (integrated === undefined || peak === undefined) throw new Error(`No loudness measured for ${file}`);
  return { loudness: Number(integrated), truePeak: peak === "-inf" ? -Infinity : Number(peak) };
}

/** @param {number} amplitude */
const dBFS = (amplitude) => (amplitude > 0 ? 20 * Math.log10(amplitude) : -Infinity);

/**
 * Seconds of digital silence at the start: samples that are zero at 16 bits.
 * @param {Float32Array} samples
 * @param {number} rate
 */
export function digitalSilence(samples, rate) {
  let at = 0;
  while (at < samples.length && Math.abs(samples[at] ?? 0) < 0.5 / 32768) at++;
  return at / rate;
}

/**
 * The loudest sample of the first 10 ms, in dB of full scale.
 * @param {Float32Array} samples
 * @param {number} rate
 */
export function first10msPeak(samples, rate) {
  let peak = 0;
  for (let i = 0; i < Math.min(samples.length, Math.round(rate * 0.01)); i++) {
    peak = Math.max(peak, Math.abs(samples[i] ?? 0));
  }
  return dBFS(peak);
}

/** @param {number} high @param {number} low */
const semitones = (high, low) => 12 * Math.log2(high / low);

/**
 * How far each stressed word of a clip stands out over its phrase: in semitones of median pitch, and
 * in dB of level.
 * @param {import("./speech.mjs").Sound} sound
 * @param {{ at: number, hz: number }[]} contour its pitch
 * @param {Layout | null} layout
 * @returns {{ word: string, rise: number, louder: number }[]}
 */
export function stressOf({ samples, rate }, contour, layout) {
  // A frame of the contour counts in a span when its middle lies there.
  /** @param {Span} span */
  const pitchOf = (span) =>
    quantile(
      contour.filter((f) => f.at + 0.02 >= span.start && f.at + 0.02 < span.end).map((f) => f.hz),
      0.5,
    );
  /** @param {Span} span */
  const levelOf = (span) => level(samples, Math.round(span.start * rate), Math.round(span.end * rate));
  return (layout?.stressed ?? []).map(({ word, phrase, span }) => {
    const around = layout?.phrases[phrase] ?? span;
    const outside = contour
      .filter((f) => f.at + 0.02 >= around.start && f.at + 0.02 < around.end)
      .filter((f) => f.at + 0.02 < span.start || f.at + 0.02 >= span.end);
    // A word said alone ("Bravo !") stands out over the rest of the clip.
    const whole = outside.length >= 5 ? around : { start: 0, end: samples.length / rate };
    return {
      word,
      rise: semitones(pitchOf(span), pitchOf(whole)),
      louder: levelOf(span) - levelOf(whole),
    };
  });
}

/**
 * Every measure of a clip's file.
 * @param {string} file
 * @param {number} syllables
 * @param {Layout | null} layout where its phrases and stressed words lie (none for a recording)
 * @returns {Measured}
 */
export function measureClip(file, syllables, layout) {
  const sound = decode(file, RATE);
  const { samples } = sound;
  const contour = pitchContour(samples, RATE);
  const stressed = stressOf(sound, contour, layout);
  let questionRise = null;
  let commaPause = null;
  for (const [i, phrase] of (layout?.phrases ?? []).entries()) {
    const mark = layout?.marks[i] ?? "";
    if (mark === "?") {
      // The last fifth of the voiced frames, over the phrase as a whole.
      const voiced = contour.filter((f) => f.at >= phrase.start && f.at + 0.04 <= phrase.end);
      const end = voiced.slice(Math.floor(voiced.length * 0.8)).map((f) => f.hz);
      questionRise = semitones(
        quantile(end, 0.5),
        quantile(
          voiced.map((f) => f.hz),
          0.5,
        ),
      );
    }
    const next = layout?.phrases[i + 1];
    if (mark === "," && next !== undefined) {
      commaPause = Math.min(commaPause ?? Infinity, next.start - phrase.end);
    }
  }
  return {
    ...figures(sound, syllables),
    digitalSilence: digitalSilence(samples, RATE),
    first10msPeak: first10msPeak(samples, RATE),
    ...loudness(file),
    stressed,
    questionRise,
    commaPause,
  };
}

/**
 * The aims a clip misses, in words; none when it meets them all.
 * @param {Measured} m
 * @param {boolean} synthetic a recording keeps its own pitch and pace
 * @returns {string[]}
 */
export function misses(m, synthetic = true) {
  const missed = [];
  if (synthetic) {
    if (!(m.medianPitch >= AIMS.pitch.low && m.medianPitch <= AIMS.pitch.high)) missed.push("pitch");
    if (!(m.pitchSpread >= AIMS.spread)) missed.push("spread");
    if (!(m.rate >= AIMS.pace.low && m.rate <= AIMS.pace.high)) missed.push("pace");
    for (const s of m.stressed) {
      if (!(s.rise >= AIMS.stressRise || s.louder >= AIMS.stressLouder)) missed.push(`stress on ${s.word}`);
    }
  }
  if (!(m.digitalSilence >= AIMS.digitalSilence)) missed.push("silence at the start");
  if (!(m.first10msPeak <= AIMS.first10msPeak)) missed.push("first 10 ms");
  if (!(Math.abs(m.loudness - AIMS.loudness.target) <= AIMS.loudness.within)) missed.push("loudness");
  if (!(m.truePeak <= AIMS.truePeak)) missed.push("true peak");
  return missed;
}

/** @param {number} value @param {number} digits */
const fixed = (value, digits) => (Number.isFinite(value) ? value.toFixed(digits) : String(value));

/**
 * One line of the table that the asset scripts print: every measure of one clip, and what it misses.
 * @param {string} name
 * @param {Measured} m
 * @param {boolean} synthetic
 */
export function describeClip(name, m, synthetic = true) {
  const stress = m.stressed
    .map(
      (s) =>
        `${s.word} ${s.rise >= 0 ? "+" : ""}${fixed(s.rise, 1)} st/${s.louder >= 0 ? "+" : ""}${fixed(s.louder, 1)} dB`,
    )
    .join(", ");
  const missed = misses(m, synthetic);
  return [
    `${name.padEnd(14)} ${fixed(m.length, 2)} s`,
    `pitch ${fixed(m.medianPitch, 0)} Hz`,
    `spread ${fixed(m.pitchSpread, 1)} st`,
    `${fixed(m.rate, 2)} syl/s (${m.syllables} syl)`,
    `silent ${fixed(m.digitalSilence * 1000, 0)} ms`,
    `first 10 ms ${fixed(m.first10msPeak, 0)} dB`,
    `${fixed(m.loudness, 1)} LUFS`,
    `peak ${fixed(m.truePeak, 1)} dBTP`,
    ...(m.commaPause === null ? [] : [`comma pause ${fixed(m.commaPause * 1000, 0)} ms`]),
    ...(m.questionRise === null
      ? []
      : [`question ends ${m.questionRise >= 0 ? "+" : ""}${fixed(m.questionRise, 1)} st`]),
    ...(stress === "" ? [] : [`stressed ${stress}`]),
    missed.length === 0 ? "meets every aim" : `MISSES ${missed.join(", ")}`,
  ].join("  ");
}
