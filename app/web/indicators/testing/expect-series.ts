import { expect } from 'vitest';

/** Compares a series entry by entry: NaN where `expected` has NaN, else equal to `digits` decimals. */
export function expectSeries(actual: ArrayLike<number> | undefined, expected: readonly number[], digits = 6): void {
  expect(actual).toBeDefined();
  const list = Array.from(actual ?? []);
  expect(list).toHaveLength(expected.length);
  list.forEach((value, i) => {
    if (Number.isNaN(expected[i])) expect(value, `entry ${i}`).toBeNaN();
    else expect(value, `entry ${i}`).toBeCloseTo(expected[i], digits);
  });
}

export const N = NaN;
