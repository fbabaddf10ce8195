import { LayerKey } from './layer-key';
import { type Band, bandRows } from './canvas-rows';

type Paint = (ctx: CanvasRenderingContext2D) => void;

/**
 * Layers kept as a bitmap between frames: they are painted again only when their key changes
 * (or after `invalidate`), and otherwise copied onto the target. The bitmap has the target's size
 * and transform, so what is copied is what painting directly would give.
 * Where no bitmap can be made (no real canvas, no 2D context) the layers are painted directly.
 *
 * Use: fill `nextKey()` with everything the layers read, then `draw`.
 */
export class LayerBitmap {
  private canvas: HTMLCanvasElement | null = null;
  private ctx: CanvasRenderingContext2D | null = null;
  private unavailable = false;
  private next = new LayerKey();
  private painted = new LayerKey();
  private valid = false;
  /** Whether the coming `draw` paints; null until asked for the current key. */
  private stale: boolean | null = null;
  /** What the last `draw` spent on copying an unchanged bitmap, in ms; null when it painted or copied nothing. */
  lastCopyMs: number | null = null;

  /** The cleared key of the coming frame. */
  nextKey(): LayerKey {
    this.stale = null;
    return this.next.clear();
  }

  invalidate(): void {
    this.valid = false;
    this.stale = null;
  }

  /** Drops the bitmap, e.g. while its layers are not shown. */
  release(): void {
    this.canvas = null;
    this.ctx = null;
    this.invalidate();
  }

  /** Whether `draw` onto `target` will paint the layers (their key, the target's size or transform changed). */
  isStale(target: CanvasRenderingContext2D): boolean {
    if (this.stale !== null) return this.stale;
    const layer = this.layerFor(target);
    if (!layer) return (this.stale = true);
    const t = target.getTransform();
    this.next.add(layer.canvas.width).add(layer.canvas.height).add(t.a).add(t.b).add(t.c).add(t.d).add(t.e).add(t.f);
    return (this.stale = !this.valid || !this.next.equals(this.painted));
  }

  /**
   * Paints the layers into the bitmap when stale, then copies the bitmap onto `target`: within
   * `band` alone when given, for layers that paint nothing outside it.
   */
  draw(target: CanvasRenderingContext2D, paint: Paint, band: Band | null = null): void {
    const stale = this.isStale(target);
    const layer = this.layerFor(target);
    this.lastCopyMs = null;
    if (!layer) {
      paint(target);
      this.stale = null;
      return;
    }
    if (stale || !this.valid) this.paintInto(layer, target, paint);
    const t0 = stale ? 0 : performance.now();
    const rows = band ? bandRows(target, band) : { y: 0, h: layer.canvas.height };
    target.save();
    target.setTransform(1, 0, 0, 1, 0, 0);
    target.globalAlpha = 1;
    target.globalCompositeOperation = 'source-over';
    const w = layer.canvas.width;
    if (rows) target.drawImage(layer.canvas, 0, rows.y, w, rows.h, 0, rows.y, w, rows.h);
    target.restore();
    if (!stale) this.lastCopyMs = performance.now() - t0;
  }

  /**
   * Paints the layers into the bitmap, when stale, ahead of the frame that copies them, and has
   * the canvas rasterise them now rather than within that frame; whether it painted.
   */
  prepare(target: CanvasRenderingContext2D, paint: Paint): boolean {
    const layer = this.isStale(target) ? this.layerFor(target) : null;
    if (!layer) return false;
    this.paintInto(layer, target, paint);
    rasterise(layer.canvas);
    return true;
  }

  private paintInto(layer: CanvasRenderingContext2D, target: CanvasRenderingContext2D, paint: Paint): void {
    const transform = target.getTransform();
    clearForPainting(layer);
    layer.setTransform(transform);
    paint(layer);
    [this.next, this.painted] = [this.painted, this.next];
    this.valid = true;
    this.stale = false;
  }

  private layerFor(target: CanvasRenderingContext2D): CanvasRenderingContext2D | null {
    if (this.unavailable) return null;
    const source = (target as Partial<CanvasRenderingContext2D>).canvas;
    const doc = source?.ownerDocument;
    if (!source || typeof doc?.createElement !== 'function' || typeof target.getTransform !== 'function') return null;
    // An empty canvas cannot be copied from (drawImage throws on it); nothing shows anyway.
    if (!(source.width > 0 && source.height > 0)) return null;
    if (!this.canvas || !this.ctx) {
      const canvas = doc.createElement('canvas');
      const ctx = canvas.getContext('2d');
      if (!ctx) {
        this.unavailable = true;
        return null;
      }
      this.canvas = canvas;
      this.ctx = ctx;
      this.valid = false;
    }
    if (this.canvas.width !== source.width || this.canvas.height !== source.height) {
      this.canvas.width = source.width;
      this.canvas.height = source.height;
      this.valid = false;
    }
    return this.ctx;
  }
}

/** Empty bitmap and default state, as a freshly made canvas has. */
export function clearForPainting(ctx: CanvasRenderingContext2D): void {
  if (typeof ctx.reset === 'function') {
    ctx.reset();
    return;
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
}

let speck: CanvasRenderingContext2D | null = null;

/**
 * Has the canvas rasterise what was drawn on it: a canvas records its drawing and rasterises it
 * when it is first read, and a copy of one pixel reads it without fetching pixels back.
 */
function rasterise(canvas: HTMLCanvasElement): void {
  if (!speck || speck.canvas.ownerDocument !== canvas.ownerDocument) {
    const c = canvas.ownerDocument.createElement('canvas');
    c.width = c.height = 1;
    speck = c.getContext('2d');
  }
  speck?.drawImage(canvas, 0, 0, 1, 1, 0, 0, 1, 1);
}
