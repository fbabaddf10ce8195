/*
 * Checks the frame around all drawings and the routines of the line tools by reading pixels, badge
 * texts and labels from a rendered browser canvas, in both themes. Each test puts a fresh scene in
 * the shared variable, adds drawings, sets any hover state, and only then renders and probes.
 * Hover enters by two ways, the render option and the manager, and they have different effects.
 * Probes beyond x = W read the price strip and those below y = H the time strip, where the badges
 * stand outside the plot.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BADGE_FONT } from '../../engine/canvas-fonts';
import { loadCanvasFonts } from '../testing/canvas-fonts.testing';
import { type DrawingTestScene, H, W, drawingScene, pt } from '../testing/drawing-scene.testing';
import { expectPixelNear, expectTextAt } from '../testing/frame-harness';
import type { TestTheme } from '../testing/theme-fixture';

/** Prices 100..130 over y 300..0 (10 px a unit); x is one second of time per pixel. */

const BLUE = '#2962ff';
const ORANGE = '#ff9800';

let scene: DrawingTestScene;
beforeAll(() => loadCanvasFonts());
afterEach(() => scene?.frame.destroy());

/**
 * Compares white badge text with a reference drawn in the same font. The region is kept to 14 rows
 * around y and starts 2 px before the text, so that the badge's edges and shadow stay out of the
 * comparison.
 */
function badgeText(text: string, background: string, x: number, y: number, width: number) {
  expectTextAt(scene.frame, {
    text,
    font: BADGE_FONT,
    color: '#ffffff',
    background,
    x,
    y,
    align: 'left',
    baseline: 'middle',
    region: { x: Math.ceil(x - 2), y: Math.ceil(y - 7), width: Math.floor(width), height: 14 },
  });
}

/** "HH:MM" of the point at canvas x, on the browser's own clock. */
function clockAt(x: number): string {
  // Local time rather than a fixed string, so the expected text fits whatever time zone the
  // browser runs in. The price of 0 has no influence.
  return new Date(pt(x, 0).time).toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit', hour12: false });
}

