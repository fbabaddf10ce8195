/*
 * Checks the ATR's seed, smoothing, axis range and handling of price gaps.
 */
import { describe, expect, it } from 'vitest';
import { AtrIndicator } from './atr.indicator';
import { bars, SWING } from './testing/candles';
import { N, expectSeries } from './testing/expect-series';

const atr = new AtrIndicator();

describe('AtrIndicator', () => {
  it('seeds with the mean true range and then smooths it the Wilder way', () => {
    // True ranges from candle 1: 2, 2, 2.3 (gap up to the previous close), 2.2.
    const candles = SWING.slice(0, 5);
    const result = atr.calculate(candles, { period: 2 });
    // Seed (2 + 2) / 2 = 2, then (2 + 2.3) / 2 = 2.15 and (2.15 + 2.2) / 2 = 2.175.
    expectSeries(result.values, [N, N, 2, 2.15, 2.175]);
    expect(result.metadata.min).toBe(0);
    expect(result.metadata.max).toBeCloseTo(2.175 * 1.1, 12);
  });

  // The second candle spans only 1, but its high of 6 lies 5 above the previous close of 1.
  it('counts gaps against the previous close', () => {
    expectSeries(
      atr.calculate(
        bars([
          [1, 2, 1, 1],
          [5, 6, 5, 5],
        ]),
        { period: 1 },
      ).values,
      [N, 5],
    );
  });
});
