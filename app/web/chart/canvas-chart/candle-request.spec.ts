/*
 * Tests when an embedded chart asks for candles itself, first the pure threshold and then the
 * class with its timers. The source is a stub whose stored array stays empty, so a request counts
 * as failed unless arrived is called. Fake timers drive both the 5 s check and the clock that the
 * cooldown reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Candle } from '../../core/records/market.models';
import { CandleRequests, needsCandles } from './candle-request';

describe('needsCandles: the 90 % threshold', () => {
  // Neighbouring counts pin the boundary: 15552 candles of 5m are enough and 15551 are not. The
  // comparison is strict, so a series at exactly the threshold asks for nothing.
  it.each([
    ['5m', 15552, false],
    ['5m', 15551, true],
    ['5m', 0, true],
    ['1m', 18144, false],
    ['1m', 18143, true],
    ['15m', 31536, false],
    ['1w', 899, true],
    ['3h', 9000, false],
  ])('%s with %i stored candles → request %s', (timeframe, n, expected) => {
    expect(needsCandles(n, timeframe)).toBe(expected);
  });
});

describe('CandleRequests', () => {
  let stored: Candle[];
  const source = { getCandles: () => stored, requestCandles: vi.fn() };
  let requests: CandleRequests;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    stored = [];
    source.requestCandles.mockClear();
    requests = new CandleRequests(source, () => Date.now());
  });
  afterEach(() => {
    // Runs while the timers are still fake, so the checks are cleared by the same fake clock that
    // created them.
    requests.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('examines a key once each time the chart comes to it', () => {
    requests.examine('EURUSD', '5m');
    requests.examine('EURUSD', '5m');
    expect(source.requestCandles).toHaveBeenCalledTimes(1);
    // Only the latest key is remembered, so going to 1h and back makes 5m count as new; no time
    // has passed, so no mark blocks it.
    requests.examine('EURUSD', '1h');
    requests.examine('EURUSD', '5m');
    expect(source.requestCandles).toHaveBeenCalledTimes(3);
  });

  it('a request that brings nothing within 5 s blocks the key for 30 s, then it is asked again', () => {
    requests.examine('EURUSD', '5m');
    vi.advanceTimersByTime(5000);
    expect(requests.failedCandleRequests.has('EURUSD_5m')).toBe(true);
    // Timeline: 5m is marked at 5 s and looked at again at 25 s, 20 s after its mark, so it stays
    // blocked. The visit to 1h at 25 s is blocked as well, but it makes 5m a new key again. At 36
    // s the mark is 31 s old and 5m is requested.
    requests.examine('EURUSD', '1h');
    vi.advanceTimersByTime(20_000);
    requests.examine('EURUSD', '5m');
    expect(source.requestCandles.mock.calls.map((c) => c[1])).toEqual(['5m', '1h']);
    requests.examine('EURUSD', '1h');
    vi.advanceTimersByTime(11_000);
    requests.examine('EURUSD', '5m');
    expect(source.requestCandles.mock.calls.map((c) => c[1])).toEqual(['5m', '1h', '5m']);
  });

  it('candles arriving cancel the check and clear the mark', () => {
    requests.examine('EURUSD', '5m');
    requests.arrived('EURUSD', '5m');
    expect(requests.hasPendingCheck).toBe(false);
    // The store is still empty here, so a check that had survived would have set a mark.
    vi.advanceTimersByTime(5000);
    expect(requests.failedCandleRequests.size).toBe(0);
  });

  it('teardown stops every check, the earlier ones too', () => {
    requests.examine('EURUSD', '5m');
    requests.examine('EURUSD', '1h');
    requests.destroy();
    // The 1h request has replaced the 5m check as the latest one, so a teardown that cleared just
    // the latest would leave one timer running.
    expect(vi.getTimerCount()).toBe(0);
  });
});
