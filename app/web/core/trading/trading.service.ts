/**
 * Trading (this folder): the trading selection (symbol, timeframe, lot), the orders and level changes sent
 * with their guard, the lot sizes remembered per symbol and the margin an order needs.
 */
import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { mergeLiveCandle } from '../candles/live-candle-merge';
import { MAX_LOT_SIZE, normalizeLotSize, readLotSize, storeLotSize, storedLotSize } from './lot-sizes';
import {
  type Candle,
  type LiveCandle,
  OrderType,
  type PriceLevel,
  PriceLevelType,
  type PriceQuote,
  SlTpType,
  type Timeframe,
} from '../records/market.models';
import { DEFAULT_TRADING_SETTINGS } from '../records/settings.models';
import { SettingsService } from '../storage/settings.service';
import { SocketService } from '../connection/socket.service';
import { formatPriceText } from '../connection/socket-texts';
import { marketKey } from '../candles/timeframes';

export interface DailyChange {
  percent: number;
  /** In price units. */
  value: number;
  isPositive: boolean;
}

/** A guarded order without any answer frees the guard after this long. */
export const ORDER_ANSWER_TIMEOUT_MS = 30_000;
export const INITIAL_SYMBOL = 'BTCUSDT';
export const INITIAL_TIMEFRAME: Timeframe = '1m';

const NO_DAILY_CHANGE: DailyChange = { percent: 0, value: 0, isPositive: true };
const USD_LIKE = ['USD', 'USDT'];

/** A pending order type: every price level type but the alert. */
export type PendingOrderType = Exclude<PriceLevelType, PriceLevelType.ALERT>;

/** The one facade through which screens act on trading: current selection, lot sizes, the order guard. */
@Injectable({ providedIn: 'root' })
export class TradingService {
  private readonly socket = inject(SocketService);
  private readonly settings = inject(SettingsService);

  private readonly symbolState = signal(INITIAL_SYMBOL);
  private readonly timeframeState = signal<Timeframe>(INITIAL_TIMEFRAME);
  private readonly lotSizeState = signal(0.1);
  private readonly orderPendingState = signal(false);
  private readonly tabSymbolsState = signal<readonly string[]>([]);

  readonly currentSymbol = this.symbolState.asReadonly();
  readonly currentTimeframe = this.timeframeState.asReadonly();
  readonly lotSize = this.lotSizeState.asReadonly();
  readonly isOrderPending = this.orderPendingState.asReadonly();

  readonly positions = this.socket.positions;
  readonly priceLevels = this.socket.priceLevels;
  readonly totalPnL = this.socket.totalPnL;
  readonly connected = this.socket.connected;
  readonly dataConnected = this.socket.dataConnected;
  readonly fullyConnected = this.socket.fullyConnected;

  readonly currentPrice = computed(() => this.socket.getPrice(this.symbolState()));
  readonly currentInstrument = computed(() => this.socket.getInstrument(this.symbolState()));
  readonly dailyChange = computed(() => {
    const symbol = this.symbolState();
    if (!symbol) return NO_DAILY_CHANGE;
    return dailyChangeOf(this.socket.getPrice(symbol), this.socket.getLiveCandle(symbol, '1d'));
  });

  /** Symbols this service last asked the socket service to follow. */
  private followed: readonly string[] = [];
  /** Market key of the last automatic candle request. */
  private lastRequestKey = '';
  private orderTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    let trading = untracked(this.settings.tradingSettings);
    this.lotSizeState.set(untracked(() => this.defaultLotSize()));
    effect(() => {
      const next = this.settings.tradingSettings();
      if (next === trading) return;
      trading = next;
      this.lotSizeState.set(untracked(() => this.defaultLotSize()));
    });

    // One run per turn, however many of the three changed in it.
    effect(() => {
      const symbol = this.symbolState();
      const timeframe = this.timeframeState();
      const tabs = this.tabSymbolsState();
      untracked(() => this.followAndRequest(symbol, timeframe, tabs));
    });

