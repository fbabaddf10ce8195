import type { Position } from '../../app/web/core/records/market.models';
import { requiredMarginUsd } from '../../app/web/core/trading/required-margin';
import type { Market } from './market';

/**
 * Margin of that many lots at the current quote, by the trade ticket's formula (the instrument's leverage, then
 * the account's), so that what the ticket shows is what the server applies.
 */
export function lotsMarginUsd(market: Market, symbol: string, lots: number, accountLeverage: number): number {
  const instrument = market.instrument(symbol);
  const quote = market.quote(symbol);
  if (!instrument || !quote) return 0;
  return requiredMarginUsd({ instrument, lot: lots, quote, accountLeverage, rateToUsd: (c) => market.knownUsdRate(c) });
}

/** Margin that open positions hold at the current quotes. */
export function marginOf(market: Market, positions: readonly Position[], accountLeverage: number): number {
  let margin = 0;
  for (const p of positions) margin += lotsMarginUsd(market, p.symbol, p.lotSize, accountLeverage);
  return margin;
}
