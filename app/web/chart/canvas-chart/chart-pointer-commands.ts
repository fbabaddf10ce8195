import type { Position, PriceLevel } from '../../core/records/market.models';
import { roundToStep } from '../../core/records/price-rounding';

/** Vertical distances within which a right-click hits a line, in CSS pixels. */
export const RIGHT_CLICK_SLTP_TOLERANCE = 20;
export const RIGHT_CLICK_LEVEL_TOLERANCE = 12;
export const DEFAULT_TICK_SIZE = 0.00001;

/** What the right-click asks of the chart's trading actions. */
export interface RightClickTrading<D> {
  detectSlTpAtPosition(request: {
    mouseX: number;
    mouseY: number;
    chartWidth: number;
    positions: Position[];
    levels: PriceLevel[];
    priceToY: (price: number) => number;
    slTpTolerance?: number;
  }): D;
  readonly removeDetectedSlTp: (detected: D) => boolean;
  readonly deleteLevel: (levelId: PriceLevel['id']) => void;
}

export interface RightClickContext<D> {
  x: number;
  y: number;
  /** Bounding box of the canvas on the page. */
  canvasBox: { left: number; top: number };
  chartWidth: number;
  chartHeight: number;
  readonly yToPrice: (y: number) => number;
  readonly priceToY: (price: number) => number;
  tickSize: number | null | undefined;
  positions: Position[];
  levels: PriceLevel[];
  trading: RightClickTrading<D>;
  readonly openContextMenu: (pageX: number, pageY: number, price: number) => void;
}

/**
 * A right-click on the price plot: an SL or TP line under it is removed, else a price level
 * under it is deleted, else the context menu opens at the rounded price. Outside the plot
 * (price axis, time axis, panels) nothing happens.
 */
export function handleRightClick<D>(c: RightClickContext<D>): 'menu' | 'removed' | 'outside' {
  const { x, y } = c;
  if (x < 0 || x > c.chartWidth || y < 0 || y > c.chartHeight) return 'outside';
  const price = roundToStep(c.yToPrice(y), c.tickSize || DEFAULT_TICK_SIZE);
  const detected = c.trading.detectSlTpAtPosition({
    mouseX: x,
    mouseY: y,
    chartWidth: c.chartWidth,
    positions: c.positions,
    levels: c.levels,
    priceToY: c.priceToY,
    slTpTolerance: RIGHT_CLICK_SLTP_TOLERANCE,
  });
  if (c.trading.removeDetectedSlTp(detected)) return 'removed';
  for (const level of c.levels) {
    if (Math.abs(y - c.priceToY(level.price)) <= RIGHT_CLICK_LEVEL_TOLERANCE && x >= 0 && x < c.chartWidth) {
      c.trading.deleteLevel(level.id);
      return 'removed';
    }
  }
  c.openContextMenu(c.canvasBox.left + x, c.canvasBox.top + y, price);
  return 'menu';
}

export interface KeyboardContext {
  hasTool: boolean;
  isActiveChart: boolean;
  /** The hovered drawing is only as fresh as the pointer's last move over this chart's canvas. */
  pointerOverChart: boolean;
  hoveredDrawingId: string | null;
  /** Ends a press or drag under way on this chart; true when there was one. */
  cancelPointer?(): boolean;
  readonly cancelTool: () => void;
  readonly deleteDrawing: (id: string) => void;
}

function isTyping(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== 'string') return false;
  if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.tagName === 'SELECT' || el.isContentEditable === true) return true;
  return typeof el.closest === 'function' && el.closest('[contenteditable]:not([contenteditable="false"])') !== null;
}

/**
 * Escape ends a drag under way, else a drawing tool on every chart; Delete and Backspace remove the drawing under the pointer of the
 * active chart, never one the pointer has left and never while a field has the keys.
 */
export function handleChartKey(event: KeyboardEvent, c: KeyboardContext): void {
  if (event.key === 'Escape') {
    if (c.cancelPointer?.()) {
      event.preventDefault();
      return;
    }
    if (!c.hasTool) return;
    c.cancelTool();
    event.preventDefault();
    return;
  }
  if (event.key !== 'Delete' && event.key !== 'Backspace') return;
  if (!c.isActiveChart || isTyping(event.target)) return;
  if (!c.pointerOverChart || c.hoveredDrawingId === null) return;
  c.deleteDrawing(c.hoveredDrawingId);
  event.preventDefault();
}
