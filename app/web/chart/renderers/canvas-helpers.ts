/** Pixel snapping, hand-made dashes and rounded boxes shared by every layer. */

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** Nearest integer, halves towards positive infinity (2.5 → 3, −2.5 → −2). */
export function round(value: number): number {
  return Math.round(value);
}

export function extractRgb(color: number): Rgb {
  return { r: (color >> 16) & 0xff, g: (color >> 8) & 0xff, b: color & 0xff };
}

export function numberToRgb(color: number): string {
  const { r, g, b } = extractRgb(color);
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * Strokes dashes from the smaller to the larger end, each its own segment of one path,
 * so the context's dash pattern is never touched.
 */
function strokeDashes(
  ctx: CanvasRenderingContext2D,
  from: number,
  to: number,
  dash: number,
  gap: number,
  segment: (a: number, b: number) => void,
): void {
  const start = round(Math.min(from, to));
  const end = round(Math.max(from, to));
  if (!Number.isFinite(start) || !Number.isFinite(end) || !(dash > 0) || !(gap >= 0)) return;
  ctx.beginPath();
  for (let pos = start; pos < end; pos += dash + gap) segment(pos, Math.min(pos + dash, end));
  ctx.stroke();
}

export function drawDashedLineHorizontal(
  ctx: CanvasRenderingContext2D,
  x1: number,
  y: number,
  x2: number,
  dash = 6,
  gap = 4,
): void {
  const ry = round(y);
  strokeDashes(ctx, x1, x2, dash, gap, (a, b) => {
    ctx.moveTo(a, ry);
    ctx.lineTo(b, ry);
  });
}

export function drawDashedLineVertical(
  ctx: CanvasRenderingContext2D,
  x: number,
  y1: number,
  y2: number,
  dash = 6,
  gap = 4,
): void {
  const rx = round(x);
  strokeDashes(ctx, y1, y2, dash, gap, (a, b) => {
    ctx.moveTo(rx, a);
    ctx.lineTo(rx, b);
  });
}

/** Builds the path only; the caller fills and/or strokes it. */
export function drawRoundedRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  const rx = round(x);
  const ry = round(y);
  const w = round(width);
  const h = round(height);
  const r = round(radius);
  ctx.beginPath();
  ctx.moveTo(rx + r, ry);
  ctx.lineTo(rx + w - r, ry);
  ctx.quadraticCurveTo(rx + w, ry, rx + w, ry + r);
  ctx.lineTo(rx + w, ry + h - r);
  ctx.quadraticCurveTo(rx + w, ry + h, rx + w - r, ry + h);
  ctx.lineTo(rx + r, ry + h);
  ctx.quadraticCurveTo(rx, ry + h, rx, ry + h - r);
  ctx.lineTo(rx, ry + r);
  ctx.quadraticCurveTo(rx, ry, rx + r, ry);
  ctx.closePath();
}
