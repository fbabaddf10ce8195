/*
 * Tells whether a span between two epoch-millisecond instants falls in time when a market does not
 * trade, judged in UTC. Two separate checks exist: short pauses looked up by category and
 * timeframe in the tables, and longer closures whose hours are written into the code here. The
 * pause check reduces both ends to a weekday and a time of day before comparing ranges. Nothing is
 * kept between calls, and the injectable class just hands its arguments to the functions.
 */
import { Injectable } from '@angular/core';
import type { InstrumentCategory } from '../records/market.models';
import { COMMODITY_SYMBOLS, CRYPTO_MARKERS, INDEX_SYMBOLS, MARKET_PAUSES, type PauseWindow, UTC_WEEKDAYS } from './market-hours.tables';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const MINUTES_PER_DAY = 1440;

/** Category text as the server sends it; compared exactly, so "Forex" is not "forex". */
export type CategoryText = InstrumentCategory | (string & {}) | null | undefined;

/**
 * The order of the tests matters: BTCUSD and SILVER are both six capitals, so the crypto and
 * commodity tests must run before the forex pattern. Matching is case-sensitive, and eurusd gives
 * undefined.
 */
export function guessCategoryFromSymbol(symbol: string): InstrumentCategory | undefined {
  if (INDEX_SYMBOLS.includes(symbol)) return 'index';
  if (CRYPTO_MARKERS.some((marker) => symbol.includes(marker))) return 'crypto';
  if (COMMODITY_SYMBOLS.includes(symbol)) return 'commodity';
  if (/^[A-Z]{6}$/.test(symbol)) return 'forex';
  return undefined;
}

function minutesOfDay(hhmm: string): number {
  const [hours, minutes] = hhmm.split(':');
  return Number(hours) * 60 + Number(minutes);
}

/** Time-of-day ranges; a range whose start is later than its end crosses midnight and counts as the whole day. */
export function isTimeOverlapping(spanStart: string, spanEnd: string, windowStart: string, windowEnd: string): boolean {
  const range = (a: string, b: string): [number, number] => {
    const from = minutesOfDay(a);
    const to = minutesOfDay(b);
    // Equal times stay a single point: the index 1h window, 22:00 to 22:00, becomes [1320, 1320]
    // and can still be hit.
    return from <= to ? [from, to] : [0, MINUTES_PER_DAY];
  };
  const [s0, s1] = range(spanStart, spanEnd);
  const [w0, w1] = range(windowStart, windowEnd);
  // Both ends are inclusive, so touching is enough: a span 21:00 to 22:00 meets a window 22:00 to
  // 23:00, as 1320 >= 1320.
  return s0 <= w1 && s1 >= w0;
}

function utcHhMm(date: Date): string {
  return `${String(date.getUTCHours()).padStart(2, '0')}:${String(date.getUTCMinutes()).padStart(2, '0')}`;
}

export function isInPausePeriodByTimeframe(start: Date, end: Date, window: Partial<PauseWindow>): boolean {
  const { days, start: windowStart, end: windowEnd } = window;
  if (!days || days.length === 0 || !windowStart || !windowEnd) return false;
  const startDay = UTC_WEEKDAYS[start.getUTCDay()];
  const endDay = UTC_WEEKDAYS[end.getUTCDay()];
  // One end on a listed day is enough, so a span from Friday into Saturday is still compared.
  if (!days.includes(startDay) && !days.includes(endDay)) return false;
  return isTimeOverlapping(utcHhMm(start), utcHhMm(end), windowStart, windowEnd);
}

/** Whether the span touches a daily pause window of the category (guessed from the symbol when absent). */
export function isMarketPauseByTimeframe(from: number, to: number, symbol: string, timeframe: string, category?: CategoryText): boolean {
  // An empty category counts as absent too, because || is used rather than ??.
  const effective = category || guessCategoryFromSymbol(symbol);
  // The category may be any text; hasOwn keeps inherited keys such as toString from being taken
  // for table entries.
  if (!effective || !Object.hasOwn(MARKET_PAUSES, effective)) return false;
  const windows = MARKET_PAUSES[effective as InstrumentCategory].timeframePauses.filter((w) => w.timeframe === timeframe);
  if (windows.length === 0) return false;
  const start = new Date(from);
  const end = new Date(to);
  return windows.some((w) => isInPausePeriodByTimeframe(start, end, w));
}

