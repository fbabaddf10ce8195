import { IndicatorSettings, IndicatorSeries } from '../../indicators/indicator.models';
import { extractRgb, numberToRgb } from './canvas-helpers';
import { PointLimits, SeriesEngine, ValueToY, forEachSeriesPoint } from './indicator-series-geometry';

/** Setting readers and the one polyline stroke of the indicator layers. */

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
}

export interface SeriesPlacement {
  engine: SeriesEngine;
  candleCount: number;
  toY: ValueToY;
  limits: PointLimits;
}

/**
 * One polyline with rounded caps and joins through the kept points of the series, skipped values
 * bridged; nothing with fewer than 2 points. The dash is cleared afterwards.
 */
export function strokeSeries(
  ctx: CanvasRenderingContext2D,
  place: SeriesPlacement,
  series: IndicatorSeries,
  stroke: SeriesStroke,
): void {
  ctx.beginPath();
  const count = forEachSeriesPoint(place.engine, place.candleCount, series, place.toY, place.limits, (x, y) => {
    ctx.lineTo(x, y);
  });
  if (count < 2) return;
  ctx.strokeStyle = stroke.color;
  ctx.lineWidth = stroke.width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.setLineDash(stroke.dash as number[]);
  ctx.stroke();
  ctx.setLineDash([]);
}

const GLOW_ALPHA = 0.3;
const GLOW_EXTRA_WIDTH = 4;

/** The faint solid halo under a hovered line: its colour at alpha 0.3, 4 px wider, at canvas opacity 0.3. */
export function strokeSeriesGlow(
  ctx: CanvasRenderingContext2D,
  place: SeriesPlacement,
  series: IndicatorSeries,
  color: number,
  lineWidth: number,
): void {
  const { r, g, b } = extractRgb(color);
  ctx.save();
  ctx.globalAlpha = GLOW_ALPHA;
  strokeSeries(ctx, place, series, {
    color: `rgba(${r}, ${g}, ${b}, ${GLOW_ALPHA})`,
    width: lineWidth + GLOW_EXTRA_WIDTH,
    dash: [],
  });
  ctx.restore();
}
