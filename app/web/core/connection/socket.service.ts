/**
 * The real-time connection (this folder): the socket service, which the screens read, and its collaborators
 * behind it: the connection with its sign-in and reconnects, the protocol's payloads, the trading state the
 * server sends, the gap reports and repairs, and the toasts and sounds that server events raise. Every
 * event is checked at the edge (core/inbound/) before a handler sees it.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import type { Socket } from 'socket.io-client';
import { AudioService } from '../notices/audio.service';
import { CandleCacheService } from '../candles/candle-cache.service';
import { CandleLoading } from '../candles/candle-loading';
import type { CandleGap } from '../gaps/gap.models';
import { ORDER_ANSWER_EVENTS } from '../inbound/events';
import { InboundNotices } from './inbound-notices';
import type {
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
} from '../records/market.models';
import { NotificationService } from '../notices/notification.service';
import { PAGE_RELOAD } from '../environment/page-reload';
import { ServerTradingState } from './server-trading-state';
import { DesktopBridgeService } from '../environment/desktop-bridge.service';
import { type InboundTable, SocketConnection } from './socket-connection';
import { SocketCredentials } from './socket-credentials';
import type {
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
import { formatPriceText } from './socket-texts';

const WAITING_FOR_DATA = 'Waiting for market data...';

/**
 * The page's one real-time connection to the trading server and everything held from it. The connection, the
 * candles, the trading state and the notices of inbound events are collaborators; this service offers them as
 * one and holds the market snapshot (instruments, prices, market status) itself.
 */
@Injectable({ providedIn: 'root' })
export class SocketService {
  private readonly audio = inject(AudioService);
  private readonly notifications = inject(NotificationService);
  private readonly cache = inject(CandleCacheService);
  private readonly reloadPage = inject(PAGE_RELOAD);
  private readonly credentials = inject(SocketCredentials);
  private readonly desktop = inject(DesktopBridgeService);

  /** Created first: it asks the desktop bridge for the backend address at construction. */
  private readonly link = new SocketConnection({
    handshake: () => this.credentials.handshake(),
    reloadPage: () => this.reloadPage(),
    refused: (event) => {
      if (ORDER_ANSWER_EVENTS.has(event)) this.trading.onMalformedOrderAnswer();
    },
    desktopBridge: () => this.desktop.bridge,
  });
  private readonly candleLoading = new CandleLoading({
    cache: this.cache,
    hasConnection: () => this.link.socket !== null,
    emit: (event, payload) => this.link.emit(event, payload),
    endVerification: (key) => this.gaps.endVerification(key),
    mergePrices: (quotes) => this.mergePrices(quotes),
  });
  private readonly trading = new ServerTradingState();
  private readonly notices = new InboundNotices(this.notifications, this.audio, (price, symbol) => this.formatPrice(price, symbol));
  /** Gap verification, reports and repairs; its state is offered below as this service's own. */
  private readonly gaps = new GapRepair({
    hasConnection: () => this.link.socket !== null,
    emit: (event, payload) => this.link.emit(event, payload),
    updateCache: (symbol, timeframe, candles) => this.cache.updateCandles(symbol, timeframe, candles),
    series: (key) => this.candleLoading.series(key),
    setSeries: (key, series) => this.candleLoading.setSeries(key, series),
    requestCandles: (symbol, timeframe) => void this.requestCandles(symbol, timeframe),
  });

  private readonly dataConnectedState = signal(false);
  private readonly marketStatusState = signal<ReadonlyMap<string, MarketStatus>>(new Map());
  private readonly pricesState = signal<ReadonlyMap<string, PriceQuote>>(new Map());
  private readonly instrumentsState = signal<Instrument[]>([]);

  readonly connected = this.link.connected;
  readonly dataConnected = this.dataConnectedState.asReadonly();
  readonly marketStatus = this.marketStatusState.asReadonly();
  readonly prices = this.pricesState.asReadonly();
  readonly instruments = this.instrumentsState.asReadonly();
  readonly positions = this.trading.positions;
  readonly priceLevels = this.trading.priceLevels;
  readonly orderCompletedCounter = this.trading.orderCompletedCounter;
  readonly candles = this.candleLoading.candles;
  readonly liveCandles = this.candleLoading.liveCandles;
  readonly loadingCandles = this.candleLoading.loadingCandles;
  readonly verifyingGaps = this.gaps.verifyingGaps;
  readonly gapFillingCompleted = this.gaps.gapFillingCompleted;

