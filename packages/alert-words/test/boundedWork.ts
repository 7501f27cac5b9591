// Bounded work without a wall clock: one call on a large input, against the same number of bytes handed over in
// 1 KB calls. Linear work gives about 1 (capped work much less); quadratic work gives about the size ratio.

const SMALL = 1024;

/** `shape` repeated to `bytes` characters. */
export function repeatTo(shape: string, bytes: number): string {
  return shape.repeat(Math.ceil(bytes / shape.length)).slice(0, bytes);
}

function elapsed(run: () => void): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

/**
 * How much longer `work` takes on `large` characters of `shape` in one call than on the same characters in calls
 * of 1 KB each. `make` turns the text into the input (a circular with it as its submitter, say).
 */
export function workRatio<T>(shape: string, make: (text: string) => T, work: (input: T) => unknown, large = 1024 * 1024): number {
  const small = make(repeatTo(shape, SMALL));
  const big = make(repeatTo(shape, large));
  const calls = large / SMALL;
  // Warmed up, so the first compile does not count against the pieces.
  for (let i = 0; i < 8; i++) work(small);
  const pieces = elapsed(() => {
    for (let i = 0; i < calls; i++) work(small);
  });
  const whole = elapsed(() => work(big));
  return whole / pieces;
}

// Well above what linear work measures (1 to 5: a large string costs a little more to build) on a busy machine,
// far below what quadratic work does (about 1,000).
export const BOUNDED_RATIO = 25;
