import type { Candle } from '../../../core/records/market.models';
import type { IndicatorInstance } from '../../../core/records/indicator-instance.models';
import type { IndicatorBands, IndicatorResult, IndicatorSeries } from '../../../core/records/indicator.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { BaseRenderer } from '../common/base-renderer';
import { SeriesPoints, collectPairedPoints, engineSpan } from '../../engine/indicator-series-geometry';
import type { PanPictures } from '../common/pan-shift-cache';
import {
  type SeriesPlacement,
  colorSetting,
  fillBetween,
  lineDash,
  numberSetting,
  placeSeries,
  strokeGlow,
  strokePoints,
  strokeSeries,
  textSetting,
} from './indicator-stroke';
import { renderIchimoku, renderParabolicSAR, renderSupertrend } from './indicator-overlay-trend';
import type { RenderData } from '../common/render-data';

/**
 * Overlay indicators on the price pane, in the candles' price scale.
 *
 * Public API (used by the render service):
 * - `OverlayRenderContext`: the chart's visible overlay instances, its cached results by instance
 *   id, the hovered instance id and the candles (only for the visible index range).
 * - `new OverlayIndicatorsRenderer().render(ctx, data, engine, context)`: draws every instance that
 *   has a non-empty result, in list order: sma/ema (and vwap without bands) as one line, results
 *   with bands as bands, ichimoku lines and cloud, parabolic SAR dots, supertrend segments.
 * The overlays' last-value badges are drawn by the price axis layer. The points drawn here are
 * placed by indicator-series-geometry.ts, which the hover test uses too.
 * With the context's pan pictures, a pan copies the overlays from a picture painted wider than
 * the plot, shifted (pan-shift-cache.ts).
 */

export interface OverlayRenderContext {
  /** The chart's visible overlay instances, drawn in this order, each over the ones before. */
  instances: readonly IndicatorInstance[];
  /** Computed results by instance id; an instance without one is not drawn. */
  results: ReadonlyMap<string, IndicatorResult>;
  hoveredIndicatorId: string | null;
  /** Only used for the visible index range. */
  candles: readonly Candle[];
  /** The chart's pan pictures, kept by the frame renderer; without them every frame paints the lines. */
  panPictures?: PanPictures | null;
}

const DEFAULT_COLOR = 0x00d4aa;
const DEFAULT_LINE_WIDTH = 2;
const HOVER_EXTRA_WIDTH = 2;

const BAND_DEFAULTS = Object.freeze({
  UPPER_COLOR: 0x26a69a,
  LOWER_COLOR: 0xef5350,
  MIDDLE_WIDTH: 1.5,
  BAND_WIDTH: 1,
  BAND_STYLE: 'dashed',
  FILL_OPACITY: 0.08,
});

const BAND_POINTS = new SeriesPoints();

/** Placement of a price-pane series: the engine's price scale, points near the pane only. */
function pricePlacement(data: RenderData, engine: ChartViewportEngine, candleCount: number): SeriesPlacement {
  return {
    engine,
    candleCount,
    toY: (v) => engine.priceToY(v),
    limits: { width: data.chartWidth, height: data.chartHeight },
  };
}

/** Overlay paths drawn alike hovered or not. */
const SAME_WHEN_HOVERED: ReadonlySet<string> = new Set(['ichimoku', 'parabolic_sar', 'supertrend']);

/** The price window refits as a pan brings in new highs and lows, painting the picture again: a narrow one. */
const PAN_MARGIN = 192;

/** Everything the overlays read but the pan offset. */
function movingKey(data: RenderData, engine: ChartViewportEngine, context: OverlayRenderContext): unknown[] {
  const key: unknown[] = [data.chartWidth, data.chartHeight, data.timeMargin, context.candles.length, context.hoveredIndicatorId];
  key.push(engine.getCandleTotalWidth(), engine.yToPrice(0), engine.yToPrice(data.chartHeight));
  for (const instance of context.instances) key.push(JSON.stringify(instance), context.results.get(instance.id));
  return key;
}

export class OverlayIndicatorsRenderer extends BaseRenderer {
  /** Whether hovering `instance` draws it otherwise; an emphasis of one that does not would only paint it twice. */
  showsHover(instance: IndicatorInstance): boolean {
    return !SAME_WHEN_HOVERED.has((instance.indicatorName ?? '').toLowerCase());
  }

  render(ctx: CanvasRenderingContext2D, data: RenderData, engine: ChartViewportEngine, context: OverlayRenderContext): void {
    if (context.instances.length === 0 || context.candles.length === 0) return;
    const place = pricePlacement(data, engine, context.candles.length);
    const w = data.chartWidth;
    const area = { right: w, top: 0, bottom: data.chartHeight + data.timeMargin, slot: engine.getCandleTotalWidth() };
    const picture = context.panPictures?.for(ctx, 'overlays', PAN_MARGIN);
    const shown = picture?.draw(ctx, movingKey(data, engine, context), engine.getOffsetX(), area, {
      wide: (c, margin) => {
        const wide = engineSpan(engine, -margin, w + margin, margin);
        this.renderAll(c, { ...place, engine: wide, limits: { ...place.limits, width: w + 2 * margin } }, context);
      },
      edge: (c, left, right) => this.renderAll(c, { ...place, engine: engineSpan(engine, left, right, 0) }, context),
    });
    if (!shown) this.renderAll(ctx, place, context);
  }

