/*
 * Paints on real browser canvases and reads the pixels back, so the drawing helpers are judged by
 * the rows and columns they cover. Canvas tests put their main frame in the shared `frame`, which
 * the hook after each test destroys; a second frame is local, and its own test destroys it in a
 * finally block. The label tests need the fonts loaded first, and the theme tests change the
 * document root, which outlives a single test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { drawDashedLineHorizontal, drawDashedLineVertical, drawRoundedRect, fillDashedLineHorizontal } from './canvas-helpers';
import { BADGE_FONT, CANVAS_FONT_FAMILY, LABEL_FONTS, measureLabel } from '../../engine/canvas-fonts';
import { readCssVariable } from './css-variables';
import { loadCanvasFonts } from '../testing/canvas-fonts.testing';
import { type Frame, columnsNear, createFrame, expectPixelNear, rowsNear } from '../testing/frame-harness';
import { setTheme } from '../testing/theme-fixture';

let frame: Frame;
afterEach(() => frame?.destroy());

function dashFrame(): Frame {
  frame = createFrame({ width: 40, height: 40 });
  frame.fill('#000000');
  frame.ctx.strokeStyle = '#ffffff';
  frame.ctx.lineWidth = 2; // whole rows at an integer y
  return frame;
}

/**
 * Dashes of 6 and gaps of 4 start at 0, 10 and 20. The last would reach 26 but is cut at 25, and
 * an end is exclusive, so 24 is the last pixel.
 */
const DASHES_0_25 = [0, 1, 2, 3, 4, 5, 10, 11, 12, 13, 14, 15, 20, 21, 22, 23, 24];

describe('dashed lines', () => {
  it.each([
    ['in order', 0, 25],
    ['in reverse order', 25, 0],
    ['from ends that snap', 0.4, 24.6],
  ])('from 0 to 25 covers 0-6, 10-16 and 20-25 (%s)', (_name, x1, x2) => {
    dashFrame();
    drawDashedLineHorizontal(frame.ctx, x1, 10, x2);
    expect(columnsNear(frame, 10, 0, 39, '#ffffff')).toEqual(DASHES_0_25);
    // x = 30 lies beyond the horizontal line, which stops at column 24, so the rows read here hold
    // only the vertical dashes.
    drawDashedLineVertical(frame.ctx, 30, x1, x2);
    expect(rowsNear(frame, 30, 0, 39, '#ffffff')).toEqual(DASHES_0_25);
  });

  it('ends that snap to the same pixel draw nothing, and the context dash stays empty', () => {
    dashFrame();
    // Both ends round to 10, so the dash loop never runs and an empty path is stroked.
    drawDashedLineHorizontal(frame.ctx, 10.2, 10, 9.8);
    expect(columnsNear(frame, 10, 0, 39, '#ffffff')).toEqual([]);
    drawDashedLineHorizontal(frame.ctx, 0, 20, 30, 3, 1);
    expect(columnsNear(frame, 20, 0, 10, '#ffffff')).toEqual([0, 1, 2, 4, 5, 6, 8, 9, 10]);
    expect(frame.ctx.getLineDash()).toEqual([]);
  });

  it('filled as a pattern, paint the dashes they stroke, line after line of one colour from other starts', () => {
    const stroked = createFrame({ width: 40, height: 40 });
    try {
      stroked.fill('#000000');
      stroked.ctx.strokeStyle = '#ffffff';
      stroked.ctx.lineWidth = 2;
      dashFrame();
      // Each entry is x1, y, x2. All four lines share one cached pattern, as colour, dash and gap
      // are the same, so its transform must be set again whenever the start changes. From 3 the
      // dashes cover 3-6 and 10-13; with the transform left at 0 they would cover 3 and then 7-10.
      const lines: [number, number, number][] = [
        [0, 5, 30],
        [3, 12, 36],
        [0, 19, 30],
        [7, 26, 33],
      ];
      for (const [x1, y, x2] of lines) {
        fillDashedLineHorizontal(frame.ctx, x1, y, x2, 4, 3);
        drawDashedLineHorizontal(stroked.ctx, x1, y, x2, 4, 3);
      }
      for (const [, y] of lines)
        expect(columnsNear(frame, y, 0, 39, '#ffffff'), `row ${y}`).toEqual(columnsNear(stroked, y, 0, 39, '#ffffff'));
    } finally {
      stroked.destroy();
    }
  });
});

