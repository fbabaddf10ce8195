/** Rows of a canvas, in CSS pixels from its top. */
export interface Band {
  top: number;
  bottom: number;
}

/** The band as whole device rows of `ctx`'s canvas (scale and offset, no rotation); null when it covers no row. */
export function bandRows(ctx: CanvasRenderingContext2D, band: Band): { y: number; h: number } | null {
  const t = ctx.getTransform();
  const y = Math.max(0, Math.floor(band.top * t.d + t.f));
  const bottom = Math.min(ctx.canvas.height, Math.ceil(band.bottom * t.d + t.f));
  return bottom > y ? { y, h: bottom - y } : null;
}

/** Saves `ctx` and keeps what is painted next to the band's rows, until the matching restore. */
export function clipToBand(ctx: CanvasRenderingContext2D, band: Band): void {
  ctx.save();
  const rows = bandRows(ctx, band);
  const t = ctx.getTransform();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.beginPath();
  ctx.rect(0, rows?.y ?? 0, ctx.canvas.width, rows?.h ?? 0);
  ctx.clip();
  ctx.setTransform(t);
}