  private renderAll(ctx: CanvasRenderingContext2D, place: SeriesPlacement, context: OverlayRenderContext): void {
    for (const instance of context.instances) {
      const result = context.results.get(instance.id);
      if (!result || result.values.length === 0) continue;
      const hovered = instance.id === context.hoveredIndicatorId;
      ctx.save();
      this.renderInstance(ctx, place, instance, result, hovered);
      ctx.restore();
    }
  }

  private renderInstance(
    ctx: CanvasRenderingContext2D,
    place: SeriesPlacement,
    instance: IndicatorInstance,
    result: IndicatorResult,
    hovered: boolean,
  ): void {
    const name = (instance.indicatorName ?? '').toLowerCase();
    if (name === 'ichimoku') renderIchimoku(ctx, place, instance, result);
    else if (name === 'parabolic_sar') renderParabolicSAR(ctx, place, instance, result);
    else if (name === 'supertrend') renderSupertrend(ctx, place, instance, result);
    else if (result.bands) this.renderBands(ctx, place, instance, result.bands, hovered);
    else this.renderIndicatorLine(ctx, place, instance, result.values, hovered);
  }

  renderIndicatorLine(
    ctx: CanvasRenderingContext2D,
    place: SeriesPlacement,
    instance: IndicatorInstance,
    values: IndicatorSeries,
    hovered: boolean,
  ): void {
    const color = instance.color ?? DEFAULT_COLOR;
    const width = (instance.lineWidth ?? DEFAULT_LINE_WIDTH) + (hovered ? HOVER_EXTRA_WIDTH : 0);
    const points = placeSeries(place, values);
    if (hovered) strokeGlow(ctx, points, color, width);
    const dash = lineDash(instance.lineStyle);
    strokePoints(ctx, points, 0, points.count, { color: this.numberToRgb(color), width, dash });
  }

  renderBands(
    ctx: CanvasRenderingContext2D,
    place: SeriesPlacement,
    instance: IndicatorInstance,
    bands: Partial<IndicatorBands>,
    hovered: boolean,
  ): void {
    const s = instance.settings;
    const extra = hovered ? 1 : 0;
    const middleColor = numberSetting(s, 'middleColor', instance.color ?? DEFAULT_COLOR);
    const bandWidth = numberSetting(s, 'bandLineWidth', BAND_DEFAULTS.BAND_WIDTH) + extra;
    const bandStyle = textSetting(s, 'bandLineStyle', BAND_DEFAULTS.BAND_STYLE);
    const { upper, middle, lower } = bands;

    if (s?.['showFill'] !== false && upper && lower) {
      const opacity = numberSetting(s, 'fillOpacity', BAND_DEFAULTS.FILL_OPACITY);
      this.renderBandFill(ctx, place, upper, lower, middleColor, opacity);
    }
    if (upper) {
      const color = colorSetting(s, 'upperColor', BAND_DEFAULTS.UPPER_COLOR);
      this.renderSingleLine(ctx, place, upper, color, bandWidth, bandStyle);
    }
    if (middle && s?.['showMiddle'] !== false) {
      const width = (instance.lineWidth ?? BAND_DEFAULTS.MIDDLE_WIDTH) + extra;
      const style = textSetting(s, 'lineStyle', 'solid');
      this.renderSingleLine(ctx, place, middle, this.numberToRgb(middleColor), width, style);
    }
    if (lower) {
      const color = colorSetting(s, 'lowerColor', BAND_DEFAULTS.LOWER_COLOR);
      this.renderSingleLine(ctx, place, lower, color, bandWidth, bandStyle);
    }
  }

  /** Upper points forwards, lower points backwards, over the indexes where both bands have a value. */
  private renderBandFill(
    ctx: CanvasRenderingContext2D,
    place: SeriesPlacement,
    upper: IndicatorSeries,
    lower: IndicatorSeries,
    color: number,
    opacity: number,
  ): void {
    const points = collectPairedPoints(place, upper, lower, BAND_POINTS);
    if (points.count <= 2) return;
    const { r, g, b } = this.extractRgb(color);
    ctx.save();
    ctx.fillStyle = `rgba(${r}, ${g}, ${b}, ${opacity})`;
    fillBetween(ctx, points, 0, points.count);
    ctx.restore();
  }

  renderSingleLine(
    ctx: CanvasRenderingContext2D,
    place: SeriesPlacement,
    series: IndicatorSeries,
    color: string,
    width: number,
    style: string | undefined,
  ): void {
    strokeSeries(ctx, place, series, { color, width, dash: lineDash(style) });
  }
}
