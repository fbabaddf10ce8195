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

export function drawDashedLineHorizontal(ctx: CanvasRenderingContext2D, x1: number, y: number, x2: number, dash = 6, gap = 4): void {
  const ry = round(y);
  strokeDashes(ctx, x1, x2, dash, gap, (a, b) => {
    ctx.moveTo(a, ry);
    ctx.lineTo(b, ry);
  });
}

export function drawDashedLineVertical(ctx: CanvasRenderingContext2D, x: number, y1: number, y2: number, dash = 6, gap = 4): void {
  const rx = round(x);
  strokeDashes(ctx, y1, y2, dash, gap, (a, b) => {
    ctx.moveTo(rx, a);
    ctx.lineTo(rx, b);
  });
}

/** Builds the path only; the caller fills and/or strokes it. */
export function drawRoundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, width: number, height: number, radius: number): void {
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

/**
 * The context's scale when its transform is a whole-number scale plus a whole-pixel shift
 * (whole CSS pixels then land on whole device pixels), else 0.
 */
export function wholePixelScale(ctx: CanvasRenderingContext2D): number {
  const m = ctx.getTransform();
  const exact =
    Number.isInteger(m.a) && m.a >= 1 && m.d === m.a && m.b === 0 && m.c === 0 && Number.isInteger(m.e) && Number.isInteger(m.f);
  return exact ? m.a : 0;
}

/** The cached value of `key`, made on first use; a full cache is emptied rather than tracked. */
export function memoized<T>(cache: Map<string, T>, limit: number, key: string, make: () => T): T {
  if (cache.has(key)) return cache.get(key) as T;
  const value = make();
  if (cache.size >= limit) cache.clear();
  cache.set(key, value);
  return value;
}

/** A picture's size: `width` × `height` CSS px with `pad` more on each side, at `scale` device px a CSS px. */
export interface PictureSize {
  width: number;
  height: number;
  pad: number;
  scale: number;
}

/**
 * A shape painted once on a canvas of its own at device resolution, the shape's box `pad` CSS px
 * from each side for what spills out of it (a shadow), cached under `key`; null without a context.
 */
export function paddedPicture(
  cache: Map<string, HTMLCanvasElement | null>,
  limit: number,
  key: string,
  size: PictureSize,
  paint: (ctx: CanvasRenderingContext2D) => void,
): HTMLCanvasElement | null {
  return memoized(cache, limit, key, () => {
    const { width, height, pad, scale } = size;
    const canvas = document.createElement('canvas');
    canvas.width = (width + 2 * pad) * scale;
    canvas.height = (height + 2 * pad) * scale;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.scale(scale, scale);
    paint(ctx);
    return canvas;
  });
}

const DASH_PATTERN_LIMIT = 64;
/** A dash pattern and the line start its transform was last set for (lines mostly start at 0). */
interface DashPattern {
  pattern: CanvasPattern;
  start: number;
}

const dashPatterns = new Map<string, DashPattern | null>();

/** One period of the dash pattern at device resolution: `dash` painted, `gap` clear, 1 px across the line. */
function dashPattern(ctx: CanvasRenderingContext2D, color: string, dashes: DashSpec, scale: number): DashPattern | null {
  const { dash, gap, vertical } = dashes;
  return memoized(dashPatterns, DASH_PATTERN_LIMIT, `${color}|${dash}|${gap}|${scale}|${vertical}`, () => {
    const tile = document.createElement('canvas');
    const period = (dash + gap) * scale;
    tile.width = vertical ? 1 : period;
    tile.height = vertical ? period : 1;
    const tileCtx = tile.getContext('2d');
    if (!tileCtx) return null;
    tileCtx.fillStyle = color;
    if (vertical) tileCtx.fillRect(0, 0, 1, dash * scale);
    else tileCtx.fillRect(0, 0, dash * scale, 1);
    const pattern = ctx.createPattern(tile, 'repeat');
    return pattern ? { pattern, start: NaN } : null;
  });
}

interface DashSpec {
  dash: number;
  gap: number;
  vertical: boolean;
}

/**
 * The dashes of a line from `from` to `to` along it, at `at` across it, in the current stroke
 * colour and width, as one patterned rectangle; false (nothing painted) where the pattern would
 * not land on device pixels exactly.
 */
function fillDashedLine(ctx: CanvasRenderingContext2D, from: number, to: number, at: number, dashes: DashSpec): boolean {
  const start = round(Math.min(from, to));
  const end = round(Math.max(from, to));
  const { dash, gap, vertical } = dashes;
  const color = ctx.strokeStyle;
  const width = ctx.lineWidth;
  const scale = wholePixelScale(ctx);
  const exact =
    typeof color === 'string' && scale > 0 && Number.isInteger(dash) && Number.isInteger(gap) && dash > 0 && gap > 0 && width * scale >= 1;
  const pattern = exact && Number.isFinite(start) && Number.isFinite(end) ? dashPattern(ctx, color, dashes, scale) : null;
  if (!pattern) return false;
  if (end <= start) return true;
  if (pattern.start !== start) {
    pattern.pattern.setTransform(new DOMMatrix([1 / scale, 0, 0, 1 / scale, vertical ? 0 : start, vertical ? start : 0]));
    pattern.start = start;
  }
  const fill = ctx.fillStyle;
  ctx.fillStyle = pattern.pattern;
  const across = round(at) - width / 2;
  if (vertical) ctx.fillRect(across, start, width, end - start);
  else ctx.fillRect(start, across, end - start, width);
  ctx.fillStyle = fill;
  return true;
}

/**
 * The same dashes as drawDashedLineHorizontal in the current stroke colour and width, painted as
 * one patterned rectangle: a plot-wide line has hundreds of dashes, each costly as a path segment.
 * Used where the transform is a whole-number scale (the pattern then lands on device pixels
 * exactly); anywhere else the dashes are stroked as segments.
 */
export function fillDashedLineHorizontal(ctx: CanvasRenderingContext2D, x1: number, y: number, x2: number, dash = 6, gap = 4): void {
  if (!fillDashedLine(ctx, x1, x2, y, { dash, gap, vertical: false })) drawDashedLineHorizontal(ctx, x1, y, x2, dash, gap);
}

/** fillDashedLineHorizontal for a vertical line. */
export function fillDashedLineVertical(ctx: CanvasRenderingContext2D, x: number, y1: number, y2: number, dash = 6, gap = 4): void {
  if (!fillDashedLine(ctx, y1, y2, x, { dash, gap, vertical: true })) drawDashedLineVertical(ctx, x, y1, y2, dash, gap);
}

/** Transparent again, whatever the context's transform. */
export function clearCanvas(ctx: CanvasRenderingContext2D): void {
  const canvas = (ctx as Partial<CanvasRenderingContext2D>).canvas;
  if (!canvas) return;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.restore();
}

/**
 * Prices, times and dates read left to right whatever the page's language: a context left to inherit an
 * rtl document reorders "03:30 27/12". Sizing a canvas or resetting its context puts this back to inherit.
 */
export function useLeftToRightText(ctx: CanvasRenderingContext2D): void {
  ctx.direction = 'ltr';
}

/** Opaque "#rrggbb": painting it twice over a pixel gives what painting it once does. */
const OPAQUE_HEX = /^#[0-9a-f]{6}$/i;

/**
 * Whether filling rectangles of whole CSS pixels lands on whole device pixels with no state that
 * would make a fill differ from the stroke of the same pixels (dashes, joins, shadows, blending).
 */
export function fillsWholePixels(ctx: CanvasRenderingContext2D, colors: readonly string[]): boolean {
  if (typeof ctx.getTransform !== 'function' || typeof ctx.fillRect !== 'function') return false;
  const t = ctx.getTransform();
  const whole = (v: number) => Number.isInteger(v);
  if (t.b !== 0 || t.c !== 0 || !whole(t.a) || !whole(t.d) || !whole(t.e) || !whole(t.f) || t.a <= 0 || t.d <= 0) return false;
  if (ctx.globalAlpha !== 1 || ctx.globalCompositeOperation !== 'source-over') return false;
  if (ctx.lineJoin !== 'miter' || ctx.miterLimit < 2 || ctx.getLineDash().length > 0) return false;
  if (ctx.shadowBlur !== 0 || ctx.shadowOffsetX !== 0 || ctx.shadowOffsetY !== 0) return false;
  if (ctx.filter !== undefined && ctx.filter !== 'none') return false;
  return colors.every((c) => OPAQUE_HEX.test(c));
}
