/*
 * Runs the candle gap scan on small hand-made series and compares the gaps it returns with exact
 * bounds and counts. Times written as text become milliseconds, then candles; a service with a
 * pinned clock and category scans them, and the result is cut down to triples for comparison. The
 * market-hours rules are the real ones, so the forex, index and commodity cases also depend on the
 * pause tables and closure rules. The clock decides the grace period, the end gap and the search
 * window, so each case picks its "now" to bring in one of these rules or to keep them out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { GAP_DETECTION_CLOCK, GapDetectionService, INSTRUMENT_CATEGORY_LOOKUP } from './gap-detection.service';
import type { CandleGap } from './gap.models';
import type { Candle, Instrument, Timeframe } from '../records/market.models';
import { SocketService } from '../connection/socket.service';

const MIN = 60_000;
const DAY = 86_400_000;

/** UTC time on Tuesday 2024-01-02, or on another day of that week ("Fri 21:30"; "Sat" and "Sun" follow Friday). */
function at(text: string): number {
  // A text without a space has no day name and falls on Tuesday, so "10:00" and "Tue 10:00" give
  // the same instant.
  const [day, time] = text.includes(' ') ? text.split(' ') : ['Tue', text];
  const dayOfMonth: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };
  // "10:06" splits into two numbers and the seconds default to 0; "10:07:10" supplies all three.
  const [h, m, s = 0] = time.split(':').map(Number);
  return Date.UTC(2024, 0, dayOfMonth[day], h, m, s);
}

/**
 * The scan reads only the time of a candle, so prices and volume are fixed fillers. Order and
 * duplicates are kept as given, which the time-hole cases rely on.
 */
function candles(times: number[]): Candle[] {
  return times.map((time) => ({ time, open: 1, high: 1, low: 1, close: 1, volume: 0 }));
}

/**
 * Both clock reads of a scan get the same fixed value. Replacing the category lookup also keeps
 * its default factory, which injects the socket service, from running. Leaving the category out
 * makes the market-hours service guess one from the symbol.
 */
function detector(now: number, category?: string): GapDetectionService {
  TestBed.configureTestingModule({
    providers: [
      { provide: GAP_DETECTION_CLOCK, useValue: () => now },
      { provide: INSTRUMENT_CATEGORY_LOOKUP, useValue: () => category },
    ],
  });
  // Must follow the configuration above: the service takes its clock and lookup when it is
  // created, and TestBed accepts no new providers once something has been injected.
  return TestBed.inject(GapDetectionService);
}

type Span = [from: number, to: number, missingCount: number];
/**
 * Drops symbol, timeframe and flags, so cases that care about those check them separately.
 */
const spans = (gaps: CandleGap[]): Span[] => gaps.map((g) => [g.from, g.to, g.missingCount]);

