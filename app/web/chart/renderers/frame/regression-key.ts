import type { Drawing } from '../../../core/records/drawing.models';
import { type CanvasSegment, regressionChannelGeometry } from '../../engine/regression-channel';
import type { ChartRenderRequest } from './chart-render-request';
import type { LayerKey } from './layer-key';

function addSegment(key: LayerKey, { from, to }: CanvasSegment): void {
  key.add(from.x).add(from.y).add(to.x).add(to.y);
}

/**
 * The lines the regression channels show, where they are: they fit the closes of their span, so a
 * live candle moving changes them only when their span reaches it, and then only through their lines.
 */
export function addRegressionChannels(
  key: LayerKey,
  drawings: readonly Drawing[],
  request: Pick<ChartRenderRequest, 'candles' | 'engine' | 'timeToX'>,
): LayerKey {
  const { engine } = request;
  const map = { timeToX: request.timeToX, priceToY: (price: number) => engine.priceToY(price) };
  for (const drawing of drawings) {
    if (drawing.type !== 'regression_channel') continue;
    const geometry = regressionChannelGeometry(drawing.points, request.candles, map);
    key.add(geometry?.kind ?? null);
    if (!geometry) continue;
    addSegment(key, geometry.center);
    if (geometry.kind === 'channel') {
      addSegment(key, geometry.upper);
      addSegment(key, geometry.lower);
    }
  }
  return key;
}
