import { IndicatorInstance } from '../../indicators/indicator-instance.models';
import { IndicatorResult, IndicatorSeries } from '../../indicators/indicator.models';
import { forEachPairedPoint, forEachSeriesPoint } from './indicator-series-geometry';
import { SeriesPlacement, colorSetting, lineDash, numberSetting, strokeSeries } from './indicator-stroke';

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
  const xs: number[] = [];
  const ays: number[] = [];
  const bys: number[] = [];
  const bull: boolean[] = [];
  const { engine, candleCount, toY, limits } = place;
  forEachPairedPoint(engine, candleCount, senkouA, senkouB, toY, limits.width, (x, ya, yb, a, b) => {
    xs.push(x);
    ays.push(ya);
    bys.push(yb);
    bull.push(a > b);
  });
  if (xs.length < 2) return;
  let runStart = 0;
  for (let k = 1; k <= xs.length; k++) {
    if (k < xs.length && bull[k] === bull[runStart]) continue;
    if (k - runStart >= 2) {
      ctx.beginPath();
      for (let j = runStart; j < k; j++) ctx.lineTo(xs[j], ays[j]);
      for (let j = k - 1; j >= runStart; j--) ctx.lineTo(xs[j], bys[j]);
      ctx.closePath();
      ctx.fillStyle = bull[runStart] ? KUMO_FILL.BULL : KUMO_FILL.BEAR;
      ctx.fill();
    }
    runStart = k;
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
  // Consecutive dots of one colour share a fill; the drawing order stays that of the indexes.
  let pathColor: string | null = null;
  const flush = () => {
    if (pathColor === null) return;
    ctx.fillStyle = pathColor;
    ctx.fill();
  };
  forEachSeriesPoint(place.engine, place.candleCount, result.values, place.toY, place.limits, (x, y, i) => {
    const color = trendAt(trend, i) > 0 ? bullColor : bearColor;
    if (color !== pathColor) {
      flush();
      pathColor = color;
      ctx.beginPath();
    }
    ctx.moveTo(x + radius, y);
    ctx.arc(x, y, radius, 0, Math.PI * 2);
  });
  flush();
}

/** One solid polyline per stretch of equal trend, never joined across a flip; hovering changes nothing. */
export function renderSupertrend(
  ctx: CanvasRenderingContext2D,
  place: SeriesPlacement,
  instance: IndicatorInstance,
  result: IndicatorResult,
): void {
  const { bullColor, bearColor, trend } = trendLook(instance, result);
  ctx.lineWidth = instance.lineWidth ?? SUPERTREND_LINE_WIDTH;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.setLineDash([]);
  let current = 0;
  let points = 0;
  const strokeSegment = () => {
    if (points < 2) return;
    ctx.strokeStyle = current > 0 ? bullColor : bearColor;
    ctx.stroke();
  };
  ctx.beginPath();
  forEachSeriesPoint(place.engine, place.candleCount, result.values, place.toY, place.limits, (x, y, i) => {
    const t = trendAt(trend, i);
    if (t !== current && points > 0) {
      strokeSegment();
      ctx.beginPath();
      points = 0;
    }
    current = t;
    ctx.lineTo(x, y);
    points++;
  });
  strokeSegment();
}
