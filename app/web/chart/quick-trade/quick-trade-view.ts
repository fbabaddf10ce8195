import { MAX_LOT_SIZE, MIN_LOT_SIZE } from '../../core/trading/lot-sizes';
import type { PriceQuote } from '../../core/records/market.models';

/** Shared by every chart's panel; true means collapsed. */
export const QUICK_TRADE_COLLAPSED_KEY = 'quick_trade_collapsed';
export const MIN_LOT = MIN_LOT_SIZE;
export const MAX_LOT = MAX_LOT_SIZE;
export const LOT_STEP = 0.01;

const toHundredths = (value: number) => Math.round(value * 100) / 100;

/** The spread as the panel shows it: "--" without one, "0" for none, else at most two decimals. */
export function quickSpreadText(quote: PriceQuote | undefined): string {
  if (!quote || quote.spread === undefined || quote.spread === null) return '--';
  if (quote.spread === 0) return '0';
  return String(Number(quote.spread.toFixed(2)));
}

/** A typed lot: null (ignored) outside 0.01 to 100 or when it is no number, else rounded to 0.01. */
export function acceptedLot(value: number | string | null | undefined): number | null {
  const n = typeof value === 'number' ? value : value === null || value === undefined || value === '' ? NaN : Number(value);
  if (!Number.isFinite(n) || n < MIN_LOT || n > MAX_LOT) return null;
  return toHundredths(n);
}

export function steppedLot(lot: number, direction: 1 | -1): number {
  const next = direction === 1 ? Math.min(lot + LOT_STEP, MAX_LOT) : Math.max(lot - LOT_STEP, MIN_LOT);
  return toHundredths(next);
}

/** What the panel's order buttons are blocked by; the connection counts, so no order is buffered offline. */
export function ordersBlocked(marketOpen: boolean, orderPending: boolean, connected: boolean): boolean {
  return !marketOpen || orderPending || !connected;
}
