import type { CanvasXY } from '../../engine/drawing-anchors';
import { regressionChannelGeometry, type CanvasSegment } from '../../engine/regression-channel';
import type { DrawingStyle } from '../../../core/records/drawing.models';
import { drawingColor, fillOpacity } from './drawing-style';
import type { DrawingRoutine } from './drawing-scene';

/** Routines of the channels: parallel (also the Fibonacci channel) and regression. */

const CHANNEL_FILL_OPACITY = 0.1;

function strokeLine(ctx: CanvasRenderingContext2D, { from, to }: CanvasSegment): void {
  ctx.beginPath();
  ctx.moveTo(from.x, from.y);
  ctx.lineTo(to.x, to.y);
  ctx.stroke();
}

/** Fills the band between two lines of the same x span with the style's fill, when it has one. */
function fillBand(ctx: CanvasRenderingContext2D, style: DrawingStyle, a: CanvasSegment, b: CanvasSegment): void {
  if (style.fillColor === undefined) return;
  ctx.beginPath();
  ctx.moveTo(a.from.x, a.from.y);
  ctx.lineTo(a.to.x, a.to.y);
  ctx.lineTo(b.to.x, b.to.y);
  ctx.lineTo(b.from.x, b.from.y);
  ctx.closePath();
  ctx.fillStyle = drawingColor(style.fillColor, fillOpacity(style.fillOpacity, CHANNEL_FILL_OPACITY));
  ctx.fill();
}

/** The line through C parallel to A–B over A–B's x span (A–B shifted right by C's offset when vertical). */
export function channelParallel(a: CanvasXY, b: CanvasXY, c: CanvasXY): CanvasSegment {
  const dx = b.x - a.x;
  if (Math.abs(dx) < 0.001) return { from: { x: c.x, y: a.y }, to: { x: b.x + c.x - a.x, y: b.y } };
  const slope = (b.y - a.y) / dx;
  return { from: { x: a.x, y: c.y + slope * (a.x - c.x) }, to: { x: b.x, y: c.y + slope * (b.x - c.x) } };
}

export const drawParallelChannel: DrawingRoutine = (scene, drawing) => {
  if (drawing.points.length < 3) return;
  const [a, b, c] = drawing.points.map((p) => scene.toCanvas(p));
  const base = { from: a, to: b };
  const parallel = channelParallel(a, b, c);
  strokeLine(scene.ctx, base);
  strokeLine(scene.ctx, parallel);
  fillBand(scene.ctx, drawing.style, base, parallel);
  scene.anchors(drawing);
};

export const drawRegressionChannel: DrawingRoutine = (scene, drawing) => {
  const geometry = regressionChannelGeometry(drawing.points, scene.candles, scene);
  if (!geometry) return;
  strokeLine(scene.ctx, geometry.center);
  if (geometry.kind === 'channel') {
    strokeLine(scene.ctx, geometry.upper);
    strokeLine(scene.ctx, geometry.lower);
    fillBand(scene.ctx, drawing.style, geometry.upper, geometry.lower);
  }
  scene.anchors(drawing);
};
