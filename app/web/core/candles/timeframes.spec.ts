/*
 * Fixes the candle counts, bar lengths, clock text and market key derived from a timeframe or
 * time, including what unknown or incomplete timeframe texts fall back to.
 */
import { describe, expect, it } from 'vitest';
import { TIMEFRAME_MS, formatUtcTime, getMaxCandlesForTimeframe, getTimeframeMs, marketKey } from './timeframes';

describe('timeframe tables', () => {
  // The last three rows have no entry and get the default; 'toString' shows that an inherited
  // object property does not count as one.
  it.each([
    ['1m', 20160],
    ['5m', 17280],
    ['15m', 35040],
    ['30m', 35040],
    ['1h', 26280],
    ['2h', 17520],
    ['4h', 10950],
    ['1d', 10000],
    ['1w', 1000],
    ['1M', 500],
    ['3m', 10000],
    ['', 10000],
    ['toString', 10000],
  ])('max candles of %j is %i', (tf, count) => {
    expect(getMaxCandlesForTimeframe(tf)).toBe(count);
  });

  // The last character picks the unit and the rest is the count: '2w' gives 2 × 604,800,000. A
  // missing, unreadable or zero count becomes 1, while an unknown unit gives 60,000 whatever the
  // count.
  it.each([
    ['4h', 14_400_000],
    ['1M', 2_592_000_000],
    ['2w', 1_209_600_000],
    ['m', 60_000],
    ['0m', 60_000],
    ['xh', 3_600_000],
    ['5x', 60_000],
    ['10y', 60_000],
    ['', 60_000],
  ])('bar length of %j is %i', (tf, ms) => {
    expect(getTimeframeMs(tf)).toBe(ms);
  });

  it('gap table agrees with the bar length where it has an entry, and has no 1M', () => {
    for (const [tf, ms] of Object.entries(TIMEFRAME_MS)) expect(getTimeframeMs(tf)).toBe(ms);
    expect(TIMEFRAME_MS['1M']).toBeUndefined();
  });

  // Seconds are dropped, not rounded: 21:59:30 stays 21h59.
  it.each([
    [0, '00h00'],
    [Date.UTC(2026, 0, 5, 21, 59, 30), '21h59'],
    [Date.UTC(2026, 0, 5, 7, 3), '07h03'],
  ])('formatUtcTime(%i) is %s', (t, text) => {
    expect(formatUtcTime(t)).toBe(text);
  });

  it('joins symbol and timeframe into the market key', () => {
    expect(marketKey('EURUSD', '1m')).toBe('EURUSD_1m');
  });
});
