import { round } from '../common/canvas-helpers';
import { drawingColor } from './drawing-style';
import type { Drawing } from '../../../core/records/drawing.models';
import type { DrawingRoutine, DrawingScene } from './drawing-scene';

/** Routines of the line tools: horizontal, vertical, trend line (ray, extended line) and info line. */

function strokeSegment(ctx: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

export const drawHorizontalLine: DrawingRoutine = (scene, drawing) => {
  if (drawing.points.length < 1) return;
  const { price } = drawing.points[0];
  const y = round(scene.priceToY(price));
  strokeSegment(scene.ctx, 0, y, scene.width, y);
  const color = drawingColor(drawing.style.color);
  if (drawing.style.showPrice !== false) scene.priceBadge(price, y, color);
  if (drawing.style.showLabel === true) scene.label(`${scene.text('LINE')}: ${scene.priceText(price)}`, 10, y - 10, color);
};

export const drawVerticalLine: DrawingRoutine = (scene, drawing) => {
  if (drawing.points.length < 1) return;
  const { time } = drawing.points[0];
  const x = round(scene.timeToX(time));
  strokeSegment(scene.ctx, x, 0, x, scene.height);
  if (drawing.style.showLabel !== false) scene.timeBadge(time, x);
};

/** Canvas ends of a two-point line: x as mapped, y snapped to whole pixels. */
function snappedEnds(scene: DrawingScene, drawing: Drawing): [number, number, number, number] {
  const [p1, p2] = drawing.points;
  return [scene.timeToX(p1.time), round(scene.priceToY(p1.price)), scene.timeToX(p2.time), round(scene.priceToY(p2.price))];
}

/**
 * Segment P1–P2 with y snapped; an extension continues the line to the plot's left (x = 0) or
 * right (x = W) edge, whatever the direction from P1 to P2. A vertical line is never extended.
 */
export function drawTrendLine(scene: DrawingScene, drawing: Drawing, extendLeft: boolean, extendRight: boolean): void {
  if (drawing.points.length < 2) return;
  const [p1, p2] = drawing.points;
  const [x1, y1, x2, y2] = snappedEnds(scene, drawing);
  const dx = x2 - x1;
  const dy = y2 - y1;
  let [sx, sy, ex, ey] = [x1, y1, x2, y2];
  if (dx !== 0 && extendLeft) [sx, sy] = [0, y1 + (-x1 / dx) * dy];
  if (dx !== 0 && extendRight) [ex, ey] = [scene.width, y1 + ((scene.width - x1) / dx) * dy];
  strokeSegment(scene.ctx, sx, sy, ex, ey);
  if (drawing.style.showPrice === true) {
    const color = drawingColor(drawing.style.color);
    scene.priceBadge(p1.price, y1, color);
    scene.priceBadge(p2.price, y2, color);
  }
  scene.anchors(drawing);
}

/** Which sides of a two-point line are drawn on to the plot's edge: a ray always to the right, an extended line both ways. */
export function lineExtensions(drawing: Pick<Drawing, 'type' | 'style'>): { left: boolean; right: boolean } {
  switch (drawing.type) {
    case 'info_line':
      return { left: false, right: false };
    case 'extended_line':
      return { left: true, right: true };
    case 'ray':
      return { left: drawing.style.extendLeft === true, right: true };
    default:
      return { left: drawing.style.extendLeft === true, right: drawing.style.extendRight === true };
  }
}

const drawExtendable: DrawingRoutine = (scene, drawing) => {
  const { left, right } = lineExtensions(drawing);
  drawTrendLine(scene, drawing, left, right);
};

export const drawTrendLineRoutine: DrawingRoutine = drawExtendable;

export const drawRay: DrawingRoutine = drawExtendable;

export const drawExtendedLine: DrawingRoutine = drawExtendable;

/** A segment, never extended, with its distance in pips and its duration. */
export const drawInfoLine: DrawingRoutine = (scene, drawing) => {
  if (drawing.points.length < 2) return;
  const [p1, p2] = drawing.points;
  const [x1, y1, x2, y2] = snappedEnds(scene, drawing);
  strokeSegment(scene.ctx, x1, y1, x2, y2);
  const pips = (Math.abs(p2.price - p1.price) / scene.pipSize).toFixed(1);
  const text = `${pips} ${scene.text('PIPS')} | ${scene.formatDuration(Math.abs(p2.time - p1.time))}`;
  scene.label(text, (x1 + x2) / 2, (y1 + y2) / 2 - 15, drawingColor(drawing.style.color));
  scene.anchors(drawing);
};
