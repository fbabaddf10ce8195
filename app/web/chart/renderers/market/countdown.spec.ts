/*
 * Pins bar lengths, countdown text and remaining time with fixed inputs, so no case depends on the
 * real clock.
 */
import { describe, expect, it } from 'vitest';
import { countdownBarMs, formatCountdown, remainingBarTime } from './countdown-renderer';

const at = (h: number, m: number, s = 0) => Date.UTC(2024, 0, 15, h, m, s);

describe('countdown', () => {
  it.each([
    [3725_000, '1:02:05'],
    [65_000, '1:05'],
    [9_000, '0:09'],
    [59_999, '0:59'],
    [0, '0:00'],
  ])('formatCountdown(%s) = %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });

  it.each([
    ['1M', 2_592_000_000],
    ['2h', 60_000],
    ['toString', 60_000],
  ])('bar length of %s is %s', (timeframe, ms) => {
    expect(countdownBarMs(timeframe)).toBe(ms);
  });

  // At 10:05:30 the 10:05 close is 30 s past, so the 10:10 close counts: 270 s. At 9:50 the first
  // close is 15 minutes ahead, beyond two bars, hence null.
  it.each([
    ['inside the bar', at(10, 3, 55), 65_000],
    ['no newer candle: the next bar', at(10, 5, 30), 270_000],
    ['more than one bar late: nothing', at(10, 11), null],
    ['clock behind by more than a bar: nothing', at(9, 50), null],
  ])('a 5m bar from 10:00, %s', (_name, now, remaining) => {
    expect(remainingBarTime(at(10, 0), '5m', now)).toBe(remaining);
  });
});
