import type { Candle } from '../core/market.models';
import type { IndicatorResultMetadata, PriceSource, SettingValue } from './indicator.models';
import { scratch } from './scratch';

/*
 * Series primitives shared by the indicators. Every function is linear in the input length whatever the
 * period: windows slide with running sums (re-added in full once per period so rounding cannot drift)
 * or take their extremes from running block extremes.
 */

/** A list or a scratch buffer that a primitive fills. */
export type Series = number[] | Float64Array;

/**
 * A result series of n entries, all NaN, ready to be filled from the first computable index on.
 * Working series come from `scratch` instead.
 */
export function nanSeries(n: number): number[] {
  return new Array<number>(n).fill(NaN);
}

/** One number per candle by price source; a source outside `allowed` reads as close. */
export function sourceValues(
  candles: readonly Candle[],
  source: SettingValue | undefined,
  allowed: readonly PriceSource[],
): Float64Array {
  const pick = allowed.includes(source as PriceSource) ? (source as PriceSource) : 'close';
  const n = candles.length;
  const out = scratch(n);
  // One loop per source keeps the choice out of the per-candle work.
  switch (pick) {
    case 'open':
      for (let i = 0; i < n; i++) out[i] = candles[i].open;
      break;
    case 'high':
      for (let i = 0; i < n; i++) out[i] = candles[i].high;
      break;
    case 'low':
      for (let i = 0; i < n; i++) out[i] = candles[i].low;
      break;
    case 'hl2':
      for (let i = 0; i < n; i++) out[i] = (candles[i].high + candles[i].low) / 2;
      break;
    case 'hlc3':
      for (let i = 0; i < n; i++) out[i] = (candles[i].high + candles[i].low + candles[i].close) / 3;
      break;
    case 'ohlc4':
      for (let i = 0; i < n; i++) {
        const c = candles[i];
        out[i] = (c.open + c.high + c.low + c.close) / 4;
      }
      break;
    default:
      for (let i = 0; i < n; i++) out[i] = candles[i].close;
  }
  return out;
}

export function typicalPrices(candles: readonly Candle[]): Float64Array {
  return sourceValues(candles, 'hlc3', ['hlc3']);
}

export function highs(candles: readonly Candle[]): Float64Array {
  return sourceValues(candles, 'high', ['high']);
}

export function lows(candles: readonly Candle[]): Float64Array {
  return sourceValues(candles, 'low', ['low']);
}

/** True range per candle; candle 0 has none (NaN). */
export function trueRanges(candles: readonly Candle[]): Float64Array {
  const n = candles.length;
  const out = scratch(n);
  for (let i = 1; i < n; i++) {
    const { high, low } = candles[i];
    const prevClose = candles[i - 1].close;
    out[i] = Math.max(high - low, Math.abs(high - prevClose), Math.abs(low - prevClose));
  }
  return out;
}

/** Wilder average of the true ranges over p into `out`: the mean of ranges 1..p at candle p, then smoothed. */
export function wilderAverage<T extends Series>(ranges: ArrayLike<number>, p: number, out: T): T {
  const n = ranges.length;
  if (p < 1 || n <= p) return out;
  let sum = 0;
  for (let i = 1; i <= p; i++) sum += ranges[i];
  let avg = sum / p;
  out[p] = avg;
  for (let i = p + 1; i < n; i++) {
    avg = (avg * (p - 1) + ranges[i]) / p;
    out[i] = avg;
  }
  return out;
}

/** Square root of a variance that cancellation may have pushed just below 0. */
export function rootOfVariance(variance: number): number {
  return variance > 0 ? Math.sqrt(variance) : variance === variance ? 0 : NaN;
}

function windowSum(values: ArrayLike<number>, from: number, to: number): number {
  let sum = 0;
  for (let j = from; j <= to; j++) sum += values[j];
  return sum;
}

/*
 * The window primitives below write into `out` (a NaN-filled list or buffer of the input's length)
 * and return it; entries before the first complete window are left as they are.
 */

/**
 * Sum of each window of `period` values taken from index `start` on, at the window's last index. A
 * window whose values are all 0 sums to exactly 0, so callers that branch on an empty side (no
 * losses, no negative flow) never see a rounding residue.
 */
export function rollingSums<T extends Series>(values: ArrayLike<number>, start: number, period: number, out: T): T {
  const n = values.length;
  const first = start + period - 1;
  if (period < 1 || start < 0 || first >= n) return out;
  let nonZero = 0;
  for (let j = start; j <= first; j++) if (values[j] !== 0) nonZero++;
  let sum = windowSum(values, start, first);
  out[first] = nonZero === 0 ? 0 : sum;
  let untilResync = period;
  for (let i = first + 1; i < n; i++) {
    const incoming = values[i];
    const outgoing = values[i - period];
    if (incoming !== 0) nonZero++;
    if (outgoing !== 0) nonZero--;
    // NaN would stick in a running sum after it left the window: re-add instead.
    if (--untilResync === 0 || sum !== sum) {
      untilResync = period;
      sum = windowSum(values, i - period + 1, i);
    } else {
      sum += incoming - outgoing;
    }
    out[i] = nonZero === 0 ? 0 : sum;
  }
  return out;
}

