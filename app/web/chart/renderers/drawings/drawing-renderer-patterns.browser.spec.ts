/*
 * Paints pitchforks, Gann fans, XABCD patterns and half-placed drawings on a canvas in both
 * themes, then samples single pixels and labels. A test builds its own scene into the shared
 * variable, adds a drawing or puts the manager into placing mode, renders, and reads the frame.
 * Some samples must carry a line, fill or handle; others must still show the background at spots
 * where a line would run if it were extended, closed or left over.
 */
import { afterEach, beforeAll, describe, it } from 'vitest';
import { loadCanvasFonts } from '../testing/canvas-fonts.testing';
import { type DrawingTestScene, W, drawingScene, pt, translucentOver } from '../testing/drawing-scene.testing';
import { expectPixelNear } from '../testing/frame-harness';
import type { TestTheme } from '../testing/theme-fixture';

/** Prices 100..130 over y 300..0 (10 px a unit); x is one second per pixel. */

const PURPLE = '#9c27b0';
const GANN = '#ff5722';
const XABCD = '#2196f3';
const BLUE = '#2962ff';
const ORANGE = '#ff9800';

let scene: DrawingTestScene;
beforeAll(() => loadCanvasFonts());
afterEach(() => scene?.frame.destroy());

describe.each<TestTheme>(['dark', 'light'])('drawing renderer patterns and previews (%s theme)', (theme) => {
  // A function because the scene is assigned inside each test; reading its background while the
  // suite is being collected would hit undefined.
  const bg = () => scene.background;

  describe('pitchfork', () => {
    it('draws the median through the middle of B and C and the two prongs to the right edge', () => {
      scene = drawingScene(theme);
      scene.add('pitchfork', [pt(100, 115), pt(300, 120), pt(300, 110)]); // A (100, 150), B (300, 100), C (300, 200)
      scene.render();
      // The middle of B and C is (300, 150), level with A, so the median stays at y 150 and the
      // prongs keep their offsets of -50 and +50 from it, at y 100 and 200.
      expectPixelNear(scene.frame, 200, 150, PURPLE);
      expectPixelNear(scene.frame, W - 3, 150, PURPLE);
      expectPixelNear(scene.frame, 400, 100, PURPLE);
      expectPixelNear(scene.frame, 400, 200, PURPLE);
      expectPixelNear(scene.frame, 200, 100, bg());
      expectPixelNear(scene.frame, 60, 150, bg());
    });

    it('with the middle of B and C above the pivot draws only its anchors', () => {
      scene = drawingScene(theme);
      // All three points share x 100, so the middle's x equals the pivot's and pitchforkLines
      // returns no lines instead of dividing by zero.
      const fork = scene.add('pitchfork', [pt(100, 115), pt(100, 120), pt(100, 110)]);
      scene.render();
      expectPixelNear(scene.frame, 300, 150, bg());
      expectPixelNear(scene.frame, 100, 125, bg());
      scene.render({ hoveredDrawingId: fork.id });
      expectPixelNear(scene.frame, 100, 150, '#ffffff');
      expectPixelNear(scene.frame, 100, 100, '#ffffff');
      expectPixelNear(scene.frame, 100, 200, '#ffffff');
      expectPixelNear(scene.frame, 300, 150, bg());
    });
  });

  describe('Gann fan', () => {
    const side = () => translucentOver(theme, GANN, 0.6);

    it('draws nine rays from A: ratio 1 through B to the top edge, the others at 0.6', () => {
      scene = drawingScene(theme);
      const fan = scene.add('gann_fan', [pt(100, 105), pt(200, 115)]); // A (100, 250), B (200, 150)
      scene.render({ hoveredDrawingId: fan.id }); // 2 px wide, so sloped rays cover whole pixels
      // dx is 100 and dy is -100, a slope of -1 that each ratio multiplies: at x 300 ratio 1 gives
      // y 250 - 200 = 50, and at x 500 ratio 1/8 gives 250 - 50 = 200.
      expectPixelNear(scene.frame, 300, 50, GANN, 12); // ratio 1 reaches y 0 at x 350
      expectPixelNear(scene.frame, 400, 50, bg());
      expectPixelNear(scene.frame, 500, 200, side(), 12); // ratio 1/8 ends at the right edge
      expectPixelNear(scene.frame, 500, 150, side(), 12); // ratio 1/4
      expectPixelNear(scene.frame, 150, 150, side(), 12); // ratio 2 ends at the top at x 225
      expectPixelNear(scene.frame, 250, 250, bg());
    });

    it('with both points on one vertical every ray runs up to the top edge', () => {
      scene = drawingScene(theme);
      scene.add('gann_fan', [pt(200, 105), pt(200, 115)]);
      scene.render();
      // The nine rays lie on top of one another, so the full colour is expected although eight of
      // them are drawn at 0.6.
      expectPixelNear(scene.frame, 200, 100, GANN, 10);
      expectPixelNear(scene.frame, 200, 3, GANN, 10);
      expectPixelNear(scene.frame, 200, 270, bg());
    });

    it('with coinciding points draws no ray, only its anchors while hovered', () => {
      scene = drawingScene(theme);
      // With dx and dy both 0 the slope would be 0 / 0, so drawGannFan skips the rays but still
      // hands over the anchors.
      const fan = scene.add('gann_fan', [pt(200, 115), pt(200, 115)]);
      scene.render({ hoveredDrawingId: fan.id });
      expectPixelNear(scene.frame, 200, 150, '#ffffff');
      expectPixelNear(scene.frame, 260, 150, bg());
      expectPixelNear(scene.frame, 200, 100, bg());
    });
  });

  describe('XABCD pattern', () => {
    // X (50, 200), A (150, 100), B (250, 150), C (350, 50), D (450, 250).
    const points = [pt(50, 110), pt(150, 120), pt(250, 115), pt(350, 125), pt(450, 105)];

    it('with the default style: the polyline and the three ratios, no letters', () => {
      scene = drawingScene(theme);
      scene.add('xabcd_pattern', points);
      scene.render();
      expectPixelNear(scene.frame, 100, 150, XABCD);
      expectPixelNear(scene.frame, 400, 150, XABCD);
      // The legs span 10, 5, 10 and 20 in price, hence 5/10, 10/5 and 20/10. The first label sits
      // midway between X and B: ((50 + 250) / 2, (200 + 150) / 2) = (150, 175).
      scene.expectLabel('0.500', 150, 175, XABCD);
      scene.expectLabel('2.000', 250, 75, XABCD);
      scene.expectLabel('2.000', 350, 200, XABCD);
      // Letter C would stand here, 10 px above its point. drawXabcd omits letters only when
      // showLabel is exactly false, so the default style must carry that value.
      expectPixelNear(scene.frame, 352, 40, bg());
    });

    it('with letters and without ratios', () => {
      scene = drawingScene(theme);
      scene.add('xabcd_pattern', points, { showLabel: true, showRatio: false });
      scene.render();
      scene.expectLabel('A', 150, 90, XABCD);
      scene.expectLabel('C', 350, 40, XABCD);
      expectPixelNear(scene.frame, 155, 175, bg());
    });

    it('with three points shows only the first ratio', () => {
      scene = drawingScene(theme);
      scene.add('xabcd_pattern', points.slice(0, 3));
      scene.render();
      scene.expectLabel('0.500', 150, 175, XABCD);
      expectPixelNear(scene.frame, 300, 100, bg());
      expectPixelNear(scene.frame, 255, 75, bg());
    });
  });

  describe('preview while placing', () => {
    const crosshair = (x: number, y: number) => ({ showCrosshair: true, crosshairX: x, crosshairY: y });

    it('a triangle after one click: the dashed white line to the mouse and a dot on the placed point', () => {
      scene = drawingScene(theme);
      scene.manager.selectTool('triangle');
      scene.manager.addTempPoint(pt(100, 110));
      scene.render(crosshair(300, 200));
      expectPixelNear(scene.frame, 102, 200, '#ffffff');
      expectPixelNear(scene.frame, 110, 200, '#ffffff', 40);
      expectPixelNear(scene.frame, 114, 200, bg(), 40); // dash 4 on, 4 off from x 100
      expectPixelNear(scene.frame, 100, 197, '#ffffff'); // the dot, radius 4
      expectPixelNear(scene.frame, 100, 194, bg());
    });

    it('a triangle after two clicks: the full translucent triangle follows the mouse, without anchors', () => {
      scene = drawingScene(theme);
      scene.manager.selectTool('triangle');
      scene.manager.addTempPoint(pt(100, 110));
      scene.manager.addTempPoint(pt(300, 110));
      // Both hover sources name the preview's own id, so it is the renderer's previewing flag that
      // keeps the handles away; the width stays because the preview is drawn as not hovered.
      scene.manager.setHovered('temp');
      scene.render({ ...crosshair(200, 100), hoveredDrawingId: 'temp' });
      expectPixelNear(scene.frame, 200, 170, translucentOver(theme, BLUE, 0.15));
      expectPixelNear(scene.frame, 200, 200, BLUE);
      expectPixelNear(scene.frame, 100, 195, bg()); // no handle around the placed point
      expectPixelNear(scene.frame, 200, 201, bg()); // the width is not increased
    });

    it('shows nothing while the crosshair is hidden', () => {
      scene = drawingScene(theme);
      scene.manager.selectTool('triangle');
      scene.manager.addTempPoint(pt(100, 110));
      scene.render({ crosshairX: 300, crosshairY: 200, showCrosshair: false });
      expectPixelNear(scene.frame, 102, 200, bg());
      expectPixelNear(scene.frame, 100, 197, bg());
    });

    it("places the moving point at the context's time under the mouse", () => {
      scene = drawingScene(theme);
      scene.manager.selectTool('rectangle');
      scene.manager.addTempPoint(pt(100, 120));
      // Snap the moving point to the start of 50 px slots, as the render service does.
      const snap = (x: number) => pt(Math.floor(x / 50) * 50, 0).time;
      // The slot start for x 317 is floor(317 / 50) * 50 = 300, so the right side must be at 300
      // and not under the mouse.
      scene.render({ ...crosshair(317, 200), xToTime: snap });
      expectPixelNear(scene.frame, 300, 150, BLUE);
      expectPixelNear(scene.frame, 310, 150, bg());
      expectPixelNear(scene.frame, 200, 150, translucentOver(theme, BLUE, 0.15));
    });

    it('a ray previews extended to the right only', () => {
      scene = drawingScene(theme);
      scene.manager.selectTool('ray', true);
      scene.manager.addTempPoint(pt(300, 120));
      scene.render(crosshair(100, 200));
      // The line from the mouse (100, 200) through the placed point (300, 100) reaches y 50 at x
      // 400. The stretch between the two stays empty, because the ray starts at the placed point
      // and runs right, away from the mouse.
      expectPixelNear(scene.frame, 400, 50, ORANGE);
      expectPixelNear(scene.frame, 200, 150, bg());
    });

    it('an XABCD pattern previews its polyline from the first click', () => {
      scene = drawingScene(theme);
      // renderPreview singles this tool out: it draws the real pattern from one placed point on,
      // without waiting until a single point is missing.
      scene.manager.selectTool('xabcd_pattern');
      scene.manager.addTempPoint(pt(50, 110));
      scene.render(crosshair(150, 100));
      expectPixelNear(scene.frame, 100, 150, XABCD);
    });

    it('no preview without a placed point, and none once placing is cancelled', () => {
      scene = drawingScene(theme);
      scene.manager.selectTool('trend_line');
      scene.render(crosshair(300, 100));
      expectPixelNear(scene.frame, 300, 100, bg());
      scene.manager.addTempPoint(pt(100, 110));
      scene.manager.cancelDrawing();
      scene.render(crosshair(300, 100));
      // Midway between the cancelled point (100, 200) and the mouse; a point left in the manager
      // would put a line here.
      expectPixelNear(scene.frame, 200, 150, bg());
    });
  });
});
