/** Field schemas every inbound record is built from. */
import * as v from 'valibot';

export const finite = v.pipe(v.number(), v.finite());
export const nonNegative = v.pipe(v.number(), v.finite(), v.minValue(0));
export const nonEmptyText = v.pipe(v.string(), v.nonEmpty());
/** Record ids arrive as numbers or texts; both are kept as sent. */
export const id = v.union([v.pipe(v.number(), v.finite()), nonEmptyText]);
export const optionalFinite = v.optional(finite);
/** A price that may be cleared: a number, null, or absent. */
export const nullablePrice = v.nullish(finite);

/** A record with these fields; fields it does not name are kept as sent. Lists are no records. */
export function record<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<Record<string, unknown>>(isRecord, 'Invalid type: Expected a record'), v.looseObject(entries));
}

/** Plain objects only: null, lists and texts are not records. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
