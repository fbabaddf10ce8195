import type { IndicatorSeries } from '../../core/records/indicator.models';
import type { ChartViewportEngine } from './chart-viewport-engine';
import { type PanelPlacement, type PanelValueWindow, oscillatorStackTop, panelTop, valueToY } from './oscillator-layout';

/**
 * Where an indicator series lies on the canvas: the overlay layer, the oscillator panels and the
 * hover test all place points through these functions. A point sits at the left edge of its
 * candle's slot; only the engine's visible candles are visited.
 */

export type SeriesEngine = Pick<
  ChartViewportEngine,
  'getVisibleCandles' | 'candleIndexToX' | 'priceToY' | 'getChartHeight' | 'getTimeMargin'
>;

export type ValueToY = (value: number) => number;

/** Indexes [from, to) to visit: the visible candles, cut to the series' length. */
export interface SeriesSpan {
  from: number;
  to: number;
}

/** Points farther than this outside the plot are dropped before a path is built. */
export const POINT_MARGIN = 10;

export function visibleSeriesSpan(engine: SeriesEngine, candleCount: number, seriesLength: number): SeriesSpan {
  const visible = engine.getVisibleCandles({ length: candleCount });
  return { from: Math.max(0, visible.start), to: Math.min(visible.end, seriesLength) };
}

/** A series engine that also gives the candle body width, as the histogram bars need. */
export type BarsEngine = SeriesEngine & Pick<ChartViewportEngine, 'getCandleWidth'>;

/**
 * The engine's view cut to the candles of plot columns `left` to `right` (CSS px, as the
 * engine's own view spans 0 to the plot width), every x moved right by `shift`: a view wider
 * than the plot for a pan's picture, or one edge of it.
 */
export function engineSpan(
  engine: BarsEngine & Pick<ChartViewportEngine, 'getCandleTotalWidth' | 'getOffsetX'>,
  left: number,
  right: number,
  shift: number,
): BarsEngine {
  return {
    getVisibleCandles: ({ length }) => {
      const slot = engine.getCandleTotalWidth();
      const offset = engine.getOffsetX();
      const start = Math.max(0, Math.floor((offset + left) / slot) - 1);
      const end = Math.min(length, Math.ceil((offset + right) / slot) + 1);
      return { start, end };
    },
    candleIndexToX: (index) => engine.candleIndexToX(index) + shift,
    priceToY: (price) => engine.priceToY(price),
    getChartHeight: () => engine.getChartHeight(),
    getTimeMargin: () => engine.getTimeMargin(),
    getCandleWidth: () => engine.getCandleWidth(),
  };
}

/** Plot limits of the kept points: x within −10 to width + 10; y within −10 to height + 10 when a height is given. */
export interface PointLimits {
  width: number;
  height?: number;
}

export function isXKept(x: number, width: number): boolean {
  return x >= -POINT_MARGIN && x <= width + POINT_MARGIN;
}

function isYKept(y: number, height: number | undefined): boolean {
  return height === undefined || (y >= -POINT_MARGIN && y <= height + POINT_MARGIN);
}

/** Where a series is placed: the engine, the candle count, its value-to-y and the kept points' limits. */
export interface SeriesPlacement {
  engine: SeriesEngine;
  candleCount: number;
  toY: ValueToY;
  limits: PointLimits;
}

/**
 * Kept points of a series in index order: rounded x and y, the second y of a paired series and the
 * index of each. The arrays grow as needed and are reused from frame to frame.
 */
export class SeriesPoints {
  count = 0;
  /** The x of candle index 0, to which strip edges are anchored; NaN when not placed. */
  anchor = NaN;
  xs = new Float64Array(256);
  ys = new Float64Array(256);
  ys2 = new Float64Array(256);
  indexes = new Int32Array(256);

  clear(): void {
    this.count = 0;
  }

  push(x: number, y: number, y2: number, index: number): void {
    if (this.count === this.xs.length) this.grow();
    const k = this.count++;
    this.xs[k] = x;
    this.ys[k] = y;
    this.ys2[k] = y2;
    this.indexes[k] = index;
  }

