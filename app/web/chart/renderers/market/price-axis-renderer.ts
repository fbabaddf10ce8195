/*
 * Paints the price scale beside the pane in layers: background and separator, tick labels, overlay
 * last values, then position badges, so a later layer covers an earlier one where they meet. One
 * pair of displayed bounds, read once per render, sets the label step and decides which badge
 * prices are on screen, so labels and badges agree even in MANUAL. The engine maps each price to a
 * y, and anything too near the pane's top or bottom is left out.
 */
import { type Instrument, OrderType, type Position } from '../../../core/records/market.models';
import type { IndicatorInstance } from '../../../core/records/indicator-instance.models';
import type { IndicatorResult } from '../../../core/records/indicator.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { drawAxisBadge, priceBadge } from '../common/axis-badge';
import { BaseRenderer } from '../common/base-renderer';
import { canvasFont } from '../../engine/canvas-fonts';
import { ensureReadableColor } from '../common/colors';
import { formatPrice, instrumentDecimals } from '../../engine/price-format';
import { type PriceBounds, calculateAxisPriceStep, displayedPriceBounds, forEachPriceTick } from './price-steps';
import type { RenderData } from '../common/render-data';

/** The chart's visible overlay instances with the results computed for them. */
export interface OverlayBadgeSource {
  instances: readonly IndicatorInstance[];
  results: ReadonlyMap<string, IndicatorResult>;
}

const EDGE_MARGIN = 10;
const LABEL_INSET = 8;
const DEFAULT_OVERLAY_COLOR = 0x00d4aa;
const OVERLAY_BADGE = { shadowAlpha: 0.15, outlineAlpha: 0.2 };

/** Last value that is a number, searching from the end. */
export function lastFiniteValue(values: ArrayLike<number>): number | null {
  // Only NaN is skipped: [1, 2, NaN] gives 2, while an empty or all-NaN array gives null. An
  // infinite value comes back as it is, and the bounds test in renderOverlayBadges drops it.
  for (let i = values.length - 1; i >= 0; i--) if (!Number.isNaN(values[i])) return values[i];
  return null;
}

/** The prices a position's badges show and their decimals. */
interface BadgeScale {
  bounds: PriceBounds;
  decimals: number;
}

/** The price scale right of the pane, with overlay last-value and position badges. */
export class PriceAxisRenderer extends BaseRenderer {
  render(
    ctx: CanvasRenderingContext2D,
    data: RenderData,
    engine: ChartViewportEngine,
    instrument: Instrument | null | undefined,
    overlays: OverlayBadgeSource | null | undefined,
    positions: readonly Position[],
  ): void {
    const { chartWidth: w, chartHeight: h } = data;
    ctx.fillStyle = data.colors.background;
    // The margin is painted before the price window is checked, so a chart without prices still
    // gets a blank axis with its separator.
    ctx.fillRect(w, 0, data.priceMargin, h);
    ctx.strokeStyle = data.colors.grid;
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(w, 0);
    ctx.lineTo(w, h);
    ctx.stroke();

    const bounds = displayedPriceBounds(engine);
    // The negated comparison also catches a NaN span, which `<= 0` would let through. A zero or
    // infinite span has no usable label step.
    if (!bounds || !(bounds.high - bounds.low > 0) || !Number.isFinite(bounds.high - bounds.low)) return;
    const decimals = instrumentDecimals(instrument);
    this.renderLabels(ctx, data, engine, bounds, decimals);
    if (overlays && overlays.instances.length > 0) this.renderOverlayBadges(ctx, data, engine, bounds, overlays, instrument);
    for (const position of positions) this.renderPositionBadges(ctx, data, engine, bounds, position, decimals);
  }

