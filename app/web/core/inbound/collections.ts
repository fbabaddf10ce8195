/** Lists and maps of records: a bad item is left out and counted, the others are kept in their order. */
import type * as v from 'valibot';
import { isRecord } from './fields';
import { type CheckReport, checkWith, joinPath } from './issues';

/** Checks one item; undefined leaves it out (its fault already reported). */
export type ItemCheck<T> = (item: unknown, report: CheckReport, field: string) => T | undefined;

export function schemaItem<S extends v.GenericSchema>(schema: S): ItemCheck<v.InferOutput<S>> {
  return (item, report, field) => checkWith(schema, item, report, field);
}

export function checkList<T>(value: unknown, item: ItemCheck<T>, report: CheckReport, field: string): T[] | undefined {
  if (!Array.isArray(value)) {
    report.fault(field);
    return undefined;
  }
  const kept: T[] = [];
  for (let i = 0; i < value.length; i++) {
    const checked = item(value[i], report, joinPath(field, i));
    if (checked === undefined) report.dropped++;
    else kept.push(checked);
  }
  return kept;
}

/** A map keyed by text (symbol, timeframe); `item` also gets the key. */
export function checkMap<T>(
  value: unknown,
  item: (entry: unknown, key: string, report: CheckReport, field: string) => T | undefined,
  report: CheckReport,
  field: string,
): Record<string, T> | undefined {
  if (!isRecord(value)) {
    report.fault(field);
    return undefined;
  }
  const kept: Record<string, T> = {};
  for (const key of Object.keys(value)) {
    const checked = item(value[key], key, report, joinPath(field, key));
    if (checked === undefined) report.dropped++;
    else kept[key] = checked;
  }
  return kept;
}
