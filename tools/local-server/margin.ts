import type { Position } from '../../app/web/core/records/market.models';
import type { Market } from './market';

/** Worth of that many lots at that price, in USD. */
export function notionalUsd(market: Market, symbol: string, lots: number, price: number): number {
  const spec = market.instrument(symbol);
  return lots * (spec?.contractSize ?? 100) * price * market.usdRate(spec?.quoteCurrency ?? 'USD');
}

/** Margin that open positions hold at their current prices under the account's leverage. */
export function marginOf(market: Market, positions: readonly Position[], leverage: number): number {
  let notional = 0;
  for (const p of positions) notional += notionalUsd(market, p.symbol, p.lotSize, p.currentPrice);
  return notional / effectiveLeverage(leverage);
}

export function effectiveLeverage(leverage: number): number {
  return Number.isFinite(leverage) && leverage > 0 ? leverage : 1;
}
