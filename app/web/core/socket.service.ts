/*
 * Keeps one socket.io connection, turns the server's events into signals that the rest of the app
 * reads, and sends the user's actions back as events. Nothing is sent before `connect` has made a
 * connection object, because `emit` drops messages without one. Candles take the longest path: a
 * request first shows what the cache holds, then asks the server, and the answer is merged into
 * the shown series, written to the cache and used to settle the waiting request. Live candles feed
 * the same series once a newer one replaces them. Gap checks run in `GapRepair`, which reaches
 * this state through callbacks.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { Socket, io } from 'socket.io-client';
import { AudioService } from './audio.service';
import { CandleCacheService } from './candle-cache.service';
import { mergeCandles, upsertCandles } from './candle-merge';
import { getDesktopBridge } from './desktop-bridge';
import { environment } from './environment';
import { FullHistoryKeys } from './full-history-keys';
import { CandleGap } from './gap.models';
import {
  Candle,
  Instrument,
  LiveCandle,
  MarketStatus,
  OrderType,
  Position,
  PriceLevel,
  PriceLevelType,
  PriceQuote,
  SlTpType,
} from './records/market.models';
import { NotificationService } from './notification.service';
import { PAGE_RELOAD } from './page-reload';
import { SocketCredentials } from './socket-credentials';
import {
  AccountViolationPayload,
  AlertTriggeredPayload,
  AllPositionsClosedPayload,
  CacheVersionPayload,
  CacheVersionsPayload,
  CandleCorrectedPayload,
  CandlesPayload,
  CandlesUpdatedPayload,
  DataStatusPayload,
  GapFilledPayload,
  GetCandlesRequest,
  InitPayload,
  LiveCandlesPayload,
  ModifyPriceLevelRequest,
  OrderRejectedPayload,
  PendingOrderExecutedPayload,
  PositionClosedPayload,
  PriceLevelDeletedPayload,
  PricesPayload,
  ServerErrorPayload,
} from './socket.models';
import { GapRepair } from './socket-gaps';
import { formatPriceText, formatSignedAmount, getLevelTypeLabel } from './socket-texts';
import { getMaxCandlesForTimeframe, getTimeframeMs, marketKey } from './timeframes';

/** Delay between a reconnection and the page reload that follows it. */
export const RECONNECT_RELOAD_DELAY = 500;
/**
 * In milliseconds, counted from the `requestCandles` call, so the time spent reading the cache is
 * part of it.
 */
export const CANDLE_REQUEST_TIMEOUT = 30_000;
/** A series with fewer candles than this (and more than 0) counts as abnormally short. */
export const MIN_NORMAL_SERIES = 100;
/** Timeframes whose cache a new cache version of their symbol clears. */
export const CACHE_VERSION_TIMEFRAMES = ['1m', '5m', '15m', '30m', '1h', '4h', '1d'] as const;
/**
 * The symbol is appended, so each symbol's version has its own localStorage entry.
 */
export const CACHE_VERSION_KEY_PREFIX = 'cache_version_';
const DAY_MS = 86_400_000;
const WAITING_FOR_DATA = 'Waiting for market data...';

/**
 * The promise's `resolve` and `reject` are kept beside it so that either `onCandles` or the timer
 * can settle it. The object's identity also tells a slow cache read whether its own request is
 * still the waiting one.
 */
