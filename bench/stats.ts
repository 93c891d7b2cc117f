/** The median of the measurements. */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The `q` quantile of sorted measurements, interpolated between neighbours; NaN when empty. */
export function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

/** "N frames, median …, p95 … (goal …)" for frame intervals against a p95 goal. */
export function frameSummary(intervals: number[], goalMs: number): string {
  const sorted = [...intervals].sort((a, b) => a - b);
  const p95 = quantile(sorted, 0.95);
  const verdict = p95 <= goalMs + 0.5 ? 'within' : 'over';
  return (
    `${sorted.length} frames, median ${quantile(sorted, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms ` +
    `(goal p95 <= ${goalMs} ms: ${verdict})`
  );
}

/** Frames lost in the intervals at 60 a second: an interval of about k frames loses k - 1. */
export function droppedFrames(intervals: number[], frameMs = 1000 / 60): number {
  return intervals.reduce((n, iv) => n + Math.max(0, Math.round(iv / frameMs) - 1), 0);
}
