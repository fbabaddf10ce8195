/*
 * Renders channel and Fibonacci drawings in a browser canvas and compares single pixels and labels
 * with positions worked out by hand, once per theme. Each test builds a scene, adds a drawing,
 * calls render and then reads the frame, in that order. The scene sits in one shared variable so
 * that the afterEach hook can destroy its frame. Probes on an expected line or fill are paired
 * with probes just outside it, where a wrong extension, fill or level would show.
 */
import { afterEach, beforeAll, describe, it } from 'vitest';
import { loadCanvasFonts } from '../testing/canvas-fonts.testing';
import { type DrawingTestScene, W, candlesWithCloses, drawingScene, pt, translucentOver } from '../testing/drawing-scene.testing';
import { expectPixelNear } from '../testing/frame-harness';
import type { TestTheme } from '../testing/theme-fixture';

/** Prices 100..130 over y 300..0 (10 px a unit); x is one second per pixel, candles every 10 px. */

const BLUE = '#2962ff';
const PURPLE = '#9c27b0';
const GREY = '#787b86';
const FIB_BLUE = '#2196f3';

let scene: DrawingTestScene;
// Canvas text drawn before its font has loaded falls back to another font, so the label checks
// need this done first.
beforeAll(() => loadCanvasFonts());
afterEach(() => scene?.frame.destroy());