/** UTC weekday (0 Sunday) and hour of both ends of a span. */
function spanEnds(from: number, to: number): { startDay: number; startHour: number; endDay: number; endHour: number } {
  const start = new Date(from);
  const end = new Date(to);
  return { startDay: start.getUTCDay(), startHour: start.getUTCHours(), endDay: end.getUTCDay(), endHour: end.getUTCHours() };
}

function isForexClosure(from: number, to: number): boolean {
  const { startDay, startHour, endDay, endHour } = spanEnds(from, to);

  // Friday 22:00 to Sunday 23:00.
  const startsInWeekend = (startDay === 5 && startHour >= 22) || startDay === 6 || (startDay === 0 && startHour < 23);
  const endsAtReopen = (endDay === 0 && endHour < 23) || endDay === 1;
  if (startsInWeekend && endsAtReopen) return true;

  const wholeDays = Math.floor((to - from) / DAY_MS);
  if (wholeDays < 2) return false;
  if (wholeDays >= 6) return true; // seven checked days always hold a weekend day
  // Steps of 24 hours from the start, the last one not past the end: Thursday 12:00 to Saturday
  // 13:00 gives two whole days and finds Saturday at i = 2.
  for (let i = 0; i <= wholeDays; i++) {
    const day = new Date(from + i * DAY_MS).getUTCDay();
    if (day === 0 || day === 6) return true;
  }
  return false;
}

function isIndexClosure(from: number, to: number): boolean {
  const { startDay, startHour, endDay, endHour } = spanEnds(from, to);
  const hours = (to - from) / HOUR_MS;
  const weekdayStart = startDay >= 1 && startDay <= 5;

  // Sunday is day 0, so Friday 21:00 to Sunday 03:00 fails both day comparisons; its 30 hours
  // satisfy the last one. Monday 21:00 to Tuesday 07:00 passes already on the day number.
  const night =
    startHour >= 20 && endHour < 8 && weekdayStart && (endDay > startDay || (endDay === startDay && endHour < startHour) || hours >= 8);
  const eveningBreak = startHour === 21 && endHour >= 22 && weekdayStart;
  return night || eveningBreak;
}

/** Whether the span lies in a longer closure: the forex weekend (also without category) or the index night. */
export function isMarketClosure(from: number, to: number, category?: CategoryText): boolean {
  if (!category || category === 'forex') return isForexClosure(from, to);
  if (category === 'index') return isIndexClosure(from, to);
  return false;
}

/** Non-trading time for gap detection. Stateless; whether orders are accepted now comes from the server. */
@Injectable({ providedIn: 'root' })
export class MarketHoursService {
  isMarketPauseByTimeframe(from: number, to: number, symbol: string, timeframe: string, category?: CategoryText): boolean {
    // The bare name is the module function, not this method, so the call does not recurse; the
    // methods below work alike.
    return isMarketPauseByTimeframe(from, to, symbol, timeframe, category);
  }

  isMarketClosure(from: number, to: number, category?: CategoryText): boolean {
    return isMarketClosure(from, to, category);
  }

  guessCategoryFromSymbol(symbol: string): InstrumentCategory | undefined {
    return guessCategoryFromSymbol(symbol);
  }

  isInPausePeriodByTimeframe(start: Date, end: Date, window: Partial<PauseWindow>): boolean {
    return isInPausePeriodByTimeframe(start, end, window);
  }

  isTimeOverlapping(spanStart: string, spanEnd: string, windowStart: string, windowEnd: string): boolean {
    return isTimeOverlapping(spanStart, spanEnd, windowStart, windowEnd);
  }
}
