/*
 * Checks the conversion between times and canvas x through candle indexes, in both directions. A
 * hand-made linear axis keeps the expected pixels easy to work out, and one case repeats the check
 * with the real engine. The hourly series has a hole on purpose: a gap takes one slot however long
 * it lasts, so time is interpolated between neighbouring candles and extended by the first or last
 * gap beyond them.
 */
import { describe, expect, it } from 'vitest';
import { ChartViewportEngine } from './chart-viewport-engine';
import { type CandleIndexAxis, lastIndexAtOrBefore, timeToCandleIndex, timeToX, xToTime } from './time-mapping';

const MIN = 60_000;
const HOUR = 3_600_000;
/** One slot is 20 px, scrolled 30 px: index i sits at x = 20 i − 30. */
const axis: CandleIndexAxis = { candleIndexToX: (i) => 20 * i - 30, xToExactCandleIndex: (x) => (x + 30) / 20 };
/**
 * The mapping needs nothing from a candle but its time.
 */
const times = (...t: number[]) => t.map((time) => ({ time }));

// Hourly candles with a two-hour hole between the third and fourth: 0, 1h, 2h, 4h, 5h.
const hourly = times(0, HOUR, 2 * HOUR, 4 * HOUR, 5 * HOUR);

describe('timeToX', () => {
  // 2.5 h is a quarter of the way from 2 h to 4 h, so its index is 2.25 and x is 15. 7 h lies two
  // one-hour gaps after the last candle, index 4 + 2 = 6, so x is 90.
  it.each<[string, { time: number }[], number, number]>([
    ['no candles', [], 123, 0],
    ['a candle open time: the left edge of its slot', hourly, 2 * HOUR, 20 * 2 - 30],
    ['the first candle', hourly, 0, -30],
    ['the last candle', hourly, 5 * HOUR, 20 * 4 - 30],
    ['half-way between two candles', hourly, 1.5 * HOUR, 20 * 1.5 - 30],
    ['a quarter into a two-hour hole', hourly, 2.5 * HOUR, 20 * 2.25 - 30],
    ['after the last candle, by the last gap', hourly, 7 * HOUR, 20 * 6 - 30],
    ['before the first candle, by the first gap', hourly, -3 * HOUR, 20 * -3 - 30],
    ['after a single candle: 60,000 ms bars', times(HOUR), HOUR + 3 * MIN, 20 * 3 - 30],
    ['before a single candle: 60,000 ms bars', times(HOUR), HOUR - 2 * MIN, 20 * -2 - 30],
    ['a time that is not a number', hourly, NaN, 0],
  ])('%s', (_name, candles, time, x) => {
    // An empty series and a NaN time both give 0, so callers do not receive NaN as a coordinate.
    expect(timeToX(candles, axis, time)).toBeCloseTo(x, 9);
  });
});

describe('xToTime', () => {
  // A fixed clock makes the case without candles predictable.
  const now = () => 777;
  it.each<[string, { time: number }[], number, number]>([
    ['no candles: the current time', [], 50, 777],
    ['a slot edge: its candle time', hourly, 20 * 3 - 30, 4 * HOUR],
    ['between two candles: interpolated', hourly, 20 * 2.5 - 30, 3 * HOUR],
    ['left of the first candle: by the first gap', hourly, 20 * -1.5 - 30, -1.5 * HOUR],
    ['at and beyond the last candle: by the last gap', hourly, 20 * 6.25 - 30, 7.25 * HOUR],
    ['beyond a single candle: 60,000 ms bars', times(HOUR), 20 * 4 - 30, HOUR + 4 * MIN],
  ])('%s', (_name, candles, x, time) => {
    // Index 2.5 is the middle of the two-hour hole and gives 3 h; index 6.25 is 2.25 gaps past the
    // last candle and gives 5 + 2.25 = 7.25 h.
    expect(xToTime(candles, axis, x, now)).toBeCloseTo(time, 6);
  });

  it('is the inverse of timeToX within and beyond the candles', () => {
    // The times lie before, on, between and after the candles, with 3.7 h inside the hole.
    for (const time of [-5 * HOUR, 0, 0.3 * HOUR, 3.7 * HOUR, 5 * HOUR, 9.9 * HOUR]) {
      expect(xToTime(hourly, axis, timeToX(hourly, axis, time))).toBeCloseTo(time, 4);
    }
  });

  it.each([-95, -30, 0, 7, 45.5, 50, 90, 150, 333])('gives back x = %s through timeToX, a gap taking one slot', (x) => {
    expect(timeToX(hourly, axis, xToTime(hourly, axis, x))).toBeCloseTo(x, 6);
    // With a single candle there is no gap to measure, so both directions must assume the same
    // 60,000 ms or the round trip would drift.
    expect(timeToX(times(HOUR), axis, xToTime(times(HOUR), axis, x))).toBeCloseTo(x, 6);
  });

  it("works with the engine's own axis", () => {
    const engine = new ChartViewportEngine();
    engine.resize(800, 400);
    // A non-zero offset makes a scroll lost on the way show up as a difference.
    engine.setOffsetX(-13);
    const candles = times(0, MIN, 2 * MIN);
    expect(timeToX(candles, engine, MIN)).toBe(engine.candleIndexToX(1));
    expect(xToTime(candles, engine, engine.candleIndexToX(1.5))).toBeCloseTo(1.5 * MIN, 6);
  });
});

describe('lastIndexAtOrBefore and timeToCandleIndex', () => {
  // 3 h falls in the hole and still belongs to candle 2, as the next one opens at 4 h. Before the
  // first candle the answer is −1; after the last it stays at 4.
  it.each([
    [-1, -1],
    [0, 0],
    [HOUR - 1, 0],
    [3 * HOUR, 2],
    [5 * HOUR, 4],
    [99 * HOUR, 4],
  ])('time %d lies at or after candle %i', (time, index) => {
    expect(lastIndexAtOrBefore(hourly, time)).toBe(index);
  });

  it('finds times in a long series by bisection', () => {
    const long = Array.from({ length: 35_040 }, (_, i) => ({ time: i * 900_000 }));
    // Half of a 900,000 ms bar past candle 20,000 is index 20,000.5, which a double holds exactly,
    // so toBe is fitting.
    expect(timeToCandleIndex(long, 20_000 * 900_000 + 450_000)).toBe(20_000.5);
    // Without candles there is no index to give, so the result is NaN; timeToX returns 0 for the
    // same input.
    expect(Number.isNaN(timeToCandleIndex([], 0))).toBe(true);
  });
});
