import type { Candle } from '../../core/records/market.models';
import type { Drawing } from '../../core/records/drawing.models';
import type { CanvasXY } from '../engine/drawing-anchors';
import { HIT_TOLERANCE } from '../drawings/drawing-manager';
import { regressionChannelGeometry, type CanvasSegment } from '../engine/regression-channel';
import { channelParallel } from '../renderers/drawings/drawing-renderer-channels';
import { fibExtensionLevelLines } from '../renderers/drawings/drawing-renderer-fibonacci';
import { lineExtensions } from '../renderers/drawings/drawing-renderer-lines';
import { pitchforkLines } from '../renderers/drawings/drawing-renderer-patterns';
import type { DrawingGeometry } from '../renderers/drawings/drawing-renderer';

/** Straight-line distance within which a point is on an anchor handle. */
export const ANCHOR_TOLERANCE = 10;
/** The seven ratios a retracement is hit along, whatever levels its style shows. */
export const FIB_HIT_RATIOS: readonly number[] = [0, 0.236, 0.382, 0.5, 0.618, 0.786, 1];

/** What the hit tests read of the chart: its drawings, its scales and the renderer's placement of each drawing. */
export interface DrawingHitContext {
  drawings: readonly Drawing[];
  engine: { priceToY(price: number): number; getChartWidth(): number };
  readonly timeToX: (time: number) => number;
  /** The displayed candles; the regression channel is fitted to their closes. */
  candles: readonly Candle[];
  /** Where the renderer puts the drawing's points and anchor handles. */
  readonly geometryOf: (drawing: Drawing) => DrawingGeometry;
}

/** One drawing, placed on the canvas, as the body tests see it. */
interface Placed {
  drawing: Drawing;
  pts: CanvasXY[];
  anchors: CanvasXY[];
  context: DrawingHitContext;
}

function distance(a: CanvasXY, b: CanvasXY): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Distance from p to the segment a–b within the tolerance; a zero-length segment counts as its end point. */
export function isPointNearLine(p: CanvasXY, a: CanvasXY, b: CanvasXY, tolerance: number): boolean {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  if (len2 === 0) return distance(p, b) <= tolerance;
  const t = Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
  return distance(p, { x: a.x + t * dx, y: a.y + t * dy }) <= tolerance;
}

function nearAnySegment(p: CanvasXY, segments: readonly CanvasSegment[], tolerance: number): boolean {
  return segments.some((s) => isPointNearLine(p, s.from, s.to, tolerance));
}

function consecutive(pts: readonly CanvasXY[]): CanvasSegment[] {
  const segments: CanvasSegment[] = [];
  for (let i = 1; i < pts.length; i++) segments.push({ from: pts[i - 1], to: pts[i] });
  return segments;
}

export function isPointOnAnyAnchor(p: CanvasXY, anchors: readonly CanvasXY[]): boolean {
  return anchors.some((a) => distance(p, a) <= ANCHOR_TOLERANCE);
}

/** Nearest point of A–B, continued past an end on the sides the line is drawn on to the edge. */
export function isPointNearTrendLine(p: CanvasXY, placed: Placed, tolerance: number): boolean {
  const [a, b] = placed.pts;
  const { left, right } = lineExtensions(placed.drawing);
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? -1 : ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2;
  let nearest: CanvasXY;
  if (t < 0 && !left) nearest = a;
  else if (t > 1 && !right) nearest = b;
  else nearest = { x: a.x + t * dx, y: a.y + t * dy };
  return distance(p, nearest) <= tolerance;
}

function inBox(p: CanvasXY, a: CanvasXY, b: CanvasXY, tolerance: number): boolean {
  return (
    p.x >= Math.min(a.x, b.x) - tolerance &&
    p.x <= Math.max(a.x, b.x) + tolerance &&
    p.y >= Math.min(a.y, b.y) - tolerance &&
    p.y <= Math.max(a.y, b.y) + tolerance
  );
}

/** The box of the two points, inside included; a position simulator's stop box counts too. */
export function isPointInRectangle(p: CanvasXY, placed: Placed, tolerance: number): boolean {
  const [a, b] = placed.pts;
  if (inBox(p, a, b, tolerance)) return true;
  const type = placed.drawing.type;
  if (type !== 'long_position' && type !== 'short_position') return false;
  // The stop anchor carries the stop price's y.
  const stopY = placed.anchors[2].y;
  return inBox(p, { x: a.x, y: a.y }, { x: b.x, y: stopY }, tolerance);
}

export function isPointInFibArea(p: CanvasXY, placed: Placed, tolerance: number): boolean {
  const [a, b] = placed.pts;
  if (p.x < Math.min(a.x, b.x) - tolerance || p.x > Math.max(a.x, b.x) + tolerance) return false;
  const [p0, p1] = placed.drawing.points;
  const { engine } = placed.context;
  return FIB_HIT_RATIOS.some((r) => Math.abs(p.y - engine.priceToY(p0.price + (p1.price - p0.price) * r)) <= tolerance);
}

export function isPointInEllipse(p: CanvasXY, placed: Placed, tolerance: number): boolean {
  const [a, b] = placed.pts;
  const rx = Math.abs(b.x - a.x) / 2 + tolerance;
  const ry = Math.abs(b.y - a.y) / 2 + tolerance;
  const nx = (p.x - (a.x + b.x) / 2) / rx;
  const ny = (p.y - (a.y + b.y) / 2) / ry;
  return nx * nx + ny * ny <= 1;
}

