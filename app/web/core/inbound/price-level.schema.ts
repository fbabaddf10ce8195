/** An alert or pending order as the server sends it. */
import * as v from 'valibot';
import { PriceLevelType } from '../records/market.models';
import { finite, id, nonEmptyText, nonNegative, nullablePrice, record } from './fields';

export const PriceLevelSchema = record({
  id,
  type: v.enum(PriceLevelType),
  symbol: nonEmptyText,
  price: finite,
  quantity: v.optional(nonNegative),
  stopLoss: nullablePrice,
  takeProfit: nullablePrice,
  status: v.string(),
});
