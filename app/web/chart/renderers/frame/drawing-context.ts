/*
 * Turns a frame's request into the narrower context the drawings are rendered from, passing most
 * values through and wrapping the engine in a handful of viewport functions.
 */
import type { DrawingRenderContext } from '../drawings/drawing-render-context';
import type { ChartRenderRequest } from './chart-render-request';
import { slotTimeAt } from './kept-drawings';

/** What the drawing renderer reads of one frame's request. */
export function drawingContext(
  request: ChartRenderRequest,
  isDarkTheme: boolean,
  hoverEmphasis?: 'without' | 'only',
): DrawingRenderContext {
  const { engine, candles } = request;
  // hoverEmphasis is spread in only when given, so otherwise the key is absent, not undefined.
  return {
    engine: {
      // Arrow functions keep the engine as `this` and read its viewport at the time of the call.
      priceToY: (price) => engine.priceToY(price),
      yToPrice: (y) => engine.yToPrice(y),
      getChartWidth: () => engine.getChartWidth(),
      getChartHeight: () => engine.getChartHeight(),
      getPriceMargin: () => engine.getPriceMargin(),
    },
    timeToX: request.timeToX,
    xToTime: (x) => slotTimeAt(request, x),
    hoveredDrawingId: request.hoveredDrawingId,
    ...(hoverEmphasis ? { hoverEmphasis } : {}),
    crosshairX: request.crosshairX,
    crosshairY: request.crosshairY,
    showCrosshair: request.showCrosshair,
    getPriceDecimals: request.getPriceDecimals,
    pipSize: request.instrument?.pipSize ?? null,
    isDarkTheme,
    candles,
    translate: request.translate,
  };
}
