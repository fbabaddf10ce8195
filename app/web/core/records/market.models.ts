/** Vocabulary of market data shared by every part of the page. */

export enum PriceLevelType {
  ALERT = 'alert',
  BUY_LIMIT = 'buy_limit',
  SELL_LIMIT = 'sell_limit',
  BUY_STOP = 'buy_stop',
  SELL_STOP = 'sell_stop',
}

export enum OrderType {
  BUY = 'buy',
  SELL = 'sell',
}

export enum SlTpType {
  SL = 'SL',
  TP = 'TP',
}

export enum ChallengeStatus {
  PENDING = 'PENDING',
  ACTIVE = 'ACTIVE',
  FAILED = 'FAILED',
  PASSED = 'PASSED',
}

/** As the server sends it; instrument lists compare it ignoring case. */
export type InstrumentCategory = 'forex' | 'index' | 'commodity' | 'crypto';

/** An integer and a unit m, h, d, w or M (M counts 30 days). */
export type Timeframe = '1m' | '5m' | '15m' | '30m' | '1h' | '2h' | '4h' | '1d' | '1w' | '1M';

export interface Candle {
  /** Bar open time, ms since the Unix epoch (UTC); identity within its series. */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

/** The bar still forming for a symbol and timeframe. */
export type LiveCandle = Candle;

export interface PriceQuote {
  bid: number;
  ask: number;
  /** Spread in pips; when absent or 0 the instrument's spreadPips is shown. */
  spread?: number;
  /** False while the server has no live quote for the symbol yet. */
  isReady?: boolean;
}

export interface Instrument {
  symbol: string;
  name: string;
  category?: InstrumentCategory;
  decimals: number;
  pipSize?: number;
  tickSize?: number;
  contractSize?: number;
  quoteCurrency?: string;
  /** Older name of quoteCurrency. */
  currency?: string;
  baseCurrency?: string;
  commission?: number;
  leverage?: number;
  spreadPips?: number;
}

export interface Position {
  id: number;
  symbol: string;
  type: OrderType;
  lotSize: number;
  openPrice: number;
  currentPrice: number;
  pnl: number;
  stopLoss: number | null;
  takeProfit: number | null;
  openTime: number;
  commission: number;
}

export interface PriceLevel {
  id: string | number;
  type: PriceLevelType;
  symbol: string;
  price: number;
  quantity?: number;
  stopLoss?: number | null;
  takeProfit?: number | null;
  /** "active" while the level is live. */
  status: string;
}

export interface MarketStatus {
  isOpen: boolean;
  reason: string;
}
