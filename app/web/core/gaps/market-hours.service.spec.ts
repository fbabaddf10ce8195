/*
 * Pins down when a span without candles counts as normal market silence, using the real service
 * and its real pause tables. The cases build up from comparing clock times, through one pause
 * window, to the windows chosen by category and timeframe, then the category guess and the longer
 * closures such as nights and weekends. Spans are written as weekday and UTC time within one fixed
 * week and the Monday after it. The gap scan drops a span when either the pause check or the
 * closure check accepts it, so a changed result here changes which gaps are reported.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { MarketHoursService } from './market-hours.service';
import { MARKET_PAUSES, type PauseWindow } from './market-hours.tables';
import type { Timeframe } from '../records/market.models';

// 2024-01-01 is a Monday; "Mon2" is the Monday after.
const DAY_OF_MONTH: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7, Mon2: 8 };

/** "Tue 21:59" as ms since the epoch, UTC. */
function at(text: string): number {
  // Unlike the helper in the gap detection tests, the day name is required here.
  const [day, time] = text.split(' ');
  const [h, m] = time.split(':').map(Number);
  return Date.UTC(2024, 0, DAY_OF_MONTH[day], h, m);
}

describe('MarketHoursService', () => {
  let hours: MarketHoursService;

  beforeEach(() => {
    // Nothing is replaced, so a change to the pause tables can change the results below.
    hours = TestBed.inject(MarketHoursService);
  });

  describe('isTimeOverlapping', () => {
    // The first two times are the span, the last two the window. Both ends count, so touching at
    // 21:59 is an overlap. When an end is earlier than its start, that side is taken as the whole
    // day: 23:30 to 00:10 overlaps 21:45 to 23:00 although the clock times themselves do not meet.
    it.each([
      ['21:00', '21:30', '21:59', '23:00', false],
      ['21:59', '23:00', '21:59', '23:00', true],
      ['21:00', '21:59', '21:59', '23:00', true], // ends are included
      ['23:01', '23:30', '21:59', '23:00', false],
      ['22:00', '22:00', '22:00', '22:00', true],
      ['21:59', '21:59', '22:00', '22:00', false],
      ['23:30', '00:10', '21:45', '23:00', true], // span over midnight is the whole day
      ['10:00', '11:00', '23:00', '01:00', true], // window over midnight is the whole day
      ['09:05', '09:05', '09:05', '09:05', true],
    ])('%s-%s against %s-%s: %s', (a, b, c, d, expected) => {
      expect(hours.isTimeOverlapping(a, b, c, d)).toBe(expected);
    });
  });

  describe('isInPausePeriodByTimeframe', () => {
    const window: PauseWindow = { timeframe: '1m', start: '21:59', end: '23:00', days: ['MON', 'TUE', 'WED', 'THU', 'FRI'] };

    // One listed day at either end of the span is enough. Sunday 23:30 to Monday 00:10 counts
    // through Monday, and since it crosses midnight its times cover the whole day. Saturday 22:00
    // to Sunday 22:30 fits the window's hours but has no listed day. A window without days, start
    // or end matches nothing.
    it.each<[string, Partial<PauseWindow>, string, string, boolean]>([
      ['inside on a weekday', window, 'Tue 22:10', 'Tue 22:20', true],
      ['before it on a weekday', window, 'Tue 21:00', 'Tue 21:30', false],
      ['Saturday and Sunday only', window, 'Sat 22:00', 'Sun 22:30', false],
      ['end day listed, start day not', window, 'Sun 23:30', 'Mon 00:10', true],
      ['start day listed, end day not', window, 'Fri 22:30', 'Sat 10:00', true],
      ['no days', { ...window, days: [] }, 'Tue 22:10', 'Tue 22:20', false],
      ['no start', { ...window, start: '' }, 'Tue 22:10', 'Tue 22:20', false],
      ['no end', { timeframe: '1m', start: '21:59', days: ['TUE'] }, 'Tue 22:10', 'Tue 22:20', false],
    ])('%s', (_label, w, from, to, expected) => {
      expect(hours.isInPausePeriodByTimeframe(new Date(at(from)), new Date(at(to)), w)).toBe(expected);
    });
  });

  describe('isMarketPauseByTimeframe', () => {
    // Columns are label, from, to, symbol, timeframe, category and expected result. A window
    // belongs to one category and one timeframe: 21:30 to 23:00 on 30m is a pause for commodity
    // but not for forex. The symbol matters only when no category is given. A given category must
    // match a table key exactly, so "Forex" finds nothing, and "toString", a name that plain
    // objects inherit, must not be mistaken for a table entry.
    it.each<[string, string, string, string, Timeframe, string | undefined, boolean]>([
      ['forex 1m pause', 'Tue 21:59', 'Tue 23:00', 'EURUSD', '1m', 'forex', true],
      ['forex 1m before the pause', 'Tue 21:00', 'Tue 21:30', 'EURUSD', '1m', 'forex', false],
      ['forex has no 30m window', 'Tue 21:30', 'Tue 23:00', 'EURUSD', '30m', 'forex', false],
      ['commodity 30m window', 'Tue 21:30', 'Tue 23:00', 'GOLD', '30m', 'commodity', true],
      ['over midnight touches every window', 'Tue 23:30', 'Wed 00:10', 'EURUSD', '4h', 'forex', true],
      ['weekend days are left to closures', 'Sat 21:00', 'Sun 23:00', 'EURUSD', '1m', 'forex', false],
      ['no window for 2h', 'Tue 21:00', 'Tue 23:00', 'EURUSD', '2h', 'forex', false],
      ['no window for 1d', 'Tue 21:00', 'Tue 23:00', 'GER40', '1d', 'index', false],
      ['index 1h window is 22:00 sharp', 'Tue 22:00', 'Tue 23:00', 'GER40', '1h', 'index', true],
      ['index 1h before 22:00', 'Tue 20:00', 'Tue 21:59', 'GER40', '1h', 'index', false],
      ['index 5m window ends at 22:00', 'Tue 22:01', 'Tue 22:30', 'GER40', '5m', 'index', false],
      ['crypto has no windows', 'Tue 21:59', 'Tue 23:00', 'BTCUSD', '1m', 'crypto', false],
      ['guessed index for GER40', 'Tue 21:45', 'Tue 22:00', 'GER40', '15m', undefined, true],
      ['guessed crypto for BTCUSD', 'Tue 21:59', 'Tue 23:00', 'BTCUSD', '1m', undefined, false],
      ['guessed forex for EURUSD', 'Tue 21:59', 'Tue 23:00', 'EURUSD', '1m', undefined, true],
      ['five letters give no category', 'Tue 21:59', 'Tue 23:00', 'EURUS', '1m', undefined, false],
      ['server category wins over the guess', 'Tue 21:59', 'Tue 23:00', 'EURUSD', '1m', 'crypto', false],
      ['category compared exactly', 'Tue 21:59', 'Tue 23:00', 'EURUSD', '1m', 'Forex', false],
      ['category that is no table key', 'Tue 21:59', 'Tue 23:00', 'EURUSD', '1m', 'toString', false],
    ])('%s', (_label, from, to, symbol, timeframe, category, expected) => {
      expect(hours.isMarketPauseByTimeframe(at(from), at(to), symbol, timeframe, category)).toBe(expected);
    });
  });

  describe('guessCategoryFromSymbol', () => {
    // The order of the checks decides names that fit several rules: ETHEUR and SILVER both have
    // six capital letters but are caught earlier as crypto and commodity. XAUUSD matches no
    // earlier rule and becomes forex. The six-letter rule wants exactly six capitals, so "eurusd",
    // "EURUS" and "EURUSD1" give no category.
    it.each([
      ['FRA40', 'index'],
      ['EUSTX50', 'index'],
      ['GER40', 'index'],
      ['UK100', 'index'],
      ['US30', 'index'],
      ['US500', 'index'],
      ['NAS100', 'index'],
      ['JPN225', 'index'],
      ['BTCUSD', 'crypto'],
      ['ETHEUR', 'crypto'], // crypto is checked before the six-letter rule
      ['SOLUSDT', 'crypto'],
      ['GOLD', 'commodity'],
      ['SILVER', 'commodity'], // commodity is checked before the six-letter rule
      ['OIL', 'commodity'],
      ['GAS', 'commodity'],
      ['EURUSD', 'forex'],
      ['XAUUSD', 'forex'],
      ['eurusd', undefined],
      ['EURUS', undefined],
      ['EURUSD1', undefined],
      ['GOLDX', undefined],
      ['', undefined],
    ])('%j gives %s', (symbol, expected) => {
      // No match gives undefined rather than a default, and the pause check then finds no window,
      // as the five-letter case above shows.
      expect(hours.guessCategoryFromSymbol(symbol)).toBe(expected);
    });
  });

  describe('isMarketClosure', () => {
    // Closures take no symbol, so a missing or empty category cannot be guessed and follows the
    // forex rules. For forex, a span of two days or more counts only if it touches the weekend:
    // Monday to Wednesday does not, Thursday to Saturday does. An index has its own evening and
    // night rules: Monday 21:00 to 22:30 is a break, while Tuesday 21:00 to 21:50 is not.
    // Commodity and crypto spans are not closures here, nor is "Forex" with a capital.
    it.each<[string, string, string | undefined, boolean]>([
      ['Fri 22:00', 'Sun 22:30', 'forex', true],
      ['Fri 21:00', 'Mon2 01:00', 'forex', true], // long span over the weekend
      ['Fri 22:30', 'Fri 23:30', 'forex', false],
      ['Sun 23:30', 'Mon2 02:00', 'forex', false],
      ['Sat 10:00', 'Sun 21:00', 'forex', true],
      ['Sat 10:00', 'Sun 23:00', 'forex', false], // ends after the reopening, span under 2 days
      ['Fri 22:00', 'Mon2 09:00', 'forex', true],
      ['Mon 10:00', 'Wed 12:00', 'forex', false], // two weekdays
      ['Thu 10:00', 'Sat 12:00', 'forex', true], // two days reaching Saturday
      ['Fri 22:00', 'Sun 22:30', undefined, true], // no category is treated as forex
      ['Fri 22:00', 'Sun 22:30', '', true],
      ['Mon 21:00', 'Mon 22:30', 'index', true], // evening break
      ['Tue 20:30', 'Wed 07:00', 'index', true], // night
      ['Tue 18:00', 'Tue 19:00', 'index', false],
      ['Tue 20:00', 'Tue 21:00', 'index', false], // evening, before the break
      ['Mon 20:00', 'Mon2 07:00', 'index', true], // same weekday a week later, earlier hour
      ['Fri 20:00', 'Mon2 07:00', 'index', true], // later day number is not needed after 8 hours
      ['Sat 20:00', 'Sun 07:00', 'index', false], // starts on a weekend day
      ['Tue 21:00', 'Tue 21:50', 'index', false],
      ['Fri 22:00', 'Sun 22:30', 'index', false], // the forex weekend rule is not the index's
      ['Fri 22:00', 'Sun 22:30', 'commodity', false],
      ['Fri 21:00', 'Mon2 01:00', 'crypto', false],
      ['Fri 22:00', 'Sun 22:30', 'Forex', false],
    ])('%s to %s (%s): %s', (from, to, category, expected) => {
      expect(hours.isMarketClosure(at(from), at(to), category)).toBe(expected);
    });
  });

  it('every pause window applies Monday to Friday, and crypto has none', () => {
    // Goes through the table itself, so a category added later is held to the same rule. Weekend
    // silence is left to the closure check, and a window listing Saturday or Sunday would blur
    // that split.
    for (const { timeframePauses } of Object.values(MARKET_PAUSES)) {
      for (const w of timeframePauses) expect(w.days).toEqual(['MON', 'TUE', 'WED', 'THU', 'FRI']);
    }
    // The loop above passes without checking anything for an empty list, so the absence of crypto
    // windows needs its own assertion.
    expect(MARKET_PAUSES.crypto.timeframePauses).toEqual([]);
  });
});
