/*
 * Paints the strip below the price pane: background first, then a grid line along its top edge,
 * then the time labels. The engine supplies the visible index range and the x of each candle,
 * while sizes, colours, timezone and language come from the frame's render data. A helper reports
 * whether a label was really drawn, which decides if the newest candle still needs one.
 */
import type { Candle } from '../../../core/records/market.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { BaseRenderer } from '../common/base-renderer';
import { canvasFont } from '../../engine/canvas-fonts';
import type { RenderData } from '../common/render-data';
import { formatAxisTime } from '../common/time-format';

const LABEL_TARGET = 8;
const LABEL_TOP = 8;

/** The time scale under the pane; the newest candle is always labelled when it is visible. */
export class TimeAxisRenderer extends BaseRenderer {
  render(
    ctx: CanvasRenderingContext2D,
    data: RenderData,
    engine: ChartViewportEngine,
    candles: readonly Candle[],
    timeframe: string,
  ): void {
    const { chartWidth: w, chartHeight: h } = data;
    ctx.fillStyle = data.colors.background;
    ctx.fillRect(0, h, w, data.timeMargin);
    ctx.strokeStyle = data.colors.grid;
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(0, h);
    ctx.lineTo(w, h);
    ctx.stroke();

    const { start, end } = engine.getVisibleCandles(candles);
    // A visible span of 100 gives a step of 12; spans under 16 give 1. The floor of 1 matters
    // because a step of 0 would never end the loop.
    const spacing = Math.max(1, Math.floor((end - start) / LABEL_TARGET));
    ctx.fillStyle = data.colors.gridText;
    ctx.font = canvasFont(12);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    const lastIndex = candles.length - 1;
    let lastLabelled = false;
    for (let i = start; i < end && i < candles.length; i += spacing) {
      if (this.label(ctx, data, engine, candles[i], i, timeframe) && i === lastIndex) lastLabelled = true;
    }
    // The stepping can jump over the newest candle, so it gets its own label here, whatever its
    // distance from the previous one.
    if (!lastLabelled && lastIndex >= start && lastIndex < end) {
      this.label(ctx, data, engine, candles[lastIndex], lastIndex, timeframe);
    }
  }

  /** Writes one label at the slot's left edge; false when that edge is off the pane. */
  private label(
    ctx: CanvasRenderingContext2D,
    data: RenderData,
    engine: ChartViewportEngine,
    candle: Candle,
    index: number,
    timeframe: string,
  ): boolean {
    const x = this.round(engine.candleIndexToX(index));
    if (x < 0 || x > data.chartWidth) return false;
    ctx.fillText(formatAxisTime(candle.time, timeframe, data.timezone, data.language), x, data.chartHeight + LABEL_TOP);
    return true;
  }
}
