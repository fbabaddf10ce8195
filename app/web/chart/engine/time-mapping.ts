/**
 * Time ↔ x of a chart over its candle list (sorted by time, one candle per time), with
 * interpolation between candles and extrapolation beyond them. Lookups are binary searches.
 */

export interface TimedItem {
  readonly time: number;
}

/** The two engine operations the mapping needs. */
export interface CandleIndexAxis {
  candleIndexToX(index: number): number;
  xToExactCandleIndex(x: number): number;
}

/** Bar length assumed when the list has one candle (or its edge times do not increase). */
export const FALLBACK_BAR_MS = 60_000;

function edgeGap(earlier: number, later: number): number {
  const gap = later - earlier;
  return gap > 0 ? gap : FALLBACK_BAR_MS;
}

/** Index of the last candle whose time is at or before `time`; -1 when every candle is later. */
export function lastIndexAtOrBefore(candles: readonly TimedItem[], time: number): number {
  let lo = 0;
  let hi = candles.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    if (candles[mid].time <= time) {
      found = mid;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  return found;
}

/** The fractional candle index of a time; NaN without candles or for a non-finite time. */
export function timeToCandleIndex(candles: readonly TimedItem[], time: number): number {
  const n = candles.length;
  if (n === 0 || !Number.isFinite(time)) return NaN;
  const first = candles[0].time;
  const last = candles[n - 1].time;
  if (time < first) return -(first - time) / edgeGap(first, n > 1 ? candles[1].time : first);
  if (time >= last) return n - 1 + (time - last) / edgeGap(n > 1 ? candles[n - 2].time : last, last);
  const i = lastIndexAtOrBefore(candles, time);
  const span = candles[i + 1].time - candles[i].time;
  return span > 0 ? i + (time - candles[i].time) / span : i;
}

/** The time at a fractional candle index; the inverse of timeToCandleIndex. */
export function candleIndexToTime(candles: readonly TimedItem[], index: number): number {
  const n = candles.length;
  const first = candles[0].time;
  const last = candles[n - 1].time;
  if (index < 0) return first + index * edgeGap(first, n > 1 ? candles[1].time : first);
  if (index >= n - 1) return last + (index - (n - 1)) * edgeGap(n > 1 ? candles[n - 2].time : last, last);
  const i = Math.floor(index);
  return candles[i].time + (index - i) * (candles[i + 1].time - candles[i].time);
}

/** Canvas x of a time; 0 without candles. */
export function timeToX(candles: readonly TimedItem[], axis: CandleIndexAxis, time: number): number {
  const index = timeToCandleIndex(candles, time);
  if (Number.isNaN(index)) return 0;
  return axis.candleIndexToX(index);
}

/** Time at a canvas x; the current time without candles. */
export function xToTime(candles: readonly TimedItem[], axis: CandleIndexAxis, x: number, now: () => number = Date.now): number {
  if (candles.length === 0) return now();
  const index = axis.xToExactCandleIndex(x);
  if (!Number.isFinite(index)) return now();
  return candleIndexToTime(candles, index);
}
