/*
 * Compares pictures of one time badge, as data URLs, to show that page direction changes canvas
 * text and that useLeftToRightText cancels this, both on the canvas itself and through a
 * LayerBitmap. Each picture gets a fresh frame, and the direction set on the document element is
 * shared state that is cleared after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CROSSHAIR_BADGE, drawBadge } from './axis-badge';
import { useLeftToRightText } from './canvas-helpers';
import { LayerBitmap } from '../frame/layer-bitmap';
import { loadCanvasFonts } from '../testing/canvas-fonts.testing';
import { type Frame, createFrame } from '../testing/frame-harness';

const W = 140;
const H = 30;
let frames: Frame[] = [];
afterEach(() => {
  for (const f of frames) f.destroy();
  frames = [];
  document.documentElement.removeAttribute('dir');
});
// Fonts are loaded before the first paint, as a font arriving between two paints would make the
// pictures differ for a reason other than direction.
beforeAll(() => loadCanvasFonts());

/** The crosshair's time badge as the chart paints it. */
function timeBadge(ctx: CanvasRenderingContext2D): void {
  drawBadge(ctx, { x: 0, top: 4, width: W }, CROSSHAIR_BADGE, { text: '03:30 27/12', x: W / 2, y: 15, align: 'center' });
}

/** The badge painted on a fresh canvas of a document in the given direction; `prepare` runs on its context first. */
function painted(dir: 'ltr' | 'rtl', prepare: (ctx: CanvasRenderingContext2D) => void, paint = timeBadge): string {
  // The direction is set before painting because a context's default direction is inherited. The
  // picture is exported before returning, so a later call can switch the direction again.
  document.documentElement.setAttribute('dir', dir);
  const frame = createFrame({ width: W, height: H });
  frames.push(frame);
  prepare(frame.ctx);
  paint(frame.ctx);
  return frame.canvas.toDataURL();
}

describe('canvas texts in a right-to-left page', () => {
  const asInLtr = () => painted('ltr', () => undefined);

  // If these two pictures were equal, the matching ones below would prove nothing.
  it('an unprepared context follows the page and reorders the date', () => {
    expect(painted('rtl', () => undefined)).not.toBe(asInLtr());
  });

  it('a prepared context draws it as in a left-to-right page', () => {
    expect(painted('rtl', useLeftToRightText)).toBe(asInLtr());
  });

  it('layers painted through their bitmap read left to right too', () => {
    const bitmap = new LayerBitmap();
    const throughBitmap = (ctx: CanvasRenderingContext2D) => bitmap.draw(ctx, timeBadge);
    expect(painted('rtl', useLeftToRightText, throughBitmap)).toBe(asInLtr());
  });
});
