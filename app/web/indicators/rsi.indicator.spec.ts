/*
 * Pins the RSI arithmetic on close series short enough to work out by hand. The cases cover plain
 * averaging without smoothing, series that move one way or not at all, a window that losses have
 * left, and the smallest input that gives a value.
 */
import { describe, expect, it } from 'vitest';
import { RsiIndicator } from './rsi.indicator';
import { closeBars } from './testing/candles';
import { asList, N, expectSeries } from './testing/expect-series';

const rsi = new RsiIndicator();

describe('RsiIndicator', () => {
  it('compares the plain means of the window’s gains and losses', () => {
    // Changes +1 +1 −1 +1 +1: windows of two give 100, 50, 50, then 100 again (no smoothing).
    const result = rsi.calculate(closeBars([1, 2, 3, 2, 3, 4]), { period: 2 });
    expectSeries(result.values, [N, N, 100, 50, 50, 100]);
    expect(result.metadata).toEqual({ min: 0, max: 100 });
  });

  it('weights gains against losses by size', () => {
    // Changes +3, −1 over period 2: gain 1.5, loss 0.5, RS 3.
    expectSeries(rsi.calculate(closeBars([1, 4, 3]), { period: 2 }).values, [N, N, 75]);
  });

  it.each([
    ['rising', [1, 2, 3, 4, 5, 6], 100],
    ['falling', [6, 5, 4, 3, 2, 1], 0],
    ['constant', [3, 3, 3, 3, 3, 3], 100],
  ])('gives a %s series %i at every defined entry', (_, closes, expected) => {
    const { values } = rsi.calculate(closeBars(closes), { period: 3 });
    // With period 3 the first value is at index 3, so six closes leave three. The constant series
    // reads 100 because no loss counts as full strength.
    expect(asList(values.slice(3))).toEqual([expected, expected, expected]);
  });

  it('reads 100 once losses have left the window, whatever the rounding of earlier changes', () => {
    // The last fall is at index 4 and the last rise at index 5, so windows of three ending at
    // index 8 or later hold only zero changes.
    const closes = [1.1, 1.3, 1.0, 1.7, 0.9, 1.2, ...Array(5).fill(1.2)];
    const { values } = rsi.calculate(closeBars(closes), { period: 3 });
    expect(asList(values.slice(8))).toEqual([100, 100, 100]);
  });

  it('needs period + 1 candles and then includes the newest change', () => {
    expect(rsi.calculate(closeBars([1, 2, 3]), { period: 3 })).toEqual({ values: [], metadata: { min: 0, max: 100 } });
    // Changes +1, +1, −3 give a mean gain of 2/3 and a mean loss of 1, so the value is 40.
    expectSeries(rsi.calculate(closeBars([1, 2, 3, 0]), { period: 3 }).values, [N, N, N, 100 - 100 / (1 + 2 / 3)]);
  });
});
