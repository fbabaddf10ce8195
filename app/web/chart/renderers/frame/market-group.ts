import { fillsWholePixels } from '../common/canvas-helpers';
import type { CandlesRenderer } from '../market/candles-renderer';
import type { CountdownRenderer } from '../market/countdown-renderer';
import type { GridRenderer } from '../market/grid-renderer';
import type { PriceAxisRenderer } from '../market/price-axis-renderer';
import type { PriceLineRenderer } from '../market/price-line-renderer';
import type { TimeAxisRenderer } from '../market/time-axis-renderer';
import { type BaseFrame, hasPrice } from './frame-records';

/** The frame renderer's parts that paint the market group. */
export interface MarketPainters {
  readonly gridRenderer: GridRenderer;
  readonly candlesRenderer: CandlesRenderer;
  readonly priceAxisRenderer: PriceAxisRenderer;
  readonly timeAxisRenderer: TimeAxisRenderer;
  readonly countdownRenderer: CountdownRenderer;
  readonly priceLineRenderer: PriceLineRenderer;
}

/** The market group over the cleared background: grid, candles, price axis, time axis, countdown, bid and ask lines. */
export function paintMarketGroup(ctx: CanvasRenderingContext2D, frame: BaseFrame, painters: MarketPainters): void {
  const { data, colors, overlays, overlayResults, totalHeight, request } = frame;
  const { engine, candles } = request;
  const width = data.chartWidth + data.priceMargin;
  const hasCandles = candles.length > 0;
  // An opaque background on whole pixels replaces every pixel by itself: clearing first would
  // only pass over the whole canvas once more.
  if (!Number.isInteger(width) || !Number.isInteger(totalHeight) || !fillsWholePixels(ctx, [colors.background])) {
    ctx.clearRect(0, 0, width, totalHeight);
  }
  ctx.fillStyle = colors.background;
  ctx.fillRect(0, 0, width, totalHeight);

  painters.gridRenderer.render(ctx, data, engine, candles);
  if (hasCandles) painters.candlesRenderer.render(ctx, data, engine, candles);
  painters.priceAxisRenderer.render(
    ctx,
    data,
    engine,
    request.instrument ?? null,
    overlayResults ? { instances: overlays, results: overlayResults } : null,
    request.positions,
  );
  if (hasCandles) {
    painters.timeAxisRenderer.render(ctx, data, engine, candles, request.timeframe);
    painters.countdownRenderer.render(ctx, data, engine, candles, request.timeframe, frame.now);
  }
  if (hasPrice(request.currentPrice)) {
    painters.priceLineRenderer.render(ctx, data, engine, request.currentPrice, request.instrument ?? null);
  }
}
