/*
 * Times repainting the whole drawing layer over a long and a short history. A scene fills a
 * drawing manager with finished shapes and a half-placed triangle, then wraps viewport, time
 * mapping and pointer state in a render context; each run clears the canvas and has the renderer
 * draw from the two. The benchmark sets both up once per scene, outside the measured time.
 */
import { it } from 'vitest';
import type { Candle } from '../../app/web/core/records/market.models';
import { ChartViewportEngine } from '../../app/web/chart/engine/chart-viewport-engine';
import { timeToX, xToTime } from '../../app/web/chart/engine/time-mapping';
import { DrawingManager } from '../../app/web/chart/drawings/drawing-manager';
import { DRAWING_TYPES } from '../../app/web/core/records/drawing.models';
import type { DrawingRenderContext } from '../../app/web/chart/renderers/drawings/drawing-render-context';
import { DrawingRenderer } from '../../app/web/chart/renderers/drawings/drawing-renderer';
import { loadCanvasFonts } from '../../app/web/chart/renderers/testing/canvas-fonts.testing';
import { zigZagCandles } from '../../app/web/chart/renderers/testing/candle-fixtures';
import { createFrame } from '../../app/web/chart/renderers/testing/frame-harness';
import { measure } from '../node/stats';
import { addMixedDrawings } from './mixed-drawings';

/**
 * One frame of the drawing layer: 50 drawings cycling through the 20 tools (labels, badges, one
 * hovered with its anchors, regression channels fitting hundreds of closes) over a 15m history of
 * 35,040 bars with 150 candles in view, each point placed through the binary-search time mapping.
 * Each frame ends with a one-pixel read so Chromium rasterises it inside the measured time.
 */

const HISTORY = 35_040;
const DRAWINGS = 50;
const RUNS = 60;
const FIFTEEN_MINUTES = 900_000;

interface Scene {
  renderer: DrawingRenderer;
  manager: DrawingManager;
  context: DrawingRenderContext;
  ctx: CanvasRenderingContext2D;
}

function scene(candles: readonly Candle[]): Scene {
  const frame = createFrame({ width: 1370, height: 630, theme: 'dark', dpr: 2 });
  const engine = new ChartViewportEngine();
  engine.resize(frame.width, frame.height);
  engine.setScaleX(8.6 / 13);
  engine.scrollToEnd(candles.length);
  engine.setPriceRange(engine.calculatePriceRange(candles, true));
  const manager = new DrawingManager();
  addMixedDrawings(manager, candles, engine, DRAWINGS);
  const visible = engine.getVisibleCandles(candles);
  const range = engine.getPriceRange()!;
  // Index 3 needs at least four drawings, so DRAWINGS must not drop below 4. The manager and the
  // context are given the same id.
  const hovered = manager.drawings()[3].id;
  manager.setHovered(hovered);
  manager.hoveredAnchorIndex.set(1);
  manager.selectTool('triangle');
  // A triangle takes three points, so two leave it unfinished and in preview. They lie on the 20th
  // and 10th candles from the end of the view; with a range of 1.00 to 1.20 their prices are 1.10
  // and about 1.07.
  manager.addTempPoint({ time: candles[visible.end - 20].time, price: range.min + range.range / 2 });
  manager.addTempPoint({ time: candles[visible.end - 10].time, price: range.min + range.range / 3 });
  const context: DrawingRenderContext = {
    engine,
    // Bound to this scene's candles, so the short history is searched over 1,100 bars, not 35,040.
    timeToX: (time) => timeToX(candles, engine, time),
    xToTime: (x) => xToTime(candles, engine, x),
    hoveredDrawingId: hovered,
    crosshairX: engine.getChartWidth() - 40,
    crosshairY: 200,
    showCrosshair: true,
    getPriceDecimals: () => 5,
    pipSize: 0.0001,
    isDarkTheme: true,
    candles,
  };
  return { renderer: new DrawingRenderer(manager), manager, context, ctx: frame.ctx };
}

it('drawings: 50 drawings of mixed tools per frame', async () => {
  await loadCanvasFonts();
  const history = zigZagCandles(HISTORY, 1.1, Date.UTC(2023, 0, 1), FIFTEEN_MINUTES);
  // The slice keeps the newest bars and both scenes scroll to the end, so a gap between the two
  // figures points to work that grows with history length.
  for (const candles of [history, history.slice(HISTORY - 1100)]) {
    const s = scene(candles);
    console.log(`\n${DRAWINGS} drawings over ${candles.length} candles (all ${DRAWING_TYPES.length} tools, triangle preview)`);
    measure('  renderAll', RUNS, () => {
      // Matches the frame size set in scene, so change the two together; without clearing, runs
      // would paint over each other.
      s.ctx.clearRect(0, 0, 1370, 630);
      s.renderer.renderAll(s.ctx, s.context);
      s.ctx.getImageData(0, 0, 1, 1);
    });
  }
});
