/** A tradable instrument; decimals must be a count that prices can be written with. */
import * as v from 'valibot';
import { nonEmptyText, optionalFinite, record } from './fields';

/** Number texts take at most this many decimals. */
const MAX_DECIMALS = 20;

export const InstrumentSchema = record({
  symbol: nonEmptyText,
  name: v.string(),
  category: v.optional(v.string()),
  decimals: v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(MAX_DECIMALS)),
  pipSize: optionalFinite,
  tickSize: optionalFinite,
  contractSize: optionalFinite,
  quoteCurrency: v.optional(v.string()),
  currency: v.optional(v.string()),
  baseCurrency: v.optional(v.string()),
  commission: optionalFinite,
  leverage: optionalFinite,
  spreadPips: optionalFinite,
});

export const MarketStatusSchema = record({ isOpen: v.boolean(), reason: v.string() });
