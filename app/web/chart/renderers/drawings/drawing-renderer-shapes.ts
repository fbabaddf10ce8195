/*
 * Turns a drawing's points into a canvas path, fills and strokes it, then hands an optional label
 * and the anchor handles to the scene. The renderer sets stroke colour, width and dash before
 * calling a routine and restores the context afterwards. A drawing with too few points returns
 * early and gets no handles either.
 */
import type { CanvasXY } from '../../engine/drawing-anchors';
import type { DrawingStyle } from '../../../core/records/drawing.models';
import { drawingColor, fillOpacity } from './drawing-style';
import type { DrawingRoutine } from './drawing-scene';

/** Routines of the shapes: rectangle, ellipse and triangle. */

const SHAPE_FILL_OPACITY = 0.15;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Accepts the corners in any order: (300, 200) and (100, 100) give left 100, top 100, width 200,
 * height 100. Sizes are never negative, which matters because the canvas ellipse call throws on a
 * negative radius.
 */
export function boxOf(a: CanvasXY, b: CanvasXY): Box {
  return { left: Math.min(a.x, b.x), top: Math.min(a.y, b.y), width: Math.abs(b.x - a.x), height: Math.abs(b.y - a.y) };
}

/** Fills the current path with the style's fill (when it has one), then strokes it. */
function fillAndStroke(ctx: CanvasRenderingContext2D, style: DrawingStyle): void {
  // Compared with undefined because 0 is a valid colour, black, and must still fill.
  if (style.fillColor !== undefined) {
    ctx.fillStyle = drawingColor(style.fillColor, fillOpacity(style.fillOpacity, SHAPE_FILL_OPACITY));
    ctx.fill();
  }
  // Stroking last keeps the inner half of the outline from being tinted by the fill.
  ctx.stroke();
}

export const drawRectangle: DrawingRoutine = (scene, drawing) => {
  if (drawing.points.length < 2) return;
  const [p1, p2] = drawing.points;
  const box = boxOf(scene.toCanvas(p1), scene.toCanvas(p2));
  scene.ctx.beginPath();
  scene.ctx.rect(box.left, box.top, box.width, box.height);
  fillAndStroke(scene.ctx, drawing.style);
  if (drawing.style.showLabel === true) {
    const text = `${scene.text('RECT')}: ${scene.priceText(p1.price)} - ${scene.priceText(p2.price)}`;
    scene.label(text, box.left + 5, box.top + 15, drawingColor(drawing.style.color));
  }
  scene.anchors(drawing);
};

export const drawEllipse: DrawingRoutine = (scene, drawing) => {
  if (drawing.points.length < 2) return;
  const box = boxOf(scene.toCanvas(drawing.points[0]), scene.toCanvas(drawing.points[1]));
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  scene.ctx.beginPath();
  scene.ctx.ellipse(cx, cy, box.width / 2, box.height / 2, 0, 0, Math.PI * 2);
  fillAndStroke(scene.ctx, drawing.style);
  if (drawing.style.showLabel === true) scene.label('Ellipse', cx - 20, cy, drawingColor(drawing.style.color));
  scene.anchors(drawing);
};

export const drawTriangle: DrawingRoutine = (scene, drawing) => {
  if (drawing.points.length < 3) return;
  const [a, b, c] = drawing.points.map((p) => scene.toCanvas(p));
  scene.ctx.beginPath();
  scene.ctx.moveTo(a.x, a.y);
  scene.ctx.lineTo(b.x, b.y);
  scene.ctx.lineTo(c.x, c.y);
  scene.ctx.closePath();
  fillAndStroke(scene.ctx, drawing.style);
  if (drawing.style.showLabel === true) scene.label('Triangle', a.x, a.y - 10, drawingColor(drawing.style.color));
  scene.anchors(drawing);
};
