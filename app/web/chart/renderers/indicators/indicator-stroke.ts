import type { IndicatorSettings, IndicatorSeries } from '../../../core/records/indicator.models';
import { extractRgb, numberToRgb } from '../common/canvas-helpers';
import { forEachAnchoredStrip, isJagged } from './column-strips';
import { type SeriesPlacement, SeriesPoints, collectSeriesPoints } from '../../engine/indicator-series-geometry';

/** Setting readers and the two drawing primitives of the indicator layers: the polyline stroke and the band fill. */

/** A numeric setting; anything else (absent, text, NaN) gives the fallback. */
export function numberSetting(settings: Readonly<IndicatorSettings> | undefined, key: string, fallback: number): number {
  const v = settings?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** A 24-bit colour setting as canvas text, the fallback colour when it is not a number. */
export function colorSetting(settings: Readonly<IndicatorSettings> | undefined, key: string, fallback: number): string {
  return numberToRgb(numberSetting(settings, key, fallback));
}

export function textSetting(settings: Readonly<IndicatorSettings> | undefined, key: string, fallback: string): string {
  const v = settings?.[key];
  return typeof v === 'string' ? v : fallback;
}

/** Dash of an indicator line: "dashed" 6 on 4, "dotted" 2 on 2, anything else solid. */
export function lineDash(style: string | undefined): number[] {
  if (style === 'dashed') return [6, 4];
  if (style === 'dotted') return [2, 2];
  return [];
}

export interface SeriesStroke {
  color: string;
  width: number;
  dash: readonly number[];
  /** Round unless told. */
  join?: CanvasLineJoin;
}

export type { SeriesPlacement };

const SCRATCH_POINTS = new SeriesPoints();

/**
 * The kept points of the series in the layers' shared buffer: valid until the next call, so a
 * caller draws from it before it places another series.
 */
export function placeSeries(place: SeriesPlacement, series: IndicatorSeries): SeriesPoints {
  return collectSeriesPoints(place.engine, place.candleCount, series, place.toY, place.limits, SCRATCH_POINTS);
}

/**
 * One polyline with rounded caps and joins through points [from, to) of the buffer, skipped
 * values bridged; nothing with fewer than 2 points. The dash runs on along the whole polyline and
 * is cleared afterwards.
 */
export function strokePoints(ctx: CanvasRenderingContext2D, points: SeriesPoints, from: number, to: number, stroke: SeriesStroke): void {
  if (to - from < 2) return;
  ctx.strokeStyle = stroke.color;
  ctx.lineWidth = stroke.width;
  ctx.lineCap = 'round';
  ctx.lineJoin = stroke.join ?? 'round';
  ctx.setLineDash(stroke.dash as number[]);
  const { xs, ys } = points;
  const trace = (first: number, last: number) => {
    ctx.beginPath();
    ctx.moveTo(xs[first], ys[first]);
    for (let k = first + 1; k <= last; k++) ctx.lineTo(xs[k], ys[k]);
    ctx.stroke();
  };
  if (!isJagged(xs, ys, from, to)) {
    trace(from, to - 1);
    ctx.setLineDash([]);
    return;
  }
  // The dash phase at a strip's first point: the polyline's length up to it, within one period.
  const period = dashPeriod(stroke.dash);
  let phaseAt = from;
  let phase = 0;
  forEachAnchoredStrip(ctx, xs, { from, to, anchor: points.anchor }, stroke.width / 2, (first, last) => {
    if (period > 0) {
      for (; phaseAt < first; phaseAt++) {
        phase = (phase + Math.hypot(xs[phaseAt + 1] - xs[phaseAt], ys[phaseAt + 1] - ys[phaseAt])) % period;
      }
      ctx.lineDashOffset = phase;
    }
    trace(first, last);
  });
  ctx.setLineDash([]);
}

/** Length of one repeat of the pattern: the canvas repeats an odd list twice. */
function dashPeriod(dash: readonly number[]): number {
  let sum = 0;
  for (const d of dash) sum += d;
  return dash.length % 2 === 1 ? 2 * sum : sum;
}

/** `strokePoints` over every kept point of the series. */
export function strokeSeries(ctx: CanvasRenderingContext2D, place: SeriesPlacement, series: IndicatorSeries, stroke: SeriesStroke): void {
  const points = placeSeries(place, series);
  strokePoints(ctx, points, 0, points.count, stroke);
}

/** Fills between the points' two ys over [from, to): along `ys` forwards, back along `ys2`, closed. */
export function fillBetween(ctx: CanvasRenderingContext2D, points: SeriesPoints, from: number, to: number): void {
  const { xs, ys, ys2 } = points;
  ctx.beginPath();
  for (let k = from; k < to; k++) ctx.lineTo(xs[k], ys[k]);
  for (let k = to - 1; k >= from; k--) ctx.lineTo(xs[k], ys2[k]);
  ctx.closePath();
  ctx.fill();
}

const GLOW_ALPHA = 0.3;
const GLOW_EXTRA_WIDTH = 4;

/**
 * The faint solid halo under a hovered line: its colour at alpha 0.3, 4 px wider, at canvas
 * opacity 0.3. Bevelled: at this faintness a bevel looks as a round join does, and a software
 * canvas fills a thousand round joins in about twice the time.
 */
export function strokeGlow(ctx: CanvasRenderingContext2D, points: SeriesPoints, color: number, lineWidth: number): void {
  const { r, g, b } = extractRgb(color);
  ctx.save();
  ctx.globalAlpha = GLOW_ALPHA;
  strokePoints(ctx, points, 0, points.count, {
    color: `rgba(${r}, ${g}, ${b}, ${GLOW_ALPHA})`,
    width: lineWidth + GLOW_EXTRA_WIDTH,
    dash: [],
    join: 'bevel',
  });
  ctx.restore();
}
