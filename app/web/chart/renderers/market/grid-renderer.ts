import type { Candle } from '../../../core/records/market.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { BaseRenderer } from '../common/base-renderer';
import { calculateGridPriceStep, displayedPriceBounds, forEachPriceTick } from './price-steps';
import type { RenderData } from '../common/render-data';

const VERTICAL_LINE_TARGET = 10;
const VERTICAL_OVERSCAN = 10;

/** Horizontal price lines and vertical time lines behind the candles. */
export class GridRenderer extends BaseRenderer {
  render(ctx: CanvasRenderingContext2D, data: RenderData, engine: ChartViewportEngine, candles: readonly Candle[]): void {
    if (!data.gridVisible) return;
    ctx.strokeStyle = data.colors.grid;
    ctx.lineWidth = 1;
    ctx.setLineDash([]);
    ctx.beginPath();
    this.addPriceLines(ctx, data, engine);
    this.addTimeLines(ctx, data, engine, candles);
    ctx.stroke();
  }

  private addPriceLines(ctx: CanvasRenderingContext2D, data: RenderData, engine: ChartViewportEngine): void {
    const bounds = displayedPriceBounds(engine);
    const span = bounds ? bounds.high - bounds.low : 0;
    if (!bounds || !(span > 0) || !Number.isFinite(span)) return;
    // The step follows the window on screen, which in MANUAL is not the stored one.
    const step = calculateGridPriceStep(span);
    let first: number;
    let last: number;
    if (engine.getPanMode() === 'MANUAL') {
      // Two extra steps each side, so lines enter smoothly while panning.
      first = Math.floor((bounds.low - 2 * step) / step) * step;
      last = Math.ceil((bounds.high + 2 * step) / step) * step;
    } else {
      first = Math.ceil(bounds.low / step) * step;
      last = bounds.high;
    }
    forEachPriceTick(first, last, step, (price) => {
      const y = this.round(engine.priceToY(price));
      if (y < 0 || y > data.chartHeight) return;
      ctx.moveTo(0, y);
      ctx.lineTo(data.chartWidth, y);
    });
  }

  private addTimeLines(ctx: CanvasRenderingContext2D, data: RenderData, engine: ChartViewportEngine, candles: readonly Candle[]): void {
    if (candles.length === 0) return;
    const { start, end } = engine.getVisibleCandles(candles);
    const spacing = Math.max(1, Math.floor((end - start) / VERTICAL_LINE_TARGET));
    for (let i = start; i < end; i += spacing) {
      const x = this.round(engine.candleIndexToX(i));
      if (x < -VERTICAL_OVERSCAN || x > data.chartWidth + VERTICAL_OVERSCAN) continue;
      ctx.moveTo(x, 0);
      ctx.lineTo(x, data.chartHeight);
    }
  }
}
