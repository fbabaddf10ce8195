/*
 * Working buffers for intermediate series. Intermediates never leave the calculation that made them,
 * so buffers taken inside `withScratch` return to a small pool when it ends and serve the next
 * calculation: a fresh buffer of chart size is new memory that the system has to map page by page,
 * which costs more than the arithmetic done in it. Outside a scope a buffer is simply allocated.
 */

const pool: Float64Array[] = [];
let depth = 0;
let taken = 0;

/** Runs a calculation whose scratch buffers are handed back to the pool afterwards. */
export function withScratch<T>(calculation: () => T): T {
  const mark = taken;
  depth++;
  try {
    return calculation();
  } finally {
    depth--;
    taken = mark;
  }
}

/** A working buffer of n entries, each set to `fill` (NaN unless given). */
export function scratch(n: number, fill = NaN): Float64Array {
  return workBuffer(n).fill(fill);
}

/** A working buffer of n entries for a caller that writes every entry before reading it: they hold leftovers. */
export function workBuffer(n: number): Float64Array {
  if (depth === 0) return new Float64Array(n);
  let buffer = pool[taken];
  if (buffer === undefined || buffer.length < n) {
    buffer = new Float64Array(n);
    pool[taken] = buffer;
  }
  taken++;
  return buffer.subarray(0, n);
}
