/*
 * Checks the Ichimoku lines on six candles simple enough to work out by hand, with small periods
 * and a displacement of 2. The cases share one candle list and one settings record, and cover the
 * shifted lines, the bands cut to the candle range and windows that barely fit or do not fit.
 */
import { describe, expect, it } from 'vitest';
import { IchimokuIndicator } from './ichimoku.indicator';
import { bars } from './testing/candles';
import { N, expectSeries } from './testing/expect-series';

const ichimoku = new IchimokuIndicator();
const settings = { tenkanPeriod: 2, kijunPeriod: 3, senkouBPeriod: 4, displacement: 2 };
// High 10 + i, low i, close 5 + i: a window of p candles ending at i spans (10 + i + i − p + 1) / 2.
const candles = bars(Array.from({ length: 6 }, (_, i) => [5 + i, 10 + i, i, 5 + i] as const));

describe('IchimokuIndicator', () => {
  it('computes the lines from window midpoints and shifts the spans ahead', () => {
    const { values, lines, bands, metadata } = ichimoku.calculate(candles, settings);
    expectSeries(lines?.['tenkan'], [N, 5.5, 6.5, 7.5, 8.5, 9.5]);
    expectSeries(lines?.['kijun'], [N, N, 6, 7, 8, 9]);
    // Candle 2 has tenkan 6.5 and kijun 6, and their mean 6.25 lands 2 entries later, at index 4.
    expectSeries(lines?.['senkouA'], [N, N, N, N, 6.25, 7.25, 8.25, 9.25]);
    expectSeries(lines?.['senkouB'], [N, N, N, N, N, 6.5, 7.5, 8.5]);
    expectSeries(lines?.['chikou'], [7, 8, 9, 10, N, N]);
    expect(Object.keys(lines ?? {})).toEqual(['tenkan', 'kijun', 'senkouA', 'senkouB', 'chikou']);
    expect(values).toEqual(lines?.['kijun']);
    expectSeries(bands?.upper, [N, N, N, N, 6.25, 7.25]);
    expect(bands?.middle).toEqual(values);
    expectSeries(bands?.lower, [N, N, N, N, N, 6.5]);
    // Over tenkan, kijun and the unshifted spans; chikou (up to 10) is left out.
    expect(metadata).toEqual({ min: 5.5, max: 9.5 });
  });

  it('leaves the lower band empty with exactly senkouBPeriod candles', () => {
    const { bands, lines } = ichimoku.calculate(candles.slice(0, 4), settings);
    // The first span B value, (13 + 0) / 2 at candle 3, lands at index 5, past the 4 candles the
    // band covers.
    expectSeries(bands?.lower, [N, N, N, N]);
    expectSeries(lines?.['senkouB'], [N, N, N, N, N, 6.5]);
  });

  it('still answers when kijunPeriod exceeds the candles', () => {
    // Only senkouBPeriod decides whether the input is too short; here kijun stays NaN and makes
    // span A NaN too.
    const result = ichimoku.calculate(candles, { ...settings, kijunPeriod: 8 });
    expectSeries(result.values, [N, N, N, N, N, N]);
    expectSeries(result.lines?.['senkouA'], Array(8).fill(N));
  });
});
