/*
 * Checks heikinAshiSeries against two bars worked out by hand, and checks its slices against the
 * full series they are cut from.
 */
import { describe, expect, it } from 'vitest';
import { heikinAshiSeries } from './heikin-ashi';
import { candlesFrom, zigZagCandles } from '../testing/candle-fixtures';

describe('heikinAshiSeries', () => {
  it('derives each bar from the candle and the bar before', () => {
    const candles = candlesFrom([
      { open: 10, high: 14, low: 8, close: 12 },
      { open: 12, high: 13, low: 11, close: 11 },
    ]);
    const [first, second] = heikinAshiSeries(candles, 0, 2);
    expect(first).toEqual({ open: 11, close: 11, high: 14, low: 8 });
    // The open is the mean of the previous bar's open and close, (11 + 11) / 2; the close is (12 +
    // 13 + 11 + 11) / 4 = 11.75.
    expect(second.open).toBe(11);
    expect(second.close).toBe(11.75);
    expect([second.high, second.low]).toEqual([13, 11]);
  });

  it('a slice carries the same values as the full series', () => {
    const candles = zigZagCandles(500);
    const full = heikinAshiSeries(candles, 0, 500);
    expect(heikinAshiSeries(candles, 420, 480)).toEqual(full.slice(420, 480));
    // An end beyond the data is cut to the 500 candles present.
    expect(heikinAshiSeries(candles, 490, 900)).toEqual(full.slice(490));
  });
});
