/*
 * Checks when `LiveCandleList.merge` hands back the list it built before and when it builds
 * another. Identity (`toBe`) tells the two apart, and a fresh `mergeLiveCandle` of the same input
 * gives the expected contents.
 */
import { describe, expect, it } from 'vitest';
import type { Candle } from '../../core/records/market.models';
import { mergeLiveCandle } from '../../core/candles/live-candle-merge';
import { LiveCandleList } from './live-candle-list';

const bar = (time: number, close = 1, high = 2, low = 0.5): Candle => ({ time, open: 1, high, low, close, volume: 1 });
const history = (): Candle[] => [bar(0), bar(60), bar(120)];

describe('LiveCandleList', () => {
  it.each<[string, number]>([
    ['the forming bar is the last of the history', 120],
    ['the forming bar follows the history', 180],
  ])('%s: the ticks of one bar keep the list and replace its last bar, as a fresh merge gives it', (_name, time) => {
    const list = new LiveCandleList();
    const past = history();
    // A frozen copy of each candle taken before the first merge: the comparison at the end would
    // show a write to the array or to a candle in it.
    const kept = Object.freeze(past.map((c) => Object.freeze({ ...c })));
    const first = list.merge(past, bar(time, 1.1, 2.5, 0.5));
    const ticks = [bar(time, 1.3, 2.6, 0.4), bar(time, 0.9, 2.2, 0.6)];
    for (const live of ticks) {
      expect(list.merge(past, live)).toBe(first);
      expect(first).toEqual(mergeLiveCandle(past, live));
    }
    expect(past).toEqual(kept);
  });

  it('a new history, an earlier or no live candle build the list again', () => {
    const list = new LiveCandleList();
    const past = history();
    const first = list.merge(past, bar(180, 1.1));
    const next = [...past, bar(180, 1.1)];
    expect(list.merge(next, bar(240, 1.2))).not.toBe(first);
    expect(list.merge(next, bar(240, 1.2))).toEqual([...next, bar(240, 1.2)]);
    // Bar 60 lies before the history's last bar at 180, so the history's candles come out
    // unchanged.
    expect(list.merge(next, bar(60, 1.5))).toEqual(next);
    expect(list.merge(next, undefined)).toBe(next);
    expect(list.merge([], bar(240, 1.2))).toEqual([]);
  });
});
