/** A price quote: finite bid and ask, with an optional spread and ready flag. */
import * as v from 'valibot';
import type { PriceQuote } from '../records/market.models';
import { finite, isFiniteNumber, isRecord, optionalFinite, record } from './fields';
import { type CheckReport, checkWith } from './issues';

export const PriceQuoteSchema = record({
  bid: finite,
  ask: finite,
  spread: optionalFinite,
  isReady: v.optional(v.boolean()),
});

/** The hot path of every tick: a valid quote is taken as it came, without a copy. */
function isPlainQuote(q: unknown): q is PriceQuote {
  if (!isRecord(q)) return false;
  const spread = q['spread'];
  const ready = q['isReady'];
  return (
    isFiniteNumber(q['bid']) &&
    isFiniteNumber(q['ask']) &&
    (spread === undefined || isFiniteNumber(spread)) &&
    (ready === undefined || typeof ready === 'boolean')
  );
}

export function checkQuote(value: unknown, report: CheckReport, field: string): PriceQuote | undefined {
  return isPlainQuote(value) ? value : checkWith(PriceQuoteSchema, value, report, field);
}
