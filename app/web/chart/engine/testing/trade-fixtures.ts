/*
 * Builds complete positions and price levels from defaults with the given fields laid over them, a
 * new object on each call, so a test may change its own.
 */
import { OrderType, type Position, type PriceLevel, PriceLevelType } from '../../../core/records/market.models';

/** Small positions and levels for the trade overlay tests. */

export function positionOf(overrides: Partial<Position> = {}): Position {
  // The pnl is not derived from the prices, so a test that moves currentPrice sets it as well.
  return {
    id: 1,
    symbol: 'EURUSD',
    type: OrderType.BUY,
    lotSize: 1,
    openPrice: 1.1,
    currentPrice: 1.1,
    pnl: 0,
    stopLoss: null,
    takeProfit: null,
    openTime: 0,
    commission: 0,
    ...overrides,
  };
}

export function levelOf(overrides: Partial<PriceLevel> = {}): PriceLevel {
  return {
    id: 'lvl-1',
    type: PriceLevelType.BUY_LIMIT,
    symbol: 'EURUSD',
    price: 1.2,
    status: 'active',
    ...overrides,
  };
}
