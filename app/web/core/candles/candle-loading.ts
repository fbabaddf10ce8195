/**
 * Candles (this folder): how a series is asked for and kept, from the object-database cache first and the
 * server after it, incremental or in full; the merge of sorted lists and of the forming candle; the
 * timeframe tables and the market key every series is filed under.
 */
import { signal } from '@angular/core';
import type { CandleCacheService } from './candle-cache.service';
import { mergeCandles, upsertCandles } from './candle-merge';
import { FullHistoryKeys } from './full-history-keys';
import type { Candle, LiveCandle, PriceQuote } from '../records/market.models';
import type {
  CacheVersionPayload,
  CacheVersionsPayload,
  CandleCorrectedPayload,
  CandlesPayload,
  CandlesUpdatedPayload,
  GetCandlesRequest,
  LiveCandlesPayload,
  PricesPayload,
} from '../connection/socket.models';
import { getMaxCandlesForTimeframe, getTimeframeMs, marketKey } from './timeframes';
import { localStore } from '../storage/held-storage';

export const CANDLE_REQUEST_TIMEOUT = 30_000;
/** A series with fewer candles than this (and more than 0) counts as abnormally short. */
export const MIN_NORMAL_SERIES = 100;
/** Timeframes whose cache a new cache version of their symbol clears. */
export const CACHE_VERSION_TIMEFRAMES = ['1m', '5m', '15m', '30m', '1h', '4h', '1d'] as const;
export const CACHE_VERSION_KEY_PREFIX = 'cache_version_';
const DAY_MS = 86_400_000;