  readonly fullyConnected = computed(() => this.connected() && this.dataConnectedState());
  readonly totalPnL = this.trading.totalPnL;

  /** Inbound events in the order their handlers are registered. */
  private readonly handlers: InboundTable = [
    ['connect', () => this.link.onConnect()],
    ['disconnect', () => this.link.onDisconnect()],
    ['init', (p: InitPayload) => this.onInit(p)],
    ['cacheVersions', (p: CacheVersionsPayload) => void this.candleLoading.onCacheVersions(p)],
    ['cacheVersion', (p: CacheVersionPayload) => void this.candleLoading.onCacheVersion(p)],
    ['prices', (p: PricesPayload) => this.mergePrices(p)],
    ['liveCandles', (p: LiveCandlesPayload) => this.candleLoading.onLiveCandles(p)],
    ['dataStatus', (p: DataStatusPayload) => this.onDataStatus(p)],
    ['candleCorrected', (p: CandleCorrectedPayload) => this.candleLoading.onCandleCorrected(p)],
    [
      'positionOpened',
      (p: Position) => {
        // A repeated answer is the same position: it is held once and announced once.
        if (this.trading.onPositionOpened(p)) this.notices.positionOpened(p);
      },
    ],
    [
      'orderRejected',
      (p: OrderRejectedPayload) => {
        this.trading.onOrderRejected();
        this.notices.orderRejected(p);
      },
    ],
    [
      'positionClosed',
      (p: PositionClosedPayload) => {
        this.trading.onPositionClosed(p);
        this.notices.positionClosed(p);
      },
    ],
    [
      'priceLevelCreated',
      (p: PriceLevel) => {
        this.trading.onPriceLevelCreated(p);
        this.notices.priceLevelCreated(p);
      },
    ],
    ['priceLevelModified', (p: PriceLevel) => this.trading.onPriceLevelModified(p)],
    ['priceLevelDeleted', (p: PriceLevelDeletedPayload) => this.trading.onPriceLevelDeleted(p)],
    ['priceLevelsUpdate', (p: PriceLevel[]) => this.trading.onPriceLevelsUpdate(p)],
    ['alertTriggered', (p: AlertTriggeredPayload) => this.notices.alertTriggered(p)],
    ['pendingOrderExecuted', (p: PendingOrderExecutedPayload) => this.notices.pendingOrderExecuted(p)],
    ['slTpModified', (p: Position) => this.trading.onSlTpModified(p)],
    ['positionsUpdate', (p: Position[]) => this.trading.setPositions(p)],
    ['positions', (p: Position[]) => this.trading.setPositions(p)],
    ['account_selected', () => this.trading.setPositions([])],
    ['accountViolation', (p: AccountViolationPayload) => this.notices.accountViolation(p)],
    ['candles', (p: CandlesPayload) => this.candleLoading.onCandles(p)],
    ['candlesUpdated', (p: CandlesUpdatedPayload) => void this.candleLoading.onCandlesUpdated(p)],
    ['gapFilled', (p: GapFilledPayload) => void this.gaps.onGapFilled(p)],
    ['error', (p: ServerErrorPayload) => this.notices.serverError(p)],
    [
      'allPositionsClosed',
      (p: AllPositionsClosedPayload) => {
        this.trading.onAllPositionsClosed(p);
        this.notices.allPositionsClosed(p);
      },
    ],
  ];

  constructor() {
    this.link.listen(this.handlers);
  }

  /** The connection signed in as a guest (no token in its handshake). */
  get isGuestConnection(): boolean {
    return this.link.isGuest;
  }

  /** The current connection object, or null before `connect` and after `disconnect`. */
  get socket(): Socket | null {
    return this.link.socket;
  }

  /**
   * Registers another service's listener on the current connection object; its payloads are checked like the
   * service's own, and a malformed one never reaches it (`refused` runs instead). False without a connection.
   */
  onServerEvent<T>(event: string, handler: (payload: T) => void, refused?: () => void): boolean {
    return this.link.on(event, handler, refused);
  }

  // ---- connection ----

  connect(): void {
    this.link.connect();
  }

  disconnect(): void {
    this.link.disconnect();
  }

  subscribeSymbol(symbol: string): void {
    this.link.subscribeSymbol(symbol);
  }

