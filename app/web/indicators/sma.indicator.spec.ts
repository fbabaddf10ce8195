import { describe, expect, it } from 'vitest';
import { SmaIndicator } from './sma.indicator';
import { bars, closeBars } from './testing/candles';
import { N, expectSeries } from './testing/expect-series';

const sma = new SmaIndicator();

describe('SmaIndicator', () => {
  it('averages the last period closes, NaN before', () => {
    const result = sma.calculate(closeBars([1, 2, 3, 4, 5, 9]), { period: 3 });
    expectSeries(result.values, [N, N, 2, 3, 4, 6]);
    expect(result.metadata).toEqual({ min: 2, max: 6 });
  });

  it('gives one value at exactly period candles and nothing below', () => {
    expectSeries(sma.calculate(closeBars([4, 6, 8]), { period: 3 }).values, [N, N, 6]);
    expect(sma.calculate(closeBars([4, 6]), { period: 3 })).toEqual({ values: [], metadata: {} });
  });

  // One candle: open 1, high 4, low 0, close 3.
  it.each([
    ['close', 3],
    ['open', 1],
    ['high', 4],
    ['low', 0],
    ['hl2', 2],
    ['hlc3', 7 / 3],
    ['ohlc4', 2],
    ['volume', 3],
  ])('reads source %s as %d', (source, expected) => {
    const candles = bars([[1, 4, 0, 3, 10]]);
    expect(sma.calculate(candles, { period: 1, source }).values[0]).toBeCloseTo(expected, 12);
    expect(sma.extractSourceValues(candles, source)[0]).toBeCloseTo(expected, 12);
  });

  it('stays on the exact mean over a long list (no drift of the running sum)', () => {
    const closes = Array.from({ length: 5000 }, (_, i) => 40_000 + Math.sin(i) * 500 + (i % 7) * 0.01);
    const values = sma.calculate(closeBars(closes), { period: 50 }).values;
    const last = closes.slice(-50).reduce((a, b) => a + b, 0) / 50;
    expect(values[4999]).toBeCloseTo(last, 8);
  });
});
