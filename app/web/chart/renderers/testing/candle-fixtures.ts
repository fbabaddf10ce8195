import type { Candle } from '../../../core/records/market.models';

export const MINUTE_MS = 60_000;
/** 2024-01-15 10:00:00 UTC. */
export const FIXTURE_START = Date.UTC(2024, 0, 15, 10, 0, 0);

export type CandleValues = Pick<Candle, 'open' | 'high' | 'low' | 'close'>;

/** Candles from explicit values, one bar length apart from `start`. */
export function candlesFrom(values: readonly CandleValues[], start = FIXTURE_START, barMs = MINUTE_MS): Candle[] {
  return values.map((v, i) => ({ time: start + i * barMs, volume: 100, ...v }));
}

/** A deterministic zig-zag series around `base`, alternating bull and bear bars. */
export function zigZagCandles(count: number, base = 100, start = FIXTURE_START, barMs = MINUTE_MS): Candle[] {
  const out: Candle[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const mid = base + Math.sin(i / 7) * 5 + (i % 13) * 0.1;
    const bull = i % 2 === 0;
    const open = bull ? mid - 0.5 : mid + 0.5;
    const close = bull ? mid + 0.5 : mid - 0.5;
    out[i] = { time: start + i * barMs, open, high: mid + 1, low: mid - 1, close, volume: 100 };
  }
  return out;
}
