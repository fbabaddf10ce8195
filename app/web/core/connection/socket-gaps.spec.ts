/*
 * Checks how GapRepair turns calls and server answers into messages, cache writes, shown series
 * and signals, with PageSide as the host that records them. Each test starts with a new PageSide
 * and a new GapRepair on a faked clock, so time limits can be probed one millisecond before they
 * are due and again when they are. The gapFilled tests await onGapFilled before moving the clock,
 * because the debounce timer starts after the cache write has settled. Where a test compares with
 * toBe, the point is whether the very same set, list or object is still held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CandleGap } from '../gaps/gap.models';
import type { Candle } from '../records/market.models';
import { GapRepair, type GapRepairHost } from './socket-gaps';
import type { GapFilledPayload } from './socket.models';

const MIN = 60_000;
/**
 * Months count from 0 here, so this is 11 March 2025, 10:00 UTC.
 */
const T = Date.UTC(2025, 2, 11, 10, 0);
const KEY = 'EURUSD_1m';

/**
 * The close is the one price a test can vary; it tells which answer a candle came from when two
 * carry the same time.
 */
const candle = (time: number, close = 1.1): Candle => ({ time, open: 1.1, high: 1.2, low: 1, close, volume: 1 });
/**
 * missingCount is counted in minutes whatever the timeframe: a two-hour gap on 1h gives 120, not
 * 2.
 */
const gap = (from: number, to: number, symbol = 'EURUSD', timeframe: CandleGap['timeframe'] = '1m'): CandleGap => ({
  from,
  to,
  missingCount: Math.round((to - from) / MIN),
  symbol,
  timeframe,
});
/**
 * The count is given apart from the candles because GapRepair reads them separately: a count above
 * 0 leads to a completion, and a missing or empty list leads to a new request.
 */
const filled = (candles: Candle[] | undefined, count: number): GapFilledPayload => ({
  symbol: 'EURUSD',
  timeframe: '1m',
  from: T,
  to: T + 10 * MIN,
  count,
  candles,
});

/** The socket service's side, as plain records: what was sent, cached, asked for and shown. */
class PageSide implements GapRepairHost {
  connected = true;
  failCache = false;
  readonly sent: [string, unknown][] = [];
  readonly cached: Candle[][] = [];
  readonly requested: string[] = [];
  readonly shown = new Map<string, Candle[]>();

  /**
   * Reads the field at each call, so a test can connect the page halfway through.
   */
  hasConnection = () => this.connected;
  emit = (event: string, payload: unknown) => void this.sent.push([event, payload]);
  /**
   * The throw inside an async function becomes a rejected promise, which is what onGapFilled
   * catches. The list is copied, so the record shows the candles as they were at the call.
   */
  updateCache = async (_s: string, _tf: string, candles: readonly Candle[]) => {
    if (this.failCache) throw new Error('quota');
    this.cached.push([...candles]);
  };
  series = (key: string) => this.shown.get(key);
  setSeries = (key: string, series: Candle[]) => void this.shown.set(key, series);
  requestCandles = (symbol: string, timeframe: string) => void this.requested.push(`${symbol}_${timeframe}`);
}

let page: PageSide;
let repair: GapRepair;

