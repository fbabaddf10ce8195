import type { Drawing, DrawingPoint } from '../../core/records/drawing.models';

/** Canvas position in CSS px. */
export interface CanvasXY {
  x: number;
  y: number;
}

export type PointToCanvas = (point: DrawingPoint) => CanvasXY;

/** Stop of a long or short position: its third point's price, else the target mirrored about the entry. */
export function positionStopPrice(points: readonly DrawingPoint[]): number {
  if (points.length >= 3) return points[2].price;
  return 2 * points[0].price - points[1].price;
}

/**
 * A drawing's anchor handles in index order: the order in which the hover handling reports
 * the anchor under the mouse and in which the renderer enlarges it.
 */
export function getDrawingAnchors(drawing: Pick<Drawing, 'type' | 'points'>, toCanvas: PointToCanvas): CanvasXY[] {
  const points = drawing.points;
  const canvas = points.map(toCanvas);
  if (points.length < 2) return canvas;
  const [a, b] = canvas;
  switch (drawing.type) {
    case 'rectangle':
    case 'price_range':
      return [a, { x: b.x, y: a.y }, { x: a.x, y: b.y }, b];
    case 'ellipse': {
      const cx = (a.x + b.x) / 2;
      const cy = (a.y + b.y) / 2;
      const top = Math.min(a.y, b.y);
      const bottom = Math.max(a.y, b.y);
      return [
        { x: cx, y: top },
        { x: Math.max(a.x, b.x), y: cy },
        { x: cx, y: bottom },
        { x: Math.min(a.x, b.x), y: cy },
      ];
    }
    case 'long_position':
    case 'short_position': {
      const stop = points.length >= 3 ? canvas[2] : toCanvas({ time: points[1].time, price: positionStopPrice(points) });
      return [a, b, stop];
    }
    default:
      return canvas;
  }
}
