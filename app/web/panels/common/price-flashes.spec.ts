/*
 * Drives PriceFlashes on a fake clock to check when a flash starts, how long it shows and how
 * often the reader is told, then checks the spread texts. Tests first observe a starting bid,
 * since only a later, different bid starts a flash.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PriceFlashes } from './price-flashes';
import { formatSpread } from './number-texts';

describe('price flashes', () => {
  // The fake clock also governs Date.now, so bids observed without advancing it get the same due
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a first bid or the same bid starts nothing; a move shows its direction for 400 ms', () => {
    const changed = vi.fn();
    const flashes = new PriceFlashes(changed);
    flashes.observe('EURUSD', 1.2);
    flashes.observe('EURUSD', 1.2);
    expect(flashes.get('EURUSD')).toBeNull();
    flashes.observe('EURUSD', 1.3);
    expect(flashes.get('EURUSD')).toBe('up');
    vi.advanceTimersByTime(399);
    expect(flashes.get('EURUSD')).toBe('up');
    vi.advanceTimersByTime(1);
    expect(flashes.get('EURUSD')).toBeNull();
    // One call for the start of the flash and one for its end; the two equal bids added none.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('a second move 200 ms later shows only until the first timer ends; keys are apart', () => {
    const flashes = new PriceFlashes(() => undefined);
    flashes.observe('A', 1.2);
    flashes.observe('B', 5);
    flashes.observe('A', 1.3);
    vi.advanceTimersByTime(200);
    // A's first timer started at 0 and still fires at 400, so this second direction shows for 200
    // ms only.
    flashes.observe('A', 1.1);
    flashes.observe('B', 6);
    expect([flashes.get('A'), flashes.get('B')]).toEqual(['down', 'up']);
    // Now at 400: A is cleared, while B, which moved at 200, runs until 600.
    vi.advanceTimersByTime(200);
    expect([flashes.get('A'), flashes.get('B')]).toEqual([null, 'up']);
    vi.advanceTimersByTime(200);
    expect(flashes.get('B')).toBeNull();
  });

  it('moves of one price map share one timer, which ends each flash at its own 400 ms and tells the reader once', () => {
    const changed = vi.fn();
    const flashes = new PriceFlashes(changed);
    const keys = ['A', 'B', 'C'];
    keys.forEach((key) => flashes.observe(key, 1));
    keys.forEach((key, i) => flashes.observe(key, i === 1 ? 0.5 : 2));
    expect(keys.map((key) => flashes.get(key))).toEqual(['up', 'down', 'up']);
    expect(vi.getTimerCount()).toBe(1);
    // Drops the three calls made as the flashes started, so the count below covers only their end.
    changed.mockClear();
    vi.advanceTimersByTime(399);
    expect(flashes.get('B')).toBe('down');
    vi.advanceTimersByTime(1);
    expect(keys.map((key) => flashes.get(key))).toEqual([null, null, null]);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

describe('spread texts', () => {
  // Rounding comes before the zeros are dropped: 2.999 becomes "3.00" and then "3", and 0.004 ends
  // as "0".
  it.each([
    [0, '0'],
    [1.5, '1.5'],
    [2, '2'],
    [0.8, '0.8'],
    [1.239, '1.24'],
    [0.004, '0'],
    [2.999, '3'],
  ])('%s pips is written %s', (value, text) => {
    expect(formatSpread(value)).toBe(text);
  });
});
