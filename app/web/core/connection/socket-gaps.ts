import { signal } from '@angular/core';
import { type CandleGap, type GapFillingCompletion, buildGapsDetectedMessage, gapReportKey } from '../gaps/gap.models';
import type { Candle, Timeframe } from '../records/market.models';
import type { GapFilledPayload } from './socket.models';
import { formatUtcTime, marketKey } from '../candles/timeframes';

/** A key under verification returns to idle after this long without an answer. */
export const GAP_VERIFICATION_GUARD_MS = 15_000;
/** A reported gap is not reported again within this window. */
export const REPORTED_GAP_MEMORY_MS = 300_000;
/** gapFilled answers of one key closer together than this are applied as one. */
export const GAP_FILL_DEBOUNCE_MS = 500;
/** Delay between applying a repair and publishing its completion. */
export const GAP_FILL_COMPLETION_DELAY_MS = 200;

/** What gap repair needs of the socket service that owns it. */
export interface GapRepairHost {
  /** Whether a connection object exists (messages are dropped without one). */
  hasConnection(): boolean;
  emit(event: string, payload: unknown): void;
  updateCache(symbol: string, timeframe: string, candles: readonly Candle[]): Promise<void>;
  series(key: string): Candle[] | undefined;
  setSeries(key: string, series: Candle[]): void;
  requestCandles(symbol: string, timeframe: string): void;
}

/** gapFilled answers of one key gathered while its debounce timer runs. */
interface PendingFill {
  symbol: string;
  timeframe: string;
  timer: ReturnType<typeof setTimeout> | null;
  /** Each answer's stretch, from its first to its last candle, both included. */
  spans: [number, number][];
  /** Received candles by time, with the arrival number of their answer: a later answer wins. */
  candles: Map<number, { arrival: number; candle: Candle }>;
  /** An answer came without candles: the key is fetched again. */
  refetch: boolean;
  /** Some answer filled bars. */
  filled: boolean;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The gap side of the socket service: which market keys wait for a repair, what was reported to the server,
 * and how the server's gapFilled answers reach the cache and the shown series.
 */
export class GapRepair {
  private readonly verifyingState = signal<ReadonlySet<string>>(new Set());
  private readonly completionState = signal<GapFillingCompletion | null>(null);

  readonly verifyingGaps = this.verifyingState.asReadonly();
  readonly gapFillingCompleted = this.completionState.asReadonly();

  private readonly guardTimers = new Map<string, Timer>();
  private readonly reportedGaps = new Set<string>();
  private readonly pendingFills = new Map<string, PendingFill>();
  private arrivals = 0;

  constructor(private readonly host: GapRepairHost) {}

  setVerifyingGaps(symbol: string, timeframe: string, on: boolean): void {
    this.setVerifying(marketKey(symbol, timeframe), on);
  }

  isVerifyingGaps(symbol: string, timeframe: string): boolean {
    return this.verifyingState().has(marketKey(symbol, timeframe));
  }

  /** An answer for the key arrived: its verification, when on, is over. */
  endVerification(key: string): void {
    if (this.verifyingState().has(key)) this.setVerifying(key, false);
  }

  /** One "gapsDetected" per market key with the gaps not reported in the last five minutes. */
  reportMultipleGapsDetected(gaps: readonly CandleGap[]): void {
    if (!this.host.hasConnection() || gaps.length === 0) return;
    const groups = new Map<string, CandleGap[]>();
    for (const gap of gaps) {
      const key = marketKey(gap.symbol, gap.timeframe);
      const group = groups.get(key);
      if (group) group.push(gap);
      else groups.set(key, [gap]);
    }

    for (const [key, group] of groups) {
      const fresh: CandleGap[] = [];
      for (const gap of group) {
        const reportKey = gapReportKey(gap);
        if (this.reportedGaps.has(reportKey)) continue;
        this.reportedGaps.add(reportKey);
        setTimeout(() => this.reportedGaps.delete(reportKey), REPORTED_GAP_MEMORY_MS);
        fresh.push(gap);
      }
      if (fresh.length === 0) {
        console.log(`⏭️ [Gap Filling] ${key}: gaps already reported, waiting before asking again`);
        this.setVerifying(key, false);
        continue;
      }
      const message = buildGapsDetectedMessage(fresh);
      console.log(
        `📤 [Gap Filling] ${key}: ${fresh.length} trou(s) signalé(s), ${message.range.totalMissingCount} bougie(s) ` +
          `${formatUtcTime(message.range.from)} → ${formatUtcTime(message.range.to)}`,
      );
      this.host.emit('gapsDetected', message);
    }
  }

