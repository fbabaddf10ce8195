/*
 * Checks the Bollinger bands: their distance from the mean, their collapse onto it over flat
 * prices, and the choice of price source. Flat windows are compared with `toBe`, which tolerates
 * no rounding difference between the bands.
 */
import { describe, expect, it } from 'vitest';
import { BollingerIndicator } from './bollinger.indicator';
import { bars, closeBars, flatBars } from './testing/candles';
import { N, expectSeries } from './testing/expect-series';

const bollinger = new BollingerIndicator();

describe('BollingerIndicator', () => {
  it('spreads the bands by stdDev population deviations around the mean', () => {
    // Window [1, 2, 3]: mean 2, deviation √(2/3); window [2, 3, 7]: mean 4, deviation √(14/3).
    const result = bollinger.calculate(closeBars([1, 2, 3, 7]), { period: 3, stdDev: 2 });
    const d1 = 2 * Math.sqrt(2 / 3);
    const d2 = 2 * Math.sqrt(14 / 3);
    expectSeries(result.values, [N, N, 2, 4]);
    expectSeries(result.bands?.upper, [N, N, 2 + d1, 4 + d2]);
    expectSeries(result.bands?.lower, [N, N, 2 - d1, 4 - d2]);
    expect(result.bands?.middle).toEqual(result.values);
    // The range runs from the lowest lower band to the highest upper band.
    expect(result.metadata.min).toBeCloseTo(4 - d2, 10);
    expect(result.metadata.max).toBeCloseTo(4 + d2, 10);
  });

  // With 30 candles and period 20, index 19 is the first full window.
  it('gives three equal bands over constant prices, also where the mean carries rounding', () => {
    const { bands } = bollinger.calculate(flatBars(Array(30).fill(1.3)), { period: 20 });
    for (let i = 19; i < 30; i++) {
      expect(bands?.upper[i]).toBe(bands?.middle[i]);
      expect(bands?.lower[i]).toBe(bands?.middle[i]);
    }
  });

  it('narrows to the middle once a window has become flat after movement', () => {
    // Forty moving closes come before twenty equal ones, so the window of index 59 (candles 40 to
    // 59) is the first that is wholly flat. Anything left over from the earlier movement would
    // separate the bands.
    const closes = [...Array.from({ length: 40 }, (_, i) => 1.2 + Math.sin(i) / 100), ...Array(20).fill(1.3)];
    const { bands } = bollinger.calculate(closeBars(closes), { period: 20 });
    expect(bands?.upper[59]).toBe(bands?.middle[59]);
  });

  it('reads sources outside close, hl2 and hlc3 as close', () => {
    const candles = bars([
      [9, 12, 2, 4],
      [1, 8, 0, 6],
      [3, 9, 1, 8],
    ]);
    // The opens 9, 1, 3 average 4.33 and the closes 4, 6, 8 average 6, so equal results show that
    // the closes were read.
    expect(bollinger.calculate(candles, { period: 3, source: 'open' })).toEqual(bollinger.calculate(candles, { period: 3 }));
    expectSeries(bollinger.calculate(candles, { period: 3, source: 'hl2' }).values, [N, N, (7 + 4 + 5) / 3]);
  });
});
