// Shared timing helpers for benchmarks.

/** Median of repeated batches, in microseconds per call. */
export function usPerCall(fn: () => unknown, minMs = 300): number {
  for (let i = 0; i < 50; i++) fn();
  const samples: number[] = [];
  const end = performance.now() + minMs;
  while (performance.now() < end || samples.length < 5) {
    const n = 100;
    const t0 = performance.now();
    for (let i = 0; i < n; i++) fn();
    samples.push(((performance.now() - t0) * 1000) / n);
  }
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1];
}

/** Median wall time of one call in ms, after warming the code up (for calls of a millisecond or more). */
export function msPerCall(fn: () => unknown, warm: number, samples: number): number {
  for (let i = 0; i < warm; i++) fn();
  const t: number[] = [];
  for (let i = 0; i < samples; i++) {
    const t0 = performance.now();
    fn();
    t.push(performance.now() - t0);
  }
  t.sort((a, b) => a - b);
  return t[t.length >> 1];
}
