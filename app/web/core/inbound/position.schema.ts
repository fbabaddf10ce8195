/** An open position as the server sends it. */
import * as v from 'valibot';
import { OrderType } from '../records/market.models';
import { finite, id, nonEmptyText, nonNegative, nullablePrice, record } from './fields';

/**
 * Only the stops and the commission may be left out: an absent stop becomes null and an absent
 * commission 0, so a checked position has all three.
 */
export const PositionSchema = record({
  id,
  symbol: nonEmptyText,
  type: v.enum(OrderType),
  lotSize: nonNegative,
  openPrice: finite,
  currentPrice: finite,
  pnl: finite,
  stopLoss: v.optional(nullablePrice, null),
  takeProfit: v.optional(nullablePrice, null),
  openTime: finite,
  commission: v.optional(finite, 0),
});