/** Mean of each window of `period` values taken from index `start` on (see rollingSums). */
export function rollingMeans<T extends Series>(values: ArrayLike<number>, start: number, period: number, out: T): T {
  if (period < 1) return out;
  rollingSums(values, start, period, out);
  for (let i = Math.max(0, start + period - 1); i < out.length; i++) out[i] /= period;
  return out;
}

/**
 * Population standard deviation of each window of `period` values. The squares are summed around a
 * recent window value, chosen afresh at every re-add, which keeps the cancellation small; a window
 * of equal values gives exactly 0.
 */
export function rollingDeviations<T extends Series>(values: ArrayLike<number>, period: number, out: T): T {
  const n = values.length;
  if (period < 1 || period > n) return out;
  let centre = 0;
  let s1 = 0;
  let s2 = 0;
  let run = 0;
  let untilResync = 1;
  for (let i = 0; i < n; i++) {
    const v = values[i];
    run = i > 0 && v === values[i - 1] ? run + 1 : 1;
    if (i < period - 1) continue;
    if (--untilResync === 0 || s2 !== s2) {
      untilResync = period;
      centre = v;
      s1 = 0;
      s2 = 0;
      for (let j = i - period + 1; j <= i; j++) {
        const d = values[j] - centre;
        s1 += d;
        s2 += d * d;
      }
    } else {
      const dIn = v - centre;
      const dOut = values[i - period] - centre;
      s1 += dIn - dOut;
      s2 += dIn * dIn - dOut * dOut;
    }
    out[i] = run >= period ? 0 : rootOfVariance((s2 - (s1 * s1) / period) / period);
  }
  return out;
}

/**
 * Exponential average from index `start` on: the mean of the first `period` values at
 * start + period − 1, then (v − previous) × k + previous with k = 2 / (period + 1).
 */
export function emaSeries<T extends Series>(values: ArrayLike<number>, start: number, period: number, out: T): T {
  const n = values.length;
  const first = start + period - 1;
  if (period < 1 || start < 0 || first >= n) return out;
  const k = 2 / (period + 1);
  let prev = windowSum(values, start, first) / period;
  out[first] = prev;
  for (let i = first + 1; i < n; i++) {
    prev = (values[i] - prev) * k + prev;
    out[i] = prev;
  }
  return out;
}

/**
 * Highest (or lowest) value of each window of `period` values ending at i. Blocks of `period` values
 * carry a running extreme forwards and backwards; a window spans at most two blocks, so its extreme
 * is the larger of the backward extreme at its start and the forward extreme at its end. The lowest
 * value is taken as the negated highest of the negated values (negation is exact).
 */
export function windowExtremes<T extends Series>(values: ArrayLike<number>, period: number, highest: boolean, out: T): T {
  const n = values.length;
  if (period < 1 || period > n) return out;
  const sign = highest ? 1 : -1;
  const forward = scratch(n);
  const backward = scratch(n);
  for (let start = 0; start < n; start += period) {
    const end = Math.min(start + period, n);
    let m = -Infinity;
    for (let i = start; i < end; i++) forward[i] = m = Math.max(m, sign * values[i]);
    m = -Infinity;
    for (let i = end - 1; i >= start; i--) backward[i] = m = Math.max(m, sign * values[i]);
  }
  for (let i = period - 1; i < n; i++) out[i] = sign * Math.max(backward[i - period + 1], forward[i]);
  return out;
}

/** Midpoint of the window extremes over `period` candles: (highest high + lowest low) / 2. */
export function windowMidpoints<T extends Series>(high: ArrayLike<number>, low: ArrayLike<number>, period: number, out: T): T {
  windowExtremes(high, period, true, out);
  const lowest = windowExtremes(low, period, false, scratch(low.length));
  for (let i = 0; i < out.length; i++) out[i] = (out[i] + lowest[i]) / 2;
  return out;
}

/** Smallest and largest defined entry over the given series (+∞ and −∞ when none is defined). */
export function definedRange(...series: readonly ArrayLike<number>[]): Required<IndicatorResultMetadata> {
  let min = Infinity;
  let max = -Infinity;
  for (const list of series) {
    for (let i = 0; i < list.length; i++) {
      const v = list[i];
      if (v < min) min = v;
      if (v > max) max = v;
    }
  }
  return { min, max };
}

/** Largest magnitude among the defined entries of the given series (0 when none is defined). */
export function largestMagnitude(...series: readonly ArrayLike<number>[]): number {
  const { min, max } = definedRange(...series);
  return Math.max(Math.abs(min === Infinity ? 0 : min), Math.abs(max === -Infinity ? 0 : max));
}

/** A range symmetric about 0, written with a positive zero when it collapses. */
export function symmetricRange(extent: number): Required<IndicatorResultMetadata> {
  return extent === 0 ? { min: 0, max: 0 } : { min: -extent, max: extent };
}
