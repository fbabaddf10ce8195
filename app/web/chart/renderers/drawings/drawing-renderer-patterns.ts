import type { CanvasXY } from '../../engine/drawing-anchors';
import type { CanvasSegment } from '../../engine/regression-channel';
import { drawingColor } from './drawing-style';
import type { DrawingRoutine } from './drawing-scene';

/** Routines of the advanced patterns: pitchfork, Gann fan and XABCD. */

export const GANN_RATIOS: readonly number[] = [1 / 8, 1 / 4, 1 / 3, 1 / 2, 1, 2, 3, 4, 8];
const GANN_SIDE_OPACITY = 0.6;
const XABCD_LETTERS = ['X', 'A', 'B', 'C', 'D'];

function strokeSegment(ctx: CanvasRenderingContext2D, from: CanvasXY, to: CanvasXY): void {
  ctx.beginPath();
  ctx.moveTo(from.x, from.y);
  ctx.lineTo(to.x, to.y);
  ctx.stroke();
}

/**
 * The three lines of a pitchfork on a plot of the given width: the median from the pivot A through
 * the middle of B and C to the right edge, and the prongs from B and C parallel to it. None when
 * the middle lies straight above or below the pivot.
 */
export function pitchforkLines(a: CanvasXY, b: CanvasXY, c: CanvasXY, width: number): CanvasSegment[] {
  const m = { x: (b.x + c.x) / 2, y: (b.y + c.y) / 2 };
  if (m.x === a.x) return [];
  const yEnd = a.y + ((width - a.x) / (m.x - a.x)) * (m.y - a.y);
  return [
    { from: a, to: { x: width, y: yEnd } },
    { from: b, to: { x: width, y: yEnd + (b.y - m.y) } },
    { from: c, to: { x: width, y: yEnd + (c.y - m.y) } },
  ];
}

export const drawPitchfork: DrawingRoutine = (scene, drawing) => {
  if (drawing.points.length < 3) return;
  const [a, b, c] = drawing.points.map((p) => scene.toCanvas(p));
  for (const line of pitchforkLines(a, b, c, scene.width)) strokeSegment(scene.ctx, line.from, line.to);
  scene.anchors(drawing);
};

/** End of a fan ray from A with the given slope: the right edge, or the top or bottom edge if it leaves earlier. */
export function gannRayEnd(a: CanvasXY, slope: number, width: number, height: number): CanvasXY {
  const yAtW = a.y + slope * (width - a.x);
  const y = Math.min(height, Math.max(0, yAtW));
  const x = y !== yAtW && slope !== 0 ? a.x + (y - a.y) / slope : width;
  return { x, y };
}

/** Nine rays from A; the ratio-1 ray passes through B. Two points on one vertical give vertical rays. */
export const drawGannFan: DrawingRoutine = (scene, drawing) => {
  if (drawing.points.length < 2) return;
  const { ctx } = scene;
  const [a, b] = drawing.points.map((p) => scene.toCanvas(p));
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  if (dx !== 0 || dy !== 0) {
    const g = dy / dx;
    for (const ratio of GANN_RATIOS) {
      const end = dx === 0 ? { x: a.x, y: dy < 0 ? 0 : scene.height } : gannRayEnd(a, g * ratio, scene.width, scene.height);
      ctx.globalAlpha = ratio === 1 ? 1 : GANN_SIDE_OPACITY;
      strokeSegment(ctx, a, end);
    }
    ctx.globalAlpha = 1;
  }
  scene.anchors(drawing);
};

/** Polyline X-A-B-C-D with optional letters and the retracement ratios of each leg. */
export const drawXabcd: DrawingRoutine = (scene, drawing) => {
  const points = drawing.points;
  if (points.length < 2) return;
  const { ctx } = scene;
  const xy = points.map((p) => scene.toCanvas(p));
  ctx.beginPath();
  ctx.moveTo(xy[0].x, xy[0].y);
  for (let i = 1; i < xy.length; i++) ctx.lineTo(xy[i].x, xy[i].y);
  ctx.stroke();
  const color = drawingColor(drawing.style.color);
  if (drawing.style.showLabel !== false) {
    xy.forEach((p, i) => {
      if (i < XABCD_LETTERS.length) scene.label(XABCD_LETTERS[i], p.x, p.y - 10, color);
    });
  }
  if (drawing.style.showRatio !== false) {
    // Ratio of leg i+1 to leg i, at the middle of the points before and after them.
    for (let leg = 1; leg <= 3 && leg + 1 < points.length; leg++) {
      const divisor = Math.abs(points[leg].price - points[leg - 1].price);
      if (!(divisor > 0)) continue;
      const ratio = Math.abs(points[leg + 1].price - points[leg].price) / divisor;
      const from = xy[leg - 1];
      const to = xy[leg + 1];
      scene.label(ratio.toFixed(3), (from.x + to.x) / 2, (from.y + to.y) / 2, color);
    }
  }
  scene.anchors(drawing);
};
