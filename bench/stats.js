// @ts-check
/** Summaries of repeated measurements. */

/**
 * @typedef {object} Summary
 * @property {number} n
 * @property {number} median
 * @property {number} min
 * @property {number} max
 */

/** @param {number[]} values @returns {Summary} */
function summarise(values) {
  if (values.length === 0) throw new Error('Nothing measured');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { n: sorted.length, median, min: sorted[0], max: sorted[sorted.length - 1] };
}

/**
 * The ratio of the two medians, and its spread over the samples taken side by side (the i-th
 * sample of each), which shows how far the machine's noise moves it.
 * @param {number[]} measured @param {number[]} reference
 */
function ratioOf(measured, reference) {
  const pairs = measured.map((value, i) => value / reference[i]);
  return {
    median: summarise(measured).median / summarise(reference).median,
    pairs: summarise(pairs),
  };
}

module.exports = { summarise, ratioOf };
