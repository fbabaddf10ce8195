import type { IndicatorInstance } from '../../../core/records/indicator-instance.models';
import type { IndicatorResult, IndicatorSeries } from '../../../core/records/indicator.models';
import { SeriesPoints, collectPairedPoints } from '../../engine/indicator-series-geometry';
import {
  type SeriesPlacement,
  colorSetting,
  fillBetween,
  lineDash,
  numberSetting,
  placeSeries,
  strokePoints,
  strokeSeries,
} from './indicator-stroke';

/** The overlay paths with a look of their own: Ichimoku lines and cloud, SAR dots, supertrend segments. */

const ICHIMOKU_LINES = [
  { key: 'tenkan', setting: 'tenkanColor', color: 0x0099ff, widthFactor: 1 },
  { key: 'kijun', setting: 'kijunColor', color: 0xff6b6b, widthFactor: 1 },
  { key: 'senkouA', setting: 'senkouAColor', color: 0x26a69a, widthFactor: 0.8 },
  { key: 'senkouB', setting: 'senkouBColor', color: 0xef5350, widthFactor: 0.8 },
] as const;
const CHIKOU = { key: 'chikou', setting: 'chikouColor', color: 0x9c27b0 } as const;
const ICHIMOKU_LINE_WIDTH = 1.5;

const KUMO_FILL = Object.freeze({
  BULL: 'rgba(38, 166, 154, 0.15)',
  BEAR: 'rgba(239, 83, 80, 0.15)',
});

const TREND_COLORS = Object.freeze({ BULL: 0x26a69a, BEAR: 0xef5350 });
const SAR_POINT_SIZE = 3;
const CLOUD_POINTS = new SeriesPoints();
const SUPERTREND_LINE_WIDTH = 2;

interface TrendLook {
  bullColor: string;
  bearColor: string;
  trend: IndicatorSeries | undefined;
}

/** The two trend colours of the settings and the result's trend series. */
function trendLook(instance: IndicatorInstance, result: IndicatorResult): TrendLook {
  return {
    bullColor: colorSetting(instance.settings, 'bullColor', TREND_COLORS.BULL),
    bearColor: colorSetting(instance.settings, 'bearColor', TREND_COLORS.BEAR),
    trend: result.lines?.['trend'],
  };
}

/** Trend of index i: 1 where the trend series is absent or too short. */
function trendAt(trend: IndicatorSeries | undefined, i: number): number {
  return trend && i < trend.length ? trend[i] : 1;
}

/** Hovering changes nothing on this path. */
export function renderIchimoku(
  ctx: CanvasRenderingContext2D,
  place: SeriesPlacement,
  instance: IndicatorInstance,
  result: IndicatorResult,
): void {
  const lines = result.lines;
  if (!lines) return;
  const s = instance.settings;
  const width = instance.lineWidth ?? ICHIMOKU_LINE_WIDTH;
  if (s?.['showCloud'] !== false && lines['senkouA'] && lines['senkouB']) {
    renderKumoCloud(ctx, place, lines['senkouA'], lines['senkouB']);
  }
  for (const line of ICHIMOKU_LINES) {
    const series = lines[line.key];
    if (!series) continue;
    strokeSeries(ctx, place, series, {
      color: colorSetting(s, line.setting, line.color),
      width: width * line.widthFactor,
      dash: [],
    });
  }
  const chikou = lines[CHIKOU.key];
  if (chikou && s?.['showChikou'] !== false) {
    const color = colorSetting(s, CHIKOU.setting, CHIKOU.color);
    strokeSeries(ctx, place, chikou, { color, width, dash: lineDash('dotted') });
  }
}

/**
 * Senkou A forwards and senkou B backwards, one fill per run of equal sign (A above B is bullish);
 * the stretch between two runs stays open, so the cloud shows a gap where the spans cross.
 */
export function renderKumoCloud(
  ctx: CanvasRenderingContext2D,
  place: SeriesPlacement,
  senkouA: IndicatorSeries,
  senkouB: IndicatorSeries,
): void {
  const points = collectPairedPoints(place, senkouA, senkouB, CLOUD_POINTS);
  const n = points.count;
  if (n < 2) return;
  const at = points.indexes;
  const bullish = (k: number) => senkouA[at[k]] > senkouB[at[k]];
  let runStart = 0;
  let runBull = bullish(0);
  for (let k = 1; k <= n; k++) {
    const bull = k < n && bullish(k);
    if (k < n && bull === runBull) continue;
    if (k - runStart >= 2) {
      ctx.fillStyle = runBull ? KUMO_FILL.BULL : KUMO_FILL.BEAR;
      fillBetween(ctx, points, runStart, k);
    }
    runStart = k;
    runBull = bull;
  }
}

/** A filled dot per kept value, coloured by the trend at its index; hovering changes nothing. */
export function renderParabolicSAR(
  ctx: CanvasRenderingContext2D,
  place: SeriesPlacement,
  instance: IndicatorInstance,
  result: IndicatorResult,
): void {
  const { bullColor, bearColor, trend } = trendLook(instance, result);
  const radius = numberSetting(instance.settings, 'pointSize', SAR_POINT_SIZE);
  const points = placeSeries(place, result.values);
  const { xs, ys, indexes } = points;
  // Consecutive dots of one colour share a fill; the drawing order stays that of the indexes.
  let pathBull: boolean | null = null;
  for (let k = 0; k < points.count; k++) {
    const bull = trendAt(trend, indexes[k]) > 0;
    if (bull !== pathBull) {
      if (pathBull !== null) ctx.fill();
      pathBull = bull;
      ctx.fillStyle = bull ? bullColor : bearColor;
      ctx.beginPath();
    }
    ctx.moveTo(xs[k] + radius, ys[k]);
    ctx.arc(xs[k], ys[k], radius, 0, Math.PI * 2);
  }
  if (pathBull !== null) ctx.fill();
}

/** One solid polyline per stretch of equal trend, never joined across a flip; hovering changes nothing. */
export function renderSupertrend(
  ctx: CanvasRenderingContext2D,
  place: SeriesPlacement,
  instance: IndicatorInstance,
  result: IndicatorResult,
): void {
  const { bullColor, bearColor, trend } = trendLook(instance, result);
  const width = instance.lineWidth ?? SUPERTREND_LINE_WIDTH;
  const points = placeSeries(place, result.values);
  const { count, indexes } = points;
  let current = 0;
  let segmentStart = 0;
  for (let k = 0; k <= count; k++) {
    const t = k < count ? trendAt(trend, indexes[k]) : NaN;
    if (k < count && (t === current || k === segmentStart)) {
      current = t;
      continue;
    }
    strokePoints(ctx, points, segmentStart, k, { color: current > 0 ? bullColor : bearColor, width, dash: [] });
    segmentStart = k;
    current = t;
  }
}
