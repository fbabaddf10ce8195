/*
 * Checks the money flow index on hand-worked bars and on flat bars, including windows in which one
 * or both directions have no flow.
 */
import { describe, expect, it } from 'vitest';
import { MfiIndicator } from './mfi.indicator';
import { bars, flatBars } from './testing/candles';
import { asList, N, expectSeries } from './testing/expect-series';

const mfi = new MfiIndicator();

describe('MfiIndicator', () => {
  it('splits the money flow by the direction of the typical price', () => {
    // Typical prices 2, 3, 2, 4, 4; flows 3 × 1 (zero volume counts 1), 2 × 20, 4 × 5, 4 × 8.
    const candles = bars([
      [0, 3, 1, 2, 10],
      [0, 4, 2, 3, 0],
      [0, 3, 1, 2, 20],
      [0, 6, 2, 4, 5],
      [0, 6, 2, 4, 8],
    ]);
    const result = mfi.calculate(candles, { period: 2 });
    // With period 2, candle 2 weighs up 3 against down 40, and candle 3 up 20 against down 40.
    // Candle 4 repeats the typical price and adds nothing, so its window has no falling flow and
    // reads 100.
    expectSeries(result.values, [N, N, 100 - 100 / (1 + 3 / 40), 100 - 100 / (1 + 20 / 40), 100]);
    expect(result.metadata).toEqual({ min: 0, max: 100 });
  });

  it.each([
    ['rising', [1, 2, 3, 4, 5], 100],
    ['constant', [3, 3, 3, 3, 3], 100],
    ['falling', [5, 4, 3, 2, 1], 0],
  ])('gives %s typical prices %i', (_, prices, expected) => {
    expect(asList(mfi.calculate(flatBars(prices, 10), { period: 2 }).values.slice(2))).toEqual([expected, expected, expected]);
  });

  it('reads 100 once the falling candles have left the window', () => {
    const prices = [1.1, 1.3, 0.7, 1.9, 0.3, 1.2, 1.2, 1.2, 1.2, 1.2];
    // From candle 8 the window holds only equal prices. The falling sum must be exactly 0 there,
    // since any rounding remainder would give something other than 100.
    expect(asList(mfi.calculate(flatBars(prices, 7), { period: 3 }).values.slice(8))).toEqual([100, 100]);
  });
});
