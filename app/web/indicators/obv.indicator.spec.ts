/*
 * Checks the running volume balance on five candles whose closes rise, fall and repeat, then the
 * optional average line, empty volumes and the range.
 */
import { describe, expect, it } from 'vitest';
import type { Candle } from '../core/records/market.models';
import { ObvIndicator } from './obv.indicator';
import { bars } from './testing/candles';
import { asList, N, expectSeries } from './testing/expect-series';

const obv = new ObvIndicator();
// Closes 10, 12, 11, 11, 13 with volumes 5, 3, 4, 9, 2.
const candles = bars([
  [0, 10, 10, 10, 5],
  [0, 12, 12, 12, 3],
  [0, 11, 11, 11, 4],
  [0, 11, 11, 11, 9],
  [0, 13, 13, 13, 2],
]);

describe('ObvIndicator', () => {
  it('adds the volume of up closes, subtracts that of down closes, skips equal closes', () => {
    const result = obv.calculate(candles);
    // From 0: +3 for the rise to 12, −4 for the fall to 11, nothing for the equal close, +2 for
    // the rise to 13. The volume 5 of candle 0 is never counted.
    expect(asList(result.values)).toEqual([0, 3, -1, -1, 1]);
    expect(result.lines).toBeUndefined();
    expect(result.metadata.min).toBeCloseTo(-1.1, 12);
    expect(result.metadata.max).toBeCloseTo(3.3, 12);
  });

  it('adds an average line when asked and the candles cover its period', () => {
    const result = obv.calculate(candles, { showMA: true, maPeriod: 2 });
    expect(result.lines?.['obv']).toEqual(result.values);
    // Means of neighbouring pairs: (0 + 3) / 2 = 1.5, then (3 − 1) / 2 = 1.
    expectSeries(result.lines?.['ma'], [N, 1.5, 1, -1, 0]);
    // Six candles would be needed and there are five, so the average is dropped while the values
    // remain.
    expect(obv.calculate(candles, { showMA: true, maPeriod: 6 }).lines).toBeUndefined();
  });

  it('counts a zero or missing volume as nothing', () => {
    // The cast gets a missing volume past the Candle type; the other candles carry 0.
    const quiet = candles.map((c, i) => (i === 1 ? ({ ...c, volume: undefined } as unknown as Candle) : { ...c, volume: 0 }));
    expect(asList(obv.calculate(quiet).values)).toEqual([0, 0, 0, 0, 0]);
  });

  it('keeps 0 as the low end over rising closes', () => {
    const result = obv.calculate(
      bars([
        [0, 1, 1, 1, 4],
        [0, 2, 2, 2, 6],
      ]),
    );
    expect(asList(result.values)).toEqual([0, 6]);
    expect(result.metadata.min).toBe(0);
    expect(result.metadata.max).toBeCloseTo(6.6, 12);
  });
});
