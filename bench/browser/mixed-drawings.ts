import type { Candle } from '../../app/web/core/records/market.models';
import type { DrawingManager } from '../../app/web/chart/drawings/drawing-manager';
import { DRAWING_CONFIGS, DRAWING_TYPES, type DrawingPoint } from '../../app/web/core/records/drawing.models';
import type { ChartViewportEngine } from '../../app/web/chart/engine/chart-viewport-engine';

/**
 * `count` drawings cycling through the tools, placed near the end of the view, every fifth with
 * its price and label shown. Regression channels reach back 600 bars, the other tools sit inside
 * the view.
 */
export function addMixedDrawings(manager: DrawingManager, candles: readonly Candle[], engine: ChartViewportEngine, count: number): void {
  const visible = engine.getVisibleCandles(candles);
  const range = engine.getPriceRange()!;
  const span = visible.end - visible.start;
  for (let i = 0; i < count; i++) {
    const type = DRAWING_TYPES[i % DRAWING_TYPES.length];
    const needed = DRAWING_CONFIGS[type].pointsRequired;
    const reach = type === 'regression_channel' ? 600 : span / 3;
    const points: DrawingPoint[] = Array.from({ length: needed }, (_, k) => {
      const index = Math.min(candles.length - 1, visible.end - 5 - Math.round(((needed - k) / needed) * reach) + (i % 7));
      const price = range.min + range.range * (0.2 + 0.6 * (((i * 7 + k * 3) % 10) / 10));
      return { time: candles[Math.max(0, index)].time, price };
    });
    const drawing = manager.createDrawing(type, points);
    if (i % 5 === 0) manager.updateStyle(drawing.id, { showPrice: true, showLabel: true });
  }
}