describe('drawRoundedRect', () => {
  it('builds a snapped box with rounded corners and draws nothing itself', () => {
    frame = createFrame({ width: 40, height: 40 });
    frame.fill('#000000');
    // The origin snaps to (5, 5), so the box covers columns 5-24 and rows 5-14. Row 10 and column
    // 15 are read below because both miss the 4 px corners.
    drawRoundedRect(frame.ctx, 4.6, 5.4, 20, 10, 4);
    expectPixelNear(frame, 10, 10, '#000000');
    frame.ctx.fillStyle = '#ff0000';
    frame.ctx.fill();
    expect(columnsNear(frame, 10, 0, 39, '#ff0000')).toEqual([...Array(20).keys()].map((k) => 5 + k));
    expect(rowsNear(frame, 15, 0, 39, '#ff0000')).toEqual([...Array(10).keys()].map((k) => 5 + k));
    expectPixelNear(frame, 5, 5, '#000000', 60); // the corner is cut
  });
});

describe('canvas fonts', () => {
  beforeAll(() => loadCanvasFonts());

  it('Inter and JetBrains Mono are loaded offline, and text measures in Inter', () => {
    for (const font of [LABEL_FONTS.main, LABEL_FONTS.slTp, BADGE_FONT, `12px ${CANVAS_FONT_FAMILY}`]) {
      expect(document.fonts.check(font), font).toBe(true);
    }
    expect(document.fonts.check('bold 9px "JetBrains Mono", monospace')).toBe(true);
    frame = createFrame({ width: 10, height: 10 });
    const { ctx } = frame;
    ctx.font = BADGE_FONT;
    const inter = ctx.measureText('1.23456').width;
    ctx.font = '600 11px sans-serif';
    expect(inter).not.toBeCloseTo(ctx.measureText('1.23456').width, 1);
  });

  it('measureLabel gives the box of a label centred on y and leaves its font set', () => {
    frame = createFrame({ width: 10, height: 10 });
    frame.ctx.font = LABEL_FONTS.main;
    const mainAsSet = frame.ctx.font; // the context writes 700 as "bold"
    // Another font is set first, so the next check can pass only if measureLabel sets the font
    // itself.
    frame.ctx.font = '10px serif';
    // With y = 50 and a height of 18 the top is 50 - 9 = 41; the 8 px of padding is split evenly,
    // so the text starts at 5 + 4 = 9.
    const box = measureLabel(frame.ctx, 'A', 50);
    expect(frame.ctx.font).toBe(mainAsSet);
    const width = frame.ctx.measureText('A').width;
    expect(box).toEqual({
      font: LABEL_FONTS.main,
      textWidth: width,
      labelWidth: width + 8,
      labelHeight: 18,
      labelX: 5,
      labelY: 41,
      textX: 9,
      textY: 50,
    });
    const small = measureLabel(frame.ctx, 'SL: -12.50 USD', 20, 100, 'slTp', 12);
    expect([small.font, small.labelX, small.textX, small.labelY]).toEqual([LABEL_FONTS.slTp, 100, 106, 11]);
    expect(small.labelWidth).toBeCloseTo(small.textWidth + 12, 10);
  });

  it('measureLabel measures a text once on a context, and again once a font has loaded', () => {
    frame = createFrame({ width: 10, height: 10 });
    const other = createFrame({ width: 10, height: 10 });
    try {
      const spies = [vi.spyOn(frame.ctx, 'measureText'), vi.spyOn(other.ctx, 'measureText')];
      const calls = () => spies.map((spy) => spy.mock.calls.length);
      measureLabel(frame.ctx, 'SL (+$12)', 10);
      // Only y differs from the call before, so the text width must come from the cache while the
      // box still moves.
      const box = measureLabel(frame.ctx, 'SL (+$12)', 30);
      expect(calls()).toEqual([1, 0]);
      expect(measureLabel(other.ctx, 'SL (+$12)', 30)).toEqual(box);
      expect(calls()).toEqual([1, 1]);
      // Widths taken before a font arrives may belong to a fallback font, so this event has to
      // empty the cache. The other context stays at one call because nothing is measured on it
      // again.
      document.fonts.dispatchEvent(new Event('loadingdone'));
      measureLabel(frame.ctx, 'SL (+$12)', 10);
      expect(calls()).toEqual([2, 1]);
    } finally {
      other.destroy();
    }
  });
});

describe('readCssVariable', () => {
  afterEach(() => {
    document.documentElement.style.removeProperty('--test-blank');
  });

  it('follows the current theme and trims the value', () => {
    setTheme('dark');
    expect(readCssVariable('--chart-bg', '#000')).toBe('#0c1018');
    setTheme('light');
    expect(readCssVariable('--chart-bg', '#000')).toBe('#ffffff');
    setTheme('dark');
  });

  it.each([
    ['not set by the stylesheet', '--not-in-any-theme'],
    ['set to white space only', '--test-blank'],
  ])('returns the fallback for a property %s', (_name, property) => {
    // Set for both cases though only the second reads it; the spaces trim to an empty string,
    // which counts as unset.
    document.documentElement.style.setProperty('--test-blank', '   ');
    expect(readCssVariable(property, '#abcdef')).toBe('#abcdef');
  });
});
