/** Payloads of the real-time protocol, in both directions. The local trading server speaks the same records. */
import type {
  Candle,
  Instrument,
  LiveCandle,
  MarketStatus,
  OrderType,
  PriceLevel,
  PriceLevelType,
  PriceQuote,
  SlTpType,
} from '../records/market.models';

// ---- server to page ----

export interface InitPayload {
  /**
   * Left unknown, so a reader has to check its shape before using it.
   */
  account?: unknown;
  instruments: Instrument[];
  prices: Record<string, PriceQuote>;
  priceLevels?: PriceLevel[];
}

/**
 * Quotes by symbol. One message need not name every symbol.
 */
export type PricesPayload = Record<string, PriceQuote>;

/** Per symbol: one live candle per timeframe, and optionally the symbol's quote under "quote". */
export type LiveCandlesPayload = Record<string, Record<string, LiveCandle | PriceQuote | undefined>>;

export interface DataStatusPayload {
  connected: boolean;
  marketStatus?: Record<string, MarketStatus>;
}

/** Symbol to cache version. */
export type CacheVersionsPayload = Record<string, number>;

/**
 * The form for a single symbol; CacheVersionsPayload carries several at once.
 */
export interface CacheVersionPayload {
  symbol: string;
  version: number;
}

/**
 * Carries no request id, so an answer can be matched to a request by symbol and timeframe alone.
 * An empty list is a valid answer.
 */
export interface CandlesPayload {
  symbol: string;
  timeframe: string;
  candles: Candle[];
}

/**
 * Without candles it just says that a stretch changed, and the page has to ask for the key again.
 */
export interface CandlesUpdatedPayload {
  symbol: string;
  timeframe: string;
  fromTimestamp?: number;
  toTimestamp?: number;
  count?: number;
  candles?: Candle[];
}

/**
 * The candle's time decides its place: it replaces the held candle of that time or is inserted in
 * order.
 */
export interface CandleCorrectedPayload {
  symbol: string;
  timeframe: string;
  candle: Candle;
}

export interface GapFilledPayload {
  symbol: string;
  timeframe: string;
  from: number;
  to: number;
  /**
   * Read apart from the candles by GapRepair: above 0, a completion is published after the repair
   * is applied, even if the answer brought no candles.
   */
  count: number;
  gapsCount?: number;
  candles?: Candle[];
}

export interface OrderRejectedPayload {
  message: string;
}

/** A closed trade as the server sends it. */
export interface ServerClosedTrade {
  id?: string | number;
  positionId?: number;
  symbol?: string;
  type?: OrderType;
  lotSize?: number;
  openPrice?: number;
  closePrice?: number;
  currentPrice?: number;
  pnl?: number;
  openTime?: number;
  closeTime?: number;
  /**
   * Null and absent are different values here, so a check against undefined alone lets null
   * through.
   */
  stopLoss?: number | null;
  takeProfit?: number | null;
  closeReason?: string;
  reason?: string;
  commission?: number;
}

/**
 * Of all the fields pnl alone is certain; the trade, the position id and the reason may each be
 * missing.
 */
export interface PositionClosedPayload {
  trade?: ServerClosedTrade;
  positionId?: number;
  pnl: number;
  reason?: string;
}

export interface PriceLevelDeletedPayload {
  levelId: PriceLevel['id'];
}

export interface AlertTriggeredPayload {
  symbol: string;
  price: number;
}

export interface PendingOrderExecutedPayload {
  type: PriceLevelType;
  symbol: string;
  price: number;
}

export interface AccountSelectedPayload {
  id: string | number;
  balance: number;
  equity: number;
  initialBalance?: number;
}

export interface AccountViolationPayload {
  accountId: string | number;
  reason: string;
}

export interface ServerErrorPayload {
  message: string;
}

export interface AllPositionsClosedPayload {
  success?: boolean;
  results?: unknown[];
  totalPnL?: number;
}

// ---- page to server ----

export interface GetCandlesRequest {
  symbol: string;
  timeframe: string;
  /**
   * Sent on incremental requests too, next to fromTimestamp. For 1m the page asks for 20160
   * candles, which is 14 days of minutes.
   */
  count: number;
  /** Present on an incremental request: the time of the last cached candle. */
  fromTimestamp?: number;
}

export interface OpenPositionRequest {
  symbol: string;
  type: OrderType;
  lotSize: number;
}

export interface ClosePositionRequest {
  positionId: number;
}

/**
 * Both levels are required, so a caller changing one must also give the other, as a price or as
 * null.
 */
export interface ModifySlTpRequest {
  positionId: number;
  stopLoss: number | null;
  takeProfit: number | null;
}

/**
 * Names one side by its type, where ModifySlTpRequest always carries both.
 */
export interface RemoveSlTpRequest {
  positionId: number;
  type: SlTpType;
}

export interface CreatePriceLevelRequest {
  type: PriceLevelType;
  symbol: string;
  price: number;
  /** Lots; absent for alerts. */
  quantity?: number;
}

/** Fields that are not given are left out. */
export interface ModifyPriceLevelRequest {
  id: PriceLevel['id'];
  price?: number;
  quantity?: number;
  /**
   * Three states are possible: absent, null and a price. Code that builds the request must not
   * turn an absent level into null.
   */
  stopLoss?: number | null;
  takeProfit?: number | null;
}

export interface DeletePriceLevelRequest {
  id: PriceLevel['id'];
}

export interface SelectAccountRequest {
  accountId: string | number;
  accountData?: { userId?: string | number; userChallengeId?: string | number; name?: string };
}
