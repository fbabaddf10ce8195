/*
 * Checks the ADX calculation on hand-computed candles, at its minimum input length and on prices
 * that stand still. N marks the warm-up entries, which are longer for the ADX than for the DI
 * lines.
 */
import { describe, expect, it } from 'vitest';
import { AdxIndicator } from './adx.indicator';
import { flatBars, SWING } from './testing/candles';
import { asList, N, expectSeries } from './testing/expect-series';

const adx = new AdxIndicator();
const candles = SWING;

describe('AdxIndicator', () => {
  it('seeds the Wilder sums with plain sums and the ADX with the mean DX', () => {
    // Candle 2: sums TR 4, +DM 2, −DM 0 → +DI 50, −DI 0, DX 100.
    // Candle 3: TR 4 − 2 + 2.3, +DM 2 − 1, −DM 0.5 → +DI 23.26, −DI 11.63, DX 33.33; ADX = (100 + 33.33) / 2.
    const result = adx.calculate(candles, { period: 2 });
    expectSeries(result.lines?.['plusDI'], [N, N, 50, 23.2558, 11.4943, 5.988, 3.4843, 55.7823, 68.4039], 3);
    expectSeries(result.lines?.['minusDI'], [N, N, 0, 11.6279, 40.2299, 44.9102, 26.1324, 10.2041, 4.886], 3);
    // The fourth entry seeds the average and later ones smooth it: candle 4 has DX 28.74 / 51.72 =
    // 55.56, so ADX = (66.67 + 55.56) / 2 = 61.11.
    expectSeries(result.values, [N, N, N, 66.6667, 61.1111, 68.7908, 72.6307, 70.8514, 78.7591], 3);
    expect(result.lines?.['adx']).toEqual(result.values);
    expect(Object.keys(result.lines ?? {})).toEqual(['adx', 'plusDI', 'minusDI']);
    expect(result.metadata).toEqual({ min: 0, max: 100 });
  });

  // With period 3 the DI lines start at candle 3 and fill 3, 4 and 5; their three DX values are
  // just enough for one ADX, at candle 5.
  it('gives one ADX value and period DI values with exactly 2 × period candles', () => {
    const result = adx.calculate(candles.slice(0, 6), { period: 3 });
    expect(result.values.filter((v) => !Number.isNaN(v))).toHaveLength(1);
    expect(result.values[5]).not.toBeNaN();
    expect(result.lines?.['plusDI'].filter((v) => !Number.isNaN(v))).toHaveLength(3);
  });

  // A true range sum of 0 would make the DI divisions 0 / 0, so this pins the result to 0 instead
  // of NaN.
  it('reads 0 everywhere when the candles never move', () => {
    const result = adx.calculate(flatBars(Array(8).fill(5)), { period: 2 });
    expect(asList(result.values.slice(3))).toEqual([0, 0, 0, 0, 0]);
    expect(asList(result.lines?.['plusDI'].slice(2))).toEqual([0, 0, 0, 0, 0, 0]);
    expect(asList(result.lines?.['minusDI'].slice(2))).toEqual([0, 0, 0, 0, 0, 0]);
  });
});