  private renderLabels(
    ctx: CanvasRenderingContext2D,
    data: RenderData,
    engine: ChartViewportEngine,
    bounds: PriceBounds,
    decimals: number,
  ): void {
    // The step follows the window on screen, which in MANUAL is not the stored one.
    const step = calculateAxisPriceStep(bounds.high - bounds.low);
    const manual = engine.getPanMode() === 'MANUAL';
    // MANUAL rounds outward and AUTO inward. With bounds 101 to 129 the step is 5 (28 / 8 = 3.5),
    // so MANUAL runs from 100 to 130, while AUTO starts at 105 and ends with 125, the last tick
    // not above 129.
    const first = manual ? Math.floor(bounds.low / step) * step : Math.ceil(bounds.low / step) * step;
    const last = manual ? Math.ceil(bounds.high / step) * step : bounds.high;
    ctx.fillStyle = data.colors.gridText;
    ctx.font = canvasFont(12);
    ctx.textAlign = 'right';
    ctx.textBaseline = 'middle';
    const x = data.chartWidth + data.priceMargin - LABEL_INSET;
    forEachPriceTick(first, last, step, (price) => {
      const y = this.round(engine.priceToY(price));
      // The outward rounding in MANUAL yields ticks beyond the window; this test drops them.
      if (!this.insidePane(y, data)) return;
      ctx.fillText(formatPrice(price, decimals), x, y);
    });
  }

  private renderOverlayBadges(
    ctx: CanvasRenderingContext2D,
    data: RenderData,
    engine: ChartViewportEngine,
    bounds: PriceBounds,
    overlays: OverlayBadgeSource,
    instrument: Instrument | null | undefined,
  ): void {
    // Indicator values keep two decimals where the instrument has none.
    const decimals = instrument && instrument.decimals ? instrument.decimals : 2;
    for (const instance of overlays.instances) {
      // Only an explicit false hides the badge; missing settings or a missing key leave it shown.
      if (instance.settings?.['showPrice'] === false) continue;
      const result = overlays.results.get(instance.id);
      if (!result || result.values.length === 0) continue;
      const value = lastFiniteValue(result.values);
      if (value === null || value < bounds.low || value > bounds.high) continue;
      const y = this.round(engine.priceToY(value));
      if (!this.insidePane(y, data)) continue;
      // With `??` a colour of 0, which is black, is kept; `||` would replace it with the default.
      const color = this.numberToRgb(instance.color ?? DEFAULT_OVERLAY_COLOR);
      drawAxisBadge(ctx, data, y, y, formatPrice(value, decimals), { color, ...OVERLAY_BADGE });
    }
  }

  private renderPositionBadges(
    ctx: CanvasRenderingContext2D,
    data: RenderData,
    engine: ChartViewportEngine,
    bounds: PriceBounds,
    position: Position,
    decimals: number,
  ): void {
    const { bull, bear } = data.colors;
    // Only the entry badge depends on the side of the trade. The stop is drawn in bear and the
    // target in bull for buys and sells alike.
    const entryColor = position.type === OrderType.BUY ? bull : bear;
    const scale: BadgeScale = { bounds, decimals };
    this.renderPriceBadge(ctx, data, engine, scale, { price: position.openPrice, color: entryColor });
    // The level is compared with null and undefined rather than tested for truth, so a level of 0
    // still reaches the bounds check, which decides.
    if (position.stopLoss !== null && position.stopLoss !== undefined) {
      this.renderPriceBadge(ctx, data, engine, scale, { price: position.stopLoss, color: bear });
    }
    if (position.takeProfit !== null && position.takeProfit !== undefined) {
      this.renderPriceBadge(ctx, data, engine, scale, { price: position.takeProfit, color: bull });
    }
  }

  private renderPriceBadge(
    ctx: CanvasRenderingContext2D,
    data: RenderData,
    engine: ChartViewportEngine,
    { bounds, decimals }: BadgeScale,
    { price, color }: { price: number; color: string },
  ): void {
    // A level outside the window gets no badge; it is not pinned to the edge of the axis.
    if (price < bounds.low || price > bounds.high) return;
    const y = this.round(engine.priceToY(price));
    if (!this.insidePane(y, data)) return;
    drawAxisBadge(ctx, data, y, y, formatPrice(price, decimals), priceBadge(ensureReadableColor(color)));
  }

  /** Labels and badges closer than 10 px to the pane's top or bottom are dropped. */
  private insidePane(y: number, data: RenderData): boolean {
    return y >= EDGE_MARGIN && y <= data.chartHeight - EDGE_MARGIN;
  }
}
