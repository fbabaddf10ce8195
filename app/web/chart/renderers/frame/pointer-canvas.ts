import { clearCanvas } from '../common/canvas-helpers';
import type { Rect } from './pointer-layer';
import { clearForPainting } from './layer-bitmap';

/**
 * The pointer canvas: what it drew last is remembered as rectangles, the hover emphasis apart
 * from the crosshair, and the next frame clears only those, so a pointer move costs the
 * crosshair's strips and not the whole canvas. While only the pointer moves over the same
 * emphasis, the emphasis is painted once more into a bitmap of its own, and each later frame
 * copies from it what the last crosshair covered, instead of painting the emphasis again.
 */
export class PointerCanvas {
  private ctx: CanvasRenderingContext2D | null = null;
  /** Where the emphasis is; null when not known (a new canvas or context), which clears it all. */
  private emphasis: Rect[] | null = null;
  private crosshair: Rect[] = [];
  /** The emphasis alone, at the pointer canvas's size and transform; valid while `kept`. */
  private layer: CanvasRenderingContext2D | null = null;
  private kept = false;
  private width = -1;
  private height = -1;

  /** Clears what was drawn last on `ctx`, and starts recording what this frame draws. */
  begin(ctx: CanvasRenderingContext2D): void {
    if (!this.holds(ctx) || this.emphasis === null) clearCanvas(ctx);
    else this.clear(ctx, [...this.emphasis, ...this.crosshair]);
    this.ctx = ctx;
    const canvas = (ctx as Partial<CanvasRenderingContext2D>).canvas;
    this.width = canvas?.width ?? -1;
    this.height = canvas?.height ?? -1;
    this.emphasis = [];
    this.crosshair = [];
    this.kept = false;
  }

  /**
   * Starts a frame that shows the last frame's emphasis: takes the last crosshair away and puts
   * back the emphasis under it, from the emphasis bitmap (painted by `paint` when there is none).
   * False when that cannot be done, and `begin` must start the frame.
   */
  beginKeeping(ctx: CanvasRenderingContext2D, paint: (layer: CanvasRenderingContext2D) => void): boolean {
    if (!this.holds(ctx) || this.emphasis === null) return false;
    if (this.emphasis.length === 0) {
      this.clear(ctx, this.crosshair);
    } else {
      const layer = this.kept ? this.layer : this.paintLayer(ctx, paint);
      if (!layer) return false;
      const device = this.devicePixels(ctx, this.crosshair);
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      ctx.globalCompositeOperation = 'source-over';
      // One rectangle after another: each is cleared before its copy, so overlaps are copied once.
      for (const r of device) {
        ctx.clearRect(r.x, r.y, r.w, r.h);
        ctx.drawImage(layer.canvas, r.x, r.y, r.w, r.h, r.x, r.y, r.w, r.h);
      }
      ctx.restore();
    }
    this.crosshair = [];
    return true;
  }

  /** Notes an area this frame's emphasis draws in. */
  cover(rects: readonly Rect[]): void {
    this.emphasis?.push(...rects);
  }

  /** After the emphasis of a frame started by `begin`: with none, the emphasis bitmap is dropped. */
  emphasisDone(): void {
    if (this.emphasis?.length === 0) this.layer = null;
  }

  /** Notes the area this frame's crosshair draws in. */
  coverCrosshair(rects: readonly Rect[]): void {
    this.crosshair.push(...rects);
  }

  /** The emphasis bitmap, painted afresh at `ctx`'s size and transform; null where no canvas can be made. */
  private paintLayer(ctx: CanvasRenderingContext2D, paint: (layer: CanvasRenderingContext2D) => void): CanvasRenderingContext2D | null {
    if (!this.layer) {
      const doc = (ctx as Partial<CanvasRenderingContext2D>).canvas?.ownerDocument;
      if (typeof doc?.createElement !== 'function') return null;
      this.layer = doc.createElement('canvas').getContext('2d');
      if (!this.layer) return null;
    }
    const layer = this.layer;
    if (layer.canvas.width !== this.width || layer.canvas.height !== this.height) {
      layer.canvas.width = this.width;
      layer.canvas.height = this.height;
    } else {
      clearForPainting(layer);
    }
    layer.setTransform(ctx.getTransform());
    paint(layer);
    this.kept = true;
    return layer;
  }

  private holds(ctx: CanvasRenderingContext2D): boolean {
    const canvas = (ctx as Partial<CanvasRenderingContext2D>).canvas;
    return ctx === this.ctx && canvas?.width === this.width && canvas?.height === this.height;
  }

  /**
   * Rectangles in CSS pixels grown to the whole device pixels they touch under `ctx`'s scale and
   * offset (no rotation), with one more pixel each way for anti-aliased edges, within the canvas.
   */
  private devicePixels(ctx: CanvasRenderingContext2D, rects: readonly Rect[]): Rect[] {
    if (rects.length === 0) return [];
    const t = ctx.getTransform();
    const device: Rect[] = [];
    for (const r of rects) {
      const x = Math.floor(r.x);
      const y = Math.floor(r.y);
      const left = Math.max(0, Math.floor(x * t.a + t.e));
      const top = Math.max(0, Math.floor(y * t.d + t.f));
      const right = Math.min(this.width, Math.ceil((x + Math.ceil(r.w) + 1) * t.a + t.e));
      const bottom = Math.min(this.height, Math.ceil((y + Math.ceil(r.h) + 1) * t.d + t.f));
      if (right > left && bottom > top) device.push({ x: left, y: top, w: right - left, h: bottom - top });
    }
    return device;
  }

  /** Clears `rects` on whole device pixels, so no edge is left half cleared. */
  private clear(ctx: CanvasRenderingContext2D, rects: readonly Rect[]): void {
    const device = this.devicePixels(ctx, rects);
    if (device.length === 0) return;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    for (const r of device) ctx.clearRect(r.x, r.y, r.w, r.h);
    ctx.restore();
  }
}
