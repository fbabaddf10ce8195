/*
 * Checks the sliding-window primitives against slow references that recompute every window from
 * its own slice. A repeatable series with flat runs and zeros feeds most cases, while short
 * handwritten arrays cover NaN, signed zeros and seeding. Sums, means and deviations are compared
 * within a tolerance, since running totals round differently from fresh ones, but ranges must
 * match exactly because extremes are picked, not computed.
 */
import { describe, expect, it } from 'vitest';
import { emaSeries, nanSeries, rangesOver, rollingDeviations, rollingMeans, rollingSums, windowRanges } from './series';

/** Window-by-window references, summed afresh for every window. */
function windows(values: readonly number[], start: number, period: number, reduce: (w: number[]) => number): number[] {
  // The first complete window ends at start + period − 1; with start 3 and period 7 that is index
  // 9, and entries before it are NaN.
  return values.map((_, i) => (i < start + period - 1 ? NaN : reduce(values.slice(i - period + 1, i + 1))));
}
const sum = (w: number[]) => w.reduce((a, b) => a + b, 0);
const mean = (w: number[]) => sum(w) / w.length;
const deviation = (w: number[]) => Math.sqrt(w.reduce((a, v) => a + (v - mean(w)) ** 2, 0) / w.length);

/** Prices with a trend, noise, flat stretches and runs of zeros, the same on every run. */
function awkwardSeries(count: number): number[] {
  let state = 11;
  // Math.imul and the unsigned shift keep the state a 32-bit integer, so the quotient stays in 0
  // to just under 1.
  const random = () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  const out: number[] = [];
  let v = 40_000;
  for (let i = 0; i < count; i++) {
    if (i % 97 < 30)
      out.push(v); // flat stretch
    else if (i % 131 < 12) out.push(0);
    else out.push((v += (random() - 0.5) * 50));
  }
  return out;
}

const values = awkwardSeries(2000);
const input = Float64Array.from(values);

describe('rolling window primitives', () => {
  it.each([1, 2, 7, 30, 200])('sums and means match a fresh sum of every window (period %i)', (period) => {
    const sums = rollingSums(input, 3, period, nanSeries(values.length));
    const expected = windows(values, 3, period, sum);
    sums.forEach((s, i) => (Number.isNaN(expected[i]) ? expect(s).toBeNaN() : expect(s).toBeCloseTo(expected[i], 6)));
    const means = rollingMeans(input, 0, period, nanSeries(values.length));
    windows(values, 0, period, mean).forEach((m, i) => (Number.isNaN(m) ? expect(means[i]).toBeNaN() : expect(means[i]).toBeCloseTo(m, 8)));
  });

  it('gives exactly 0 for a window of zeros after the window held other values', () => {
    const series = [0.1, 0.2, 0.7, 0, 0, 0];
    // Only the last window is all zeros and must be exact; the two before it still hold earlier
    // values and may carry rounding.
    expect(Array.from(rollingSums(Float64Array.from(series), 0, 3, nanSeries(6)))).toEqual([
      NaN,
      NaN,
      0.1 + 0.2 + 0.7,
      expect.any(Number),
      expect.any(Number),
      0,
    ]);
  });

  it('recovers after a NaN leaves the window', () => {
    // The window ending at index 3 is the first without the NaN. Subtracting NaN from the running
    // sum would leave it NaN, so this needs the re-add.
    const sums = rollingSums(Float64Array.from([1, NaN, 1, 1, 1, 1]), 0, 2, nanSeries(6));
    expect(Array.from(sums)).toEqual([NaN, NaN, NaN, 2, 2, 2]);
  });

  it.each([2, 20, 200])('deviations match the two-pass definition (period %i), exactly 0 on flat windows', (period) => {
    const out = rollingDeviations(input, period, nanSeries(values.length));
    const expected = windows(values, 0, period, deviation);
    out.forEach((d, i) => {
      if (Number.isNaN(expected[i])) expect(d).toBeNaN();
      else if (expected[i] === 0) expect(d).toBe(0);
      else expect(d).toBeCloseTo(expected[i], 6);
    });
  });

  const lowValues = values.map((v, i) => v - (i % 7));
  // Without a zero or NaN the ranges are chosen without branches; with one they take the Math.max loop.
  const nonZero = values.map((v) => v || 1);
  // The extra 0.5 keeps lows off zero: a replaced price of 1 where i % 7 is 1 would otherwise give
  // 0 and force the fallback loop.
  const nonZeroLows = nonZero.map((v, i) => v - 0.5 - (i % 7));
  const signedZeros = [3, -0, 0, NaN, 2, 0, -0, -0, 5, 1, -2, 0, -0];

  it.each([
    ...[1, 3, 26, 52, 500].map((period) => [`prices without zeros, period ${period}`, nonZero, nonZeroLows, period] as const),
    ...[1, 3, 26, 52, 500].map((period) => [`prices with flat runs and zeros, period ${period}`, values, lowValues, period] as const),
    ...[1, 2, 3, 5].map(
      (period) => [`NaN and both signs of 0, period ${period}`, signedZeros, [...signedZeros].reverse(), period] as const,
    ),
  ])('window ranges match a scan of every window (%s)', (_, highs, lows, period) => {
    const highest = nanSeries(highs.length);
    const lowest = nanSeries(highs.length);
    windowRanges(Float64Array.from(highs), Float64Array.from(lows), period, highest, lowest);
    // toEqual tells +0 from −0, so the sign of a zero extreme must match Math.max too.
    expect(Array.from(highest)).toEqual(windows(highs, 0, period, (w) => Math.max(...w)));
    expect(Array.from(lowest)).toEqual(windows(lows, 0, period, (w) => Math.min(...w)));
  });

  // Joining shifts by period − shorter: 26 and 52 put two windows side by side, 9 and 17 overlap
  // by one candle, and 10 and 10 coincide. 26 exceeds twice 9, so that pair takes the direct
  // route.
  it.each([
    [26, 52],
    [9, 17],
    [10, 10],
    [9, 26],
  ])('ranges over %i joined into ranges over %i equal the ranges taken directly', (shorter, period) => {
    // The NaN must reach each joined window that covers index 700, just as in the direct ranges.
    const high = Float64Array.from(values, (v, i) => (i === 700 ? NaN : v));
    const low = Float64Array.from(lowValues);
    const direct = rangesOver(high, low, period);
    const joined = rangesOver(high, low, period, rangesOver(high, low, shorter));
    expect(Array.from(joined.highest)).toEqual(Array.from(direct.highest));
    expect(Array.from(joined.lowest)).toEqual(Array.from(direct.lowest));
  });

  it('places the exponential average after its seed window', () => {
    // The leading 9s lie before the start and must not count. The seed is the mean of 2, 4 and 6,
    // and with k = 0.5 the next value is (10 − 4) × 0.5 + 4 = 7.
    expect(Array.from(emaSeries(Float64Array.from([9, 9, 2, 4, 6, 10]), 2, 3, nanSeries(6)))).toEqual([NaN, NaN, NaN, NaN, 4, 7]);
  });
});
