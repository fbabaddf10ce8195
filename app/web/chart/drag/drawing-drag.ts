/*
 * Computes new points for a dragged drawing from its points at the press and the pointer's shift.
 * A grabbed handle takes precedence over a grabbed edge, and with neither the whole drawing moves.
 * The result is a fresh list, and the recorded points are not changed.
 */
import type { DrawingType } from '../../core/records/drawing.models';
import type { DragPoint, DrawingDrag } from '../engine/drag-state.models';

/** What moving a drawing's points reads of the chart. */
export interface DrawingDragView {
  readonly yToPrice: (y: number) => number;
  readonly timeToX: (time: number) => number;
  readonly xToTime: (x: number) => number;
  readonly priceToY: (price: number) => number;
}

const BOX_KINDS: readonly DrawingType[] = ['rectangle', 'ellipse', 'price_range', 'long_position', 'short_position'];
/** Per box handle: whether point 0 and point 1 move in time (t) and price (p). */
const BOX_HANDLES: readonly [string, string][] = [
  ['tp', ''],
  ['p', 't'],
  ['t', 'p'],
  ['', 'tp'],
];

/**
 * The drawing's points for a pointer at (x, y), always from the points at the press, so the shape
 * never drifts over many moves.
 */
export function draggedDrawingPoints(type: DrawingType, drag: DrawingDrag, x: number, y: number, view: DrawingDragView): DragPoint[] {
  const initial = drag.initialDrawingPoints ?? [];
  const dPrice = view.yToPrice(y) - view.yToPrice(drag.startMouseY ?? 0);
  const dx = x - (drag.startMouseX ?? 0);
  // Time is shifted in pixels and converted back, whereas price takes one common price difference.
  const move = (p: DragPoint, how: string): DragPoint => ({
    ...p,
    ...(how.includes('t') ? { time: view.xToTime(view.timeToX(p.time) + dx) } : {}),
    ...(how.includes('p') ? { price: p.price + dPrice } : {}),
  });
  // Boxes are stored as two opposite corners, so their four handles need the table; with a third
  // point, a handle moves just its own point.
  const box = BOX_KINDS.includes(type) && initial.length === 2;
  const index = drag.draggedPointIndex ?? -1;
  if (index >= 0) {
    if (box && index <= 3) {
      // Handle 1 gives 'p' and 't': point 0 changes price, point 1 changes time.
      const [how0, how1] = BOX_HANDLES[index];
      return initial.map((p, i) => (i === 0 ? move(p, how0) : i === 1 ? move(p, how1) : { ...p }));
    }
    return initial.map((p, i) => (i === index ? move(p, 'tp') : { ...p }));
  }
  const edge = drag.draggedEdge ?? null;
  if (edge) {
    if (type === 'long_position' || type === 'short_position') {
      const moved = edge === 'entry' ? 0 : edge === 'tp' ? 1 : edge === 'sl' ? 2 : -1;
      return initial.map((p, i) => (i === moved ? move(p, 'p') : { ...p }));
    }
    if (!box) return initial.map((p) => ({ ...p }));
    const [a, b] = initial;
    // Screen y grows downwards, so the smaller y is the top; on a tie point 0 counts as top.
    const zeroIsTop = view.priceToY(a.price) <= view.priceToY(b.price);
    const zeroIsLeft = view.timeToX(a.time) <= view.timeToX(b.time);
    const target: Record<string, [number, string]> = {
      top: [zeroIsTop ? 0 : 1, 'p'],
      bottom: [zeroIsTop ? 1 : 0, 'p'],
      left: [zeroIsLeft ? 0 : 1, 't'],
      right: [zeroIsLeft ? 1 : 0, 't'],
    };
    // An edge name outside the table matches no point, and the shape stays as it was.
    const [moved, how] = target[edge] ?? [-1, ''];
    return initial.map((p, i) => (i === moved ? move(p, how) : { ...p }));
  }
  return initial.map((p) => move(p, type === 'horizontal_line' ? 'p' : 'tp'));
}
