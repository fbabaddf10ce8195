/*
 * Checks how a forming bar is laid over the history, where its time against that of the last bar
 * decides whether it widens, is appended or is ignored. The cases share one two-bar history that
 * each call must leave as it was.
 */
import { describe, expect, it } from 'vitest';
import { mergeLiveCandle } from './live-candle-merge';
import type { Candle } from '../records/market.models';

const H = (h: number, m: number) => Date.UTC(2025, 2, 11, h, m);
/**
 * Live bars of the last time pass volume 1, so an expected 7 shows that the history's volume
 * stays.
 */
const bar = (time: number, high: number, low: number, close: number, volume = 7): Candle => ({
  time,
  open: 4,
  high,
  low,
  close,
  volume,
});
const history = [bar(H(9, 59), 4.5, 3.5, 4), bar(H(10, 0), 5, 3, 4.2)];

describe('mergeLiveCandle', () => {
  it.each<[string, Candle | undefined, Candle[]]>([
    ['a live bar of the last time widens it and takes its close', bar(H(10, 0), 6, 4, 5.5, 1), [history[0], bar(H(10, 0), 6, 3, 5.5)]],
    ['a narrower live bar of the last time keeps the wider range', bar(H(10, 0), 4.5, 3.2, 4.1, 1), [history[0], bar(H(10, 0), 5, 3, 4.1)]],
    ['a later live bar is appended', bar(H(10, 1), 6, 4, 5.5, 1), [...history, bar(H(10, 1), 6, 4, 5.5, 1)]],
    ['an earlier live bar changes nothing', bar(H(9, 59), 9, 1, 9), history],
    ['no live bar changes nothing', undefined, history],
  ])('%s', (_label, live, expected) => {
    // Two cases expect `history` itself, so only a deep copy taken beforehand reveals a bar
    // changed in place.
    const before = structuredClone(history);
    expect(mergeLiveCandle(history, live)).toEqual(expected);
    expect(history).toEqual(before);
  });

  it('gives an empty list for an empty history, even with a live bar', () => {
    expect(mergeLiveCandle([], bar(H(10, 0), 1, 1, 1))).toEqual([]);
  });
});