interface PendingCandleRequest {
  promise: Promise<void>;
  resolve: () => void;
  reject: (err: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The `never` parameter lets handlers with different payload types share one table. The types are
 * not checked at run time, which is why several handlers guard against absent payloads.
 */
type Handler = (payload: never) => void;

/** The page's one real-time connection to the trading server and everything held from it. */
@Injectable({ providedIn: 'root' })
export class SocketService {
  private readonly audio = inject(AudioService);
  private readonly notifications = inject(NotificationService);
  private readonly cache = inject(CandleCacheService);
  private readonly reloadPage = inject(PAGE_RELOAD);
  private readonly credentials = inject(SocketCredentials);

  /**
   * Maps, sets and lists held in these signals are replaced, not changed in place: a signal
   * compares by identity, so a mutated map would notify no reader.
   */
  private readonly connectedState = signal(false);
  private readonly dataConnectedState = signal(false);
  private readonly marketStatusState = signal<ReadonlyMap<string, MarketStatus>>(new Map());
  private readonly pricesState = signal<ReadonlyMap<string, PriceQuote>>(new Map());
  private readonly instrumentsState = signal<Instrument[]>([]);
  private readonly positionsState = signal<Position[]>([]);
  private readonly priceLevelsState = signal<PriceLevel[]>([]);
  /**
   * Goes up for opened, rejected and closed orders alike, so a change means that an order was
   * answered, not that it succeeded.
   */
  private readonly orderCompletedState = signal(0);
  private readonly candlesState = signal<ReadonlyMap<string, Candle[]>>(new Map());
  private readonly liveCandlesState = signal<ReadonlyMap<string, ReadonlyMap<string, LiveCandle>>>(new Map());
  private readonly loadingCandlesState = signal<ReadonlySet<string>>(new Set());

  readonly connected = this.connectedState.asReadonly();
  readonly dataConnected = this.dataConnectedState.asReadonly();
  readonly marketStatus = this.marketStatusState.asReadonly();
  readonly prices = this.pricesState.asReadonly();
  readonly instruments = this.instrumentsState.asReadonly();
  readonly positions = this.positionsState.asReadonly();
  readonly priceLevels = this.priceLevelsState.asReadonly();
  readonly orderCompletedCounter = this.orderCompletedState.asReadonly();
  readonly candles = this.candlesState.asReadonly();
  readonly liveCandles = this.liveCandlesState.asReadonly();
  readonly loadingCandles = this.loadingCandlesState.asReadonly();

  /** Gap verification, reports and repairs; its state is offered below as this service's own. */
  private readonly gaps = new GapRepair({
    // These callbacks read the fields when they are called. This initializer runs before
    // `connection` gets its value, and `connect` replaces the object later, so passing the value
    // itself would go stale.
    hasConnection: () => this.connection !== null,
    emit: (event, payload) => this.emit(event, payload),
    updateCache: (symbol, timeframe, candles) => this.cache.updateCandles(symbol, timeframe, candles),
    series: (key) => this.candlesState().get(key),
    setSeries: (key, series) => this.setSeries(key, series),
    requestCandles: (symbol, timeframe) => void this.requestCandles(symbol, timeframe),
  });
  readonly verifyingGaps = this.gaps.verifyingGaps;
  readonly gapFillingCompleted = this.gaps.gapFillingCompleted;

  /**
   * A lost socket does not reset `dataConnectedState`, so the first operand is what turns this
   * false on a disconnect.
   */
  readonly fullyConnected = computed(() => this.connectedState() && this.dataConnectedState());
  readonly totalPnL = computed(() => this.positionsState().reduce((sum, p) => sum + p.pnl, 0));

  /**
   * Used until the desktop bridge delivers another address. `connect` reads it when it creates a
   * connection, so a later change does not move one that already exists.
   */
  private backendUrl = environment.socketUrl;
  private connection: Socket | null = null;
  /**
   * Survives `disconnect`, so that `onConnect` can send the whole list on the next connection.
   */
  private readonly subscribedSymbols = new Set<string>();
  /**
   * Belongs to the current connection object and must be reset whenever that object is dropped, or
   * the next one would get no handlers.
   */
  private listenersRegistered = false;
  /**
   * Raised by the disconnect event; the next connect event then counts as a reconnection and
   * reloads the page.
   */
  private wasDisconnected = false;

  /**
   * Holds at most one request per market key. An entry leaves when a candles answer for the key
   * arrives or when its timer fires.
   */
  private readonly pendingCandleRequests = new Map<string, PendingCandleRequest>();
  /**
   * Keys whose full history was already asked for although the cache held a part of it;
   * `serveFromCacheAndAsk` then asks for the newest part only.
   */
  private readonly fullHistoryKeys: FullHistoryKeys;
  /** Keys whose short series was already cleared and fetched again during this page's life. */
  private readonly shortSeriesRefetched = new Set<string>();

  /** Inbound events in the order their handlers are registered. */
  private readonly handlers: ReadonlyArray<readonly [string, Handler]> = [
    ['connect', () => this.onConnect()],
    ['disconnect', () => this.onDisconnect()],
    ['init', (p: InitPayload) => this.onInit(p)],
    ['cacheVersions', (p: CacheVersionsPayload) => void this.onCacheVersions(p)],
    ['cacheVersion', (p: CacheVersionPayload) => void this.onCacheVersion(p)],
    ['prices', (p: PricesPayload) => this.mergePrices(p)],
    ['liveCandles', (p: LiveCandlesPayload) => this.onLiveCandles(p)],
    ['dataStatus', (p: DataStatusPayload) => this.onDataStatus(p)],
    ['candleCorrected', (p: CandleCorrectedPayload) => this.onCandleCorrected(p)],
    ['positionOpened', (p: Position) => this.onPositionOpened(p)],
    ['orderRejected', (p: OrderRejectedPayload) => this.onOrderRejected(p)],
    ['positionClosed', (p: PositionClosedPayload) => this.onPositionClosed(p)],
    ['priceLevelCreated', (p: PriceLevel) => this.onPriceLevelCreated(p)],
    ['priceLevelModified', (p: PriceLevel) => this.onPriceLevelModified(p)],
    ['priceLevelDeleted', (p: PriceLevelDeletedPayload) => this.onPriceLevelDeleted(p)],
    ['priceLevelsUpdate', (p: PriceLevel[]) => this.onPriceLevelsUpdate(p)],
    ['alertTriggered', (p: AlertTriggeredPayload) => this.onAlertTriggered(p)],
    ['pendingOrderExecuted', (p: PendingOrderExecutedPayload) => this.onPendingOrderExecuted(p)],
    ['slTpModified', (p: Position) => this.onSlTpModified(p)],
    ['positionsUpdate', (p: Position[]) => this.positionsState.set(p ?? [])],
    ['positions', (p: Position[]) => this.positionsState.set(p ?? [])],
    ['account_selected', () => this.positionsState.set([])],
    ['accountViolation', (p: AccountViolationPayload) => this.notifications.error(`Account Failed: ${p?.reason}`)],
    ['candles', (p: CandlesPayload) => this.onCandles(p)],
    ['candlesUpdated', (p: CandlesUpdatedPayload) => void this.onCandlesUpdated(p)],
    ['gapFilled', (p: GapFilledPayload) => void this.gaps.onGapFilled(p)],
    ['error', (p: ServerErrorPayload) => console.error('❌ Server error:', p?.message)],
    ['allPositionsClosed', (p: AllPositionsClosedPayload) => this.onAllPositionsClosed(p)],
  ];

  constructor() {
    this.initDesktopBridge();
    this.fullHistoryKeys = new FullHistoryKeys();
  }

  /** The current connection object, or null before `connect` and after `disconnect`. */
  get socket(): Socket | null {
    return this.connection;
  }

  // ---- connection ----

  connect(): void {
    // A second call on a live connection does nothing. One that is still connecting does not count
    // as live and is replaced below.
    if (this.connection?.connected) return;
    if (this.connection) {
      // A dead connection keeps retrying on its own; close it so it cannot come back beside the new one.
      this.connection.removeAllListeners();
      this.connection.disconnect();
      this.connection = null;
      this.listenersRegistered = false;
    }
    // Without this, the first connect event of the new object would look like a reconnection and
    // reload the page.
    this.wasDisconnected = false;
    this.connection = io(this.backendUrl, {
      transports: ['websocket', 'polling'],
      tryAllTransports: true,
      reconnection: true,
      reconnectionAttempts: 10,
      reconnectionDelay: 1000,
      // The server learns the user from the access token, read anew at every (re)connection; a guest sends none.
      auth: (send) => void this.credentials.handshake().then(send),
    });
    // Attached in the same turn as the creation, before the connect event can arrive.
    this.registerHandlers();
  }

  /**
   * The field is emptied first, so later emits are dropped. Waiting candle requests are not
   * settled here; their timers reject them.
   */
  disconnect(): void {
    const connection = this.connection;
    if (!connection) return;
    this.connection = null;
    this.listenersRegistered = false;
    connection.disconnect();
    this.connectedState.set(false);
  }

  /**
   * The symbol is remembered even when there is no connection to send on, since `onConnect` sends
   * the whole set again.
   */
  subscribeSymbol(symbol: string): void {
    if (this.subscribedSymbols.has(symbol)) return;
    this.subscribedSymbols.add(symbol);
    this.emit('subscribeSymbols', [symbol]);
  }

  unsubscribeSymbol(symbol: string): void {
    // `delete` returns false for a symbol that was not subscribed, so nothing is sent for it.
    if (!this.subscribedSymbols.delete(symbol)) return;
    this.emit('unsubscribeSymbols', [symbol]);
  }

  // ---- order actions ----

  openPosition(symbol: string, type: OrderType, lotSize: number): void {
    // Like the other order actions, this only sends a request. The positions and price levels
    // change when the server's events come back.
    this.emit('openPosition', { symbol, type, lotSize });
  }

  closePosition(positionId: number): void {
    // Written as a negated comparison so that NaN and undefined are refused too; `positionId <= 0`
    // would let both through.
    if (!(positionId > 0)) {
      console.error('❌ Invalid positionId for closePosition:', positionId);
      return;
    }
    this.emit('closePosition', { positionId });
  }

  closeAllPositions(): void {
    this.emit('closeAllPositions');
  }

  modifySlTp(positionId: number, stopLoss: number | null, takeProfit: number | null): void {
    // Both values go out on each call, null included, unlike `modifyPriceLevel`, which can leave a
    // field out.
    this.emit('modifySlTp', { positionId, stopLoss, takeProfit });
  }

  removeSlTp(positionId: number, type: SlTpType): void {
    this.emit('removeSlTp', { positionId, type });
  }

  createPriceLevel(type: PriceLevelType, symbol: string, price: number, quantity?: number): void {
    // Tested against undefined rather than for truthiness, so a quantity of 0 is still sent.
    this.emit('createPriceLevel', quantity === undefined ? { type, symbol, price } : { type, symbol, price, quantity });
  }

  modifyPriceLevel(
    id: PriceLevel['id'],
    price?: number,
    quantity?: number,
    stopLoss?: number | null,
    takeProfit?: number | null,
  ): void {
    // Undefined means "not mentioned" and the field is left out, while null is sent as a value.
    // For example, `modifyPriceLevel(7, undefined, undefined, null)` sends `{ id: 7, stopLoss:
    // null }`.
    const payload: ModifyPriceLevelRequest = { id };
    if (price !== undefined) payload.price = price;
    if (quantity !== undefined) payload.quantity = quantity;
    if (stopLoss !== undefined) payload.stopLoss = stopLoss;
    if (takeProfit !== undefined) payload.takeProfit = takeProfit;
    this.emit('modifyPriceLevel', payload);
  }

  deletePriceLevel(id: PriceLevel['id']): void {
    this.emit('deletePriceLevel', { id });
  }

  // ---- readers ----

  getPrice(symbol: string): PriceQuote | undefined {
    return this.pricesState().get(symbol);
  }

  getInstrument(symbol: string): Instrument | undefined {
    return this.instrumentsState().find((i) => i.symbol === symbol);
  }

  isMarketOpen(symbol: string): boolean {
    // A symbol without a known status counts as closed, which is the case for all of them until a
    // `dataStatus` event brings the map.
    return this.marketStatusState().get(symbol)?.isOpen ?? false;
  }

  getMarketClosedReason(symbol: string): string {
    // The waiting text also stands in for a known status that carries no reason.
    return this.marketStatusState().get(symbol)?.reason ?? WAITING_FOR_DATA;
  }

  getCandles(symbol: string, timeframe: string): Candle[] {
    // Returns the held array itself, not a copy. Callers must not change it: that would alter the
    // shared series without notifying any reader.
    return this.candlesState().get(marketKey(symbol, timeframe)) ?? [];
  }

  getLiveCandle(symbol: string, timeframe: string): LiveCandle | undefined {
    return this.liveCandlesState().get(symbol)?.get(timeframe);
  }

  isLoading(symbol: string, timeframe: string): boolean {
    return this.loadingCandlesState().has(marketKey(symbol, timeframe));
  }

  // ---- gap repair ----

  setVerifyingGaps(symbol: string, timeframe: string, on: boolean): void {
    this.gaps.setVerifyingGaps(symbol, timeframe, on);
  }

  isVerifyingGaps(symbol: string, timeframe: string): boolean {
    return this.gaps.isVerifyingGaps(symbol, timeframe);
  }

  reportMultipleGapsDetected(gaps: readonly CandleGap[]): void {
    this.gaps.reportMultipleGapsDetected(gaps);
  }

  /** The price with the decimals of the symbol's instrument (2 when it is not known). */
  formatPrice(price: number | null | undefined, symbol: string): string {
    return formatPriceText(price, this.getInstrument(symbol)?.decimals ?? 2);
  }

  // ---- candle loading ----

  /**
   * Serves the key from the cache at once and asks the server for what it lacks. Completes with the key's next
   * candles answer, fails after 30 s without one; nothing without a connection object.
   */
  requestCandles(symbol: string, timeframe: string, count?: number): Promise<void> | undefined {
    const wanted = count ?? getMaxCandlesForTimeframe(timeframe);
    if (!this.connection) return undefined;
    const key = marketKey(symbol, timeframe);
    const existing = this.pendingCandleRequests.get(key);
    // A second caller joins the waiting request, and its own `count` is ignored.
    if (existing) return existing.promise;

    // A promise runs its executor synchronously, so both are assigned before the code below uses
    // them.
    let resolve!: () => void;
    let reject!: (err: Error) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // Most callers do not wait for the answer; a timeout must not surface as an unhandled rejection.
    promise.catch(() => undefined);
    // Removing the entry lets the next call start a fresh request. An answer that arrives after
    // the timeout is still merged by `onCandles`; it just finds nobody waiting.
    const timer = setTimeout(() => {
      this.pendingCandleRequests.delete(key);
      this.setLoading(key, false);
      reject(new Error('Request timeout'));
    }, CANDLE_REQUEST_TIMEOUT);
    const request: PendingCandleRequest = { promise, resolve, reject, timer };
    // Stored before the cache read starts, so that calls made during the read join it and an
    // answer arriving during the read can settle it.
    this.pendingCandleRequests.set(key, request);

    void this.serveFromCacheAndAsk(symbol, timeframe, wanted, request);
    return promise;
  }

  /** Clears the key's cache and asks for its full history; the answer is merged into the shown series. */
  async forceReloadCandles(symbol: string, timeframe: string, count?: number): Promise<void> {
    const wanted = count ?? getMaxCandlesForTimeframe(timeframe);
    try {
      // Awaited before asking, so the clearing cannot wipe the answer that `onCandles` writes to
      // the cache. A failed clearing does not stop the request.
      await this.cache.clearCache(symbol, timeframe);
    } catch (err) {
      console.error('Failed to clear cache:', err);
    }
    // No pending entry is made, so this request has no timeout or loading flag, and the returned
    // promise ends when the request is sent, not when it is answered.
    this.emit('getCandles', { symbol, timeframe, count: wanted } satisfies GetCandlesRequest);
  }

  /**
   * Chooses between two questions to the server. An empty cache, or a short one seen for the first
   * time, asks for the full count; otherwise only the candles from the last cached one onward are
   * asked for.
   */
  private async serveFromCacheAndAsk(
    symbol: string,
    timeframe: string,
    count: number,
    request: PendingCandleRequest,
  ): Promise<void> {
    const key = marketKey(symbol, timeframe);
    let cached: Candle[] = [];
    let readFailed = false;
    try {
      cached = await this.cache.getCandles(symbol, timeframe);
    } catch (err) {
      console.error('Error loading cached candles:', err);
      // `cached` stays empty, so the full count is still requested below, but no loading state is
      // shown.
      readFailed = true;
    }

    if (cached.length > 0) {
      this.setSeries(key, cached);
    } else if (!readFailed && this.pendingCandleRequests.get(key) === request) {
      // Only while the request still waits: an answer that came during the read already ended the loading.
      this.setLoading(key, true);
    }

    if (cached.length === 0) {
      this.emit('getCandles', { symbol, timeframe, count } satisfies GetCandlesRequest);
      return;
    }
    // First and last are taken as the oldest and newest, so the cached series must be in ascending
    // time order.
    const first = cached[0].time;
    const last = cached[cached.length - 1].time;
    const span = last - first;
    // Measures time covered, not the number of candles, so holes inside do not count against it.
    // With a count of 1000 and a timeframe of 60,000 ms the bound is 57,000,000 ms, or 950
    // minutes.
    const complete = span >= 0.95 * count * getTimeframeMs(timeframe);
    // Ten days, 864,000,000 ms, are enough whatever the timeframe and count.
    const deep = span / DAY_MS >= 10;
    if (complete || deep || this.fullHistoryKeys.has(key)) {
      // Starts at the last cached candle's own time, not one step after it.
      this.emit('getCandles', { symbol, timeframe, count, fromTimestamp: last } satisfies GetCandlesRequest);
      return;
    }
    // Noted when the request goes out, not when it is answered. A history that stays shorter than
    // wanted is therefore not asked for in full on each call; `applyCacheVersion` takes the key
    // out again.
    this.fullHistoryKeys.add(key);
    this.fullHistoryKeys.save();
    this.emit('getCandles', { symbol, timeframe, count } satisfies GetCandlesRequest);
  }

  /**
   * Answers are matched by market key alone, so a candles event caused by a forced reload or a
   * refetch also settles a waiting `requestCandles` call.
   */
  private onCandles({ symbol, timeframe, candles }: CandlesPayload): void {
    const key = marketKey(symbol, timeframe);
    const received = candles ?? [];
    if (received.length > 0) {
      // The write is not awaited, so the chart does not wait for it. The catch stands before the
      // `then`, which ends the verification even when saving fails.
      this.cache
        .updateCandles(symbol, timeframe, received)
        .catch((err: unknown) => console.error('Error saving to IndexedDB:', err))
        .then(() => this.gaps.endVerification(key));
    }

    const current = this.candlesState().get(key);
    const merged = mergeCandles(current ?? [], received);
    // Getting the same array back means that nothing changed, and readers are not woken. An absent
    // or empty series is stored anyway, so even an empty answer leaves an entry for the key.
    if (!(current !== undefined && merged === current && current.length > 0)) this.setSeries(key, merged);

    const pending = this.pendingCandleRequests.get(key);
    if (pending) {
      // A timer left running would later delete a newer request for the same key and switch off
      // its loading flag.
      clearTimeout(pending.timer);
      this.pendingCandleRequests.delete(key);
      // Resolved after the series was set, so callers who waited find the candles in place.
      pending.resolve();
    }
    this.setLoading(key, false);
    this.gaps.endVerification(key);

    // Counts the merged series, not the answer. 99 candles lead to a refetch, 100 do not, and 0 is
    // left alone, so an empty answer starts no further request.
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
    // Marked before the first await, so that another short answer arriving while the cache is
    // cleared cannot start a second refetch, and the answer to this one cannot start a loop.
    this.shortSeriesRefetched.add(key);
    console.warn(`⚠️ Abnormally low candle count for ${key}: ${held}, reloading full history`);
    await this.cache.clearCache(symbol, timeframe);
    // Dropped so that the coming answer takes the place of the short series instead of being
    // merged into it.
    this.deleteSeries([key]);
    this.emit('getCandles', {
      symbol,
      timeframe,
      count: getMaxCandlesForTimeframe(timeframe),
    } satisfies GetCandlesRequest);
  }

  private async onCandlesUpdated(payload: CandlesUpdatedPayload): Promise<void> {
    const { symbol, timeframe, candles } = payload;
    const key = marketKey(symbol, timeframe);
    console.log(
      `🔄 Candles updated for ${key}: ${payload.fromTimestamp} → ${payload.toTimestamp} (${payload.count})`,
    );
    // An update without candles only says that something changed, so the whole series is fetched
    // again.
    if (!candles || candles.length === 0) {
      void this.forceReloadCandles(symbol, timeframe);
      this.gaps.endVerification(key);
      return;
    }
    try {
      await this.cache.updateCandles(symbol, timeframe, candles);
      // The series is read after the await, so candles that arrived during the cache write are
      // kept. A failure in either step falls back to a full reload.
      this.setSeries(key, upsertCandles(this.candlesState().get(key) ?? [], candles));
    } catch (err) {
      console.error(`Error applying updated candles for ${key}:`, err);
      void this.forceReloadCandles(symbol, timeframe);
    }
    this.gaps.endVerification(key);
  }

  private onCandleCorrected({ symbol, timeframe, candle }: CandleCorrectedPayload): void {
    // Changes the shown series only; the cache is not written here.
    this.putCandle(marketKey(symbol, timeframe), candle);
  }

  /**
   * Works in three passes: sort the payload into quotes and candles, move completed candles into
   * history, then publish the new live candles. The second pass needs the previously held ones, so
   * publishing has to come last.
   */
  private onLiveCandles(payload: LiveCandlesPayload): void {
    const quotes: PricesPayload = {};
    const received: [string, [string, LiveCandle][]][] = [];
    for (const [symbol, entries] of Object.entries(payload ?? {})) {
      if (!entries || typeof entries !== 'object') continue;
      const perTimeframe: [string, LiveCandle][] = [];
      for (const [entry, value] of Object.entries(entries)) {
        if (!value) continue;
        // The `quote` entry sits beside the timeframes. `{ S: { quote: q, '1m': c } }` gives
        // `quotes.S = q` and the candle pair `['1m', c]`.
        if (entry === 'quote') quotes[symbol] = value as PriceQuote;
        else perTimeframe.push([entry, value as LiveCandle]);
      }
      received.push([symbol, perTimeframe]);
    }

    // A newer live candle means the held one is complete: it becomes history.
    const held = this.liveCandlesState();
    for (const [symbol, perTimeframe] of received) {
      for (const [timeframe, candle] of perTimeframe) {
        const previous = held.get(symbol)?.get(timeframe);
        // An equal time is an update of the candle still forming and adds no history. With a held
        // time of 60,000, an incoming 120,000 moves the held candle into the series, while another
        // 60,000 only replaces it below.
        if (!previous || !(candle.time > previous.time)) continue;
        const key = marketKey(symbol, timeframe);
        this.putCandle(key, previous);
        this.gaps.endVerification(key);
      }
    }

    if (Object.keys(quotes).length > 0) this.mergePrices(quotes);

    // Starts from the held map, so symbols and timeframes that this message does not mention keep
    // their last candle.
    const next = new Map(held);
    for (const [symbol, perTimeframe] of received) {
      const inner = new Map(held.get(symbol));
      for (const [timeframe, candle] of perTimeframe) inner.set(timeframe, { ...candle });
      next.set(symbol, inner);
    }
    this.liveCandlesState.set(next);
  }

  private async onCacheVersions(payload: CacheVersionsPayload): Promise<void> {
    for (const [symbol, version] of Object.entries(payload ?? {})) {
      // One symbol after another, each fully cleared and stored before the next. The full list
      // also drops the shown series, while a single `cacheVersion` leaves them on screen.
      await this.applyCacheVersion(symbol, version, true);
    }
  }

  private async onCacheVersion({ symbol, version }: CacheVersionPayload): Promise<void> {
    await this.applyCacheVersion(symbol, version, false);
  }

  /** A changed version clears the symbol's caches (and, for the full list, its shown series), then stores it. */
  private async applyCacheVersion(symbol: string, version: number, deleteShown: boolean): Promise<void> {
    const storageKey = CACHE_VERSION_KEY_PREFIX + symbol;
    const stored = readLocal(storageKey);
    // Without a stored version there is nothing to compare, so the number is only stored. With '3'
    // stored, version 4 clears all seven timeframes and version 3 clears none. Stored text that is
    // no number parses to NaN, which differs from any version, and so clears too.
    if (stored !== null && parseInt(stored, 10) !== version) {
      console.log(`🗑️ Cache version of ${symbol} changed (${stored} → ${version}), clearing its candles`);
      for (const timeframe of CACHE_VERSION_TIMEFRAMES) {
        const key = marketKey(symbol, timeframe);
        try {
          await this.cache.clearCache(symbol, timeframe);
        } catch {
          // The version is stored all the same; the next answers overwrite what stayed.
        }
        // Lets the next request ask for the full history again, now that the cache has been
        // emptied.
        this.fullHistoryKeys.delete(key);
        if (deleteShown) {
          this.deleteSeries([key]);
          this.fullHistoryKeys.save();
        }
      }
      if (!deleteShown) this.fullHistoryKeys.save();
    }
    // Written after the clearing, so a page closed halfway still sees the old version next time
    // and clears again.
    writeLocal(storageKey, String(version));
  }

  // ---- handlers ----

  private registerHandlers(): void {
    const connection = this.connection;
    // Attaching the table twice to one connection would run each handler twice per event, doubling
    // notifications and counts.
    if (!connection || this.listenersRegistered) return;
    this.listenersRegistered = true;
    for (const [event, handler] of this.handlers) connection.on(event, handler as (...args: unknown[]) => void);
  }

  private onConnect(): void {
    this.connectedState.set(true);
    // Also covers symbols subscribed before the first connection existed.
    if (this.subscribedSymbols.size > 0) this.emit('subscribeSymbols', [...this.subscribedSymbols]);
    if (this.wasDisconnected) {
      this.wasDisconnected = false;
      console.log('🔄 [Socket] Reconnected, reloading the page');
      // Events missed while the socket was down are not fetched here; the reload is what starts
      // the state anew.
      setTimeout(() => this.reloadPage(), RECONNECT_RELOAD_DELAY);
    }
  }

  private onDisconnect(): void {
    this.connectedState.set(false);
    this.wasDisconnected = true;
  }

  /**
   * Replaces instruments, prices and price levels as a whole. Positions are left alone, as they
   * come with their own events.
   */
  private onInit(payload: InitPayload): void {
    this.instrumentsState.set(payload.instruments ?? []);
    this.pricesState.set(new Map(Object.entries(payload.prices ?? {})));
    this.priceLevelsState.set(payload.priceLevels ?? []);
  }

  private onDataStatus(payload: DataStatusPayload): void {
    this.dataConnectedState.set(Boolean(payload.connected));
    // A message without a status map keeps the previous one; one that has it replaces it entirely.
    if (payload.marketStatus) this.marketStatusState.set(new Map(Object.entries(payload.marketStatus)));
  }

  private mergePrices(payload: PricesPayload): void {
    // Unlike `onInit`, this keeps the quotes of symbols the payload does not mention.
    const next = new Map(this.pricesState());
    for (const [symbol, quote] of Object.entries(payload ?? {})) next.set(symbol, quote);
    this.pricesState.set(next);
  }

  private onPositionOpened(position: Position): void {
    this.positionsState.update((list) => [...list, position]);
    this.countCompletedOrder();
    const side = String(position.type).toUpperCase();
    this.notifications.success(
      `${side} ${position.lotSize} ${position.symbol} @ ${this.formatPrice(position.openPrice, position.symbol)}`,
    );
    this.audio.play('order_accepted');
  }

  private onOrderRejected(payload: OrderRejectedPayload): void {
    this.countCompletedOrder();
    this.notifications.error(`Order rejected: ${payload?.message}`);
  }

  private onPositionClosed(payload: PositionClosedPayload): void {
    // The trade's id wins over the payload's own. With neither, the list stays as it is, but the
    // order is still counted and announced.
    const id = payload.trade?.positionId ?? payload.positionId;
    if (id !== undefined && this.positionsState().some((p) => sameId(p.id, id))) {
      this.positionsState.update((list) => list.filter((p) => !sameId(p.id, id)));
    }
    this.countCompletedOrder();
    const reason = payload.reason ? ` (${payload.reason})` : '';
    this.notifications.info(`Position closed${reason}: ${formatSignedAmount(payload.pnl ?? 0)}`);
    this.audio.play('order_closed');
  }

  private onPriceLevelCreated(level: PriceLevel): void {
    const list = this.priceLevelsState();
    const at = list.findIndex((l) => sameId(l.id, level.id));
    // A level already held under this id is replaced where it stands, so a repeated event adds no
    // duplicate and the order is kept.
    this.priceLevelsState.set(at >= 0 ? list.map((l, i) => (i === at ? level : l)) : [...list, level]);
    this.notifications.success(`${getLevelTypeLabel(level.type)} @ ${this.formatPrice(level.price, level.symbol)}`);
  }

  private onPriceLevelModified(level: PriceLevel): void {
    const list = this.priceLevelsState();
    // A change to a level that is not held is ignored, not added.
    if (!list.some((l) => sameId(l.id, level.id))) return;
    this.priceLevelsState.set(list.map((l) => (sameId(l.id, level.id) ? level : l)));
  }

  private onPriceLevelDeleted({ levelId }: PriceLevelDeletedPayload): void {
    const list = this.priceLevelsState();
    if (!list.some((l) => sameId(l.id, levelId))) return;
    this.priceLevelsState.set(list.filter((l) => !sameId(l.id, levelId)));
  }

  private onPriceLevelsUpdate(levels: PriceLevel[]): void {
    const seen = new Set<string>();
    const unique: PriceLevel[] = [];
    for (const level of levels ?? []) {
      // Ids are compared as text, as in `sameId`, so 7 and '7' count as one level, and the first
      // of them is kept.
      const id = String(level.id);
      if (seen.has(id)) continue;
      seen.add(id);
      unique.push(level);
    }
    this.priceLevelsState.set(unique);
  }

  private onAlertTriggered({ symbol, price }: AlertTriggeredPayload): void {
    this.notifications.warning(`🔔 Alert! ${symbol} @ ${this.formatPrice(price, symbol)}`);
    this.audio.play('price_alert');
  }

  private onPendingOrderExecuted({ type, symbol, price }: PendingOrderExecutedPayload): void {
    // Only announces the execution; the level list changes through the price level events.
    this.notifications.success(`${getLevelTypeLabel(type)} executed @ ${this.formatPrice(price, symbol)}`);
    this.audio.play('order_accepted');
  }

  private onSlTpModified(position: Position): void {
    const list = this.positionsState();
    if (!list.some((p) => sameId(p.id, position.id))) return;
    this.positionsState.set(list.map((p) => (sameId(p.id, position.id) ? position : p)));
  }

  private onAllPositionsClosed(payload: AllPositionsClosedPayload): void {
    const p = payload ?? {};
    // Only an explicit false counts as failure; a payload without `success` empties the list. The
    // order is counted in both cases.
    if (p.success !== false) {
      this.positionsState.set([]);
      const count = p.results?.length ?? 0;
      this.notifications.success(`${count} position(s) closed (${formatSignedAmount(p.totalPnL ?? 0)})`);
      this.audio.play('order_closed');
    }
    this.countCompletedOrder();
  }

  // ---- state helpers ----

  private initDesktopBridge(): void {
    // The address arrives asynchronously, so a `connect` made before it uses the environment's
    // URL. The second argument of `then` takes a rejection, the surrounding try a bridge call that
    // throws at once.
    const bridge = getDesktopBridge();
    if (!bridge) return;
    const browserMode = () => console.log('📡 Running in browser mode');
    try {
      bridge.getSocketUrl().then((url) => {
        if (typeof url === 'string' && url !== '') this.backendUrl = url;
      }, browserMode);
    } catch {
      browserMode();
    }
  }

  private emit(event: string, payload?: unknown): void {
    // Without a connection object the message is dropped silently. With one that is not connected
    // yet, socket.io buffers it until it is.
    const connection = this.connection;
    if (!connection) return;
    if (payload === undefined) connection.emit(event);
    else connection.emit(event, payload);
  }

  private countCompletedOrder(): void {
    this.orderCompletedState.update((n) => n + 1);
  }

  private setSeries(key: string, series: Candle[]): void {
    // Copies the map but holds the passed array as it is, so the caller must not change that array
    // afterwards.
    const next = new Map(this.candlesState());
    next.set(key, series);
    this.candlesState.set(next);
  }

  private deleteSeries(keys: readonly string[]): void {
    const current = this.candlesState();
    // When none of the keys is held, the map stays the same object and readers are not woken.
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

/**
 * Ids may arrive as numbers in one event and as text in another; 7 and '7' match.
 */
function sameId(a: unknown, b: unknown): boolean {
  return a === b || String(a) === String(b);
}

function readLocal(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    // Denied storage looks like an absent entry, so `applyCacheVersion` then clears nothing.
    return null;
  }
}

function writeLocal(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch (err) {
    // The failure is logged and not passed on. An older stored version then remains, and the next
    // message clears the caches again.
    console.error(`Failed to save ${key}:`, err);
  }
}
