import { describe, expect, it } from 'vitest';
import { StochasticIndicator } from './stochastic.indicator';
import { flatBars, SWING } from './testing/candles';
import { asList, N, expectSeries } from './testing/expect-series';

const stochastic = new StochasticIndicator();
const candles = SWING.slice(0, 8);

describe('StochasticIndicator', () => {
  it('smooths the raw %K and averages it into %D', () => {
    // Raw %K over 3 candles: 87.5, 33.33, 12.5, 4.17, 43.75, 95 from candle 2.
    const result = stochastic.calculate(candles, { kPeriod: 3, smoothK: 2, dPeriod: 2 });
    expectSeries(result.values, [N, N, N, 60.416667, 22.916667, 8.333333, 23.958333, 69.375], 5);
    expectSeries(result.lines?.['d'], [N, N, N, N, 41.666667, 15.625, 16.145833, 46.666667], 5);
    expect(result.lines?.['k']).toEqual(result.values);
    expect(result.metadata).toEqual({ min: 0, max: 100 });
  });

  it('leaves %K unsmoothed with smoothK 1', () => {
    const { values } = stochastic.calculate(candles, { kPeriod: 3, smoothK: 1, dPeriod: 1 });
    expectSeries(values, [N, N, 87.5, 100 / 3, 12.5, 25 / 6, 43.75, 95], 10);
  });

  it('reads 50 where the highest high equals the lowest low', () => {
    const { values, lines } = stochastic.calculate(flatBars(Array(8).fill(1.1)), { kPeriod: 3, smoothK: 2, dPeriod: 2 });
    expect(asList(values.slice(3))).toEqual([50, 50, 50, 50, 50]);
    expect(asList(lines?.['d'].slice(4))).toEqual([50, 50, 50, 50]);
  });

  it('needs kPeriod + dPeriod + smoothK candles, two more than the first %D', () => {
    const settings = { kPeriod: 3, smoothK: 2, dPeriod: 2 };
    expect(stochastic.calculate(candles.slice(0, 7), settings).values).toHaveLength(7);
    expect(stochastic.calculate(candles.slice(0, 6), settings)).toEqual({ values: [], metadata: { min: 0, max: 100 } });
  });
});
