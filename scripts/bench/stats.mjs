// Summaries of repeated measurements.

/**
 * The value below which the given share of the samples lies, by nearest rank.
 * @param {readonly number[]} samples
 * @param {number} share from 0 to 1
 */
export function percentile(samples, share) {
  if (samples.length === 0) throw new Error('no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.ceil(share * sorted.length);
  return /** @type {number} */ (sorted[Math.min(Math.max(rank, 1), sorted.length) - 1]);
}

/**
 * The middle value; for an even count, the mean of the two middle values.
 * @param {readonly number[]} samples
 */
export function median(samples) {
  if (samples.length === 0) throw new Error('no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const upper = /** @type {number} */ (sorted[mid]);
  const lower = /** @type {number} */ (sorted[mid - 1] ?? upper);
  return sorted.length % 2 ? upper : (lower + upper) / 2;
}

/**
 * @param {readonly number[]} samples
 * @returns {{ median: number, min: number, max: number, runs: number }}
 */
export function summarize(samples) {
  return {
    median: median(samples),
    min: Math.min(...samples),
    max: Math.max(...samples),
    runs: samples.length,
  };
}
