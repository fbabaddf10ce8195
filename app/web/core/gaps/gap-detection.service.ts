/**
 * Gaps (this folder): the check of a chart's series for missing candles, which knows the market hours and
 * pauses that are no gaps, and the records of gaps and their reports. The reports and repairs themselves go
 * over the connection (core/connection/socket-gaps.ts).
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { lowerBoundByTime } from '../candles/candle-merge';
import type { CandleGap, GapDetectionResult } from './gap.models';
import type { Candle, Timeframe } from '../records/market.models';
import { type CategoryText, MarketHoursService, isMarketClosure, isMarketPauseByTimeframe } from './market-hours.service';
import { SocketService } from '../connection/socket.service';
import { TIMEFRAME_MS, formatUtcTime, marketKey } from '../candles/timeframes';

/** Current time in ms; replaced in tests to pin the grace and end-gap rules. */
export const GAP_DETECTION_CLOCK = new InjectionToken<() => number>('GAP_DETECTION_CLOCK', {
  providedIn: 'root',
  factory: () => () => Date.now(),
});

/** Category of a symbol's instrument as the server listed it; none while the instrument is unknown. */
export type InstrumentCategoryLookup = (symbol: string) => CategoryText;

export const INSTRUMENT_CATEGORY_LOOKUP = new InjectionToken<InstrumentCategoryLookup>('INSTRUMENT_CATEGORY_LOOKUP', {
  providedIn: 'root',
  factory: () => {
    const socket = inject(SocketService);
    return (symbol) => socket.getInstrument(symbol)?.category;
  },
});

export type MarketHoursRules = Pick<MarketHoursService, 'isMarketPauseByTimeframe' | 'isMarketClosure'>;

export interface GapScanContext {
  now: () => number;
  category?: CategoryText;
  hours?: MarketHoursRules;
}

const DEFAULT_BAR_MS = 60_000;
/** Ordinary gaps are searched only in the last 720 hours. */
const SCAN_WINDOW_MS = 720 * 3_600_000;
const MAX_GRACE_MS = 30_000;
const MAX_END_GAP_DELAY_MS = 300_000;
const PLAIN_RULES: MarketHoursRules = { isMarketPauseByTimeframe, isMarketClosure };

function barLength(timeframe: string): number {
  return Object.hasOwn(TIMEFRAME_MS, timeframe) ? TIMEFRAME_MS[timeframe] : DEFAULT_BAR_MS;
}

/** Lists the series' gaps: time holes, then ordinary gaps in time order, then the end gap. */
export function findCandleGaps(
  candles: readonly Candle[],
  timeframe: Timeframe,
  symbol: string,
  context: GapScanContext,
): GapDetectionResult {
  if (candles.length < 2) return { gaps: [] };
  const bar = barLength(timeframe);
  const { now, category } = context;
  const hours = context.hours ?? PLAIN_RULES;
  const isNonTrading = (from: number, to: number): boolean =>
    hours.isMarketPauseByTimeframe(from, to, symbol, timeframe, category) || hours.isMarketClosure(from, to, category);

  const gaps: CandleGap[] = [];

  // Time holes, in the order the candles were given.
  for (let i = 1; i < candles.length; i++) {
    const previous = candles[i - 1].time;
    const current = candles[i].time;
    if (current >= previous) continue;
    const missingCount = Math.floor((previous - current) / bar);
    if (missingCount > 0) gaps.push({ from: current, to: previous, missingCount, symbol, timeframe, isTimeHole: true });
  }

  const sorted = candles.slice().sort((a, b) => a.time - b.time);

  const scanNow = now();
  const grace = Math.min(MAX_GRACE_MS, bar / 2);
  for (let i = lowerBoundByTime(sorted, scanNow - SCAN_WINDOW_MS) + 1; i < sorted.length; i++) {
    const expected = sorted[i - 1].time + bar;
    const next = sorted[i].time;
    const missingSpan = next - expected;
    if (missingSpan <= bar / 2) continue;
    const missingCount = Math.floor(missingSpan / bar);
    if (missingCount === 0 || isNonTrading(expected, next)) continue;
    // The bar after the hole has only just arrived: the server may still be sending the ones before it.
    const age = scanNow - next;
    if (age >= 0 && age < grace && next === expected + missingCount * bar) continue;
    gaps.push({ from: expected, to: next, missingCount, symbol, timeframe });
  }

  const endNow = now();
  const expectedEnd = sorted[sorted.length - 1].time + bar;
  const elapsed = endNow - expectedEnd;
  if (elapsed >= Math.min(MAX_END_GAP_DELAY_MS, bar / 2)) {
    const missingCount = Math.floor(elapsed / bar);
    if (missingCount > 0 && !isNonTrading(expectedEnd, endNow)) {
      gaps.push({ from: expectedEnd, to: endNow, missingCount, symbol, timeframe, isEndGap: true });
    }
  }

  return { gaps };
}

function describeGap(gap: CandleGap): string {
  const kind = gap.isTimeHole ? ' (retour en arrière)' : gap.isEndGap ? ' (fin de série)' : '';
  return `   • ${formatUtcTime(gap.from)} → ${formatUtcTime(gap.to)} : ${gap.missingCount} bougie(s)${kind}`;
}

/** Scans a candle series for missing bars, leaving out the times the market did not trade. */
@Injectable({ providedIn: 'root' })
export class GapDetectionService {
  private readonly now = inject(GAP_DETECTION_CLOCK);
  private readonly categoryOf = inject(INSTRUMENT_CATEGORY_LOOKUP);
  private readonly marketHours = inject(MarketHoursService);

  detectGaps(candles: readonly Candle[], timeframe: Timeframe, symbol: string): GapDetectionResult {
    const result = findCandleGaps(candles, timeframe, symbol, {
      now: this.now,
      category: this.categoryOf(symbol),
      hours: this.marketHours,
    });
    if (result.gaps.length > 0) {
      console.log(
        `🔍 [Gap Detection] ${marketKey(symbol, timeframe)}: ${result.gaps.length} trou(s) détecté(s)\n` +
          result.gaps.map(describeGap).join('\n'),
      );
    }
    return result;
  }
}
