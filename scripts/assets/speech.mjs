// Measures a spoken clip as a listener hears it: its length, the silence before the first sound and the
// level of its first 10 ms, its pitch (median and spread) and how many syllables it says a second.
import { run } from "./tools.mjs";

/**
 * A mono sound: its samples, as floats, and how many of them make a second.
 * @typedef {{ rate: number, samples: Float32Array }} Sound
 */

/**
 * What a listener hears of a clip, as `figures` measures it.
 * @typedef {object} Figures
 * @property {number} length in seconds
 * @property {number} leadingSilence in seconds
 * @property {number} first10ms level of the first 10 ms, in dB of full scale
 * @property {number} medianPitch in Hz
 * @property {number} pitchSpread from the 10th to the 90th percentile of the pitch, in semitones
 * @property {number} syllables
 * @property {number} rate syllables a second
 * @property {number} articulation syllables a second, the pauses left out
 */

/**
 * The samples of a sound file (a path, or its bytes), as ffmpeg decodes them: mono floats at `rate` Hz.
 * @param {string | Buffer} source
 * @returns {Sound}
 */
export function decode(source, rate = 44100) {
  const bytes = typeof source === "string" ? undefined : source;
  const input = typeof source === "string" ? source : "pipe:0";
  const result = run(
    "ffmpeg",
    ["-v", "error", "-i", input, "-ac", "1", "-ar", String(rate), "-f", "f32le", "-"],
    {
      encoding: "buffer",
      ...(bytes === undefined ? {} : { input: bytes }),
    },
  );
  const out = result.stdout;
  return {
    rate,
    samples: new Float32Array(
      out.buffer.slice(out.byteOffset, out.byteOffset + out.length - (out.length % 4)),
    ),
  };
}

/** @param {number} power */
const dB = (power) => (power > 0 ? 10 * Math.log10(power) : -Infinity);

/**
 * RMS level in dB of full scale of the samples from `start` to `end`.
 * @param {Float32Array} samples
 * @param {number} start
 * @param {number} end
 * @returns {number}
 */
export function level(samples, start, end) {
  let sum = 0;
  const from = Math.max(0, start);
  const to = Math.min(samples.length, end);
  for (let i = from; i < to; i++) sum += (samples[i] ?? 0) * (samples[i] ?? 0);
  return to > from ? dB(sum / (to - from)) : -Infinity;
}

/**
 * Where the sound starts and ends, in samples: the first and last 5 ms windows above `threshold` dB.
 * @param {Float32Array} samples
 * @param {number} rate
 * @returns {{ start: number, end: number }}
 */
export function soundSpan(samples, rate, threshold = -45) {
  const win = Math.round(rate * 0.005);
  let first = -1;
  let last = -1;
  for (let at = 0; at + win <= samples.length; at += win) {
    if (level(samples, at, at + win) > threshold) {
      if (first < 0) first = at;
      last = at + win;
    }
  }
  return first < 0 ? { start: samples.length, end: samples.length } : { start: first, end: last };
}

/**
 * The time in seconds of the silent runs of at least `shortest` s between `start` and `end`.
 * @param {Float32Array} samples
 * @param {number} rate
 * @param {number} start
 * @param {number} end
 * @returns {number}
 */
export function pauses(samples, rate, start, end, { threshold = -45, shortest = 0.1 } = {}) {
  const win = Math.round(rate * 0.005);
  let total = 0;
  let run = 0;
  for (let at = start; at + win <= end; at += win) {
    if (level(samples, at, at + win) <= threshold) {
      run += win;
      continue;
    }
    if (run >= shortest * rate) total += run;
    run = 0;
  }
  return total / rate;
}

/**
 * The pitch of every 10 ms frame that is voiced, by the YIN method: the lag that best repeats the frame,
 * found in its cumulative mean normalised difference. Each frame gives the second it starts at and its
 * pitch in Hz.
 * @param {Float32Array} samples
 * @param {number} rate
 * @returns {{ at: number, hz: number }[]}
 */
