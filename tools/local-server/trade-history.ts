import { OrderType } from '../../app/web/core/records/market.models';
import type { ServerClosedTrade } from '../../app/web/core/connection/socket.models';
import { roundPrice } from './candle-history';
import type { Market } from './market';

const MINUTE = 60_000;
const HOUR = 3_600_000;

/** A trade closed before the server started: its result and timing; the prices follow from the market. */
export interface HistorySeed {
  symbol: string;
  type: OrderType;
  lotSize: number;
  /** Wanted P&L in USD; the stored one is what the tick-rounded prices give. */
  pnl: number;
  hoursAgo: number;
  minutesOpen: number;
  closeReason: 'MANUAL' | 'SL' | 'TP';
}

/** The seeds as closed trades, newest first, priced around the instruments' starting prices. */
export function seedTrades(accountId: string, seeds: readonly HistorySeed[], market: Market): ServerClosedTrade[] {
  const now = market.now();
  const trades = seeds.map((seed, i): ServerClosedTrade => {
    const spec = market.instrument(seed.symbol);
    if (!spec) throw new Error(`Unknown symbol in the trade history of ${accountId}: ${seed.symbol}`);
    const rate = market.usdRate(spec.quoteCurrency ?? 'USD');
    const usdPerPriceUnit = seed.lotSize * (spec.contractSize ?? 100) * rate;
    const side = seed.type === OrderType.BUY ? 1 : -1;
    // Entries a little apart, so that the list does not show one price again and again.
    const openPrice = roundPrice(spec, spec.basePrice * (1 + 0.0015 * ((i % 3) - 1)));
    const closePrice = roundPrice(spec, openPrice + (side * seed.pnl) / usdPerPriceUnit);
    const closeTime = now - seed.hoursAgo * HOUR;
    return {
      id: `${accountId}-${i + 1}`,
      symbol: seed.symbol,
      type: seed.type,
      lotSize: seed.lotSize,
      openPrice,
      closePrice,
      pnl: round2(side * (closePrice - openPrice) * usdPerPriceUnit),
      openTime: closeTime - seed.minutesOpen * MINUTE,
      closeTime,
      stopLoss: seed.closeReason === 'SL' ? closePrice : null,
      takeProfit: seed.closeReason === 'TP' ? closePrice : null,
      closeReason: seed.closeReason,
      commission: round2((spec.commission ?? 0) * seed.lotSize * rate),
    };
  });
  return trades.sort((a, b) => (b.closeTime ?? 0) - (a.closeTime ?? 0));
}

/** What the closed trades did to the balance: their P&L less their commissions. */
export function realised(trades: readonly ServerClosedTrade[]): number {
  return round2(trades.reduce((sum, t) => sum + (t.pnl ?? 0) - (t.commission ?? 0), 0));
}

export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}