  /** The server's repair: cached at once, shown once the answers of the key pause for the debounce time. */
  async onGapFilled(payload: GapFilledPayload): Promise<void> {
    const { symbol, timeframe, count } = payload;
    const key = marketKey(symbol, timeframe);
    const arrival = ++this.arrivals;
    const candles = Array.isArray(payload.candles) ? payload.candles : [];
    const gapsNote = payload.gapsCount === undefined ? '' : `, ${payload.gapsCount} trou(s)`;
    console.log(`✅ [Gap Filling] ${key}: ${count} bougie(s) reçue(s)${gapsNote}`);

    if (candles.length > 0) {
      try {
        await this.host.updateCache(symbol, timeframe, candles);
      } catch (err) {
        console.error(`❌ [Gap Filling] Failed to cache filled candles of ${key}:`, err);
      }
    }

    let fill = this.pendingFills.get(key);
    if (fill?.timer) clearTimeout(fill.timer);
    if (!fill) {
      fill = { symbol, timeframe, timer: null, spans: [], candles: new Map(), refetch: false, filled: false };
      this.pendingFills.set(key, fill);
    }
    gather(fill, payload, candles, arrival);
    fill.timer = setTimeout(() => this.applyFill(key), GAP_FILL_DEBOUNCE_MS);
  }

  private applyFill(key: string): void {
    const fill = this.pendingFills.get(key);
    if (!fill) return;
    this.pendingFills.delete(key);
    const { symbol, timeframe } = fill;

    if (fill.candles.size > 0) {
      const received = [...fill.candles.values()].map((entry) => entry.candle);
      this.host.setSeries(key, replaceSpans(this.host.series(key) ?? [], fill.spans, received));
    }
    if (fill.refetch) this.host.requestCandles(symbol, timeframe);

    if (!fill.filled) {
      this.setVerifying(key, false);
      return;
    }
    setTimeout(() => {
      this.setVerifying(key, false);
      this.completionState.set({ symbol, timeframe: timeframe as Timeframe, timestamp: Date.now() });
    }, GAP_FILL_COMPLETION_DELAY_MS);
  }

  private setVerifying(key: string, on: boolean): void {
    const running = this.guardTimers.get(key);
    if (running !== undefined) clearTimeout(running);
    this.guardTimers.delete(key);
    if (on) {
      this.guardTimers.set(
        key,
        setTimeout(() => {
          console.warn(`⚠️ [Gap Filling] ${key}: no answer within ${GAP_VERIFICATION_GUARD_MS} ms, verification ended`);
          this.setVerifying(key, false);
        }, GAP_VERIFICATION_GUARD_MS),
      );
    }

    const current = this.verifyingState();
    if (current.has(key) === on) return;
    const next = new Set(current);
    if (on) next.add(key);
    else next.delete(key);
    this.verifyingState.set(next);
  }
}

function gather(fill: PendingFill, payload: GapFilledPayload, candles: readonly Candle[], arrival: number): void {
  if (payload.count > 0) fill.filled = true;
  if (candles.length === 0) {
    fill.refetch = true;
    return;
  }
  let first = Infinity;
  let last = -Infinity;
  for (const candle of candles) {
    first = Math.min(first, candle.time);
    last = Math.max(last, candle.time);
    const held = fill.candles.get(candle.time);
    if (!held || held.arrival <= arrival) fill.candles.set(candle.time, { arrival, candle });
  }
  fill.spans.push([Number.isFinite(first) ? first : payload.from, Number.isFinite(last) ? last : payload.to]);
}

/** The series without the candles inside any span, plus the received ones, sorted by time; always a new list. */
function replaceSpans(series: readonly Candle[], spans: readonly [number, number][], received: Candle[]): Candle[] {
  const kept = series.filter((candle) => !spans.some(([from, to]) => candle.time >= from && candle.time <= to));
  return kept.concat(received).sort((a, b) => a.time - b.time);
}