describe.each<TestTheme>(['dark', 'light'])('drawing renderer channels and Fibonacci tools (%s theme)', (theme) => {
  // A function, because the scene exists only once a test has built it; reading the background
  // while the tests are being declared would fail.
  const bg = () => scene.background;

  describe('parallel channel', () => {
    // A (100, 200), B (300, 100), C (100, 250): the parallel runs from (100, 250) to (300, 150).
    const points = [pt(100, 110), pt(300, 120), pt(100, 105)];

    it('strokes the base and the parallel through C over the base x span, and fills between them', () => {
      scene = drawingScene(theme);
      scene.add('parallel_channel', points);
      scene.render();
      expectPixelNear(scene.frame, 200, 150, BLUE);
      expectPixelNear(scene.frame, 200, 200, BLUE);
      expectPixelNear(scene.frame, 200, 175, translucentOver(theme, BLUE, 0.1));
      // The last three probes lie outside the band: above the base, then on the parallel's
      // continuation past B (250 − 0.5 × 250 = 125 at x 350) and before A (250 + 0.5 × 40 = 270 at
      // x 60).
      expectPixelNear(scene.frame, 200, 120, bg());
      expectPixelNear(scene.frame, 350, 125, bg());
      expectPixelNear(scene.frame, 60, 270, bg());
    });

    it('without a fill colour only strokes; hovered it shows its three anchors', () => {
      scene = drawingScene(theme);
      const channel = scene.add('parallel_channel', points);
      // The style is replaced as a whole rather than merged, so fillColor is absent and fillBand
      // returns before painting.
      scene.manager.setDrawings([{ ...channel, style: { color: 0x2962ff, lineWidth: 2, lineStyle: 'solid' } }]);
      scene.render({ hoveredDrawingId: channel.id });
      expectPixelNear(scene.frame, 200, 175, bg());
      scene.expectHandlesAt([
        [100, 200],
        [300, 100],
        [100, 250],
      ]);
    });

    it('with a vertical base: two vertical segments, the parallel shifted to C', () => {
      scene = drawingScene(theme);
      // With no slope to follow, channelParallel takes only the x offset of C: the base (200,
      // 200)–(200, 100) moves 50 px to x 250 and keeps its y range. C's own y of 250 therefore
      // stays empty, which the last probe checks.
      scene.add('parallel_channel', [pt(200, 110), pt(200, 120), pt(250, 105)]);
      scene.render();
      expectPixelNear(scene.frame, 200, 150, BLUE);
      expectPixelNear(scene.frame, 250, 150, BLUE);
      expectPixelNear(scene.frame, 225, 150, translucentOver(theme, BLUE, 0.1));
      expectPixelNear(scene.frame, 250, 250, bg());
    });

    it('a Fibonacci channel is the same channel without fill or levels', () => {
      scene = drawingScene(theme);
      scene.add('fib_channel', points);
      scene.render();
      // The tolerance of 20 allows for antialiasing, which mixes a thin sloped line with the
      // background.
      expectPixelNear(scene.frame, 200, 150, GREY, 20); // 1 px, sloped
      expectPixelNear(scene.frame, 200, 200, GREY, 20);
      expectPixelNear(scene.frame, 200, 175, bg());
      expectPixelNear(scene.frame, 200, 161, bg()); // no 0.236 level line
    });
  });

  describe('regression channel', () => {
    // Closes on a line rising 0.1 a candle (1 px per 10 px) with one close 3 above it at index 25.
    const closes = Array.from({ length: 60 }, (_, i) => 110 + 0.1 * i + (i === 25 ? 3 : 0));
    // Over indexes 10..40 the fit keeps the slope and rises by 3 / 31; the largest deviation is 3 − 3 / 31.
    const lift = 3 / 31;
    // Index 25 is the middle of 10..40, so the raised close has no pull on the slope and lifts the
    // fit evenly by its share of the 31 closes.
    const deviation = 3 - lift;
    // Canvas y of the fitted line at candle i, moved by shift in price units. At i = 25 the centre
    // is at about 174, the upper parallel at 145 and the lower one at about 203, so the probes at
    // 130, 160 and 220 fall above, inside and below the channel.
    const yAt = (i: number, shift: number) => 300 - (110 + 0.1 * i + lift + shift - 100) * 10;

    it('fits the closes between its two points: the centre line and parallels at the largest deviation, filled', () => {
      scene = drawingScene(theme, candlesWithCloses(closes));
      // The prices 125 and 105 lie far from the closes on purpose: the points choose the candle
      // range by their x, while their prices place just the anchors.
      const channel = scene.add('regression_channel', [pt(100, 125), pt(400, 105)]);
      scene.render({ hoveredDrawingId: channel.id });
      for (const shift of [0, deviation, -deviation]) expectPixelNear(scene.frame, 250, Math.round(yAt(25, shift)), PURPLE, 30);
      expectPixelNear(scene.frame, 250, 160, translucentOver(theme, PURPLE, 0.1));
      expectPixelNear(scene.frame, 250, 130, bg());
      expectPixelNear(scene.frame, 250, 220, bg());
      // Index 45 is past the second point, so the centre line must have stopped before it.
      expectPixelNear(scene.frame, 450, Math.round(yAt(45, 0)), bg());
      expectPixelNear(scene.frame, 100, 50, '#ffffff'); // anchors at the two points themselves
      expectPixelNear(scene.frame, 400, 250, '#ffffff');
    });

    it('with fewer than two candles between its points: the segment between them', () => {
      scene = drawingScene(theme);
      // Candles stand at x 100 and 110, so none falls between 101 and 109. The geometry is then
      // not of kind 'channel', and the routine strokes the centre segment without parallels or
      // fill.
      scene.add('regression_channel', [pt(101, 110), pt(109, 120)]);
      scene.render();
      expectPixelNear(scene.frame, 105, 150, PURPLE);
      expectPixelNear(scene.frame, 105, 120, bg());
    });

    it('with no candles in the render context: the segment between its points', () => {
      scene = drawingScene(theme);
      scene.add('regression_channel', [pt(100, 110), pt(300, 120)]);
      scene.render({ candles: undefined });
      expectPixelNear(scene.frame, 200, 150, PURPLE);
    });
  });

  describe('Fibonacci retracement', () => {
    // From 110 at x 100 to 120 at x 300.
    const points = [pt(100, 110), pt(300, 120)];
    // Canvas row and colour of each level, from price = 110 + 10 × value. For 0.618 that is
    // 116.18, which maps to y 138.2 and is drawn on row 138.
    const LEVEL_ROWS: Array<[number, string]> = [
      [200, GREY],
      [176, '#f23645'],
      [162, '#ff9800'],
      [150, '#4caf50'],
      [138, FIB_BLUE],
      [121, PURPLE],
      [100, GREY],
    ];

    it('draws the seven visible default levels from the left point to the right edge, with their labels', () => {
      scene = drawingScene(theme);
      scene.add('fib_retracement', points);
      scene.render();
      for (const [y, color] of LEVEL_ROWS) {
        expectPixelNear(scene.frame, 500, y, color);
        // The lines start at x 100, the smaller x of the two points, so x 90 must stay empty.
        expectPixelNear(scene.frame, 90, y, bg());
      }
      expectPixelNear(scene.frame, 500, 38, bg()); // 161.8 % is hidden
      // A label stands 5 px right of the line start and 5 px above its line: 100 + 5 and 200 − 5.
      // The level line is thus 5 px below the label's y, just past the 4 given in rows.
      scene.expectLabel('0.0% - 110.00', 105, 195, GREY, { rows: [-7, 4] });
      scene.expectLabel('61.8% - 116.18', 105, 133, FIB_BLUE, { rows: [-7, 4] });
      scene.expectLabel('100.0% - 120.00', 105, 95, GREY, { rows: [-7, 4] });
    });

    it('extended left it starts at 0 with its labels at x 10; not extended right it ends at the right point', () => {
      scene = drawingScene(theme);
      // With extendLeft the label x is a fixed 10, not the line start plus 5. Without extendRight
      // the end is the larger x of the two points, 300.
      scene.add('fib_retracement', points, { extendLeft: true, extendRight: false });
      scene.render();
      expectPixelNear(scene.frame, 3, 150, '#4caf50');
      expectPixelNear(scene.frame, 298, 150, '#4caf50');
      expectPixelNear(scene.frame, 320, 150, bg());
      scene.expectLabel('61.8% - 116.18', 10, 133, FIB_BLUE, { rows: [-7, 4] });
    });

    // The separator is added only between two remaining parts, so a single part must come out
    // without a stray ' - '.
    it.each([
      ['prices off: the percentage alone', { showPrices: false }, '61.8%'],
      ['percentages off: the price alone', { showPercents: false }, '116.18'],
    ])('with %s', (_name, style, text) => {
      scene = drawingScene(theme);
      scene.add('fib_retracement', points, style);
      scene.render();
      scene.expectLabel(text, 105, 133, FIB_BLUE, { rows: [-7, 4] });
    });

    it('with both label parts off draws no label', () => {
      scene = drawingScene(theme);
      // Both parts are then empty, and drawLevels skips the label call for an empty text but still
      // strokes the line.
      scene.add('fib_retracement', points, { showPrices: false, showPercents: false });
      scene.render();
      expectPixelNear(scene.frame, 110, 130, bg());
      expectPixelNear(scene.frame, 200, 138, FIB_BLUE);
    });

    it('draws only the levels of its own list', () => {
      scene = drawingScene(theme);
      // A list in the style replaces the default levels entirely, and its values may exceed 1. Row
      // 150, where the default set has a line, must now be blank.
      scene.add('fib_retracement', points, { levels: [{ value: 1.5, color: 0xff0000, visible: true }] });
      scene.render();
      expectPixelNear(scene.frame, 500, 50, '#ff0000'); // level 1.5 at 125
      expectPixelNear(scene.frame, 500, 150, bg());
    });
  });

  describe('Fibonacci extension', () => {
    // A 110 at x 100, B 120 at x 200, C 115 at x 300: levels at 115 + 10 × value from C.
    const points = [pt(100, 110), pt(200, 120), pt(300, 115)];

    it('draws the levels from C to the right edge with the percentage alone, and nothing joining A, B and C', () => {
      scene = drawingScene(theme);
      scene.add('fib_extension', points);
      scene.render();
      // Level 0 is C's own price, 115 at y 150; 0.618 gives 121.18 at row 88 and 1 gives 125 at
      // row 50.
      expectPixelNear(scene.frame, 400, 150, GREY);
      expectPixelNear(scene.frame, 400, 88, FIB_BLUE);
      expectPixelNear(scene.frame, 400, 50, GREY);
      expectPixelNear(scene.frame, 290, 150, bg());
      // (150, 150) is the middle of the segment from A to B, so a connecting line would show here.
      expectPixelNear(scene.frame, 150, 150, bg());
      scene.expectLabel('0.0%', 305, 145, GREY, { rows: [-7, 4] });
      scene.expectLabel('61.8%', 305, 83, FIB_BLUE, { rows: [-7, 4] });
      scene.expectLabel('100.0%', 305, 45, GREY, { rows: [-7, 4] });
    });

    it('not extended right it ends 50 px right of C when A and B lie left of C', () => {
      scene = drawingScene(theme);
      // The end is the largest of A's x, B's x and C's x + 50: max(100, 200, 350) = 350, hence a
      // line at 348 and nothing at 355.
      scene.add('fib_extension', points, { extendRight: false });
      scene.render();
      expectPixelNear(scene.frame, 348, 150, GREY);
      expectPixelNear(scene.frame, 355, 150, bg());
      expectPixelNear(scene.frame, W - 5, 150, bg());
    });
  });
});
