import { expect } from 'vitest';
import type { IndicatorResult } from '../../core/records/indicator.models';

/** Compares a series entry by entry: NaN where `expected` has NaN, else equal to `digits` decimals. */
export function expectSeries(actual: ArrayLike<number> | undefined, expected: ArrayLike<number>, digits = 6): void {
  expect(actual).toBeDefined();
  const list = Array.from(actual ?? []);
  expect(list).toHaveLength(expected.length);
  list.forEach((value, i) => {
    if (Number.isNaN(expected[i])) expect(value, `entry ${i}`).toBeNaN();
    else expect(value, `entry ${i}`).toBeCloseTo(expected[i], digits);
  });
}

export const N = NaN;

/** A series as a plain list, for exact comparisons with toEqual (which tells a typed array from a list). */
export function asList(series: ArrayLike<number> | undefined): number[] | undefined {
  return series && Array.from(series);
}

/** A copy of a result with every series as a plain list: a snapshot later calculations cannot touch. */
export function plainResult(result: IndicatorResult): PlainResult {
  const lists = (record: Record<string, ArrayLike<number>>) =>
    Object.fromEntries(Object.entries(record).map(([key, series]) => [key, Array.from(series)]));
  const plain: PlainResult = { values: Array.from(result.values), metadata: { ...result.metadata } };
  if (result.lines) plain.lines = lists(result.lines);
  if (result.bands) plain.bands = lists({ ...result.bands });
  return plain;
}

export interface PlainResult {
  values: number[];
  lines?: Record<string, number[]>;
  bands?: Record<string, number[]>;
  metadata: IndicatorResult['metadata'];
}
