import { POINT_MARGIN } from '../../engine/indicator-series-geometry';

/**
 * A picture of what moves with the candles on a pan (indicator lines, fills, histogram bars),
 * kept wider than the plot, so that a pan moving it by whole device pixels copies it shifted
 * instead of painting and rasterising every line again. Points are placed on whole CSS pixels,
 * so a shift by whole pixels is what painting at the new offset gives. A straight paint drops
 * points past its plot's margin, which the wider picture holds: near each edge of the plot the
 * content is painted straight, under a clip, from the candles there. A frame that moves by whole
 * device pixels with nothing else changed, and cannot copy (the first move, a pan past the
 * margin), paints the picture; any other change (a new result, a price window refit as a pan
 * brings in new highs) is painted straight as before, which costs less than the wide picture.
 */

const isWhole = (v: number) => Math.abs(v - Math.round(v)) < 1e-6;

/** How far (CSS px) the ink of a kept point reaches sideways: the widest line's half width and its anti-aliasing. */
const INK_REACH = 8;

/** Copies, its first frame's included, after which a wide picture has saved more than it cost. */
const PAYBACK_COPIES = 2;

/** CSS px beyond an edge strip from which its straight paint takes candles, so that segments crossing into it are whole. */
const EDGE_CANDLES = 32;

/** Where the picture is shown, in CSS px: columns from 0 to `right`, rows from `top` to `bottom`; `slot` apart candles. */
export interface ShiftArea {
  right: number;
  top: number;
  bottom: number;
  slot: number;
}

/**
 * The moving content's two paints: `wide` into `ctx` with x moved right by `margin`, over a plot
 * `margin` wider each side; `edge` straight onto the target, from the candles of plot columns
 * `left` to `right` only (0 and the plot width are the straight paint's own ends), under a clip.
 */
export interface PanPaints {
  wide(ctx: CanvasRenderingContext2D, margin: number): void;
  edge(ctx: CanvasRenderingContext2D, left: number, right: number): void;
}

export class PanShiftCache {
  private canvas: HTMLCanvasElement | null = null;
  private ctx: CanvasRenderingContext2D | null = null;
  private lastKey: unknown[] = [];
  private lastOffset = NaN;
  /** The offset the picture was painted at; NaN while none is kept. */
  private paintedOffset = NaN;
  private rowsTop = 0;
  /** Copies of the kept picture so far. */
  private copies = 0;
  /** Whether the last picture was dropped before it paid for itself. */
  private wasteful = false;
  /** Pans by whole device pixels in a row with nothing else changed, this frame's included. */
  private heldPans = 0;

  /** `margin`: CSS px painted beyond each side of the plot; a pan of up to this much copies the picture. */
  constructor(private readonly margin: number) {}

  /**
   * Shows the moving content on `target` from the picture and tells so, or returns false for
   * the caller to paint it straight. `key` holds everything the content reads but the offset.
   */
  draw(target: CanvasRenderingContext2D, key: readonly unknown[], offsetX: number, area: ShiftArea, paints: PanPaints): boolean {
    const source = (target as Partial<CanvasRenderingContext2D>).canvas;
    if (!source || typeof target.getTransform !== 'function' || typeof source.ownerDocument?.createElement !== 'function') return false;
    // A pan paints the shown canvas; a kept layer bitmap is painted once a view stays, where a wide paint would only cost.
    if (!source.isConnected) return false;
    const t = target.getTransform();
    const full = [...key, source, source.width, source.height, t.a, t.b, t.c, t.d, t.e, t.f];
    full.push(area.right, area.top, area.bottom, area.slot);
    const same = sameValues(full, this.lastKey);
    const moved = (offsetX - this.lastOffset) * t.a;
    this.lastKey = full;
    this.lastOffset = offsetX;
    const panning = moved !== 0 && isWhole(moved);
    this.heldPans = same && panning ? this.heldPans + 1 : 0;
    if (!same || t.b !== 0 || t.c !== 0 || !isWhole(this.margin * t.a)) return this.drop();
    // The plot columns a straight paint may show otherwise than the picture: within a candle
    // slot of the dropped points, less the margin they are dropped beyond.
    const edge = Math.max(0, area.slot - POINT_MARGIN + INK_REACH);
    const left = Math.max(0, Math.ceil(edge * t.a + t.e));
    const right = Math.min(source.width, Math.floor((area.right + POINT_MARGIN - area.slot - INK_REACH) * t.a + t.e));
    if (!(right > left)) return this.drop();
    const shift = (this.paintedOffset - offsetX) * t.a;
    const kept = same && Number.isFinite(shift) && isWhole(shift) && Math.abs(shift) <= this.margin * t.a;
    if (!kept) {
      // Made only while panning by whole device pixels, so other changes cost no wide paint.
      if (!panning || (this.wasteful && this.heldPans < 2) || !this.paint(target, t, area, paints)) return this.drop();
      this.paintedOffset = offsetX;
    }
    this.copy(target, left, right, Math.round(this.margin * t.a) - Math.round((this.paintedOffset - offsetX) * t.a));
    const toCss = (column: number) => (column - t.e) / t.a;
    if (left > 0) paintEdge(target, t, 0, left, () => paints.edge(target, 0, toCss(left) + EDGE_CANDLES));
    paintEdge(target, t, right, source.width, () => paints.edge(target, toCss(right) - EDGE_CANDLES, area.right));
    return true;
  }

