/*
 * Renders rectangles, ellipses, triangles, price ranges and long or short positions in both themes
 * and checks fills, outlines, labels and hover handles by sampling the frame. Each test assigns
 * the shared scene, adds drawings with default or overridden styles, renders, and only then
 * samples. Translucent fills are compared with the colour blended over the theme background, and a
 * label lying on a fill is given that blend as what is under it.
 */
import { afterEach, beforeAll, describe, it } from 'vitest';
import { loadCanvasFonts } from '../testing/canvas-fonts.testing';
import { type DrawingTestScene, drawingScene, pt, translucentOver } from '../testing/drawing-scene.testing';
import { expectPixelNear, showPriceWindow } from '../testing/frame-harness';
import type { TestTheme } from '../testing/theme-fixture';

/** Prices 100..130 over y 300..0 (10 px a unit); x is one second per pixel; pip size 0.1. */

const BLUE = '#2962ff';
const GREY = '#787b86';
const LONG = '#26a69a';
const SHORT = '#ef5350';

let scene: DrawingTestScene;
beforeAll(() => loadCanvasFonts());
// The optional chaining covers a test that throws before it has assigned a scene.
afterEach(() => scene?.frame.destroy());

describe.each<TestTheme>(['dark', 'light'])('drawing renderer shapes and measurements (%s theme)', (theme) => {
  const bg = () => scene.background;

  describe('rectangle and ellipse', () => {
    // Box from (100, 100) to (300, 200).
    const points = [pt(100, 120), pt(300, 110)];

    it('a rectangle fills its box at 0.15 and strokes the outline', () => {
      scene = drawingScene(theme);
      scene.add('rectangle', points);
      scene.render();
      expectPixelNear(scene.frame, 200, 150, translucentOver(theme, BLUE, 0.15));
      expectPixelNear(scene.frame, 200, 100, BLUE);
      expectPixelNear(scene.frame, 100, 150, BLUE);
      expectPixelNear(scene.frame, 300, 180, BLUE);
      expectPixelNear(scene.frame, 90, 150, bg());
      expectPixelNear(scene.frame, 200, 210, bg());
    });

    it('a rectangle without fill colour is only outlined; its own fill opacity is used when set', () => {
      scene = drawingScene(theme);
      const plain = scene.add('rectangle', points);
      // Replacing the stored drawing swaps in a whole style with no fillColor, so fillAndStroke
      // finds it undefined and only strokes.
      scene.manager.setDrawings([{ ...plain, style: { color: 0x2962ff, lineWidth: 2, lineStyle: 'solid' } }]);
      scene.render();
      expectPixelNear(scene.frame, 200, 150, bg());
      // The outlined rectangle has the same box, so it is removed to leave the second one to be
      // sampled alone.
      scene.manager.clearAll();
      scene.add('rectangle', points, { fillColor: 0xff0000, fillOpacity: 0.5 });
      scene.render();
      expectPixelNear(scene.frame, 200, 150, translucentOver(theme, '#ff0000', 0.5));
    });

    it('a rectangle with showLabel writes its two prices inside the top-left corner', () => {
      scene = drawingScene(theme);
      scene.add('rectangle', points, { showLabel: true });
      scene.render();
      // The label starts 5 px right of the left side and 15 px below the top, and names the prices
      // in point order, not sorted.
      scene.expectLabel('Rect: 120.00 - 110.00', 105, 115, BLUE, { under: translucentOver(theme, BLUE, 0.15) });
    });

    it('a hovered rectangle shows its four corners, the hovered one enlarged', () => {
      scene = drawingScene(theme);
      const rect = scene.add('rectangle', points);
      // Index 2 is the third handle, the bottom-left corner (100, 200), so the sample 6 px below
      // it falls inside the larger circle while the same offset at (300, 200) hits a normal
      // handle's rim.
      scene.manager.hoveredAnchorIndex.set(2);
      scene.render({ hoveredDrawingId: rect.id });
      scene.expectHandlesAt([
        [100, 100],
        [300, 100],
        [100, 200],
        [300, 200],
      ]);
      expectPixelNear(scene.frame, 300, 206, BLUE, 30); // radius 6
      expectPixelNear(scene.frame, 100, 206, '#ffffff'); // index 2, radius 8
    });

    it('an ellipse fills and strokes the ellipse inscribed in the box', () => {
      scene = drawingScene(theme);
      scene.add('ellipse', points, { showLabel: true });
      scene.render();
      // Left of x 180, where the label starts, so the sample sees the bare fill.
      expectPixelNear(scene.frame, 140, 150, translucentOver(theme, BLUE, 0.15));
      expectPixelNear(scene.frame, 100, 150, BLUE);
      expectPixelNear(scene.frame, 200, 100, BLUE);
      // Inside the box but outside the curve: with centre (200, 150) and radii 100 and 50,
      // (94/100)² + (44/50)² is about 1.66, above 1.
      expectPixelNear(scene.frame, 106, 106, bg());
      expectPixelNear(scene.frame, 295, 195, bg());
      scene.expectLabel('Ellipse', 180, 150, BLUE, { under: translucentOver(theme, BLUE, 0.15) });
    });

    it('a hovered ellipse shows its handles at the middles of the box edges, where the chart hits them', () => {
      scene = drawingScene(theme);
      const ellipse = scene.add('ellipse', points);
      scene.render({ hoveredDrawingId: ellipse.id });
      scene.expectHandlesAt([
        [200, 100],
        [300, 150],
        [200, 200],
        [100, 150],
      ]);
      // A corner of the box, which carries a handle on a rectangle but not on an ellipse.
      expectPixelNear(scene.frame, 100, 100, bg());
    });
  });

  describe('triangle', () => {
    it('fills and strokes the closed path through its three points', () => {
      scene = drawingScene(theme);
      scene.add('triangle', [pt(200, 120), pt(100, 110), pt(300, 110)], { showLabel: true });
      scene.render();
      expectPixelNear(scene.frame, 200, 170, translucentOver(theme, BLUE, 0.15));
      expectPixelNear(scene.frame, 200, 200, BLUE);
      // Inside the bounding box but left of the slanted side, which is at x 180 when y is 120.
      expectPixelNear(scene.frame, 120, 120, bg());
      scene.expectLabel('Triangle', 200, 90, BLUE);
    });

    it('with two points draws nothing', () => {
      scene = drawingScene(theme);
      // drawTriangle returns before it reaches the anchors, so even a hovered drawing with two
      // points shows no handles.
      const tri = scene.add('triangle', [pt(100, 110), pt(300, 110)]);
      scene.render({ hoveredDrawingId: tri.id });
      expectPixelNear(scene.frame, 200, 200, bg());
      expectPixelNear(scene.frame, 100, 200, bg());
    });
  });

  describe('price range', () => {
    const points = [pt(100, 110), pt(300, 120)];

    it('fills its box, strokes dashed top and bottom lines without sides, and labels pips and percent', () => {
      scene = drawingScene(theme);
      scene.add('price_range', points);
      scene.render();
      const fill = translucentOver(theme, GREY, 0.1);
      expectPixelNear(scene.frame, 150, 130, fill);
      expectPixelNear(scene.frame, 100, 150, fill); // no vertical side
      expectPixelNear(scene.frame, 104, 200, GREY); // first dash 100..108
      expectPixelNear(scene.frame, 110, 200, bg()); // gap 108..112
      expectPixelNear(scene.frame, 104, 100, GREY);
      expectPixelNear(scene.frame, 90, 150, bg());
      // The move from 110 to 120 is 10 / 0.1 = 100 pips, and 10 / 110 = 9.09 percent of the first
      // price.
      scene.expectLabel('100.0 pips (9.09%)', 200, 150, GREY, { under: fill });
    });

    it('hovered: four handles at its corners', () => {
      scene = drawingScene(theme);
      const range = scene.add('price_range', points);
      scene.render({ hoveredDrawingId: range.id });
      scene.expectHandlesAt([
        [100, 200],
        [300, 200],
        [100, 100],
        [300, 100],
      ]);
    });

    it('with showPips off has no label', () => {
      scene = drawingScene(theme);
      scene.add('price_range', points, { showPips: false });
      scene.render();
      // Just right of where the label would start, so leftover text would change this pixel.
      expectPixelNear(scene.frame, 205, 150, translucentOver(theme, GREY, 0.1));
    });

    it('from a first price of 0 labels the pips alone', () => {
      scene = drawingScene(theme);
      // In this window price 0 lies at y 200 and price 10 at y 100, which gives the same box as
      // the tests above.
      showPriceWindow(scene.engine, -10, 20); // y = 300 − (price + 10) × 10
      scene.add('price_range', [pt(100, 0), pt(300, 10)]);
      scene.render();
      // A percentage would divide by the first price, here 0, so only the pips are written.
      scene.expectLabel('100.0 pips', 200, 150, GREY, { under: translucentOver(theme, GREY, 0.1) });
    });
  });

  describe('long and short position', () => {
    // Entry 110 (y 200) at x 100, target 120 (y 100) at x 300; pip size 0.1.
    const entry = pt(100, 110);
    const target = pt(300, 120);
    const entryText = theme === 'dark' ? '#ffffff' : '#000000';

    it('a long position: target band in the long colour, mirrored stop band in the short colour, with its labels', () => {
      scene = drawingScene(theme);
      scene.add('long_position', [entry, target]);
      scene.render();
      expectPixelNear(scene.frame, 200, 150, translucentOver(theme, LONG, 0.2));
      // Without a third point the stop mirrors the target: 110 - 10 = 100, so its band covers y
      // 200 to 300 and both distances are 100 pips, a ratio of 1.00.
      expectPixelNear(scene.frame, 200, 250, translucentOver(theme, SHORT, 0.2));
      expectPixelNear(scene.frame, 200, 200, '#ffffff');
      expectPixelNear(scene.frame, 90, 150, bg());
      scene.expectLabel('TP: 100.0 pips', 305, 150, LONG);
      scene.expectLabel('SL: 100.0 pips', 305, 250, SHORT);
      scene.expectLabel('RR: 1.00', 305, 180, LONG);
      scene.expectLabel('Entry', 305, 200, entryText);
    });

    it('a short position swaps the band colours', () => {
      scene = drawingScene(theme);
      scene.add('short_position', [entry, target]);
      // The geometry matches the long case, with the target band still on top; only the colours of
      // the bands and their labels trade places.
      scene.render();
      expectPixelNear(scene.frame, 200, 150, translucentOver(theme, SHORT, 0.2));
      expectPixelNear(scene.frame, 200, 250, translucentOver(theme, LONG, 0.2));
      scene.expectLabel('TP: 100.0 pips', 305, 150, SHORT);
      scene.expectLabel('SL: 100.0 pips', 305, 250, LONG);
      scene.expectLabel('RR: 1.00', 305, 180, SHORT);
    });

    it('with a third point: the stop at its price and its handle, the ratio from both distances', () => {
      scene = drawingScene(theme);
      const position = scene.add('long_position', [entry, target, pt(300, 105)]);
      scene.render({ hoveredDrawingId: position.id });
      // The stop at 105 ends its band at y 250, so y 225 is filled and y 275, which a mirrored
      // stop would cover, is not. The distances 10 and 5 give 50 pips for the stop and a ratio of
      // 2.00.
      expectPixelNear(scene.frame, 200, 225, translucentOver(theme, SHORT, 0.2));
      expectPixelNear(scene.frame, 200, 275, bg());
      scene.expectLabel('SL: 50.0 pips', 305, 225, SHORT);
      scene.expectLabel('RR: 2.00', 305, 180, LONG);
      scene.expectHandlesAt([
        [100, 200],
        [300, 100],
        [300, 250],
      ]);
    });

    it('a target at the entry gives no ratio label', () => {
      scene = drawingScene(theme);
      // Target and mirrored stop both coincide with the entry, so the ratio would be 0 / 0; the
      // samples lie where its text would stand.
      scene.add('long_position', [entry, pt(300, 110)]);
      scene.render();
      expectPixelNear(scene.frame, 310, 180, bg());
      expectPixelNear(scene.frame, 330, 180, bg());
    });

    it('with showPips and showRatio off keeps only the entry label', () => {
      scene = drawingScene(theme);
      scene.add('long_position', [entry, target], { showPips: false, showRatio: false });
      scene.render();
      // These three spots lie in the places of the target, stop and ratio labels; the entry label
      // depends on neither flag.
      expectPixelNear(scene.frame, 320, 150, bg());
      expectPixelNear(scene.frame, 320, 250, bg());
      expectPixelNear(scene.frame, 320, 180, bg());
      scene.expectLabel('Entry', 305, 200, entryText);
    });
  });
});
