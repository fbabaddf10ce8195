import type { Candle } from '../../core/records/market.models';
import { getMaxCandlesForTimeframe, marketKey } from '../../core/candles/timeframes';

/** A key whose request brought nothing is not asked again for this long. */
export const RETRY_COOLDOWN = 30_000;
/** How long a request may take before its key is marked failed. */
export const CANDLE_CHECK_DELAY = 5_000;
/** A series holding this share of a full request is long enough. */
export const ENOUGH_CANDLES_RATIO = 0.9;

export interface CandleSource {
  getCandles(symbol: string, timeframe: string): readonly Candle[];
  requestCandles(symbol: string, timeframe: string): unknown;
}

/** Whether n stored candles of a timeframe still call for a request. */
export function needsCandles(n: number, timeframe: string): boolean {
  return n < ENOUGH_CANDLES_RATIO * getMaxCandlesForTimeframe(timeframe);
}

/**
 * The candle requests an embedded chart makes itself: once each time it comes to a market key,
 * only while the store holds less than 90 % of a full request, and not again within 30 s of a
 * request that brought nothing.
 */
export class CandleRequests {
  private lastRequestedMarketKey = '';
  /** Market key to the time its request was marked failed. */
  readonly failedCandleRequests = new Map<string, number>();
  private pendingRequestTimeout: ReturnType<typeof setTimeout> | null = null;
  /** Every check still running, so teardown can stop them all. */
  private readonly checks = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  constructor(
    private readonly source: CandleSource,
    private readonly now: () => number = Date.now,
  ) {}

  /** The candle request rule for the chart's current market; nothing for a key already examined. */
  examine(symbol: string, timeframe: string): void {
    const key = marketKey(symbol, timeframe);
    if (key === this.lastRequestedMarketKey) return;
    this.lastRequestedMarketKey = key;
    const n = this.source.getCandles(symbol, timeframe).length;
    if (!needsCandles(n, timeframe)) return;
    const failedAt = this.failedCandleRequests.get(key);
    if (failedAt !== undefined && this.now() - failedAt <= RETRY_COOLDOWN) return;
    console.log(`📈 Chart needs data for ${symbol} ${timeframe} (${n}/${getMaxCandlesForTimeframe(timeframe)} candles)`);
    void this.source.requestCandles(symbol, timeframe);
    const check = setTimeout(() => {
      this.checks.delete(check);
      if (this.pendingRequestTimeout === check) this.pendingRequestTimeout = null;
      if (this.destroyed) return;
      if (this.source.getCandles(symbol, timeframe).length === 0) this.failedCandleRequests.set(key, this.now());
    }, CANDLE_CHECK_DELAY);
    this.checks.add(check);
    this.pendingRequestTimeout = check;
  }

  /** Candles of the key arrived: its mark goes and the latest check is cancelled. */
  arrived(symbol: string, timeframe: string): void {
    this.failedCandleRequests.delete(marketKey(symbol, timeframe));
    if (this.pendingRequestTimeout !== null) {
      clearTimeout(this.pendingRequestTimeout);
      this.checks.delete(this.pendingRequestTimeout);
      this.pendingRequestTimeout = null;
    }
  }

  get hasPendingCheck(): boolean {
    return this.pendingRequestTimeout !== null;
  }

  /** Stops every check and forgets the marks. */
  destroy(): void {
    this.destroyed = true;
    for (const check of this.checks) clearTimeout(check);
    this.checks.clear();
    this.pendingRequestTimeout = null;
    this.failedCandleRequests.clear();
  }
}
