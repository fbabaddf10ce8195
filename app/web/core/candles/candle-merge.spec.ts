/*
 * Pins down how received candles are merged into a series by time: when the caller gets its own
 * list back and when a new one, and how order and repeated times are settled. The cases share one
 * three-candle series, so a merge that altered its input would also disturb the cases after it.
 */
import { describe, expect, it } from 'vitest';
import { mergeCandles, upsertCandles } from './candle-merge';
import type { Candle } from '../records/market.models';

/**
 * Two candles built with the same arguments are equal in value but are different objects, so
 * `toBe` can tell which of them was kept.
 */
const c = (time: number, close = 1, volume = 10): Candle => ({ time, open: 1, high: 2, low: 0.5, close, volume });
const times = (list: Candle[]) => list.map((x) => x.time);

describe('mergeCandles', () => {
  const series = [c(1), c(2), c(3)];

  it('returns the very same series when the received candles repeat it exactly', () => {
    expect(mergeCandles(series, [c(2), c(3)])).toBe(series);
    expect(mergeCandles(series, [])).toBe(series);
    expect(mergeCandles(series, null)).toBe(series);
  });

  // The number after the expected times is an index into the merged list: 3 picks time 2.5 out of
  // [0, 1, 2, 2.5, 3, 9].
  it.each([
    ['a differing volume', [c(2, 1, 11)], [1, 2, 3], 1, { volume: 11 }],
    ['a differing close', [c(3, 5)], [1, 2, 3], 2, { close: 5 }],
    ['a new time before, inside and after', [c(0), c(2.5), c(9)], [0, 1, 2, 2.5, 3, 9], 3, { time: 2.5 }],
  ])('gives a new sorted series for %s', (_label, received, expectedTimes, at, expected) => {
    const merged = mergeCandles(series, received);
    expect(merged).not.toBe(series);
    expect(times(merged)).toEqual(expectedTimes);
    expect(merged[at]).toMatchObject(expected);
    expect(times(series)).toEqual([1, 2, 3]);
  });

  it('sorts a received list into an empty series', () => {
    const received = [c(3), c(1), c(2)];
    const merged = mergeCandles([], received);
    expect(times(merged)).toEqual([1, 2, 3]);
    expect(merged).not.toBe(received);
  });

  it('never holds two candles of one time: of repeats inside one answer the last wins', () => {
    // The stable sort leaves the closes of time 2 in the order 7, 8, 9, so 9 remains and then
    // replaces the close of 1 held in the series.
    const answer = [c(2, 7), c(1), c(2, 8), c(4), c(2, 9)];
    expect(mergeCandles([], answer).map((x) => [x.time, x.close])).toEqual([
      [1, 1],
      [2, 9],
      [4, 1],
    ]);
    expect(mergeCandles(series, answer).map((x) => [x.time, x.close])).toEqual([
      [1, 1],
      [2, 9],
      [3, 1],
      [4, 1],
    ]);
  });

  it('rebuilds a series that repeats a time even when the answer changes nothing', () => {
    // Time 2 stands twice, so the series is not strictly ascending and is rebuilt before the check
    // for changes could hand it back.
    const broken = [c(1), c(2, 3), c(2, 4), c(3)];
    const merged = mergeCandles(broken, [c(1)]);
    expect(merged.map((x) => [x.time, x.close])).toEqual([
      [1, 1],
      [2, 4],
      [3, 1],
    ]);
  });

  it('keeps the existing candle objects where the values are equal', () => {
    const merged = mergeCandles(series, [c(2), c(5)]);
    // Time 5 forces a new list, yet the received candle of time 2 has equal values, so the held
    // object is carried over.
    expect(merged[1]).toBe(series[1]);
  });
});

describe('upsertCandles', () => {
  it('always gives a new list, even without a change', () => {
    const series = [c(1), c(2)];
    const result = upsertCandles(series, [c(2)]);
    expect(result).not.toBe(series);
    expect(result).toEqual(series);
  });
});
