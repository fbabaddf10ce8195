/*
 * Checks the MACD arithmetic on short close series with periods 2, 3 and 2, small enough to follow
 * by hand. The cases cover the values, the smallest accepted input, equal periods and a fast
 * period longer than the slow one.
 */
import { describe, expect, it } from 'vitest';
import { MacdIndicator } from './macd.indicator';
import { closeBars } from './testing/candles';
import { asList, N, expectSeries } from './testing/expect-series';

const macd = new MacdIndicator();
const settings = { fastPeriod: 2, slowPeriod: 3, signalPeriod: 2 };

describe('MacdIndicator', () => {
  it('subtracts the slow average from the fast one and smooths the difference', () => {
    // Fast (k 2/3): 3, 5, 8.333…; slow (k 1/2): 4, 7, … ; MACD from candle 2.
    const result = macd.calculate(closeBars([2, 4, 6, 10, 3, 5, 9]), settings);
    expectSeries(result.values, [N, N, 1, 4 / 3, -2 / 9, -2 / 27, 52 / 81]);
    // The signal starts as the mean of the first two MACD entries, (1 + 4/3) / 2 = 7/6, then moves
    // by k = 2/3: 7/6 + 2/3 × (−2/9 − 7/6) = 0.240741.
    expectSeries(result.lines?.['signal'], [N, N, N, 7 / 6, 0.240741, 0.030864, 0.438272]);
    expectSeries(result.lines?.['histogram'], [N, N, N, 1 / 6, -0.462963, -0.104938, 0.203704]);
    expect(result.lines?.['macd']).toEqual(result.values);
    expect(Object.keys(result.lines ?? {})).toEqual(['macd', 'signal', 'histogram']);
    // The MACD entry of candle 2 (1) comes before the signal and stays out of the range.
    expect(result.metadata.max).toBeCloseTo(4 / 3, 10);
    expect(result.metadata.min).toBeCloseTo(-4 / 3, 10);
  });

  it('has signalPeriod + 1 MACD and two signal values with exactly slow + signal candles', () => {
    const result = macd.calculate(closeBars([2, 4, 6, 10, 3]), settings);
    expect(result.values.filter((v) => !Number.isNaN(v))).toHaveLength(3);
    expect(result.lines?.['signal'].filter((v) => !Number.isNaN(v))).toHaveLength(2);
    // Four candles are one short of 3 + 2, and the result then has no lines at all rather than a
    // partly filled one.
    expect(macd.calculate(closeBars([2, 4, 6, 10]), settings)).toEqual({ values: [], metadata: {} });
  });

  it('is 0 everywhere when the two periods are equal, with a zero range', () => {
    const result = macd.calculate(closeBars([2, 4, 6, 10, 3, 5]), { ...settings, fastPeriod: 3 });
    expect(asList(result.values.slice(2))).toEqual([0, 0, 0, 0]);
    expect(result.metadata).toEqual({ min: 0, max: 0 });
  });

  it('starts where both averages exist when the fast period is the longer one', () => {
    // Both runs start at candle 2, as the start depends on the longer period only; swapping the
    // periods just flips the sign of each difference.
    const swapped = macd.calculate(closeBars([2, 4, 6, 10, 3, 5, 9]), { ...settings, fastPeriod: 3, slowPeriod: 2 });
    const normal = macd.calculate(closeBars([2, 4, 6, 10, 3, 5, 9]), settings);
    expectSeries(
      swapped.values,
      normal.values.map((v) => -v),
    );
    expect(swapped.lines?.['signal'].slice(3).every((v) => Number.isFinite(v))).toBe(true);
  });
});
