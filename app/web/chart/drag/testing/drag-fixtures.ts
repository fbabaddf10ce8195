/*
 * Builds the inputs the drag tests start from: drawings, points given in canvas pixels, and a
 * drag-start context in which nothing is hovered. The point builder and the time mapping share one
 * scale, so a point placed at x 200 gets time 200000 and maps back to x 200. The drawing and
 * context builders spread their overrides last, so a test names just the fields it depends on.
 */
import type { Drawing, DrawingPoint, DrawingType } from '../../../core/records/drawing.models';
import type { Instrument } from '../../../core/records/market.models';
import { hoverEngine, priceY } from '../../engine/testing/hover-context.testing';
import type { DragStartContext } from '../drag-start';

/** The drag tests' plot: 100 to 130 over 300 px (y = 300 − (p − 100) × 10); one second of time is one pixel. */
export { priceY };
export const timeToX = (time: number) => time / 1000;
export const xToTime = (x: number) => x * 1000;
export const INSTRUMENT = { symbol: 'EURUSD', tickSize: 0.01, decimals: 2 } as Instrument;

export function drawingOf(type: DrawingType, points: DrawingPoint[], overrides: Partial<Drawing> = {}): Drawing {
  return {
    id: 'drawing_1',
    type,
    points,
    style: { color: '#fff', lineWidth: 1, lineStyle: 'solid' },
    isSelected: false,
    isVisible: true,
    isLocked: false,
    createdAt: 0,
    updatedAt: 0,
    ...overrides,
  } as Drawing;
}

/** A point at canvas (x, y) of the plot. */
export function at(x: number, y: number): DrawingPoint {
  // Inverts the y formula of the plot: y 150 gives 100 + 150 / 10 = 115.
  return { time: x * 1000, price: 100 + (300 - y) / 10 };
}

export function startContext(overrides: Partial<DragStartContext> = {}): DragStartContext {
  return {
    mouseX: 200,
    mouseY: 150,
    engine: hoverEngine(),
    canvas: null,
    positions: [],
    levels: [],
    instrument: INSTRUMENT,
    effectiveSymbol: () => 'EURUSD',
    hoveredCloseBtn: null,
    hoveredDeleteBtn: null,
    hoveredSlTpCreation: null,
    hoveredSlTp: null,
    hoveredLevelId: null,
    hoveredDrawingId: null,
    drawings: [],
    timeToX,
    isMouseOnPanelResizer: (y, r) => Math.abs(y - r) <= 8,
    ...overrides,
  };
}
