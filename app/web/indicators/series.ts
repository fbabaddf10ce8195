import type { Candle } from '../core/records/market.models';
import type { IndicatorResultMetadata, PriceSource, SettingValue } from '../core/records/indicator.models';
import { scratch, workBuffer } from './scratch';

/*
 * Series primitives shared by the indicators. Every function is linear in the input length whatever the
 * period: windows slide with running sums (re-added in full once per period so rounding cannot drift)
 * or take their extremes from running block extremes.
 *
 * Each hot loop sits in a function of its own with nothing after the loop: a loop optimised while it
 * runs is otherwise thrown back to the interpreter, on every call, by the first statement behind it
 * that had not run yet.
 */

/**
 * A result series of n entries, all NaN, ready to be filled from the first computable index on. It is
 * fresh memory that the caller keeps; working series come from `scratch` instead.
 */
export function nanSeries(n: number): Float64Array {
  return new Float64Array(n).fill(NaN);
}

/** One number per candle by price source; a source outside `allowed` reads as close. */
export function sourceValues(candles: readonly Candle[], source: SettingValue | undefined, allowed: readonly PriceSource[]): Float64Array {
  const pick = allowed.includes(source as PriceSource) ? (source as PriceSource) : 'close';
  const n = candles.length;
  const out = workBuffer(n);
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

/** The high, low and close of every candle in working buffers. */
export interface PriceColumns {
  high: Float64Array;
  low: Float64Array;
  close: Float64Array;
}

/**
 * The three prices read in one pass: a pass over the candle objects costs more than the arithmetic
 * done on what it reads, so an indicator that needs several prices reads them together.
 */
export function priceColumns(candles: readonly Candle[]): PriceColumns {
  const n = candles.length;
  const columns = { high: workBuffer(n), low: workBuffer(n), close: workBuffer(n) };
  readPrices(candles, columns);
  return columns;
}

function readPrices(candles: readonly Candle[], { high, low, close }: PriceColumns): void {
  for (let i = 0; i < candles.length; i++) {
    const c = candles[i];
    high[i] = c.high;
    low[i] = c.low;
    close[i] = c.close;
  }
}

/** True range per candle; candle 0 has none (NaN). */
export function trueRanges({ high, low, close }: PriceColumns): Float64Array {
  const n = high.length;
  const out = workBuffer(n);
  if (n > 0) out[0] = NaN;
  for (let i = 1; i < n; i++) {
    const prevClose = close[i - 1];
    out[i] = Math.max(high[i] - low[i], Math.abs(high[i] - prevClose), Math.abs(low[i] - prevClose));
  }
  return out;
}

/** Wilder average of the true ranges over p into `out`: the mean of ranges 1..p at candle p, then smoothed. */
export function wilderAverage(ranges: Float64Array, p: number, out: Float64Array): Float64Array {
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

function windowSum(values: Float64Array, from: number, to: number): number {
  let sum = 0;
  for (let j = from; j <= to; j++) sum += values[j];
  return sum;
}

/*
 * The window primitives below write into `out` (a NaN-filled buffer of the input's length) and return
 * it; entries before the first complete window are left as they are.
 */

/**
 * Sum of each window of `period` values taken from index `start` on, at the window's last index, divided
 * by `divisor`. A window whose values are all 0 sums to exactly 0, so callers that branch on an empty
 * side (no losses, no negative flow) never see a rounding residue.
 */
export function rollingSums(values: Float64Array, start: number, period: number, out: Float64Array, divisor = 1): Float64Array {
  const n = values.length;
  const first = start + period - 1;
  if (period < 1 || start < 0 || first >= n) return out;
  let nonZero = 0;
  for (let j = start; j <= first; j++) nonZero += +(values[j] !== 0);
  let sum = windowSum(values, start, first);
  out[first] = (nonZero === 0 ? 0 : sum) / divisor;
  let untilResync = period;
  for (let i = first + 1; i < n; i++) {
    const incoming = values[i];
    const outgoing = values[i - period];
    // Gains, losses and flows are 0 at random, which a branch per value would pay for.
    nonZero += +(incoming !== 0) - +(outgoing !== 0);
    // NaN would stick in a running sum after it left the window: re-add instead.
    if (--untilResync === 0 || sum !== sum) {
      untilResync = period;
      sum = windowSum(values, i - period + 1, i);
    } else {
      sum += incoming - outgoing;
    }
    out[i] = (nonZero === 0 ? 0 : sum) / divisor;
  }
  return out;
}

/** Mean of each window of `period` values taken from index `start` on (see rollingSums). */
export function rollingMeans(values: Float64Array, start: number, period: number, out: Float64Array): Float64Array {
  return rollingSums(values, start, period, out, period);
}

/**
 * Population standard deviation of each window of `period` values. The squares are summed around a
 * recent window value, chosen afresh at every re-add, which keeps the cancellation small; a window
 * of equal values gives exactly 0.
 */
export function rollingDeviations(values: Float64Array, period: number, out: Float64Array): Float64Array {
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
export function emaSeries(values: Float64Array, start: number, period: number, out: Float64Array): Float64Array {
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
 * Highest high and lowest low of each window of `period` candles ending at i, into `highest` and
 * `lowest`. Blocks of `period` values carry running extremes forwards and backwards; a window spans at
 * most two blocks, so its extreme is the more extreme of the backward one (from the previous block) at
 * its start and the forward one at its end. Block by block, the forward extremes are combined as they
 * are taken and only the previous block's backward extremes are kept, so the series are read once.
 */
export function windowRanges(high: Float64Array, low: Float64Array, period: number, highest: Float64Array, lowest: Float64Array): void {
  if (period < 1 || period > high.length) return;
  const back = 2 * period;
  const out: RangeBuffers = { highBack: workBuffer(back), lowBack: workBuffer(back), highest, lowest };
  if (!pickedBlockRanges(high, low, period, out)) blockRanges(high, low, period, out);
}

/** Backward extremes of blocks by offset in the block (two blocks' worth), and the ranges being written. */
interface RangeBuffers {
  highBack: Float64Array;
  lowBack: Float64Array;
  highest: Float64Array;
  lowest: Float64Array;
}

/*
 * V8 compiles Math.max, and any comparison of two doubles, to branches, and prices make new highs and
 * lows at random, so those branches are mispredicted often. pickedBlockRanges chooses through `choice`
 * instead: both candidates are stored and the comparison (0 or 1) indexes the one kept, each chain of
 * choices in slots of its own. That passes over NaN and does not rank +0 above −0 as Math.max does,
 * so where a high or low is NaN or zero the ranges are taken again by blockRanges.
 */
const choice = new Float64Array(12);

/**
 * blockRanges through `choice`, with a block's backward extremes taken in the same loop as its forward
 * ones (into the other half of the back buffers), so four independent chains overlap. False, with the
 * output unusable, when a NaN or zero was met.
 */
function pickedBlockRanges(high: Float64Array, low: Float64Array, period: number, out: RangeBuffers): boolean {
  const { highBack, lowBack, highest, lowest } = out;
  const n = high.length;
  const s = choice;
  let unusable = 0;
  let previous = 0;
  let current = period;
  for (let start = 0; start < n; start += period) {
    const end = Math.min(start + period, n);
    let hf = -Infinity;
    let lf = Infinity;
    let hb = -Infinity;
    let lb = Infinity;
    for (let i = start, j = end - 1; i < end; i++, j--) {
      const h = high[i];
      const l = low[i];
      unusable += +!(Math.abs(h * l) > 0);
      s[0] = hf;
      s[1] = h;
      hf = s[+(h > hf)];
      s[2] = lf;
      s[3] = l;
      lf = s[2 + +(l < lf)];
      const k = i - start + 1;
      if (k === period) {
        highest[i] = hf;
        lowest[i] = lf;
      } else if (start > 0) {
        s[4] = hf;
        s[5] = highBack[previous + k];
        highest[i] = s[4 + +(s[5] > hf)];
        s[6] = lf;
        s[7] = lowBack[previous + k];
        lowest[i] = s[6 + +(s[7] < lf)];
      }
      s[8] = hb;
      s[9] = high[j];
      highBack[current + j - start] = hb = s[8 + +(s[9] > hb)];
      s[10] = lb;
      s[11] = low[j];
      lowBack[current + j - start] = lb = s[10 + +(s[11] < lb)];
    }
    previous = current;
    current = period - current;
  }
  return unusable === 0;
}

function blockRanges(high: Float64Array, low: Float64Array, period: number, out: RangeBuffers): void {
  const { highBack, lowBack, highest, lowest } = out;
  const n = high.length;
  for (let start = 0; start < n; start += period) {
    const end = Math.min(start + period, n);
    let hf = -Infinity;
    let lf = Infinity;
    for (let i = start; i < end; i++) {
      hf = Math.max(hf, high[i]);
      lf = Math.min(lf, low[i]);
      // The window ending at i starts at offset k of the previous block; at k = period it is this block.
      const k = i - start + 1;
      if (k === period) {
        highest[i] = hf;
        lowest[i] = lf;
      } else if (start > 0) {
        highest[i] = Math.max(highBack[k], hf);
        lowest[i] = Math.min(lowBack[k], lf);
      }
    }
    let hb = -Infinity;
    let lb = Infinity;
    for (let j = end - 1; j >= start; j--) {
      highBack[j - start] = hb = Math.max(hb, high[j]);
      lowBack[j - start] = lb = Math.min(lb, low[j]);
    }
  }
}

/** Highest highs and lowest lows over windows of `period` candles, in working buffers. */
export interface WindowRanges {
  period: number;
  highest: Float64Array;
  lowest: Float64Array;
}

/**
 * The window ranges over `period`, joined from ranges over a shorter period when a window is the union
 * of two shorter ones (period ≤ 2 × shorter): those ending at i and at i − (period − shorter).
 */
export function rangesOver(high: Float64Array, low: Float64Array, period: number, shorter?: WindowRanges): WindowRanges {
  const n = high.length;
  const highest = scratch(n);
  const lowest = scratch(n);
  if (shorter && shorter.period <= period && period <= 2 * shorter.period) joinRanges(shorter, period, highest, lowest);
  else windowRanges(high, low, period, highest, lowest);
  return { period, highest, lowest };
}

function joinRanges(shorter: WindowRanges, period: number, highest: Float64Array, lowest: Float64Array): void {
  const offset = period - shorter.period;
  const { highest: h, lowest: l } = shorter;
  for (let i = period - 1; i < highest.length; i++) {
    highest[i] = Math.max(h[i], h[i - offset]);
    lowest[i] = Math.min(l[i], l[i - offset]);
  }
}

/** (a + b) / 2 entry by entry into `out`, which may be either input. */
export function halfSums(a: Float64Array, b: Float64Array, out: Float64Array): Float64Array {
  for (let i = 0; i < out.length; i++) out[i] = (a[i] + b[i]) / 2;
  return out;
}

/** middle ± width × deviation from index `from` on into `upper` and `lower`. */
export function offsetBands(
  middle: Float64Array,
  deviation: Float64Array,
  width: number,
  from: number,
  upper: Float64Array,
  lower: Float64Array,
): void {
  for (let i = from; i < middle.length; i++) {
    const offset = width * deviation[i];
    upper[i] = middle[i] + offset;
    lower[i] = middle[i] - offset;
  }
}

/** Each variance from index `from` on replaced by its root (see rootOfVariance). */
export function rootsOfVariances(variances: Float64Array, from: number): Float64Array {
  for (let i = from; i < variances.length; i++) variances[i] = rootOfVariance(variances[i]);
  return variances;
}

/** a − b entry by entry from index `from` on into `out`. */
export function differences(a: Float64Array, b: Float64Array, from: number, out: Float64Array): Float64Array {
  for (let i = from; i < out.length; i++) out[i] = a[i] - b[i];
  return out;
}

/** Smallest and largest defined entry over the given series (+∞ and −∞ when none is defined). */
export function definedRange(...series: readonly Float64Array[]): Required<IndicatorResultMetadata> {
  let min = Infinity;
  let max = -Infinity;
  for (const list of series) {
    min = scanRange(list, min, max);
    max = scannedMax;
  }
  return { min, max };
}

// scanRange returns the new minimum and leaves the new maximum here: a property store after its loop
// would send the loop, optimised while it ran, back to the interpreter on every call; a variable does not.
let scannedMax = -Infinity;

function scanRange(list: Float64Array, min: number, max: number): number {
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    if (v < min) min = v;
    if (v > max) max = v;
  }
  scannedMax = max;
  return min;
}

/** The smallest defined entry of the series below `min`, else `min` (+∞ by default). */
export function lowestBelow(list: Float64Array, min = Infinity): number {
  for (let i = 0; i < list.length; i++) if (list[i] < min) min = list[i];
  return min;
}

/** The largest defined entry of the series above `max`, else `max` (−∞ by default). */
export function highestAbove(list: Float64Array, max = -Infinity): number {
  for (let i = 0; i < list.length; i++) if (list[i] > max) max = list[i];
  return max;
}

/** Largest magnitude among the defined entries of the given series (0 when none is defined). */
export function largestMagnitude(...series: readonly Float64Array[]): number {
  const { min, max } = definedRange(...series);
  return Math.max(Math.abs(min === Infinity ? 0 : min), Math.abs(max === -Infinity ? 0 : max));
}

/** A range symmetric about 0, written with a positive zero when it collapses. */
export function symmetricRange(extent: number): Required<IndicatorResultMetadata> {
  return extent === 0 ? { min: 0, max: 0 } : { min: -extent, max: extent };
}
