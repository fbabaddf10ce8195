import { describe, expect, it } from 'vitest';
import { bars } from './testing/candles';
import { asList, N, expectSeries } from './testing/expect-series';
import { VwapIndicator } from './vwap.indicator';

const vwap = new VwapIndicator();

describe('VwapIndicator', () => {
  // Typical prices 2 and 4 with volumes 1 and 3.
  const candles = bars([
    [2, 3, 1, 2, 1],
    [4, 6, 2, 4, 3],
  ]);

  it('weights typical prices by volume and spreads the bands by the weighted deviation', () => {
    const result = vwap.calculate(candles, { bandMultiplier: 2 });
    expectSeries(result.values, [2, 3.5]);
    // Both candles against the VWAP of candle 1: (1 × 1.5² + 3 × 0.5²) / 4 = 0.75.
    const dev = Math.sqrt(0.75);
    expectSeries(result.bands?.upper, [N, 3.5 + 2 * dev]);
    expectSeries(result.bands?.lower, [N, 3.5 - 2 * dev]);
    expect(result.bands?.middle).toEqual(result.values);
    expect(result.metadata).toEqual({ min: 2, max: 3.5 });
  });

  it('counts a zero volume as 1, giving the running mean of typical prices', () => {
    const result = vwap.calculate(
      bars([
        [0, 3, 1, 2, 0],
        [0, 6, 2, 4, 0],
        [0, 9, 3, 6, 0],
      ]),
    );
    expectSeries(result.values, [2, 3, 4]);
    // Three candles against 4: (4 + 0 + 4) / 3.
    expectSeries(result.bands?.upper, [N, 3 + 2 * 1, 4 + 2 * Math.sqrt(8 / 3)]);
  });

  it('accumulates over the whole list, across trading days', () => {
    const days = bars([
      [0, 3, 1, 2, 1],
      [0, 6, 2, 4, 3],
      [0, 12, 6, 9, 4],
    ]).map((c, i) => ({ ...c, time: i * 86_400_000 }));
    expect(vwap.calculate(days).values[2]).toBeCloseTo((2 + 12 + 36) / 8, 12);
  });

  it('gives a single candle its typical price and no band values', () => {
    const result = vwap.calculate(bars([[0, 3, 1, 2, 5]]));
    expect(asList(result.values)).toEqual([2]);
    expectSeries(result.bands?.upper, [N]);
  });

  it('leaves the bands out when they are switched off', () => {
    const result = vwap.calculate(candles, { showBands: false });
    expect({ ...result, values: asList(result.values) }).toEqual({ values: [2, 3.5], metadata: { min: 2, max: 3.5 } });
  });

  it('matches the definition over a long list, where every candle is re-measured against the latest VWAP', () => {
    const long = bars(
      Array.from({ length: 400 }, (_, i) => {
        const p = 40_000 + Math.sin(i / 9) * 300;
        return [p, p + 20, p - 20, p + 5, (i * 37) % 11] as const;
      }),
    );
    const result = vwap.calculate(long, { bandMultiplier: 1 });
    const tp = long.map((c) => (c.high + c.low + c.close) / 3);
    const w = long.map((c) => c.volume || 1);
    const i = 399;
    const v = result.values[i];
    const spread = tp.reduce((a, p, k) => a + w[k] * (p - v) ** 2, 0) / w.reduce((a, b) => a + b, 0);
    expect(result.bands!.upper[i] - v).toBeCloseTo(Math.sqrt(spread), 6);
  });
});
