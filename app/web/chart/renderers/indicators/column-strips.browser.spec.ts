/*
 * Checks the strip walk and the jaggedness test that go with it. The pixel cases trace one wave
 * whole on one canvas and strip by strip on a twin with the same stroke state, then bound how far
 * the two pictures differ. The other walk cases record only the index pairs handed to the draw
 * callback, which pins down where strips are cut and which points each receives. Frames created on
 * the way are collected in a shared list and destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { STRIP_WIDTH, forEachColumnStrip, isJagged } from './column-strips';
import { type Frame, createFrame } from '../testing/frame-harness';
import { difference } from '../testing/pixel-difference';

/**
 * A jagged line drawn in strips against the same line as one path, on real canvases: the strips
 * must leave the same pixels but for anti-aliasing noise (and, for dashes, dash ends moved by the
 * rounding of the path length), with no seam and no doubled translucency where strips meet.
 */

const BACKGROUND = '#131722';
let frames: Frame[] = [];
afterEach(() => {
  frames.forEach((f) => f.destroy());
  frames = [];
});

/** A saw-toothed wave of `n` points 1.3 px apart, rounded as the layers round them. */
function saw(n: number, amplitude: number): { xs: Float64Array; ys: Float64Array } {
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    // The 400 points used below end at x = round(5 + 399 * 1.3) = 524, and with amplitude 40 y
    // stays within 50 to 250, so the wave fits the 540 by 300 frame.
    xs[i] = Math.round(5 + i * 1.3);
    ys[i] = Math.round(150 + (i % 2 ? amplitude : -amplitude) + Math.sin(i / 9) * 60);
  }
  return { xs, ys };
}

function trace(ctx: CanvasRenderingContext2D, xs: Float64Array, ys: Float64Array, first: number, last: number): void {
  ctx.beginPath();
  ctx.moveTo(xs[first], ys[first]);
  for (let k = first + 1; k <= last; k++) ctx.lineTo(xs[k], ys[k]);
  ctx.stroke();
}

describe('forEachColumnStrip', () => {
  it.each([
    ['solid, DPR 1', 1, 2, [], 'rgb(0, 212, 170)', 0.005, 0.0005],
    ['solid, DPR 2', 2, 2, [], 'rgb(0, 212, 170)', 0.005, 0.0005],
    ['solid, DPR 1.25 (strip edges between CSS pixels)', 1.25, 1.5, [], 'rgb(0, 212, 170)', 0.005, 0.0005],
    ['translucent and wide', 1, 6, [], 'rgba(0, 212, 170, 0.3)', 0.005, 0.0005],
    ['dotted, DPR 1', 1, 1.5, [2, 2], 'rgb(156, 39, 176)', 0.04, 0.015],
    ['dashed, DPR 2', 2, 2, [6, 4], 'rgb(239, 83, 80)', 0.04, 0.015],
  ])('%s: the strips paint what the whole path paints', (_name, dpr, width, dash, color, most6, most20) => {
    const { xs, ys } = saw(400, 40);
    const [whole, strips] = [0, 1].map(() => createFrame({ width: 540, height: 300, dpr }));
    frames.push(whole, strips);
    for (const f of [whole, strips]) {
      f.fill(BACKGROUND);
      Object.assign(f.ctx, { lineWidth: width, lineCap: 'round', lineJoin: 'round', strokeStyle: color });
      f.ctx.setLineDash(dash);
    }
    trace(whole.ctx, xs, ys, 0, xs.length - 1);
    let count = 0;
    let length = 0;
    let lengthAt = 0;
    const period = dash.reduce((s, d) => s + d, 0);
    forEachColumnStrip(strips.ctx, xs, 0, xs.length, width / 2, (first, last) => {
      // The walk never moves `first` backwards, so the length up to it can be carried from strip
      // to strip.
      for (; lengthAt < first; lengthAt++) {
        length += Math.hypot(xs[lengthAt + 1] - xs[lengthAt], ys[lengthAt + 1] - ys[lengthAt]);
      }
      // Each strip begins a new path, which would restart the dashes; the offset resumes them
      // where the whole path would be. With [2, 2], 10 px already travelled give offset 2, the
      // start of a gap.
      if (period > 0) strips.ctx.lineDashOffset = length % period;
      trace(strips.ctx, xs, ys, first, last);
      count++;
    });
    expect(count).toBeGreaterThan(6);
    const { over6, over20 } = difference(whole, strips);
    expect(over6).toBeLessThanOrEqual(most6);
    expect(over20).toBeLessThanOrEqual(most20);
  });

  it('draws a run no wider than a strip whole, without a clip', () => {
    const frame = createFrame({ width: 100, height: 50 });
    frames.push(frame);
    const calls: number[][] = [];
    // The run spans exactly STRIP_WIDTH, and only a wider one is cut.
    forEachColumnStrip(frame.ctx, [0, 30, STRIP_WIDTH], 0, 3, 2, (a, b) => calls.push([a, b]));
    expect(calls).toEqual([[0, 2]]);
  });

  it('each strip takes the points reaching into it, one beyond on each side', () => {
    const frame = createFrame({ width: 300, height: 50 });
    frames.push(frame);
    const xs = Array.from({ length: 31 }, (_, i) => i * 10); // 0 to 300
    const calls: number[][] = [];
    // Reach 1 plus 2 edge pixels at scale 1 gives 3. The strip from 64 to 128 therefore starts at
    // the last point up to 61, which is 60, and ends at the first from 131 on, which is 140.
    forEachColumnStrip(frame.ctx, xs, 0, xs.length, 1, (a, b) => calls.push([xs[a], xs[b]]));
    // Strips cut at x 64, 128, 192 and 256; a point's ink and its anti-aliased edge reach 3 px.
    expect(calls).toEqual([
      [0, 70],
      [60, 140],
      [120, 200],
      [180, 260],
      [250, 300],
    ]);
  });
});

describe('isJagged', () => {
  const wave = (n: number, period: number) => ({
    xs: Float64Array.from({ length: n }, (_, i) => Math.round(i * 1.3)),
    ys: Float64Array.from({ length: n }, (_, i) => Math.round(100 + 50 * Math.sin((i / period) * 2 * Math.PI))),
  });
  // At 400 points the run is 519 px wide and needs 32.4 turns.
  it.each([
    ['a saw tooth', saw(400, 40), true],
    ['a wave turning every 4 points', wave(400, 8), true],
    ['a gentle wave', wave(400, 250), false],
    ['a saw tooth no wider than a strip', saw(40, 40), false],
  ])('%s: %s', (_name, { xs, ys }, expected) => {
    expect(isJagged(xs, ys, 0, xs.length)).toBe(expected);
  });
});