/** Barycentric test with a margin of tolerance / 100 of the triangle; a flat triangle has no body. */
export function isPointInTriangle(p: CanvasXY, placed: Placed, tolerance: number): boolean {
  const [p0, p1, p2] = placed.pts;
  const area2 = (p1.x - p0.x) * (p2.y - p0.y) - (p2.x - p0.x) * (p1.y - p0.y);
  if (area2 === 0) return false;
  const s = ((p.x - p0.x) * (p2.y - p0.y) - (p2.x - p0.x) * (p.y - p0.y)) / area2;
  const t = ((p1.x - p0.x) * (p.y - p0.y) - (p.x - p0.x) * (p1.y - p0.y)) / area2;
  const h = tolerance / 100;
  return s >= -h && t >= -h && 1 - s - t >= -h;
}

/** Near one of the lines the channel is drawn with; the band between them does not count. */
export function isPointInChannel(p: CanvasXY, placed: Placed, tolerance: number): boolean {
  const { drawing, pts, context } = placed;
  if (drawing.type === 'regression_channel') {
    const geometry = regressionChannelGeometry(drawing.points, context.candles, {
      timeToX: context.timeToX,
      priceToY: (price) => context.engine.priceToY(price),
    });
    if (!geometry) return false;
    const lines = geometry.kind === 'channel' ? [geometry.center, geometry.upper, geometry.lower] : [geometry.center];
    return nearAnySegment(p, lines, tolerance);
  }
  const [a, b, c] = pts;
  const lines: CanvasSegment[] = [{ from: a, to: b }];
  if (c) lines.push(channelParallel(a, b, c));
  return nearAnySegment(p, lines, tolerance);
}

/** Near a segment between consecutive points or, with three points or more, the closing one. */
export function isPointNearAdvancedDrawing(p: CanvasXY, placed: Placed, tolerance: number): boolean {
  const { pts } = placed;
  const segments = consecutive(pts);
  if (pts.length >= 3) segments.push({ from: pts[0], to: pts[pts.length - 1] });
  return nearAnySegment(p, segments, tolerance);
}

/** Near the open polyline X-A-B-C-D as it is drawn. */
export function isPointNearXABCDPattern(p: CanvasXY, placed: Placed, tolerance: number): boolean {
  return nearAnySegment(p, consecutive(placed.pts), tolerance);
}

function isPointNearPitchfork(p: CanvasXY, placed: Placed, tolerance: number): boolean {
  const [a, b, c] = placed.pts;
  return nearAnySegment(p, pitchforkLines(a, b, c, placed.context.engine.getChartWidth()), tolerance);
}

function isPointNearFibExtension(p: CanvasXY, placed: Placed, tolerance: number): boolean {
  const { context } = placed;
  const lines = fibExtensionLevelLines(placed.drawing, {
    width: context.engine.getChartWidth(),
    priceToY: (price) => context.engine.priceToY(price),
    timeToX: context.timeToX,
  });
  return lines.some(
    (l) =>
      Math.abs(p.y - l.y) <= tolerance && p.x >= Math.min(l.startX, l.endX) - tolerance && p.x <= Math.max(l.startX, l.endX) + tolerance,
  );
}

type BodyTest = (p: CanvasXY, placed: Placed, tolerance: number) => boolean;

/** Per type: the points its body test needs (a negative count: exactly that many) and the test. */
const BODY_TESTS: Readonly<Record<Drawing['type'], readonly [number, BodyTest]>> = {
  horizontal_line: [1, (p, { pts }, tol) => Math.abs(p.y - pts[0].y) <= tol],
  vertical_line: [1, (p, { pts }, tol) => Math.abs(p.x - pts[0].x) <= tol],
  trend_line: [2, isPointNearTrendLine],
  ray: [2, isPointNearTrendLine],
  extended_line: [2, isPointNearTrendLine],
  info_line: [2, isPointNearTrendLine],
  rectangle: [2, isPointInRectangle],
  price_range: [2, isPointInRectangle],
  long_position: [2, isPointInRectangle],
  short_position: [2, isPointInRectangle],
  fib_retracement: [2, isPointInFibArea],
  ellipse: [2, isPointInEllipse],
  triangle: [3, isPointInTriangle],
  parallel_channel: [2, isPointInChannel],
  fib_channel: [2, isPointInChannel],
  regression_channel: [2, isPointInChannel],
  gann_fan: [-2, isPointNearAdvancedDrawing],
  pitchfork: [3, isPointNearPitchfork],
  fib_extension: [3, isPointNearFibExtension],
  xabcd_pattern: [2, isPointNearXABCDPattern],
};

/** Whether (x, y) is on the drawing: on one of its anchor handles, else on its body. */
export function isPointOnDrawing(x: number, y: number, drawing: Drawing, context: DrawingHitContext): boolean {
  const { points, anchors } = context.geometryOf(drawing);
  const p = { x, y };
  if (isPointOnAnyAnchor(p, anchors)) return true;
  const [needed, test] = BODY_TESTS[drawing.type] ?? [Infinity, () => false];
  const enough = needed < 0 ? points.length === -needed : points.length >= needed;
  return enough && test(p, { drawing, pts: points, anchors, context }, HIT_TOLERANCE);
}

/** The topmost visible drawing under (x, y), locked ones included; later drawings lie over earlier ones. */
export function getDrawingAtPosition(x: number, y: number, context: DrawingHitContext): Drawing | null {
  const { drawings } = context;
  for (let i = drawings.length - 1; i >= 0; i--) {
    const drawing = drawings[i];
    if (drawing.isVisible && isPointOnDrawing(x, y, drawing, context)) return drawing;
  }
  return null;
}