    // Every answer to an order (opened, rejected, closed, all closed) raises the count and frees the guard.
    let answers = untracked(this.socket.orderCompletedCounter);
    effect(() => {
      const count = this.socket.orderCompletedCounter();
      if (count === answers) return;
      answers = count;
      if (count > 0) untracked(() => this.releaseOrderGuard());
    });
  }

  // ---- selection and lot size ----

  selectSymbol(symbol: string): void {
    this.symbolState.set(symbol);
    this.lotSizeState.set(storedLotSize(symbol) ?? this.defaultLotSize());
  }

  selectTimeframe(timeframe: Timeframe): void {
    this.timeframeState.set(timeframe);
  }

  updateTabSymbols(symbols: readonly string[]): void {
    this.tabSymbolsState.set([...symbols]);
  }

  setLotSize(lots: number, symbol: string = this.symbolState()): void {
    const value = normalizeLotSize(lots);
    storeLotSize(symbol, value);
    if (symbol === this.symbolState()) this.lotSizeState.set(value);
  }

  incrementLot(): void {
    this.setLotSize(Math.min(this.lotSizeState() + 0.01, MAX_LOT_SIZE));
  }

  decrementLot(): void {
    this.setLotSize(this.lotSizeState() - 0.01);
  }

  /** Reads the current symbol and the shown lot size in every case, so a derived value follows both. */
  getLotSizeForSymbol(symbol: string): number {
    const shown = this.lotSizeState();
    if (symbol === this.symbolState()) return shown;
    return storedLotSize(symbol) ?? this.defaultLotSize();
  }

  requestCandles(): void {
    void this.socket.requestCandles(this.symbolState(), this.timeframeState());
  }

  // ---- market orders: one at a time ----

  buy(symbol: string = this.symbolState()): void {
    this.guarded(true, () => this.socket.openPosition(symbol, OrderType.BUY, this.getLotSizeForSymbol(symbol)));
  }

  sell(symbol: string = this.symbolState()): void {
    this.guarded(true, () => this.socket.openPosition(symbol, OrderType.SELL, this.getLotSizeForSymbol(symbol)));
  }

  closePosition(positionId: number): void {
    // The socket service refuses an id that is not above 0; nothing leaves, so nothing will answer.
    this.guarded(positionId > 0, () => this.socket.closePosition(positionId));
  }

  closeAllPositions(): void {
    this.guarded(true, () => this.socket.closeAllPositions());
  }

  // ---- levels and stops: never guarded ----

  modifySlTp(positionId: number, stopLoss: number | null, takeProfit: number | null): void {
    this.socket.modifySlTp(positionId, stopLoss, takeProfit);
  }

  removeSlTp(positionId: number, type: SlTpType): void {
    this.socket.removeSlTp(positionId, type);
  }

  createAlert(symbol: string, price: number): void {
    this.socket.createPriceLevel(PriceLevelType.ALERT, symbol, price);
  }

  createPendingOrder(type: PendingOrderType, symbol: string, price: number, quantity: number = this.lotSizeState()): void {
    this.socket.createPriceLevel(type, symbol, price, quantity);
  }

  modifyPriceLevel(id: PriceLevel['id'], price?: number, quantity?: number): void {
    this.socket.modifyPriceLevel(id, price, quantity);
  }

  modifyPriceLevelFull(
    id: PriceLevel['id'],
    price?: number,
    quantity?: number,
    stopLoss?: number | null,
    takeProfit?: number | null,
  ): void {
    this.socket.modifyPriceLevel(id, price, quantity, stopLoss, takeProfit);
  }

  modifyPriceLevelSlTp(id: PriceLevel['id'], type: SlTpType, value: number | null): void {
    if (type === SlTpType.SL) this.socket.modifyPriceLevel(id, undefined, undefined, value);
    else this.socket.modifyPriceLevel(id, undefined, undefined, undefined, value);
  }

  deletePriceLevel(id: PriceLevel['id']): void {
    this.socket.deletePriceLevel(id);
  }

  // ---- price functions ----

  /** The instrument's decimals when it is known, else the number's own shortest text. */
  formatPrice(price: number | null | undefined, symbol: string = this.symbolState()): string {
    const decimals = this.socket.getInstrument(symbol)?.decimals;
    if (decimals === undefined && typeof price === 'number' && !Number.isNaN(price) && price !== 0) {
      return String(price);
    }
    return formatPriceText(price, decimals ?? 0);
  }

  /** USD value of one unit of the currency from the live quotes; null when no quote gives it. */
  getConversionRateToUSD(currency: string): number | null {
    if (USD_LIKE.includes(currency)) return 1;
    const inverse = usableMid(this.socket.getPrice(`USD${currency}`));
    if (inverse !== null) return 1 / inverse;
    return usableMid(this.socket.getPrice(`${currency}USD`));
  }

  mergeLiveCandle(history: Candle[], live: LiveCandle | null | undefined): Candle[] {
    return mergeLiveCandle(history, live);
  }

  // ---- internals ----

  /** The default of the settings when it is a usable lot; a missing or broken one gives the built-in default. */
  private defaultLotSize(): number {
    return readLotSize(this.settings.tradingSettings().defaultLotSize) ?? DEFAULT_TRADING_SETTINGS.defaultLotSize;
  }

  private followAndRequest(symbol: string, timeframe: string, tabs: readonly string[]): void {
    if (!symbol || !timeframe) return;
    const wanted = [...new Set([...tabs, symbol])];
    for (const s of wanted) if (!this.followed.includes(s)) this.socket.subscribeSymbol(s);
    for (const s of this.followed) if (!wanted.includes(s)) this.socket.unsubscribeSymbol(s);
    this.followed = wanted;

    const key = marketKey(symbol, timeframe);
    if (key === this.lastRequestKey) return;
    this.lastRequestKey = key;
    this.requestCandles();
  }

  /** Ignored while an order is pending; the guard is held only when the message really leaves. */
  private guarded(valid: boolean, send: () => void): void {
    if (this.orderPendingState()) return;
    if (valid && this.socket.socket !== null) this.holdOrderGuard();
    send();
  }

  private holdOrderGuard(): void {
    this.orderPendingState.set(true);
    if (this.orderTimer !== null) clearTimeout(this.orderTimer);
    this.orderTimer = setTimeout(() => {
      console.warn(`⏱️ [Trading] No answer to the order within ${ORDER_ANSWER_TIMEOUT_MS} ms, order guard released`);
      this.releaseOrderGuard();
    }, ORDER_ANSWER_TIMEOUT_MS);
  }

  private releaseOrderGuard(): void {
    if (this.orderTimer !== null) clearTimeout(this.orderTimer);
    this.orderTimer = null;
    this.orderPendingState.set(false);
  }
}

function usableMid(quote: PriceQuote | undefined): number | null {
  return quote && quote.bid > 0 && quote.ask > 0 ? (quote.bid + quote.ask) / 2 : null;
}

/** Bid against the open of the live daily candle; an open of 0 gives 0 percent rather than Infinity or NaN. */
function dailyChangeOf(quote: PriceQuote | undefined, daily: LiveCandle | undefined): DailyChange {
  if (!quote || !daily) return NO_DAILY_CHANGE;
  const value = quote.bid - daily.open;
  const percent = daily.open === 0 ? 0 : (value / daily.open) * 100;
  return { percent, value, isPositive: value >= 0 };
}