describe('GapDetectionService.detectGaps', () => {
  beforeEach(() => {
    // The service logs each scan that finds gaps; the spy keeps that out of the test output and
    // records the text for the log check below.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  describe('ordinary gaps (detected one bar and 10 s after the last candle)', () => {
    // Columns are label, timeframe, symbol, category, candle times and expected spans. A gap
    // starts one bar after the earlier candle: 10:00 and 10:06 give 10:01 to 10:06, 5 bars. At 1.4
    // bars apart the excess of 0.4 is within the half-bar tolerance; at 1.6 the excess of 0.6
    // passes it, but rounds down to 0 whole bars.
    it.each<[string, Timeframe, string, string | undefined, number[], Span[]]>([
      ['5 missing bars', '1m', 'EURUSD', 'forex', [at('10:00'), at('10:06')], [[at('10:01'), at('10:06'), 5]]],
      ['1.4 bars apart', '1m', 'EURUSD', 'forex', [at('10:00'), at('10:00') + 1.4 * MIN], []],
      ['1.6 bars apart (count rounds down to 0)', '1m', 'EURUSD', 'forex', [at('10:00'), at('10:00') + 1.6 * MIN], []],
      ['2 bars apart', '1m', 'EURUSD', 'forex', [at('10:00'), at('10:02')], [[at('10:01'), at('10:02'), 1]]],
      ['consecutive and duplicate bars', '1m', 'EURUSD', 'forex', [at('10:00'), at('10:01'), at('10:01')], []],
      ['forex daily pause', '1m', 'EURUSD', 'forex', [at('21:58'), at('23:00')], []],
      ['the same span for crypto', '1m', 'EURUSD', 'crypto', [at('21:58'), at('23:00')], [[at('21:59'), at('23:00'), 61]]],
      ['pause guessed from the symbol', '1m', 'EURUSD', undefined, [at('21:58'), at('23:00')], []],
      ['forex 15m weekend', '15m', 'EURUSD', 'forex', [at('Fri 21:30'), at('Sun 23:00')], []],
      ['forex 1d weekend', '1d', 'EURUSD', 'forex', [at('Fri 00:00'), at('Mon 00:00') + 7 * DAY], []],
      [
        'gold 1d weekend is a gap',
        '1d',
        'GOLD',
        'commodity',
        [at('Fri 00:00'), at('Mon 00:00') + 7 * DAY],
        [[at('Sat 00:00'), at('Mon 00:00') + 7 * DAY, 2]],
      ],
      ['index night', '30m', 'GER40', 'index', [at('Tue 19:30'), at('Wed 07:30')], []],
      [
        'timeframe without a fixed length counts 1-minute bars',
        '1M',
        'BTCUSD',
        'crypto',
        [at('10:00'), at('10:03')],
        [[at('10:01'), at('10:03'), 2]],
      ],
      [
        'unsorted input is scanned in time order',
        '1m',
        'EURUSD',
        'forex',
        [at('10:05'), at('10:00'), at('10:01')],
        [[at('10:02'), at('10:05'), 3]],
      ],
    ])('%s', (_label, timeframe, symbol, category, times, expected) => {
      const bar = timeframe === '15m' ? 15 * MIN : timeframe === '30m' ? 30 * MIN : timeframe === '1d' ? DAY : MIN;
      // One bar and 10 s after the latest candle is too old for the grace, which is at most 30 s,
      // and too early for an end gap, which needs 30 s past the expected bar on 1m and 5 minutes
      // on 15m and longer. The maximum is used because one case is unsorted.
      const now = Math.max(...times) + bar + 10_000;
      const { gaps } = detector(now, category).detectGaps(candles(times), timeframe, symbol);
      // The unsorted case also yields a time hole, from 10:05 back to 10:00; it is left out here
      // because this table is about ordinary gaps. An unexpected end gap would still fail the
      // comparison.
      expect(spans(gaps.filter((g) => !g.isTimeHole))).toEqual(expected);
    });
  });

  it('gives the gap record with symbol and timeframe, no flags, and logs its UTC times', () => {
    const { gaps } = detector(at('10:07:10'), 'forex').detectGaps(candles([at('10:00'), at('10:06')]), '1m', 'EURUSD');
    // A flag set to false would fail here: ordinary gaps carry no flag at all, and only the report
    // message fills them in.
    expect(gaps).toEqual([{ from: at('10:01'), to: at('10:06'), missingCount: 5, symbol: 'EURUSD', timeframe: '1m' }]);
    expect(String(vi.mocked(console.log).mock.calls[0][0])).toContain('10h01 → 10h06');
  });

  it('takes the category from the instrument list the server sent', () => {
    // EURUSD is listed as crypto on purpose, against the forex its name suggests, so the result
    // shows which source was used.
    const listed: Partial<Record<string, Instrument>> = {
      EURUSD: { symbol: 'EURUSD', name: 'Euro', category: 'crypto', decimals: 5 },
    };
    // The category lookup is not replaced here, so its default factory runs and asks this stub for
    // the instrument.
    TestBed.configureTestingModule({
      providers: [
        { provide: GAP_DETECTION_CLOCK, useValue: () => at('23:01:10') },
        { provide: SocketService, useValue: { getInstrument: (symbol: string) => listed[symbol] } },
      ],
    });
    const service = TestBed.inject(GapDetectionService);
    const pause = candles([at('21:58'), at('23:00')]);
    // Crypto has no pause windows, so the 61 minutes from 21:59 to 23:00 count as missing,
    // although forex would treat them as the daily pause.
    expect(spans(service.detectGaps(pause, '1m', 'EURUSD').gaps)).toEqual([[at('21:59'), at('23:00'), 61]]);
    expect(service.detectGaps(pause, '1m', 'GBPUSD').gaps).toEqual([]); // not listed: guessed forex
  });

  it('searches ordinary gaps only in the last 720 hours', () => {
    const start = Date.UTC(2024, 0, 1);
    // Days 0 to 40 with three single-day holes: 5 and 11 lie before the window, 35 inside it.
    const days = Array.from({ length: 41 }, (_, d) => d).filter((d) => d !== 5 && d !== 11 && d !== 35);
    const now = start + 41 * DAY + 10_000; // the window starts just after day 11
    // The window reaches back 30 days, to 10 s after day 11. Day 12 is the first candle in it and
    // serves only as the left side of the first pair, so the hole between days 10 and 12 is not
    // examined.
    const { gaps } = detector(now, 'crypto').detectGaps(candles(days.map((d) => start + d * DAY)), '1d', 'BTCUSD');
    expect(spans(gaps)).toEqual([[start + 35 * DAY, start + 36 * DAY, 1]]);
  });

  describe('grace for a bar that has only just arrived (1m bars 10:00 and 10:03)', () => {
    // On 1m the grace is half a bar, 30 s, and the limit is exclusive: 29,999 ms holds the gap
    // back, 30,000 ms reports it. It also needs a bar that is not in the future and sits on the
    // grid: 10:01 plus 2 bars is 10:03, so 10:03:20 is reported at once. On 15m the 30 s cap
    // applies instead of 7.5 minutes.
    it.each<[string, Timeframe, number[], number, Span[]]>([
      ['at once', '1m', [at('10:00'), at('10:03')], 0, []],
      ['10 s old', '1m', [at('10:00'), at('10:03')], 10_000, []],
      ['just under 30 s old', '1m', [at('10:00'), at('10:03')], 29_999, []],
      ['30 s old', '1m', [at('10:00'), at('10:03')], 30_000, [[at('10:01'), at('10:03'), 2]]],
      ['in the future', '1m', [at('10:00'), at('10:03')], -5_000, [[at('10:01'), at('10:03'), 2]]],
      ['off the bar grid', '1m', [at('10:00'), at('10:03:20')], 10_000, [[at('10:01'), at('10:03:20'), 2]]],
      ['15m grace is 30 s, not half a bar', '15m', [at('10:00'), at('10:45')], 60_000, [[at('10:15'), at('10:45'), 2]]],
    ])('%s', (_label, timeframe, times, age, expected) => {
      // The clock is set relative to the second candle and stays before the next expected bar, so
      // no end gap can appear.
      const { gaps } = detector(times[1] + age, 'forex').detectGaps(candles(times), timeframe, 'EURUSD');
      expect(spans(gaps)).toEqual(expected);
    });
  });

  describe('end gap (1h, last candle at 10:00)', () => {
    // The next bar is expected at 11:00, and the check waits the smaller of 5 minutes and half a
    // bar. At 11:05 the wait is over but no whole hour has passed; at 12:10 the 70 minutes round
    // down to 1 bar. The gap ends at the clock time, not on a bar boundary.
    it.each<[string, number, Span[]]>([
      ['at 11:04, under 5 minutes past the expected bar', at('11:04'), []],
      ['at 11:05, no whole bar yet', at('11:05'), []],
      ['at 11:50, no whole bar yet', at('11:50'), []],
      ['at 12:10, one bar', at('12:10'), [[at('11:00'), at('12:10'), 1]]],
      ['at 13:00, two bars', at('13:00'), [[at('11:00'), at('13:00'), 2]]],
      ['with the clock behind the series', at('09:00'), []],
    ])('%s', (_label, now, expected) => {
      const { gaps } = detector(now, 'forex').detectGaps(candles([at('09:00'), at('10:00')]), '1h', 'EURUSD');
      expect(spans(gaps)).toEqual(expected);
      // Holds trivially for the empty cases; for the others it proves that the only gap is flagged
      // as an end gap.
      expect(gaps.every((g) => g.isEndGap === true && g.symbol === 'EURUSD' && g.timeframe === '1h')).toBe(true);
    });

    // From the expected bar on Friday at 21:45 to Saturday 12:00 is 14 h 15 min, or 57 bars of 15
    // minutes. Crypto reports them, while forex drops the same span as a weekend closure.
    it.each<[string, Timeframe, number, string, Span[]]>([
      ['1m waits half a bar: 29 s', '1m', at('10:01:29'), 'forex', []],
      ['1m one bar after 60 s', '1m', at('10:02'), 'forex', [[at('10:01'), at('10:02'), 1]]],
      ['forex weekend', '15m', at('Sat 12:00'), 'forex', []],
      ['crypto over the same weekend', '15m', at('Sat 12:00'), 'crypto', [[at('Fri 21:45'), at('Sat 12:00'), 57]]],
    ])('%s', (_label, timeframe, now, category, expected) => {
      const last = timeframe === '1m' ? at('10:00') : at('Fri 21:30');
      const bar = timeframe === '1m' ? MIN : 15 * MIN;
      // Two candles exactly one bar apart satisfy the minimum of 2 without adding an ordinary gap.
      const { gaps } = detector(now, category).detectGaps(candles([last - bar, last]), timeframe, 'EURUSD');
      expect(spans(gaps)).toEqual(expected);
    });
  });

  it('finds a time hole where the series steps back, counted in whole bars', () => {
    // The step from 10:01 to 09:58 is 3 bars. The later step from 09:59 to 09:58:30 is half a bar,
    // rounds down to 0 and is not listed. Once sorted, the series has no ordinary gap.
    const given = candles([at('10:00'), at('10:01'), at('09:58'), at('09:59'), at('09:58:30')]);
    const { gaps } = detector(at('10:02:10'), 'forex').detectGaps(given, '1m', 'EURUSD');
    expect(gaps).toEqual([{ from: at('09:58'), to: at('10:01'), missingCount: 3, symbol: 'EURUSD', timeframe: '1m', isTimeHole: true }]);
  });

  it('lists time holes, then ordinary gaps in time order, then the end gap, and leaves the input as it was', () => {
    // The step from 10:03 back to 09:55 is the time hole. Sorting then puts 09:55 first, which
    // opens ordinary gaps before 10:00, 10:03 and 10:10.
    const given = candles([at('10:00'), at('10:03'), at('09:55'), at('10:10')]);
    const before = given.map((c) => c.time);
    const { gaps } = detector(at('10:30'), 'crypto').detectGaps(given, '1m', 'BTCUSD');
    expect(gaps.map((g) => [g.isTimeHole ?? false, g.isEndGap ?? false, ...spans([g])[0]])).toEqual([
      [true, false, at('09:55'), at('10:03'), 8],
      [false, false, at('09:56'), at('10:00'), 4],
      [false, false, at('10:01'), at('10:03'), 2],
      [false, false, at('10:04'), at('10:10'), 6],
      [false, true, at('10:11'), at('10:30'), 19],
    ]);
    // Time holes exist only in the order given, so the scan must sort a copy and leave the
    // caller's array alone.
    expect(given.map((c) => c.time)).toEqual(before);
  });

  it('gives nothing for fewer than 2 candles, however late it is', () => {
    // The clock is two days past the single candle, which would be a large end gap if the early
    // return for short series did not come first.
    const service = detector(at('Thu 10:00'), 'crypto');
    expect(service.detectGaps([], '1m', 'BTCUSD').gaps).toEqual([]);
    expect(service.detectGaps(candles([at('10:00')]), '1m', 'BTCUSD').gaps).toEqual([]);
  });
});
