import type { IndicatorInstance } from '../../../core/records/indicator-instance.models';
import type { IndicatorResult } from '../../../core/records/indicator.models';
import type { OscillatorRenderContext } from '../indicators/oscillator-panel-renderer';
import type { CurrentPrice } from '../market/price-line-renderer';
import type { RenderData } from '../common/render-data';
import type { ChartRenderRequest, HoverStateSource } from './chart-render-request';
import type { FrameGroup } from './frame-invalidation';
import type { LayerBitmap } from './layer-bitmap';
import type { LayerKey } from './layer-key';

/** The records one frame is painted from, and the small rules the frame renderer shares. */

/** The colours a frame reads for itself. */
export interface FrameColors {
  background: string;
  grid: string;
  muted: string;
  accent: string;
}

/** What the layers under the crosshair of one frame are painted from. */
export interface BaseFrame {
  request: ChartRenderRequest;
  data: RenderData;
  colors: FrameColors;
  overlays: readonly IndicatorInstance[];
  overlayResults: Map<string, IndicatorResult> | null;
  panels: OscillatorRenderContext | null;
  totalHeight: number;
  P: number;
  now: number;
  /** With a pointer canvas the trade items' hover emphasis is drawn there, not in their groups. */
  pointer: boolean;
}

/** Layers kept in one bitmap: what they read, and how they are painted. */
export interface LayerGroup {
  name: FrameGroup;
  bitmap: LayerBitmap;
  key(key: LayerKey, frame: BaseFrame): void;
  paint(ctx: CanvasRenderingContext2D, frame: BaseFrame): void;
}

/** Which kept layers under the crosshair are shown this frame, and whether their bitmap is painted again. */
export interface BaseLayers {
  shown: readonly boolean[];
  stale: boolean;
}

/** Which groups a frame composed on the chart canvas shows, and whether it paints them all straight onto it. */
export interface StraightFrame {
  shown: readonly boolean[];
  straight: boolean;
  /**
   * Which groups changed, on a declared frame that copies the kept bitmaps; null on any other.
   * Such a frame paints a changed group straight rather than into its bitmap: a bitmap just
   * painted is rasterised at once by its copy, the canvas only when the frame is shown.
   */
  changed: readonly boolean[] | null;
}

/** Left on a composed main canvas's context; a reset of the canvas takes it away. */
export const COMPOSED_MARK = 0.5;

/** The hover state of trade groups whose emphasis is drawn on the pointer canvas. */
export const NO_HOVER: HoverStateSource = {
  positionId: () => null,
  levelId: () => null,
  slTp: () => null,
  closeButton: () => null,
  deleteButton: () => null,
  indicatorId: () => null,
};

/**
 * How the groups are laid on the chart canvas of a pointer-canvas frame: 'straight' paints every
 * shown group onto it whenever it is composed again; 'kept' keeps each group in its bitmap, the
 * market's too, and paints again only the groups whose key changed.
 */
export type MarketBitmapRule = 'straight' | 'kept';

/** Results of the listed instances that the chart has computed; the others are left out. */
export function cachedResults(
  instances: readonly IndicatorInstance[],
  cache: ReadonlyMap<string, IndicatorResult>,
): Map<string, IndicatorResult> {
  const out = new Map<string, IndicatorResult>();
  for (const instance of instances) {
    const result = cache.get(instance.id);
    if (result) out.set(instance.id, result);
  }
  return out;
}

export function hasPrice(price: CurrentPrice): boolean {
  return typeof price === 'number' ? price > 0 : price.bid > 0 || price.ask > 0;
}
