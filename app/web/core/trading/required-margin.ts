import type { Instrument, PriceQuote } from '../records/market.models';

const USD_LIKE = ['USD', 'USDT'];
const DEFAULT_CONTRACT_SIZE = 100_000;
const DEFAULT_LEVERAGE = 100;

/** What the margin of an order is computed from; the trade ticket shows it and the server applies it. */
export interface MarginQuery {
  instrument: Instrument;
  lot: number;
  quote: PriceQuote;
  accountLeverage?: number | null;
  /** USD value of one unit of a currency, or null when no quote gives it. */
  rateToUsd: (currency: string) => number | null;
}

export const isUsdLike = (currency: string): boolean => USD_LIKE.includes(currency);

export function quoteCurrencyOf(instrument: Instrument): string {
  return instrument.quoteCurrency || instrument.currency || 'USD';
}

/**
 * Margin of `lot` lots in dollars: the instrument's leverage first, then the account's; the amount is in the base
 * currency and converted through the quote's mid price or a known rate.
 */
export function requiredMarginUsd({ instrument, lot, quote, accountLeverage, rateToUsd }: MarginQuery): number {
  const leverage = instrument.leverage || accountLeverage || DEFAULT_LEVERAGE;
  const margin = ((instrument.contractSize || DEFAULT_CONTRACT_SIZE) * lot) / leverage;
  const base = instrument.baseCurrency || instrument.symbol.slice(0, 3);
  const mid = (quote.bid + quote.ask) / 2;
  if (isUsdLike(base)) return margin;
  if (isUsdLike(quoteCurrencyOf(instrument))) return margin * mid;
  const baseRate = rateToUsd(base);
  if (baseRate !== null) return margin * baseRate;
  const quoteRate = rateToUsd(quoteCurrencyOf(instrument));
  return quoteRate !== null ? margin * mid * quoteRate : margin;
}
