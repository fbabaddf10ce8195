/*
 * Tests whether a long polyline can be stroked in narrow clipped pieces with the same pixels as
 * one stroke, and at what cost. The first half draws both ways into twin frames at several pixel
 * ratios and line styles and prints how far the pixels differ; nothing is asserted. The second
 * half times both ways on a large canvas for several piece widths. Both stroke functions use
 * whatever line style the caller has set on the context.
 */
import { it } from 'vitest';
import { createFrame } from '../../app/web/chart/renderers/testing/frame-harness';
import { measure } from '../node/stats';

const RUNS = 7;
/**
 * Neighbouring points jump by twice amp around a slow wave, a dense zigzag like a noisy indicator.
 * With amp 15 and mid 300, point 0 has y 285 and point 1 has y 321.
 */
function saw(n: number, w: number, amp: number, mid: number): Float64Array {
  const p = new Float64Array(n * 2);
  for (let i = 0; i < n; i++) {
    p[2 * i] = Math.round(i * w / n);
    p[2 * i + 1] = Math.round(mid + ((i % 2) - 0.5) * 2 * amp + Math.sin(i / 7) * amp * 3);
  }
  return p;
}

function strokeOne(ctx: CanvasRenderingContext2D, pts: Float64Array) {
  ctx.beginPath();
  for (let i = 0; i < pts.length; i += 2) ctx.lineTo(pts[i], pts[i + 1]);
  ctx.stroke();
}

/** Pieces of about `span` px, each clipped to its own device-aligned column range. */
function strokePieces(ctx: CanvasRenderingContext2D, pts: Float64Array, span: number, height: number) {
  const n = pts.length / 2;
  if (n < 2) return;
  const m = ctx.getTransform();
  // Only horizontal scale and shift are used, so the context must not be rotated or skewed.
  const sx = m.a, tx = m.e;
  // Half the line width is how far round joins and caps extend from the path; 2 px are added as
  // margin.
  const reach = ctx.lineWidth / 2 + 2;
  const dash = ctx.getLineDash();
  const dashed = dash.length > 0;
  const baseOffset = ctx.lineDashOffset;
  const x0 = pts[0];
  const xEnd = pts[2 * (n - 1)];
  let first = 0; // first point index of the current piece
  let lengthAtFirst = 0; // path length up to point `first`
  let cursor = 0; // point index up to which lengthAtCursor is known
  let lengthAtCursor = 0;
  let clipLeft = -Infinity;
  let xa = x0 - reach;
  // Points must be ordered by x. The span must cover at least one device pixel, or the rounded
  // boundary might not advance and the loop would not end.
  while (true) {
    // device-aligned right boundary
    const wantRight = xa + span;
    const last = wantRight >= xEnd + reach;
    // Rounds the boundary to a whole device pixel, so neighbouring clips never share a partly
    // covered column that would show as a seam. At scale 1.25 without shift, 45 becomes 56.25,
    // rounds to 56 and maps back to 44.8.
    const clipRight = last ? Infinity : (Math.round(wantRight * sx + tx) - tx) / sx;
    // piece start: last point with x <= clipLeft - reach
    while (first + 1 < n && pts[2 * (first + 1)] <= clipLeft - reach) {
      // Only dashes need the length of the path that is skipped; it keeps growing from piece to
      // piece because first never moves back.
      if (dashed) lengthAtFirst += Math.hypot(pts[2 * first + 2] - pts[2 * first], pts[2 * first + 3] - pts[2 * first + 1]);
      first++;
    }
    let end = first;
    // Runs on to the first point past the boundary plus reach, so the segment crossing the clip
    // edge is drawn in both pieces and cut by each clip.
    while (end + 1 < n && pts[2 * end] < clipRight + reach) end++;
    ctx.save();
    if (!(clipLeft === -Infinity && last)) {
      ctx.beginPath();
      // rect ignores infinite values, so large finite ones stand for the open ends.
      const l = clipLeft === -Infinity ? -1e5 : clipLeft;
      const r = clipRight === Infinity ? 1e6 : clipRight;
      ctx.rect(l, -1e5, r - l, 2e5 + height);
      ctx.clip();
    }
    // Continues the dash pattern where one stroke would have it: with dashes 6,4 and 103 px
    // skipped, the piece starts 3 px into a dash.
    if (dashed) ctx.lineDashOffset = baseOffset + lengthAtFirst;
    ctx.beginPath();
    for (let i = first; i <= end; i++) ctx.lineTo(pts[2 * i], pts[2 * i + 1]);
    ctx.stroke();
    // Clips only ever shrink, so without the restore the next piece would have no area left to
    // draw in.
    ctx.restore();
    if (last) break;
    clipLeft = clipRight;
    xa = clipRight;
  }
  void cursor; void lengthAtCursor;
}

