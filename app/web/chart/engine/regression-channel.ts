import type { Candle } from '../../core/records/market.models';
import { lastIndexAtOrBefore, timeToCandleIndex } from './time-mapping';
import type { CanvasXY } from './drawing-anchors';
import type { DrawingPoint } from '../../core/records/drawing.models';

export interface CanvasSegment {
  from: CanvasXY;
  to: CanvasXY;
}

/**
 * What a regression channel shows: the least-squares line of the closes between its two points'
 * times with parallels at the largest deviation of a close above and below it; with fewer than
 * two candles in that span, only the segment between the two points.
 */
export type RegressionChannelGeometry =
  | { kind: 'channel'; center: CanvasSegment; upper: CanvasSegment; lower: CanvasSegment; deviation: number }
  | { kind: 'segment'; center: CanvasSegment };

export interface RegressionMapping {
  timeToX(time: number): number;
  priceToY(price: number): number;
}

/** Close ≈ intercept + slope × candle index over candles first..last (inclusive). */
interface Fit {
  intercept: number;
  slope: number;
  deviation: number;
}

function fitCloses(candles: readonly Candle[], first: number, last: number): Fit {
  const n = last - first + 1;
  const meanIndex = (first + last) / 2;
  let meanClose = 0;
  for (let i = first; i <= last; i++) meanClose += candles[i].close;
  meanClose /= n;
  let sxy = 0;
  let sxx = 0;
  for (let i = first; i <= last; i++) {
    const dx = i - meanIndex;
    sxy += dx * (candles[i].close - meanClose);
    sxx += dx * dx;
  }
  const slope = sxy / sxx;
  const intercept = meanClose - slope * meanIndex;
  let deviation = 0;
  for (let i = first; i <= last; i++) {
    const off = Math.abs(candles[i].close - (intercept + slope * i));
    if (off > deviation) deviation = off;
  }
  return { intercept, slope, deviation };
}

/** Null for fewer than two points. */
export function regressionChannelGeometry(
  points: readonly DrawingPoint[],
  candles: readonly Candle[],
  map: RegressionMapping,
): RegressionChannelGeometry | null {
  if (points.length < 2) return null;
  const [p1, p2] = points;
  const from = Math.min(p1.time, p2.time);
  const to = Math.max(p1.time, p2.time);
  const before = lastIndexAtOrBefore(candles, from);
  const first = before >= 0 && candles[before].time === from ? before : before + 1;
  const last = lastIndexAtOrBefore(candles, to);
  const x1 = map.timeToX(p1.time);
  const x2 = map.timeToX(p2.time);
  if (last - first + 1 < 2) {
    return { kind: 'segment', center: { from: { x: x1, y: map.priceToY(p1.price) }, to: { x: x2, y: map.priceToY(p2.price) } } };
  }
  const fit = fitCloses(candles, first, last);
  const at = (time: number) => fit.intercept + fit.slope * timeToCandleIndex(candles, time);
  const c1 = at(p1.time);
  const c2 = at(p2.time);
  const line = (shift: number): CanvasSegment => ({
    from: { x: x1, y: map.priceToY(c1 + shift) },
    to: { x: x2, y: map.priceToY(c2 + shift) },
  });
  return { kind: 'channel', center: line(0), upper: line(fit.deviation), lower: line(-fit.deviation), deviation: fit.deviation };
}