describe.each<TestTheme>(['dark', 'light'])('drawing renderer frame and lines (%s theme)', (theme) => {
  const bg = () => scene.background;

  describe('frame', () => {
    it('draws visible drawings in list order and skips hidden ones', () => {
      scene = drawingScene(theme);
      scene.add('horizontal_line', [pt(0, 115)]);
      scene.add('horizontal_line', [pt(0, 115)], { color: 0xff0000 });
      const hidden = scene.add('horizontal_line', [pt(0, 120)]);
      // setDrawings takes the whole list, so the other two drawings are passed through unchanged
      // and keep their order.
      scene.manager.setDrawings(scene.manager.drawings().map((d) => (d.id === hidden.id ? { ...d, isVisible: false } : d)));
      scene.render();
      // Both visible lines have price 115 and share y 150; red wins because it was added later.
      expectPixelNear(scene.frame, 265, 150, '#ff0000');
      expectPixelNear(scene.frame, 265, 100, bg());
    });

    it('draws the deferred anchors and badges above every later drawing', () => {
      scene = drawingScene(theme);
      const line = scene.add('trend_line', [pt(100, 110), pt(300, 120)], { showPrice: true });
      // This opaque rectangle covers x 50 to W and y 50 to 250, so it hides the line at (200,
      // 150). The anchor at (100, 200) is also inside it and stays white only if anchors are
      // painted after the last drawing.
      scene.add('rectangle', [pt(50, 125), pt(W, 105)], { fillColor: 0xff0000, fillOpacity: 1 });
      scene.render({ hoveredDrawingId: line.id });
      expectPixelNear(scene.frame, 100, 200, '#ffffff');
      expectPixelNear(scene.frame, 200, 150, '#ff0000');
      expectPixelNear(scene.frame, W + 62, 200, ORANGE);
    });

    it('clips the drawings to the plot but leaves the canvas state and clip as it found them', () => {
      scene = drawingScene(theme);
      scene.add('extended_line', [pt(100, 110), pt(300, 112)]); // y 200 → 180, 0.1 px up per px
      scene.add('vertical_line', [pt(200, 0)]);
      const { ctx } = scene.frame;
      // Unusual values, so that a state which was reset instead of restored is noticed. The dash
      // list has an even length because the canvas doubles an odd one, and getLineDash would then
      // return something else.
      ctx.strokeStyle = '#123456';
      ctx.lineWidth = 7;
      ctx.setLineDash([1, 3]);
      scene.render();
      // At x 520 the line has risen 42 px from 200 to 158; x 560 is already past the plot's right
      // edge.
      expectPixelNear(scene.frame, 520, 158, ORANGE);
      expectPixelNear(scene.frame, 560, 154, bg());
      expectPixelNear(scene.frame, 200, 150, BLUE);
      expectPixelNear(scene.frame, 200, H + 5, bg());
      expect([ctx.strokeStyle, ctx.lineWidth, ctx.getLineDash()]).toEqual(['#123456', 7, [1, 3]]);
      // Filling the whole canvas exposes a leftover clip: the corner outside the plot turns green
      // only if none is active.
      ctx.fillStyle = '#00ff00';
      ctx.fillRect(0, 0, W + 70, H + 30);
      expectPixelNear(scene.frame, W + 60, H + 20, '#00ff00');
    });
  });

  describe('horizontal line', () => {
    it('with the default style: a line across the plot, no price badge and no label', () => {
      scene = drawingScene(theme);
      // The routine draws the badge unless showPrice is exactly false, so a blank price strip here
      // depends on the scene's default style setting it to false.
      scene.add('horizontal_line', [pt(100, 115)]);
      scene.render();
      expectPixelNear(scene.frame, 5, 150, BLUE);
      expectPixelNear(scene.frame, W - 2, 150, BLUE);
      expectPixelNear(scene.frame, 265, 147, bg());
      expectPixelNear(scene.frame, 265, 151, bg()); // 2 px wide: rows 149 and 150
      expectPixelNear(scene.frame, W + 60, 150, bg());
      expectPixelNear(scene.frame, 12, 140, bg());
    });

    it('with showPrice and showLabel: a badge on the price strip centred on the line, and the label', () => {
      scene = drawingScene(theme);
      scene.add('horizontal_line', [pt(100, 115)], { showPrice: true, showLabel: true });
      scene.render();
      expectPixelNear(scene.frame, W + 62, 150, BLUE);
      // A badge 22 px high centred on 150 reaches from 139 to 161; 141 and 159 are just inside,
      // 163 is in the shadow and gets a wider tolerance.
      expectPixelNear(scene.frame, W + 62, 141, BLUE);
      expectPixelNear(scene.frame, W + 62, 159, BLUE);
      expectPixelNear(scene.frame, W + 62, 163, bg(), 40); // 22 px high, shadow below
      badgeText('115.00', BLUE, W + 10, 150, 50);
      scene.expectLabel('Line: 115.00', 10, 140, BLUE);
    });

    it('is one pixel wider while hovered, and shows no anchors', () => {
      scene = drawingScene(theme);
      const line = scene.add('horizontal_line', [pt(100, 115)]);
      // Sets a hovered anchor as well, so that an anchor would be drawn if this tool had any; the
      // probe at (100, 144) is where its handle would show.
      scene.manager.hoveredAnchorIndex.set(0);
      scene.render({ hoveredDrawingId: line.id });
      // Row 151 is blank at the normal width, as the default style test checks, so colour here
      // proves the extra pixel.
      expectPixelNear(scene.frame, 265, 151, BLUE);
      expectPixelNear(scene.frame, 100, 150, BLUE);
      expectPixelNear(scene.frame, 100, 144, bg());
    });
  });

  describe('vertical line', () => {
    it('with the default style: a line over the plot height and no time badge', () => {
      scene = drawingScene(theme);
      scene.add('vertical_line', [pt(200, 0)]);
      scene.render();
      expectPixelNear(scene.frame, 200, 2, BLUE);
      expectPixelNear(scene.frame, 200, H - 2, BLUE);
      expectPixelNear(scene.frame, 203, 150, bg());
      expectPixelNear(scene.frame, 200, H + 11, bg());
    });

    it.each([
      ['centred on the line', 200],
      ['pushed left so that it ends at the plot edge', 525],
      ['starting at 0 near the left edge', 3],
    ])('with showLabel: the time badge is %s', (_name, x) => {
      scene = drawingScene(theme);
      scene.add('vertical_line', [pt(x, 0)], { showLabel: true });
      scene.render();
      const { ctx } = scene.frame;
      ctx.font = BADGE_FONT;
      const text = clockAt(x);
      const width = ctx.measureText(text).width + 20;
      // Centres the badge on the line, then clamps it to the plot: x 525 is limited by W − width
      // and x 3 by 0.
      const left = Math.max(0, Math.min(x - width / 2, W - width));
      expectPixelNear(scene.frame, left + 3, H + 11, BLUE);
      expectPixelNear(scene.frame, left + width - 3, H + 11, BLUE);
      expectPixelNear(scene.frame, left + width + 3, H + 11, bg(), 40);
      // Near the left edge there is no pixel 3 px before the badge to read, so the check is left
      // out.
      if (left > 3) expectPixelNear(scene.frame, left - 3, H + 11, bg(), 40);
      // The text starts 10 px inside the badge. With a width of width − 16 the compared region
      // runs from left + 8 to about left + width − 8, the same margin on both sides.
      badgeText(text, BLUE, left + 10, H + 11, width - 16);
    });
  });

  describe('trend line, ray and extended line', () => {
    // P1 (100, 200), P2 (300, 100): 0.5 px up per px to the right.
    const p1 = pt(100, 110);
    const p2 = pt(300, 120);

    it.each([
      ['a trend line: the segment only', 'trend_line', {}, [true, false, false]],
      ['a trend line extended right', 'trend_line', { extendRight: true }, [true, true, false]],
      ['a trend line extended left', 'trend_line', { extendLeft: true }, [true, false, true]],
      ['a ray: extended right', 'ray', {}, [true, true, false]],
      ['an extended line: both ways', 'extended_line', {}, [true, true, true]],
    ] as const)('%s', (_name, type, style, [middle, right, left]) => {
      scene = drawingScene(theme);
      scene.add(type, [p1, p2], style);
      scene.render();
      // The flags come in the order middle, right, left. All three probes lie on the same infinite
      // line: y 150 at x 200, 50 at x 400 and 225 at x 50.
      expectPixelNear(scene.frame, 200, 150, middle ? ORANGE : bg());
      expectPixelNear(scene.frame, 400, 50, right ? ORANGE : bg());
      expectPixelNear(scene.frame, 50, 225, left ? ORANGE : bg());
      expectPixelNear(scene.frame, W + 62, 100, bg());
    });

    it('a ray whose second point lies left of its first runs from the first point to the right edge', () => {
      scene = drawingScene(theme);
      // The extension replaces the end that belonged to the second point, so the part between the
      // points vanishes. From (300, 100) the slope gives 100 + (100 / −200) × 100 = 50 at x 400,
      // while (200, 150) stays blank.
      scene.add('ray', [p2, p1]);
      scene.render();
      expectPixelNear(scene.frame, 400, 50, ORANGE);
      expectPixelNear(scene.frame, 200, 150, bg());
    });

    it('a trend line whose points share an x is not extended', () => {
      scene = drawingScene(theme);
      // Both extensions divide by the x distance, so a distance of 0 has to skip them. The line
      // stays between y 200 and 100 even for a type that extends both ways.
      scene.add('extended_line', [pt(200, 110), pt(200, 120)]);
      scene.render();
      expectPixelNear(scene.frame, 200, 150, ORANGE);
      expectPixelNear(scene.frame, 200, 50, bg());
      expectPixelNear(scene.frame, 200, 250, bg());
    });

    it('with showPrice: price badges of both points', () => {
      scene = drawingScene(theme);
      scene.add('trend_line', [p1, p2], { showPrice: true });
      scene.render();
      expectPixelNear(scene.frame, W + 62, 200, ORANGE);
      expectPixelNear(scene.frame, W + 62, 100, ORANGE);
      badgeText('110.00', ORANGE, W + 10, 200, 50);
      badgeText('120.00', ORANGE, W + 10, 100, 50);
    });

    it('hovered: both anchors, the one under the mouse enlarged (radius 8, the others 6)', () => {
      scene = drawingScene(theme);
      const line = scene.add('trend_line', [p1, p2]);
      scene.manager.hoveredAnchorIndex.set(1);
      scene.render({ hoveredDrawingId: line.id });
      expectPixelNear(scene.frame, 100, 200, '#ffffff');
      expectPixelNear(scene.frame, 100, 194, ORANGE, 30); // ring of radius 6
      expectPixelNear(scene.frame, 100, 190, bg());
      expectPixelNear(scene.frame, 300, 100, '#ffffff');
      expectPixelNear(scene.frame, 300, 94, '#ffffff'); // inside the radius-8 handle
      expectPixelNear(scene.frame, 300, 92, ORANGE, 30);
    });

    it("the manager's hovered id shows the anchors without widening the line", () => {
      scene = drawingScene(theme);
      const line = scene.add('trend_line', [pt(100, 115), pt(300, 115)]);
      // Only the manager's id is set, not the render option that widens the line, so row 151 stays
      // blank. The ring is found at 150 − 6 = 144.
      scene.manager.setHovered(line.id);
      scene.render();
      expectPixelNear(scene.frame, 100, 194 - 50, ORANGE, 30);
      expectPixelNear(scene.frame, 200, 151, bg());
    });

    it('without a second point draws nothing', () => {
      scene = drawingScene(theme);
      const line = scene.add('trend_line', [p1]);
      // Hovering makes the check stricter: the routine returns before the anchors too, so not even
      // the one existing point gets a handle.
      scene.render({ hoveredDrawingId: line.id });
      expectPixelNear(scene.frame, 100, 200, bg());
    });
  });

  describe('info line', () => {
    it('a segment with its pips and duration label above the middle', () => {
      scene = drawingScene(theme);
      // The extension flags are set to show that this tool ignores them; the probes at x 50 and
      // 400 lie on the line's continuation.
      scene.add('info_line', [pt(100, 112), pt(300, 110)], { extendLeft: true, extendRight: true });
      scene.render();
      expectPixelNear(scene.frame, 150, 185, BLUE);
      expectPixelNear(scene.frame, 50, 175, bg());
      expectPixelNear(scene.frame, 400, 210, bg());
      // The ends are at y 180 and 200, so the label sits at 190 − 15 = 175. The 200 px between
      // them are 200 seconds, shown as 3m without the remaining 20 seconds.
      scene.expectLabel('20.0 pips | 3m', 200, 175, BLUE);
    });

    it('writes its units in the language of the frame, English where a text is missing', () => {
      scene = drawingScene(theme);
      scene.add('info_line', [pt(100, 112), pt(300, 110)]);
      const texts: Record<string, string> = { 'SIDEBAR.RIGHT.DRAWINGS.CANVAS.PIPS': 'Pips' };
      // A key without a text is returned unchanged, which stands for a missing translation; only
      // the pips unit has one here, so the duration keeps its English form.
      scene.render({ translate: (key) => texts[key] ?? key });
      scene.expectLabel('20.0 Pips | 3m', 200, 175, BLUE);
    });
  });
});