/**
 * Counts colour channels, not pixels, so one pixel can add up to four. A difference of 25 counts
 * in both totals. Both images must have the same size.
 */
function diff(a: ImageData, b: ImageData) {
  let maxd = 0, n6 = 0, n20 = 0;
  for (let i = 0; i < a.data.length; i++) {
    const d = Math.abs(a.data[i] - b.data[i]);
    if (d > maxd) maxd = d;
    if (d > 6) n6++;
    if (d > 20) n20++;
  }
  return `max ${maxd}, >6: ${n6}, >20: ${n20}`;
}

it('prims', () => {
  for (const dpr of [1, 2, 1.25]) {
    const W = 1400, H = 600;
    const a = createFrame({ width: W, height: H, dpr });
    const b = createFrame({ width: W, height: H, dpr });
    const pts = saw(1000, 1300, 15, 300);
    // The wide translucent line would show any place painted twice, which opaque colours hide.
    for (const [w, dash, color] of [[2, [], 'rgb(0, 212, 170)'], [1.5, [2, 2], 'rgb(0, 212, 170)'], [2, [6, 4], 'rgb(0, 212, 170)'], [6, [], 'rgba(0, 212, 170, 0.3)'], [1, [], 'rgb(0, 212, 170)'], [1.2, [], 'rgb(0, 212, 170)']] as const) {
      for (const f of [a, b]) {
        f.fill('#101820');
        f.ctx.lineJoin = 'round'; f.ctx.lineCap = 'round'; f.ctx.lineWidth = w; f.ctx.strokeStyle = color; f.ctx.setLineDash(dash as unknown as number[]);
        f.ctx.globalAlpha = color.startsWith('rgba') ? 0.3 : 1;
      }
      strokeOne(a.ctx, pts);
      strokePieces(b.ctx, pts, 48, H);
      const ia = a.ctx.getImageData(0, 0, a.canvas.width, a.canvas.height);
      const ib = b.ctx.getImageData(0, 0, b.canvas.width, b.canvas.height);
      console.log(`dpr ${dpr} w${w} dash[${dash}] ${color}: ${diff(ia, ib)}`);
    }
    a.destroy(); b.destroy();
  }
  const frame = createFrame({ width: 6570, height: 2030 });
  const ctx = frame.ctx;
  const flush = () => ctx.getImageData(0, 0, 1, 1);
  const pts = saw(5000, 6500, 25, 300);
  for (const [w, dash] of [[2, []], [1.5, [2, 2]], [2, [6, 4]]] as const) {
    const setup = () => { ctx.lineJoin = 'round'; ctx.lineCap = 'round'; ctx.lineWidth = w; ctx.strokeStyle = 'rgb(0, 212, 170)'; ctx.setLineDash(dash as unknown as number[]); };
    measure(`w${w} dash[${dash}] one stroke`, RUNS, () => { setup(); strokeOne(ctx, pts); flush(); });
    // Narrow pieces mean more strokes: roughly 400 at 16 px against 50 at 128 px over this 6,500
    // px line.
    for (const span of [16, 32, 64, 128]) measure(`w${w} dash[${dash}] clipped pieces ${span} px`, RUNS, () => { setup(); strokePieces(ctx, pts, span, 2030); flush(); });
  }
  frame.destroy();
});
