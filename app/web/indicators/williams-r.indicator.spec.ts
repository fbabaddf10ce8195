import { describe, expect, it } from 'vitest';
import { bars, flatBars } from './testing/candles';
import { asList, N, expectSeries } from './testing/expect-series';
import { WilliamsRIndicator } from './williams-r.indicator';

const williams = new WilliamsRIndicator();

describe('WilliamsRIndicator', () => {
  it('places the close between the window high (0) and low (−100)', () => {
    const candles = bars([
      [5, 10, 4, 6],
      [6, 8, 2, 8],
      [8, 10, 5, 10],
      [9, 9, 3, 3],
      [4, 6, 4, 5],
    ]);
    const result = williams.calculate(candles, { period: 3 });
    // HH 10, LL 2 for the first two windows; then HH 10, LL 3.
    expectSeries(result.values, [N, N, 0, -87.5, -500 / 7]);
    expect(result.values[2]).toBe(0);
    expect(result.metadata).toEqual({ min: -100, max: 0 });
  });

  it.each([
    ['at the highest high', 9, 0],
    ['at the lowest low', 1, -100],
  ])('reads a close %s as %i', (_, close, expected) => {
    const candles = bars([
      [5, 9, 1, 5],
      [5, 9, 1, close],
    ]);
    expect(williams.calculate(candles, { period: 2 }).values[1]).toBe(expected);
  });

  it('reads a flat window as −50', () => {
    expect(asList(williams.calculate(flatBars([2, 2, 2]), { period: 2 }).values)).toEqual([N, -50, -50]);
  });
});
