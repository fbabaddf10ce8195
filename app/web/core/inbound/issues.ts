/** What a failed check reports: the first field at fault, as a path from the event's payload. */
import * as v from 'valibot';

/** Collects the first fault of a check and how many items were left out for it. */
export class CheckReport {
  field: string | null = null;
  dropped = 0;

  /** Notes a fault at `field`; only the first one is named in the warning. */
  fault(field: string): void {
    if (this.field === null) this.field = field || '(payload)';
  }

  /** One item of a list or map left out. */
  drop(field: string): void {
    this.dropped++;
    this.fault(field);
  }
}

/** Path of a value inside the payload: "candles[3].close", "prices.EURUSD.bid". */
export function joinPath(base: string, key: string | number): string {
  if (typeof key === 'number') return `${base}[${key}]`;
  return base === '' ? key : `${base}.${key}`;
}

/** The first issue's path under `base`, or `base` itself for an issue of the whole value. */
export function issuePath(base: string, issues: readonly v.BaseIssue<unknown>[]): string {
  let path = base;
  for (const item of issues[0]?.path ?? []) {
    const key = item.key;
    path = joinPath(path, typeof key === 'number' ? key : String(key));
  }
  return path;
}

/** Checks a value against a schema; a fault is reported under `base` and gives undefined. */
export function checkWith<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
  report: CheckReport,
  base = '',
): v.InferOutput<S> | undefined {
  const result = v.safeParse(schema, value);
  if (result.success) return result.output;
  report.fault(issuePath(base, result.issues));
  return undefined;
}
