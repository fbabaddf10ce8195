import type { Candle } from '../../../core/records/market.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { BaseRenderer } from '../common/base-renderer';
import { fillsWholePixels } from '../common/canvas-helpers';
import { calculateGridPriceStep, displayedPriceBounds, forEachPriceTick } from './price-steps';
import type { RenderData } from '../common/render-data';

const VERTICAL_LINE_TARGET = 10;
const VERTICAL_OVERSCAN = 10;

/** A horizontal or vertical grid line from (x1, y1) to (x2, y2). */
type AddLine = (x1: number, y1: number, x2: number, y2: number) => void;

/** Horizontal price lines and vertical time lines behind the candles. */
export class GridRenderer extends BaseRenderer {
  /** Whether lines on whole device pixels are filled as rectangles; tests turn it off to compare with the stroke. */
  fillWholePixelLines = true;

  render(ctx: CanvasRenderingContext2D, data: RenderData, engine: ChartViewportEngine, candles: readonly Candle[]): void {
    if (!data.gridVisible) return;
    ctx.strokeStyle = data.colors.grid;
    ctx.lineWidth = 1;
    ctx.setLineDash([]);
    // A 1 px line on an integer coordinate covers whole device pixels at an even ratio; the
    // rasteriser fills such rectangles far faster than it strokes one path across the plot.
    if (this.fillWholePixelLines && fillsWholePixels(ctx, [data.colors.grid]) && evenScale(ctx)) {
      const fillStyle = ctx.fillStyle;
      ctx.fillStyle = data.colors.grid;
      const fill: AddLine = (x1, y1, x2, y2) =>
        y1 === y2 ? ctx.fillRect(x1, y1 - 0.5, x2 - x1, 1) : ctx.fillRect(x1 - 0.5, y1, 1, y2 - y1);
      this.addPriceLines(fill, data, engine);
      this.addTimeLines(fill, data, engine, candles);
      ctx.fillStyle = fillStyle;
      return;
    }
    const trace: AddLine = (x1, y1, x2, y2) => {
      ctx.moveTo(x1, y1);
      ctx.lineTo(x2, y2);
    };
    ctx.beginPath();
    this.addPriceLines(trace, data, engine);
    this.addTimeLines(trace, data, engine, candles);
    ctx.stroke();
  }

  private addPriceLines(line: AddLine, data: RenderData, engine: ChartViewportEngine): void {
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
      line(0, y, data.chartWidth, y);
    });
  }

  private addTimeLines(line: AddLine, data: RenderData, engine: ChartViewportEngine, candles: readonly Candle[]): void {
    if (candles.length === 0) return;
    const { start, end } = engine.getVisibleCandles(candles);
    const spacing = Math.max(1, Math.floor((end - start) / VERTICAL_LINE_TARGET));
    for (let i = start; i < end; i += spacing) {
      const x = this.round(engine.candleIndexToX(i));
      if (x < -VERTICAL_OVERSCAN || x > data.chartWidth + VERTICAL_OVERSCAN) continue;
      line(x, 0, x, data.chartHeight);
    }
  }
}

function evenScale(ctx: CanvasRenderingContext2D): boolean {
  const { a, d } = ctx.getTransform();
  return a % 2 === 0 && d % 2 === 0;
}