beforeEach(() => {
  // Date is faked along with the timers because a completion carries Date.now(); advancing the
  // timers then moves both together. Promises are left real, so awaiting onGapFilled works without
  // moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(T + 60 * MIN);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  page = new PageSide();
  repair = new GapRepair(page);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('gap verification', () => {
  it('ends 15 s after the latest turn-on, with a warning', () => {
    repair.setVerifyingGaps('EURUSD', '1m', true);
    vi.advanceTimersByTime(10_000);
    // Turning a key on again clears its running guard and starts a new one: the end moves from 15
    // s to 25 s. The clock below reaches 24,999 ms and then 25,000 ms, and the cleared first guard
    // adds no second warning.
    repair.setVerifyingGaps('EURUSD', '1m', true);
    vi.advanceTimersByTime(14_999);
    expect(repair.isVerifyingGaps('EURUSD', '1m')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(repair.isVerifyingGaps('EURUSD', '1m')).toBe(false);
    expect(repair.verifyingGaps()).toEqual(new Set());
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('turning off cancels the guard, and an answer ends only a key that is on', () => {
    repair.setVerifyingGaps('EURUSD', '1m', true);
    repair.setVerifyingGaps('GOLD', '1h', true);
    const before = repair.verifyingGaps();
    // EURUSD_5m is not on, so endVerification returns without storing a new set; the identity
    // check would fail if the signal were written anyway.
    repair.endVerification('EURUSD_5m');
    expect(repair.verifyingGaps()).toBe(before);
    repair.endVerification(KEY);
    repair.setVerifyingGaps('GOLD', '1h', false);
    expect(repair.verifyingGaps()).toEqual(new Set());
    // Well past the 15 s guard: a timer left running by either way of turning off would warn here.
    vi.advanceTimersByTime(60_000);
    expect(console.warn).not.toHaveBeenCalled();
  });
});

describe('gap reports', () => {
  it('sends one message per market key, in the order the keys first appear, with the range of its gaps', () => {
    // The second EURUSD gap comes after the GOLD one but joins the first group, since groups form
    // by key before anything is sent. Its range runs from the earliest start to the latest end, T
    // to T + 23 min, with 5 + 3 = 8 missing.
    repair.reportMultipleGapsDetected([gap(T, T + 5 * MIN), gap(T, T + 2 * 3_600_000, 'GOLD', '1h'), gap(T + 20 * MIN, T + 23 * MIN)]);
    expect(page.sent).toEqual([
      [
        'gapsDetected',
        {
          symbol: 'EURUSD',
          timeframe: '1m',
          gaps: [
            { from: T, to: T + 5 * MIN, missingCount: 5, isTimeHole: false, isEndGap: false },
            { from: T + 20 * MIN, to: T + 23 * MIN, missingCount: 3, isTimeHole: false, isEndGap: false },
          ],
          range: { from: T, to: T + 23 * MIN, totalMissingCount: 8 },
        },
      ],
      [
        'gapsDetected',
        {
          symbol: 'GOLD',
          timeframe: '1h',
          gaps: [{ from: T, to: T + 2 * 3_600_000, missingCount: 120, isTimeHole: false, isEndGap: false }],
          range: { from: T, to: T + 2 * 3_600_000, totalMissingCount: 120 },
        },
      ],
    ]);
  });

  it('reports a gap once per five minutes; a call with only reported gaps ends verification at once', () => {
    repair.setVerifyingGaps('EURUSD', '1m', true);
    // The same gap twice in one call: the first is remembered as it is collected, so the second is
    // skipped and one message goes out.
    repair.reportMultipleGapsDetected([gap(T, T + 5 * MIN), gap(T, T + 5 * MIN)]);
    expect(page.sent).toHaveLength(1);
    expect(repair.isVerifyingGaps('EURUSD', '1m')).toBe(true);

    vi.advanceTimersByTime(299_999);
    repair.reportMultipleGapsDetected([gap(T, T + 5 * MIN)]);
    expect(page.sent).toHaveLength(1);
    expect(repair.isVerifyingGaps('EURUSD', '1m')).toBe(false);

    // Completes the 300,000 ms; the timer set when the gap was reported now forgets it, and the
    // same gap counts as new.
    vi.advanceTimersByTime(1);
    repair.reportMultipleGapsDetected([gap(T, T + 5 * MIN)]);
    expect(page.sent).toHaveLength(2);
  });

  it.each([
    ['without a connection object', false, [gap(T, T + 5 * MIN)]],
    ['for an empty list', true, []],
  ])('does nothing %s, and verification waits for its guard', (_label, connected, gaps) => {
    page.connected = connected;
    repair.setVerifyingGaps('EURUSD', '1m', true);
    // Both cases return before any gap is remembered or any verification is touched, so the key
    // stays on until its guard runs out.
    repair.reportMultipleGapsDetected(gaps);
    expect(page.sent).toEqual([]);
    expect(repair.isVerifyingGaps('EURUSD', '1m')).toBe(true);
    // Nothing was remembered: once connected, the gap goes out.
    page.connected = true;
    repair.reportMultipleGapsDetected([gap(T, T + 5 * MIN)]);
    expect(page.sent).toHaveLength(1);
  });
});

describe('gapFilled answers', () => {
  // One candle before the gap and two from its end on, so a fill has to land in the middle of the
  // list.
  const history = [candle(T - MIN), candle(T + 10 * MIN), candle(T + 11 * MIN)];

  // Runs after the outer beforeEach, so it fills the new page and not that of the previous test.
  beforeEach(() => {
    page.shown.set(KEY, history);
    repair.setVerifyingGaps('EURUSD', '1m', true);
  });

  it('fills the stretch after 500 ms and publishes the completion 200 ms later', async () => {
    const fill = [candle(T), candle(T + 5 * MIN), candle(T + 9 * MIN)];
    // The candles are in the cache as soon as this resolves, while the shown series still waits
    // for the debounce.
    await repair.onGapFilled(filled(fill, 3));
    expect(page.cached).toEqual([fill]);
    vi.advanceTimersByTime(499);
    expect(page.shown.get(KEY)).toBe(history);
    vi.advanceTimersByTime(1);
    expect(page.shown.get(KEY)!.map((c) => c.time)).toEqual([T - MIN, T, T + 5 * MIN, T + 9 * MIN, T + 10 * MIN, T + 11 * MIN]);
    expect(repair.isVerifyingGaps('EURUSD', '1m')).toBe(true);
    vi.advanceTimersByTime(199);
    expect(repair.gapFillingCompleted()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(repair.isVerifyingGaps('EURUSD', '1m')).toBe(false);
    expect(repair.gapFillingCompleted()).toEqual({ symbol: 'EURUSD', timeframe: '1m', timestamp: Date.now() });
  });

  it('applies every answer of one debounce window together; a later answer wins for the same time', async () => {
    await repair.onGapFilled(filled([candle(T, 1), candle(T + MIN, 1), candle(T + 2 * MIN, 1)], 3));
    vi.advanceTimersByTime(300);
    // Arrives at 300 ms and restarts the debounce, so both answers are applied at 800 ms and
    // completed at 1,000 ms. Both hold a candle at T + 2 min; the one with the higher arrival
    // number, close 2, is kept.
    await repair.onGapFilled(filled([candle(T + 2 * MIN, 2), candle(T + 3 * MIN, 2)], 1));
    expect(page.cached).toHaveLength(2);
    vi.advanceTimersByTime(499);
    expect(page.shown.get(KEY)).toBe(history);
    vi.advanceTimersByTime(1);
    expect(page.shown.get(KEY)!.map((c) => [c.time - T, c.close])).toEqual([
      [-MIN, 1.1],
      [0, 1],
      [MIN, 1],
      [2 * MIN, 2],
      [3 * MIN, 2],
      [10 * MIN, 1.1],
      [11 * MIN, 1.1],
    ]);
    vi.advanceTimersByTime(200);
    expect(repair.gapFillingCompleted()?.timestamp).toBe(Date.now());
    // One debounce, one completion.
    const completion = repair.gapFillingCompleted();
    vi.advanceTimersByTime(5_000);
    expect(repair.gapFillingCompleted()).toBe(completion);
  });

  it('replaces the received stretch, dropping what the server no longer has there', async () => {
    page.shown.set(KEY, [candle(T, 9), candle(T + MIN, 9), candle(T + 2 * MIN, 9), candle(T + 10 * MIN)]);
    // The candles are out of order on purpose: the stretch is taken from their lowest and highest
    // time, T to T + 2 min. The held candle at T + 1 min lies inside it and is missing from the
    // answer, so it goes; T + 10 min lies outside and stays.
    await repair.onGapFilled(filled([candle(T + 2 * MIN, 1), candle(T)], 1));
    vi.advanceTimersByTime(500);
    expect(page.shown.get(KEY)!.map((c) => [c.time - T, c.close])).toEqual([
      [0, 1.1],
      [2 * MIN, 1],
      [10 * MIN, 1.1],
    ]);
  });

  it('stores a new list even when the candles change nothing', async () => {
    // This candle equals the one already held, so the content stays the same and the list alone is
    // new.
    await repair.onGapFilled(filled([candle(T + 10 * MIN)], 0));
    vi.advanceTimersByTime(500);
    expect(page.shown.get(KEY)).not.toBe(history);
    expect(page.shown.get(KEY)).toEqual(history);
  });

  it('without candles and with count 0: asks for the key again and ends verification at once', async () => {
    // With no candles nothing is cached or written to the series; when the debounce ends the key
    // is requested once, and with nothing filled there is no completion to wait for.
    await repair.onGapFilled(filled(undefined, 0));
    expect(page.cached).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(page.requested).toEqual([KEY]);
    expect(page.shown.get(KEY)).toBe(history);
    expect(repair.isVerifyingGaps('EURUSD', '1m')).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(repair.gapFillingCompleted()).toBeNull();
  });

  it('still shows the candles when caching them failed, and logs the failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.failCache = true;
    await repair.onGapFilled(filled([candle(T)], 1));
    // 500 ms of debounce plus the 200 ms until the completion; the failed write is logged and
    // delays neither.
    vi.advanceTimersByTime(700);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('Failed to cache filled candles of EURUSD_1m'), expect.any(Error));
    expect(page.shown.get(KEY)!.map((c) => c.time)).toEqual([T - MIN, T, T + 10 * MIN, T + 11 * MIN]);
    expect(repair.gapFillingCompleted()?.symbol).toBe('EURUSD');
  });

  it('keeps the windows of different keys apart', async () => {
    page.shown.set('GOLD_1m', []);
    await repair.onGapFilled(filled([candle(T)], 1));
    vi.advanceTimersByTime(400);
    // Each key has its own debounce: EURUSD is applied at 500 ms, while GOLD, answered at 400 ms,
    // waits until 900 ms.
    await repair.onGapFilled({ ...filled([candle(T)], 1), symbol: 'GOLD' });
    vi.advanceTimersByTime(100);
    expect(page.shown.get(KEY)).toHaveLength(4);
    expect(page.shown.get('GOLD_1m')).toEqual([]);
    vi.advanceTimersByTime(400);
    expect(page.shown.get('GOLD_1m')).toEqual([candle(T)]);
  });
});