interface PendingCandleRequest {
  promise: Promise<void>;
  resolve: () => void;
  reject: (err: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** What candle loading needs of the socket service that owns it. */
export interface CandleLoadingHost {
  cache: CandleCacheService;
  /** Whether a connection object exists (messages are dropped without one). */
  hasConnection(): boolean;
  emit(event: string, payload: unknown): void;
  /** An answer for the key arrived: its gap verification, when on, is over. */
  endVerification(key: string): void;
  /** Quotes carried by live candles, merged into the prices. */
  mergePrices(quotes: PricesPayload): void;
}

/**
 * The candle side of the socket service: the shown series per market key, the forming live candles, requests
 * served from the cache first and completed by the server, and the cache versions that clear stale caches.
 */
export class CandleLoading {
  private readonly candlesState = signal<ReadonlyMap<string, Candle[]>>(new Map());
  private readonly liveCandlesState = signal<ReadonlyMap<string, ReadonlyMap<string, LiveCandle>>>(new Map());
  private readonly loadingCandlesState = signal<ReadonlySet<string>>(new Set());

  readonly candles = this.candlesState.asReadonly();
  readonly liveCandles = this.liveCandlesState.asReadonly();
  readonly loadingCandles = this.loadingCandlesState.asReadonly();

  private readonly pendingCandleRequests = new Map<string, PendingCandleRequest>();
  private readonly fullHistoryKeys = new FullHistoryKeys();
  /** Keys whose short series was already cleared and fetched again during this page's life. */
  private readonly shortSeriesRefetched = new Set<string>();

  constructor(private readonly host: CandleLoadingHost) {}

  private get cache(): CandleCacheService {
    return this.host.cache;
  }

  // ---- readers ----

  getCandles(symbol: string, timeframe: string): Candle[] {
    return this.candlesState().get(marketKey(symbol, timeframe)) ?? [];
  }

  getLiveCandle(symbol: string, timeframe: string): LiveCandle | undefined {
    return this.liveCandlesState().get(symbol)?.get(timeframe);
  }

  isLoading(symbol: string, timeframe: string): boolean {
    return this.loadingCandlesState().has(marketKey(symbol, timeframe));
  }

  series(key: string): Candle[] | undefined {
    return this.candlesState().get(key);
  }

  // ---- requests ----

  requestCandles(symbol: string, timeframe: string, count?: number): Promise<void> | undefined {
    const wanted = count ?? getMaxCandlesForTimeframe(timeframe);
    if (!this.host.hasConnection()) return undefined;
    const key = marketKey(symbol, timeframe);
    const existing = this.pendingCandleRequests.get(key);
    if (existing) return existing.promise;

    let resolve!: () => void;
    let reject!: (err: Error) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // Most callers do not wait for the answer; a timeout must not surface as an unhandled rejection.
    promise.catch(() => undefined);
    const timer = setTimeout(() => {
      this.pendingCandleRequests.delete(key);
      this.setLoading(key, false);
      reject(new Error('Request timeout'));
    }, CANDLE_REQUEST_TIMEOUT);
    const request: PendingCandleRequest = { promise, resolve, reject, timer };
    this.pendingCandleRequests.set(key, request);

    void this.serveFromCacheAndAsk(symbol, timeframe, wanted, request);
    return promise;
  }

  async forceReloadCandles(symbol: string, timeframe: string, count?: number): Promise<void> {
    const wanted = count ?? getMaxCandlesForTimeframe(timeframe);
    try {
      await this.cache.clearCache(symbol, timeframe);
    } catch (err) {
      console.error('Failed to clear cache:', err);
    }
    this.host.emit('getCandles', { symbol, timeframe, count: wanted } satisfies GetCandlesRequest);
  }

  private async serveFromCacheAndAsk(symbol: string, timeframe: string, count: number, request: PendingCandleRequest): Promise<void> {
    const key = marketKey(symbol, timeframe);
    let cached: Candle[] = [];
    let readFailed = false;
    try {
      cached = await this.cache.getCandles(symbol, timeframe);
    } catch (err) {
      console.error('Error loading cached candles:', err);
      readFailed = true;
    }

    if (cached.length > 0) {
      this.setSeries(key, cached);
    } else if (!readFailed && this.pendingCandleRequests.get(key) === request) {
      // Only while the request still waits: an answer that came during the read already ended the loading.
      this.setLoading(key, true);
    }

    if (cached.length === 0) {
      this.host.emit('getCandles', { symbol, timeframe, count } satisfies GetCandlesRequest);
      return;
    }
    const first = cached[0].time;
    const last = cached[cached.length - 1].time;
    const span = last - first;
    const complete = span >= 0.95 * count * getTimeframeMs(timeframe);
    const deep = span / DAY_MS >= 10;
    if (complete || deep || this.fullHistoryKeys.has(key)) {
      this.host.emit('getCandles', { symbol, timeframe, count, fromTimestamp: last } satisfies GetCandlesRequest);
      return;
    }
    this.fullHistoryKeys.add(key);
    this.fullHistoryKeys.save();
    this.host.emit('getCandles', { symbol, timeframe, count } satisfies GetCandlesRequest);
  }

  // ---- server answers ----

  onCandles({ symbol, timeframe, candles }: CandlesPayload): void {
    const key = marketKey(symbol, timeframe);
    const received = candles ?? [];
    // The charts get the candles first: the cache write of a whole history takes seconds and can wait.
    const current = this.candlesState().get(key);
    const merged = mergeCandles(current ?? [], received);
    if (!(current !== undefined && merged === current && current.length > 0)) this.setSeries(key, merged);

    const pending = this.pendingCandleRequests.get(key);
    if (pending) {
      clearTimeout(pending.timer);
      this.pendingCandleRequests.delete(key);
      pending.resolve();
    }
    this.setLoading(key, false);
    this.host.endVerification(key);

    if (received.length > 0) {
      void this.cache
        .updateCandles(symbol, timeframe, received)
        .catch((err: unknown) => console.error('Error saving to IndexedDB:', err))
        .then(() => this.host.endVerification(key));
    }

    const held = this.candlesState().get(key)?.length ?? 0;
    if (held > 0 && held < MIN_NORMAL_SERIES) void this.refetchShortSeries(symbol, timeframe, held);
  }

  /** Clears and refetches a short series once per key and page; a history that stays short is then kept. */
  private async refetchShortSeries(symbol: string, timeframe: string, held: number): Promise<void> {
    const key = marketKey(symbol, timeframe);
    if (this.shortSeriesRefetched.has(key)) {
      console.log(`ℹ️ Keeping short history for ${key} (${held} candles)`);
      return;
    }
    this.shortSeriesRefetched.add(key);
    console.warn(`⚠️ Abnormally low candle count for ${key}: ${held}, reloading full history`);
    await this.cache.clearCache(symbol, timeframe);
    this.deleteSeries([key]);
    this.host.emit('getCandles', {
      symbol,
      timeframe,
      count: getMaxCandlesForTimeframe(timeframe),
    } satisfies GetCandlesRequest);
  }

  async onCandlesUpdated(payload: CandlesUpdatedPayload): Promise<void> {
    const { symbol, timeframe, candles } = payload;
    const key = marketKey(symbol, timeframe);
    console.log(`🔄 Candles updated for ${key}: ${payload.fromTimestamp} → ${payload.toTimestamp} (${payload.count})`);
    if (!candles || candles.length === 0) {
      void this.forceReloadCandles(symbol, timeframe);
      this.host.endVerification(key);
      return;
    }
    try {
      await this.cache.updateCandles(symbol, timeframe, candles);
      this.setSeries(key, upsertCandles(this.candlesState().get(key) ?? [], candles));
    } catch (err) {
      console.error(`Error applying updated candles for ${key}:`, err);
      void this.forceReloadCandles(symbol, timeframe);
    }
    this.host.endVerification(key);
  }

  onCandleCorrected({ symbol, timeframe, candle }: CandleCorrectedPayload): void {
    this.putCandle(marketKey(symbol, timeframe), candle);
  }

  onLiveCandles(payload: LiveCandlesPayload): void {
    const quotes: PricesPayload = {};
    const received: [string, [string, LiveCandle][]][] = [];
    for (const [symbol, entries] of Object.entries(payload ?? {})) {
      if (!entries || typeof entries !== 'object') continue;
      const perTimeframe: [string, LiveCandle][] = [];
      for (const [entry, value] of Object.entries(entries)) {
        if (!value) continue;
        if (entry === 'quote') quotes[symbol] = value as PriceQuote;
        else perTimeframe.push([entry, value as LiveCandle]);
      }
      received.push([symbol, perTimeframe]);
    }

    // A newer live candle means the held one is complete: it becomes history. An older one arrived late: the
    // forming bar stays, so the stale one can neither replace it nor later pass for a completed bar.
    const held = this.liveCandlesState();
    for (const [symbol, perTimeframe] of received) {
      for (let i = perTimeframe.length - 1; i >= 0; i--) {
        const [timeframe, candle] = perTimeframe[i];
        const previous = held.get(symbol)?.get(timeframe);
        if (!previous || candle.time === previous.time) continue;
        if (candle.time < previous.time) {
          perTimeframe.splice(i, 1);
          continue;
        }
        const key = marketKey(symbol, timeframe);
        this.putCandle(key, previous);
        this.host.endVerification(key);
      }
    }

    if (Object.keys(quotes).length > 0) this.host.mergePrices(quotes);

    const next = new Map(held);
    for (const [symbol, perTimeframe] of received) {
      const inner = new Map(held.get(symbol));
      for (const [timeframe, candle] of perTimeframe) inner.set(timeframe, { ...candle });
      next.set(symbol, inner);
    }
    this.liveCandlesState.set(next);
  }

  // ---- cache versions ----

  async onCacheVersions(payload: CacheVersionsPayload): Promise<void> {
    for (const [symbol, version] of Object.entries(payload ?? {})) {
      await this.applyCacheVersion(symbol, version, true);
    }
  }

  async onCacheVersion({ symbol, version }: CacheVersionPayload): Promise<void> {
    await this.applyCacheVersion(symbol, version, false);
  }

  /** A changed version clears the symbol's caches (and, for the full list, its shown series), then stores it. */
  private async applyCacheVersion(symbol: string, version: number, deleteShown: boolean): Promise<void> {
    const storageKey = CACHE_VERSION_KEY_PREFIX + symbol;
    const stored = localStore.getItem(storageKey);
    if (stored !== null && parseInt(stored, 10) !== version) {
      console.log(`🗑️ Cache version of ${symbol} changed (${stored} → ${version}), clearing its candles`);
      for (const timeframe of CACHE_VERSION_TIMEFRAMES) {
        const key = marketKey(symbol, timeframe);
        try {
          await this.cache.clearCache(symbol, timeframe);
        } catch {
          // The version is stored all the same; the next answers overwrite what stayed.
        }
        this.fullHistoryKeys.delete(key);
        if (deleteShown) {
          this.deleteSeries([key]);
          this.fullHistoryKeys.save();
        }
      }
      if (!deleteShown) this.fullHistoryKeys.save();
    }
    localStore.setItem(storageKey, String(version));
  }

  // ---- state helpers ----

  setSeries(key: string, series: Candle[]): void {
    const next = new Map(this.candlesState());
    next.set(key, series);
    this.candlesState.set(next);
  }

  private deleteSeries(keys: readonly string[]): void {
    const current = this.candlesState();
    if (!keys.some((k) => current.has(k))) return;
    const next = new Map(current);
    for (const key of keys) next.delete(key);
    this.candlesState.set(next);
  }

  /** Puts one candle in place of the one of its time, or at its place in time order. */
  private putCandle(key: string, candle: Candle): void {
    const current = this.candlesState().get(key);
    const next = mergeCandles(current ?? [], [candle]);
    if (next !== current) this.setSeries(key, next);
  }

  private setLoading(key: string, on: boolean): void {
    const current = this.loadingCandlesState();
    if (current.has(key) === on) return;
    const next = new Set(current);
    if (on) next.add(key);
    else next.delete(key);
    this.loadingCandlesState.set(next);
  }
}
