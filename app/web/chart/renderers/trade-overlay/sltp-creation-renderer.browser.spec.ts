/*
 * Checks the creation block by what ends up on the canvas: its painted bounds, sampled pixels and
 * text. Every test makes its own frame at a device pixel ratio of 2, so half-pixel edges can be
 * measured, and the shared variable lets the teardown destroy it. Fonts load once beforehand
 * because the text check names a specific font.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SlTpType } from '../../../core/records/market.models';
import { SLTP_CREATION_FONT, renderSlTpCreationBlock } from './sltp-creation-renderer';
import { loadCanvasFonts } from '../testing/canvas-fonts.testing';
import { type Frame, createFrame, expectPixelNear, expectTextAt, mixColors } from '../testing/frame-harness';
import { boundsOfDifference } from '../testing/trade-overlay.testing';

const BG = '#102030';
const GREEN = '#00b894';

let frame: Frame;

beforeAll(() => loadCanvasFonts());
afterEach(() => frame?.destroy());

describe('renderSlTpCreationBlock', () => {
  it('is the 50 by 16 block at x 5 centred on y, outlined with its 1 px stroke', () => {
    frame = createFrame({ width: 200, height: 200, dpr: 2 });
    const bounds = boundsOfDifference(
      frame,
      BG,
      () => undefined,
      () => renderSlTpCreationBlock(frame.ctx, 100, SlTpType.TP, GREEN),
    );
    // The path spans x 5 to 55 and y 92 to 108; a 1 px stroke centred on it adds half a pixel on
    // each side.
    expect(bounds).toEqual({ x0: 4.5, y0: 91.5, x1: 55.5, y1: 108.5 });
  });

  // The cast value in the last row shows that anything other than SL is written as TP.
  it.each<[SlTpType, string]>([
    [SlTpType.SL, '+ SL'],
    [SlTpType.TP, '+ TP'],
    ['other' as SlTpType, '+ TP'],
  ])('%s writes "%s" in bold 9 px JetBrains Mono, white on the colour at 60 %', (type, text) => {
    frame = createFrame({ width: 200, height: 200, dpr: 2 });
    frame.fill(BG);
    renderSlTpCreationBlock(frame.ctx, 100, type, GREEN);
    const fill = mixColors(BG, GREEN, 0.6);
    const fillText = `rgb(${fill.r}, ${fill.g}, ${fill.b})`;
    expectPixelNear(frame, 45, 96, fill, 2);
    expectTextAt(frame, {
      text,
      font: SLTP_CREATION_FONT,
      color: '#ffffff',
      background: fillText,
      x: 10,
      y: 100,
      align: 'left',
      baseline: 'middle',
      region: { x: 7, y: 93, width: 46, height: 14 },
    });
  });

  it('outlines in dashes of 2 on 2 and leaves the context as it found it', () => {
    frame = createFrame({ width: 200, height: 200, dpr: 2 });
    frame.fill(BG);
    frame.ctx.globalAlpha = 1;
    frame.ctx.font = '12px serif';
    renderSlTpCreationBlock(frame.ctx, 100, SlTpType.SL, GREEN);
    expect(frame.ctx.getLineDash()).toEqual([]);
    expect(frame.ctx.font).toBe('12px serif');
    // along the top edge (y 92) from the path's start at x 8: 2 px of half-white, 2 px of fill
    const f = mixColors(BG, GREEN, 0.6);
    const fill = `rgb(${f.r}, ${f.g}, ${f.b})`;
    const dash = mixColors(fill, '#ffffff', 0.5);
    // Dash and gap repeat every 4 px from x 8, so three periods end at 20: 20 to 22 is dash, 22 to
    // 24 gap, 24 to 26 dash.
    for (const x of [20, 21, 24, 25]) expectPixelNear(frame, x, 92, dash, 3);
    for (const x of [22, 23, 26, 27]) expectPixelNear(frame, x, 92, fill, 3);
  });
});