  private grow(): void {
    const size = this.xs.length * 2;
    const grown = <T extends Float64Array | Int32Array>(old: T, next: T): T => {
      next.set(old);
      return next;
    };
    this.xs = grown(this.xs, new Float64Array(size));
    this.ys = grown(this.ys, new Float64Array(size));
    this.ys2 = grown(this.ys2, new Float64Array(size));
    this.indexes = grown(this.indexes, new Int32Array(size));
  }
}

/**
 * Fills `out` with the rounded point of every finite value of the visible span that lies within
 * the limits, in index order; returns `out`.
 */
export function collectSeriesPoints(
  engine: SeriesEngine,
  candleCount: number,
  series: IndicatorSeries,
  toY: ValueToY,
  limits: PointLimits,
  out: SeriesPoints,
): SeriesPoints {
  out.clear();
  out.anchor = engine.candleIndexToX(0);
  const { from, to } = visibleSeriesSpan(engine, candleCount, series.length);
  for (let i = from; i < to; i++) {
    const v = series[i];
    if (!Number.isFinite(v)) continue;
    const x = engine.candleIndexToX(i);
    if (!isXKept(x, limits.width)) continue;
    const y = toY(v);
    if (!isYKept(y, limits.height)) continue;
    out.push(Math.round(x), Math.round(y), NaN, i);
  }
  return out;
}

/**
 * Like `collectSeriesPoints` for two series at once (band edges, cloud spans): the indexes where
 * both values are finite and x is kept, y not limited; the second series' y goes to `ys2`.
 */
export function collectPairedPoints(place: SeriesPlacement, a: IndicatorSeries, b: IndicatorSeries, out: SeriesPoints): SeriesPoints {
  const { engine, candleCount, toY } = place;
  const { width } = place.limits;
  out.clear();
  const { from, to } = visibleSeriesSpan(engine, candleCount, Math.min(a.length, b.length));
  for (let i = from; i < to; i++) {
    const va = a[i];
    const vb = b[i];
    if (!Number.isFinite(va) || !Number.isFinite(vb)) continue;
    const x = engine.candleIndexToX(i);
    if (!isXKept(x, width)) continue;
    out.push(Math.round(x), Math.round(toY(va)), Math.round(toY(vb)), i);
  }
  return out;
}

/** Value-to-y of an oscillator panel: min on its bottom edge, max on its top edge. */
export function panelValueToY(window: PanelValueWindow, top: number, height: number): ValueToY {
  return (v) => valueToY(v, window, top, height);
}

/** Top of the oscillator panel in `slot`, the stack starting at the bottom of the time axis. */
export function oscillatorPanelTop(engine: SeriesEngine, slot: number, panelHeight?: number | null): number {
  return panelTop(oscillatorStackTop(engine), slot, panelHeight);
}

/**
 * Smallest straight-line distance from (px, py) to the unrounded point of a finite value of the
 * series over the visible candles; Infinity when there is none.
 */
export function nearestSeriesPointDistance(
  px: number,
  py: number,
  engine: SeriesEngine,
  candleCount: number,
  series: IndicatorSeries,
  toY: ValueToY,
): number {
  const { from, to } = visibleSeriesSpan(engine, candleCount, series.length);
  let best = Infinity;
  for (let i = from; i < to; i++) {
    const v = series[i];
    if (!Number.isFinite(v)) continue;
    const d = Math.hypot(px - engine.candleIndexToX(i), py - toY(v));
    if (d < best) best = d;
  }
  return best;
}

/** Distance to an overlay's values on the price pane; Infinity while the pointer is below the pane. */
export function overlayIndicatorDistance(
  px: number,
  py: number,
  engine: SeriesEngine,
  candleCount: number,
  values: IndicatorSeries,
): number {
  if (py > engine.getChartHeight()) return Infinity;
  return nearestSeriesPointDistance(px, py, engine, candleCount, values, (v) => engine.priceToY(v));
}

/**
 * Distance to an oscillator's values in its panel (placed as the panels are drawn); Infinity
 * while the pointer is above the bottom of the price pane.
 */
export function oscillatorIndicatorDistance(
  px: number,
  py: number,
  engine: SeriesEngine,
  candleCount: number,
  values: IndicatorSeries,
  panel: PanelPlacement,
): number {
  if (py < engine.getChartHeight()) return Infinity;
  const toY = panelValueToY(panel.window, panel.top, panel.height);
  return nearestSeriesPointDistance(px, py, engine, candleCount, values, toY);
}
