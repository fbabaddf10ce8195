import type { Instrument } from '../../../core/records/market.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { drawAxisBadge, priceBadge } from '../common/axis-badge';
import { BaseRenderer } from '../common/base-renderer';
import { ensureReadableColor } from '../common/colors';
import { formatPrice, instrumentDecimals } from '../../engine/price-format';
import type { RenderData } from '../common/render-data';

/** The chart's live price: a bid and ask pair, or one last price. */
export type CurrentPrice = { bid: number; ask: number } | number;

interface PriceMark {
  price: number;
  y: number;
}

/** The live bid and ask lines; the upper line is drawn in the bull colour, the lower in the bear colour. */
export class PriceLineRenderer extends BaseRenderer {
  render(
    ctx: CanvasRenderingContext2D,
    data: RenderData,
    engine: ChartViewportEngine,
    currentPrice: CurrentPrice,
    instrument: Instrument | null | undefined,
  ): void {
    const [firstPrice, secondPrice] = typeof currentPrice === 'number' ? [currentPrice, 0] : [currentPrice.bid, currentPrice.ask];
    let upper = this.mark(engine, firstPrice);
    let lower = this.mark(engine, secondPrice);
    // On one pixel row the higher price still counts as the upper line: the ask keeps the bull colour and the
    // badge left on top shows the bid in bear, as when the lines lie apart.
    if (upper && lower && (upper.y > lower.y || (upper.y === lower.y && upper.price < lower.price))) [upper, lower] = [lower, upper];
    const decimals = instrumentDecimals(instrument);
    if (upper) this.drawLine(ctx, data, upper, data.colors.bull, decimals);
    if (lower) this.drawLine(ctx, data, lower, data.colors.bear, decimals);
  }

  private mark(engine: ChartViewportEngine, price: number): PriceMark | null {
    return price > 0 ? { price, y: this.round(engine.priceToY(price)) } : null;
  }

  private drawLine(ctx: CanvasRenderingContext2D, data: RenderData, mark: PriceMark, color: string, decimals: number): void {
    if (mark.y < 0 || mark.y > data.chartHeight) return;
    ctx.strokeStyle = color;
    ctx.lineWidth = 1;
    ctx.setLineDash([]);
    ctx.beginPath();
    ctx.moveTo(0, mark.y);
    ctx.lineTo(data.chartWidth, mark.y);
    ctx.stroke();
    drawAxisBadge(ctx, data, mark.y, mark.y, formatPrice(mark.price, decimals), priceBadge(ensureReadableColor(color)));
  }
}
