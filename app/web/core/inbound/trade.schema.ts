/** A closed trade, in the history list and inside positionClosed. */
import * as v from 'valibot';
import { OrderType } from '../records/market.models';
import { finite, id, nullablePrice, optionalFinite, record } from './fields';

const closedTradeEntries = {
  id: v.optional(id),
  positionId: v.optional(id),
  symbol: v.optional(v.pipe(v.string(), v.nonEmpty())),
  type: v.optional(v.enum(OrderType)),
  lotSize: optionalFinite,
  openPrice: optionalFinite,
  closePrice: optionalFinite,
  currentPrice: optionalFinite,
  pnl: optionalFinite,
  openTime: optionalFinite,
  closeTime: optionalFinite,
  stopLoss: nullablePrice,
  takeProfit: nullablePrice,
  closeReason: v.optional(v.string()),
  reason: v.optional(v.string()),
  commission: optionalFinite,
};

export const ClosedTradeSchema = record(closedTradeEntries);

/** A trade of the history list: one the page can show needs its symbol, side and prices. */
export const HistoryTradeSchema = record({
  ...closedTradeEntries,
  symbol: v.pipe(v.string(), v.nonEmpty()),
  type: v.enum(OrderType),
  lotSize: finite,
  openPrice: finite,
  openTime: finite,
});

export const PositionClosedSchema = record({
  trade: v.optional(ClosedTradeSchema),
  positionId: v.optional(id),
  pnl: v.optional(finite, 0),
  reason: v.optional(v.string()),
});
