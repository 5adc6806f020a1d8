// The few statistics the benchmark's figures are made of: spreads of samples and rates of frames.

/** @typedef {{ count: number, median: number, p95: number, max: number }} Spread */

/**
 * The sample below which a share `q` of the sorted samples lie (the nearest rank).
 * @param {readonly number[]} sorted
 * @param {number} q
 */
export const quantile = (sorted, q) =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? NaN;

/**
 * The median, 95th percentile and largest of some samples.
 * @param {readonly number[]} values
 * @returns {Spread}
 */
export const spread = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    count: sorted.length,
    median: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    max: sorted[sorted.length - 1] ?? NaN,
  };
};

/**
 * Frames a second over runs of consecutive frames, from the frames' start times (ms).
 * @param {readonly (readonly number[])[]} runs
 */
export const rate = (runs) => {
  let frames = 0;
  let span = 0;
  for (const run of runs)
    if (run.length > 1) {
      frames += run.length - 1;
      span += (run[run.length - 1] ?? 0) - (run[0] ?? 0);
    }
  return span === 0 ? null : (frames * 1000) / span;
};

/**
 * Vsyncs of 60 Hz that passed without a frame, over runs of consecutive frames' start times.
 * @param {readonly (readonly number[])[]} runs
 */
export const missed = (runs) =>
  runs.reduce(
    (n, run) =>
      n +
      run
        .slice(1)
        .reduce((m, at, i) => m + Math.max(0, Math.round((at - (run[i] ?? at)) / (1000 / 60)) - 1), 0),
    0,
  );
