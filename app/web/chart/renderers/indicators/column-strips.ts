/**
 * Draws a long run of points (x ascending) strip by strip. A software canvas rasterises one long,
 * dense path (thousands of jagged points, a dotted line's thousands of dashes) in time that grows
 * much faster than its length, while short paths cost in proportion. Each strip is clipped to its
 * own columns, cut on whole device pixels, and draws every point that reaches into them, so each
 * pixel is painted by exactly one strip, as the whole path would have painted it: translucent
 * colours are not doubled where strips meet.
 */

/** Strip width in CSS px; short runs are drawn whole, without a clip. */
export const STRIP_WIDTH = 64;

/** Turns of direction per strip width from which a run is drawn in strips. */
const JAGGED_TURNS_PER_STRIP = 4;

/**
 * Whether the polyline turns up and down often enough for strips to pay: the time a path takes
 * grows with the square of how often a pixel row crosses it, while a smooth line drawn whole is
 * as fast as in strips.
 */
export function isJagged(xs: ArrayLike<number>, ys: ArrayLike<number>, from: number, to: number): boolean {
  if (to - from < 3) return false;
  const width = xs[to - 1] - xs[from];
  if (!(width > STRIP_WIDTH)) return false;
  const needed = (JAGGED_TURNS_PER_STRIP * width) / STRIP_WIDTH;
  let turns = 0;
  let direction = 0;
  for (let k = from + 1; k < to; k++) {
    const dy = ys[k] - ys[k - 1];
    if (dy === 0) continue;
    const d = dy > 0 ? 1 : -1;
    if (d !== direction) {
      if (direction !== 0 && ++turns >= needed) return true;
      direction = d;
    }
  }
  return false;
}

/** Device pixels beyond the ink that anti-aliasing may tint, with a margin. */
const EDGE_PIXELS = 2;

/** Far enough to hold any canvas, so strips never cut anything vertically. */
const UNBOUNDED = 1e6;

/**
 * Calls `draw(first, last)` (indexes into `xs`, both included) once for the whole run
 * [from, to) when it is short or the transform is not a plain scale, else once per strip under
 * its clip. `reach` is how far (user units) a point's ink spreads sideways, such as half the line
 * width; with the anti-aliased pixel beyond it, each strip draws from the last point that far
 * left of it to the first point that far right of it, so segments crossing its edges are whole.
 * Strip edges lie a whole number of strips from the device column of the first point.
 */
export function forEachColumnStrip(
  ctx: CanvasRenderingContext2D,
  xs: ArrayLike<number>,
  from: number,
  to: number,
  reach: number,
  draw: (first: number, last: number) => void,
): void {
  forEachAnchoredStrip(ctx, xs, { from, to, anchor: xs[from] }, reach, draw);
}

/** Points [from, to) of a run, and the x its strip edges are anchored to. */
export interface StripRun {
  from: number;
  to: number;
  anchor: number;
}

/**
 * `forEachColumnStrip` with the strip edges a whole number of strips from the device column of
 * `run.anchor` (the first point when not finite): anchored to the content, a pan by whole pixels
 * moves them with it.
 */
export function forEachAnchoredStrip(
  ctx: CanvasRenderingContext2D,
  xs: ArrayLike<number>,
  { from, to, anchor }: StripRun,
  reach: number,
  draw: (first: number, last: number) => void,
): void {
  if (to - from < 1) return;
  const start = xs[from];
  const end = xs[to - 1];
  if (!(end - start > STRIP_WIDTH) || !Number.isFinite(start + end)) {
    draw(from, to - 1);
    return;
  }
  const m = ctx.getTransform();
  const scale = m.a;
  if (!(scale > 0) || m.b !== 0 || m.c !== 0) {
    draw(from, to - 1);
    return;
  }
  const step = Math.max(1, Math.round(STRIP_WIDTH * scale)); // device px per strip
  const spread = reach + EDGE_PIXELS / scale;
  const base = Math.floor((Number.isFinite(anchor) ? anchor : start) * scale + m.e);
  let deviceRight = base + step * (Math.floor((Math.floor(start * scale + m.e) - base) / step) + 1);
  let left = start - spread;
  let first = from;
  let last = from;
  for (;;) {
    const right = (deviceRight - m.e) / scale;
    const final = right > end + spread;
    while (first + 1 < to && xs[first + 1] <= left - spread) first++;
    if (last < first) last = first;
    while (last + 1 < to && xs[last] < right + spread) last++;
    ctx.save();
    ctx.beginPath();
    ctx.rect(left, -UNBOUNDED, right - left, 2 * UNBOUNDED);
    ctx.clip();
    draw(first, last);
    ctx.restore();
    if (final) return;
    left = right;
    deviceRight += step;
  }
}
