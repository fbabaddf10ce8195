import type { Candle } from '../../../core/records/market.models';
import type { CanvasXY } from '../../engine/drawing-anchors';
import type { Drawing, DrawingPoint } from '../../../core/records/drawing.models';
import type { DrawingTextKey } from './drawing-texts';

/**
 * What a drawing routine gets for one frame: the canvas (already carrying the drawing's stroke
 * colour, width and dash), the plot size, conversions and the deferred labels, badges and anchors.
 */
export interface DrawingScene {
  readonly ctx: CanvasRenderingContext2D;
  /** Plot width W and height H. */
  readonly width: number;
  readonly height: number;
  /** The instrument's pip size, 0.0001 without one. */
  readonly pipSize: number;
  readonly isDarkTheme: boolean;
  readonly candles: readonly Candle[];
  /** Canvas position of a point, not rounded. */
  toCanvas(point: DrawingPoint): CanvasXY;
  timeToX(time: number): number;
  priceToY(price: number): number;
  /** A price with the instrument's decimals. */
  priceText(price: number): string;
  text(key: DrawingTextKey): string;
  formatDuration(ms: number): string;
  label(text: string, x: number, y: number, color: string): void;
  priceBadge(price: number, y: number, color: string): void;
  /** Filled with the stroke colour in effect at the call. */
  timeBadge(time: number, x: number): void;
  /** The drawing's anchor handles, shown only while it is hovered. */
  anchors(drawing: Drawing): void;
}

export type DrawingRoutine = (scene: DrawingScene, drawing: Drawing) => void;