export function pitchContour(samples, rate, { low = 70, high = 600, threshold = 0.12 } = {}) {
  const frame = Math.round(rate * 0.04);
  const hop = Math.round(rate * 0.01);
  const minLag = Math.floor(rate / high);
  const maxLag = Math.ceil(rate / low);
  const loud = level(samples, 0, samples.length) - 25;
  const contour = [];
  const diff = new Float64Array(maxLag + 1);
  for (let at = 0; at + frame + maxLag < samples.length; at += hop) {
    if (level(samples, at, at + frame) < loud) continue;
    for (let lag = 1; lag <= maxLag; lag++) {
      let d = 0;
      for (let i = 0; i < frame; i++) {
        const e = (samples[at + i] ?? 0) - (samples[at + i + lag] ?? 0);
        d += e * e;
      }
      diff[lag] = d;
    }
    let running = 0;
    let best = -1;
    for (let lag = 1; lag <= maxLag; lag++) {
      const d = diff[lag] ?? 0;
      running += d;
      diff[lag] = running > 0 ? (d * lag) / running : 1;
    }
    for (let lag = minLag; lag <= maxLag; lag++) {
      if ((diff[lag] ?? 0) < threshold) {
        while (lag + 1 <= maxLag && (diff[lag + 1] ?? 0) < (diff[lag] ?? 0)) lag++;
        best = lag;
        break;
      }
    }
    if (best < 0) continue;
    // A parabola through the three points around the dip gives the lag between samples.
    const b = diff[best] ?? 0;
    const a = diff[best - 1] ?? b;
    const c = diff[best + 1] ?? b;
    const shift = a + c - 2 * b !== 0 ? (a - c) / (2 * (a + c - 2 * b)) : 0;
    contour.push({ at: at / rate, hz: rate / (best + shift) });
  }
  return contour;
}

/**
 * The pitch of every voiced 10 ms frame, in Hz.
 * @param {Float32Array} samples
 * @param {number} rate
 * @returns {number[]}
 */
export function pitchTrack(samples, rate) {
  return pitchContour(samples, rate).map((frame) => frame.hz);
}

/**
 * @param {readonly number[]} values
 * @param {number} q
 * @returns {number}
 */
export function quantile(values, q) {
  const sorted = [...values].sort((x, y) => x - y);
  const pos = (sorted.length - 1) * q;
  const lower = Math.floor(pos);
  const below = sorted[lower];
  const above = sorted[Math.ceil(pos)];
  // No values at all, or a q outside 0 to 1.
  if (below === undefined || above === undefined) return NaN;
  return below + (above - below) * (pos - lower);
}

/**
 * The syllables a French text says: the vowels of espeak-ng's own reading of it.
 * @param {string} text
 * @returns {number}
 */
export function syllables(text) {
  const ipa = run("espeak-ng", ["-v", "fr", "-q", "--ipa", text]).stdout;
  // espeak-ng writes the glide of « puis » as y before the vowel it leans on: that y is no syllable.
  const glideless = ipa.replace(/y(?=[ˈˌ]?[aeiouɛɔøœəɑ])/gu, "");
  return (glideless.match(/[aeiouyɛɔøœəɑ]/gu) ?? []).length;
}

/**
 * Every figure of a clip that a listener can hear, from its decoded samples and its syllable count.
 * @param {Sound} sound
 * @param {number} syllableCount
 * @returns {Figures}
 */
export function figures({ samples, rate }, syllableCount) {
  const span = soundSpan(samples, rate);
  const pitches = pitchTrack(samples, rate);
  const speaking = (span.end - span.start) / rate;
  const paused = pauses(samples, rate, span.start, span.end);
  return {
    length: samples.length / rate,
    leadingSilence: span.start / rate,
    first10ms: level(samples, 0, Math.round(rate * 0.01)),
    medianPitch: quantile(pitches, 0.5),
    pitchSpread: 12 * Math.log2(quantile(pitches, 0.9) / quantile(pitches, 0.1)),
    syllables: syllableCount,
    rate: syllableCount / speaking,
    articulation: syllableCount / (speaking - paused),
  };
}

/**
 * Writes mono float samples as a 16-bit PCM WAV file.
 * @param {Sound} sound
 * @returns {Buffer}
 */
export function wavBytes({ rate, samples }) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "latin1");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8, "latin1");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "latin1");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
