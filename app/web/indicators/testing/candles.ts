import type { Candle } from '../../core/records/market.models';

/** Candles one minute apart from rows of [open, high, low, close, volume]. */
export function bars(rows: readonly (readonly [number, number, number, number, number?])[]): Candle[] {
  return rows.map(([open, high, low, close, volume = 0], i) => ({ time: i * 60_000, open, high, low, close, volume }));
}

/** Candles whose open, high, low and close are all the given price. */
export function flatBars(prices: readonly number[], volume = 0): Candle[] {
  return bars(prices.map((p) => [p, p, p, p, volume] as const));
}

/** Candles of the given closes, each spanning ±1 around it and opening at the previous close. */
export function closeBars(closes: readonly number[], volume = 100): Candle[] {
  return bars(closes.map((c, i) => [i === 0 ? c : closes[i - 1], c + 1, c - 1, c, volume] as const));
}

/** A seeded random walk, the same on every run. */
export function walk(count: number, seed = 7): Candle[] {
  let state = seed;
  const random = (): number => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const rows: [number, number, number, number, number][] = [];
  let close = 100;
  for (let i = 0; i < count; i++) {
    const open = close;
    close = open + (random() - 0.5) * 2;
    rows.push([open, Math.max(open, close) + random(), Math.min(open, close) - random(), close, Math.round(random() * 1000)]);
  }
  return bars(rows);
}

/** Nine candles that rise, turn down and recover, with gaps against the previous close. */
export const SWING: readonly Candle[] = bars([
  [10, 11, 9, 10],
  [10, 12, 10, 11.5],
  [11.5, 13, 11, 12.5],
  [12.5, 12.8, 10.5, 11],
  [11, 11.2, 9, 9.5],
  [9.5, 10, 8, 8.2],
  [8.2, 9.5, 8, 9.4],
  [9.4, 12, 9.2, 11.8],
  [11.8, 14, 11.5, 13.5],
]);