  unsubscribeSymbol(symbol: string): void {
    this.link.unsubscribeSymbol(symbol);
  }

  // ---- order actions ----

  openPosition(symbol: string, type: OrderType, lotSize: number): void {
    this.link.emit('openPosition', { symbol, type, lotSize });
  }

  closePosition(positionId: number): void {
    if (!(positionId > 0)) {
      console.error('❌ Invalid positionId for closePosition:', positionId);
      return;
    }
    this.link.emit('closePosition', { positionId });
  }

  closeAllPositions(): void {
    this.link.emit('closeAllPositions');
  }

  modifySlTp(positionId: number, stopLoss: number | null, takeProfit: number | null): void {
    this.link.emit('modifySlTp', { positionId, stopLoss, takeProfit });
  }

  removeSlTp(positionId: number, type: SlTpType): void {
    this.link.emit('removeSlTp', { positionId, type });
  }

  createPriceLevel(type: PriceLevelType, symbol: string, price: number, quantity?: number): void {
    this.link.emit('createPriceLevel', quantity === undefined ? { type, symbol, price } : { type, symbol, price, quantity });
  }

  modifyPriceLevel(id: PriceLevel['id'], price?: number, quantity?: number, stopLoss?: number | null, takeProfit?: number | null): void {
    const payload: ModifyPriceLevelRequest = { id };
    if (price !== undefined) payload.price = price;
    if (quantity !== undefined) payload.quantity = quantity;
    if (stopLoss !== undefined) payload.stopLoss = stopLoss;
    if (takeProfit !== undefined) payload.takeProfit = takeProfit;
    this.link.emit('modifyPriceLevel', payload);
  }

  deletePriceLevel(id: PriceLevel['id']): void {
    this.link.emit('deletePriceLevel', { id });
  }

  // ---- readers ----

  getPrice(symbol: string): PriceQuote | undefined {
    return this.pricesState().get(symbol);
  }

  getInstrument(symbol: string): Instrument | undefined {
    return this.instrumentsState().find((i) => i.symbol === symbol);
  }

  isMarketOpen(symbol: string): boolean {
    return this.marketStatusState().get(symbol)?.isOpen ?? false;
  }

  getMarketClosedReason(symbol: string): string {
    return this.marketStatusState().get(symbol)?.reason ?? WAITING_FOR_DATA;
  }

  getCandles(symbol: string, timeframe: string): Candle[] {
    return this.candleLoading.getCandles(symbol, timeframe);
  }

  getLiveCandle(symbol: string, timeframe: string): LiveCandle | undefined {
    return this.candleLoading.getLiveCandle(symbol, timeframe);
  }

  isLoading(symbol: string, timeframe: string): boolean {
    return this.candleLoading.isLoading(symbol, timeframe);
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
    return this.candleLoading.requestCandles(symbol, timeframe, count);
  }

  /** Clears the key's cache and asks for its full history; the answer is merged into the shown series. */
  forceReloadCandles(symbol: string, timeframe: string, count?: number): Promise<void> {
    return this.candleLoading.forceReloadCandles(symbol, timeframe, count);
  }

  // ---- market snapshot ----

  private onInit(payload: InitPayload): void {
    this.instrumentsState.set(payload.instruments ?? []);
    this.pricesState.set(new Map(Object.entries(payload.prices ?? {})));
    this.trading.setPriceLevels(payload.priceLevels);
  }

  private onDataStatus(payload: DataStatusPayload): void {
    this.dataConnectedState.set(Boolean(payload.connected));
    if (payload.marketStatus) this.marketStatusState.set(new Map(Object.entries(payload.marketStatus)));
  }

  /** A quote equal to the held one (the live candles repeat the tick's prices) changes nothing readers see. */
  private mergePrices(payload: PricesPayload): void {
    const held = this.pricesState();
    const changed = Object.entries(payload ?? {}).filter(([symbol, quote]) => !sameQuote(held.get(symbol), quote));
    if (changed.length === 0) return;
    const next = new Map(held);
    for (const [symbol, quote] of changed) next.set(symbol, quote);
    this.pricesState.set(next);
  }
}

function sameQuote(held: PriceQuote | undefined, quote: PriceQuote): boolean {
  if (held === undefined) return false;
  const keys = Object.keys(quote) as (keyof PriceQuote)[];
  return keys.length === Object.keys(held).length && keys.every((key) => held[key] === quote[key]);
}