  /** Forgets the picture and frees its pixels, on the first change that is not a pan. */
  private drop(): false {
    this.paintedOffset = NaN;
    if (this.canvas && this.copies < PAYBACK_COPIES) this.wasteful = true;
    this.copies = 0;
    if (this.canvas) {
      this.canvas.width = 0;
      this.canvas.height = 0;
    }
    this.canvas = null;
    this.ctx = null;
    return false;
  }

  private paint(target: CanvasRenderingContext2D, t: DOMMatrix, area: ShiftArea, paints: PanPaints): boolean {
    const source = target.canvas;
    const top = Math.max(0, Math.floor(area.top * t.d + t.f));
    const bottom = Math.min(source.height, Math.ceil(area.bottom * t.d + t.f));
    const width = Math.ceil(area.right * t.a + t.e) + 2 * Math.round(this.margin * t.a);
    if (!(bottom > top) || !(width > 0)) return false;
    if (!this.canvas || !this.ctx) {
      this.canvas = source.ownerDocument.createElement('canvas');
      this.ctx = this.canvas.getContext('2d');
      if (!this.ctx) return false;
    }
    if (this.canvas.width !== width || this.canvas.height !== bottom - top) {
      this.canvas.width = width;
      this.canvas.height = bottom - top;
    } else if (typeof this.ctx.reset === 'function') {
      this.ctx.reset();
    } else {
      this.ctx.setTransform(1, 0, 0, 1, 0, 0);
      this.ctx.clearRect(0, 0, width, bottom - top);
    }
    this.rowsTop = top;
    this.copies = 0;
    this.ctx.setTransform(t.a, 0, 0, t.d, t.e, t.f - top);
    paints.wide(this.ctx, this.margin);
    return true;
  }

  /** The picture onto the target's device columns `from` to `to`, the picture's column `sx` at the target's 0. */
  private copy(target: CanvasRenderingContext2D, from: number, to: number, sx: number): void {
    const canvas = this.canvas!;
    if (++this.copies >= PAYBACK_COPIES) this.wasteful = false;
    target.save();
    target.setTransform(1, 0, 0, 1, 0, 0);
    target.globalAlpha = 1;
    target.globalCompositeOperation = 'source-over';
    target.drawImage(canvas, sx + from, 0, to - from, canvas.height, from, this.rowsTop, to - from, canvas.height);
    target.restore();
  }
}

/** `paint` onto the target's device columns `from` to `to` only. */
function paintEdge(target: CanvasRenderingContext2D, t: DOMMatrix, from: number, to: number, paint: () => void): void {
  if (!(to > from)) return;
  target.save();
  target.setTransform(1, 0, 0, 1, 0, 0);
  target.beginPath();
  target.rect(from, 0, to - from, target.canvas.height);
  target.clip();
  target.setTransform(t);
  paint();
  target.restore();
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/**
 * The pan pictures of one chart's indicator layers, by canvas and by part (the overlays, each
 * panel): kept by the frame renderer, so the layers themselves keep nothing between frames.
 */
export class PanPictures {
  private readonly byCanvas = new WeakMap<CanvasRenderingContext2D, Map<string, PanShiftCache>>();

  /** The picture of `part` on `ctx`, `margin` CSS px wider than the plot each side. */
  for(ctx: CanvasRenderingContext2D, part: string, margin: number): PanShiftCache {
    let parts = this.byCanvas.get(ctx);
    if (!parts) this.byCanvas.set(ctx, (parts = new Map<string, PanShiftCache>()));
    let picture = parts.get(part);
    if (!picture) parts.set(part, (picture = new PanShiftCache(margin)));
    return picture;
  }
}
