/*
 * Renders whole chart frames to a real canvas and checks them by sampling pixels, so layer order,
 * empty areas and read-outs are judged by what ends up on screen. Each test builds a scene, which
 * replaces the module-level `frame` and `data`, optionally adds drawings or hover state, draws
 * synchronously, then reads colours back. The drawing, measuring and colour helpers use those two
 * variables, so they work only after the scene exists. Expected positions come from fixed
 * geometry: prices and panel values are picked so that things share a row or stay clear of one
 * another.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Candle, OrderType, PriceLevelType, SlTpType } from '../../../core/records/market.models';
import type { IndicatorInstance } from '../../../core/records/indicator-instance.models';
import type { IndicatorResult } from '../../../core/records/indicator.models';
import { DrawingManager } from '../../drawings/drawing-manager';
import type { DrawingPoint, DrawingStyle, DrawingType } from '../../../core/records/drawing.models';
import { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { FixedIndicator, constantSeries, instanceOf, registryOf } from '../../engine/testing/hover-context.testing';
import { levelOf, positionOf } from '../../engine/testing/trade-fixtures';
import { HoverManager } from '../../stores/hover-manager';
import { LABEL_FONTS, canvasFont } from '../../engine/canvas-fonts';
import { ChartFrameRenderer, type ChartRenderRequest } from './chart-frame';
import { ensureReadableColor } from '../common/colors';
import { DrawingRenderer } from '../drawings/drawing-renderer';
import type { RenderData } from '../common/render-data';
import { loadCanvasFonts } from '../testing/canvas-fonts.testing';
import { candlesFrom } from '../testing/candle-fixtures';
import {
  type Frame,
  createFrame,
  expectPixelNear,
  expectTextAt,
  isColorNear,
  mixColors,
  renderDataFor,
  showPriceWindow,
} from '../testing/frame-harness';
import { frameSources, renderRequest } from '../testing/render-request.testing';
import { boundsOfDifference, expectWhiteText } from '../testing/trade-overlay.testing';
import { setTheme } from '../testing/theme-fixture';

/**
 * Whole frames in Chromium at DPR 2. The plot is 530 × 300 and shows 100 to 130, so
 * y = 300 − (p − 100) × 10; slots are 26 px wide and the 20 bull candles (112 to 118) have their
 * bodies at x 26 i + 5 to 26 i + 21, y 120 to 180. Two oscillator panels of 100 px lie at 330 and 438.
 */
const W = 530;
const H = 300;
/**
 * Two panels of 100 px plus the 8 px gap between them, 208 px. With the 330 px of pane and time
 * axis, the canvas is 538 px high.
 */
const PANELS = 2 * 100 + 8;
/**
 * Fills the canvas before rendering, so a pixel still in this colour proves that the renderer
 * never reached it, not even to paint the background.
 */
const UNTOUCHED = '#ff00ff';
const X = 26 * 10 + 13; // middle of candle 10's body, on a dash of every dashed line
const BLUE = 0x2196f3;
const ORANGE = 0xffa500;
const DRAWING = 0x00ff00;

const candles = candlesFrom(Array.from({ length: 20 }, () => ({ open: 112, high: 119, low: 111, close: 118 })));
/**
 * The indicators' own results stay empty; the lines to be drawn come from the results cache passed
 * with a request.
 */
const sma = new FixedIndicator('sma', 'overlay', { values: [], metadata: {} });
const rsi = new FixedIndicator('rsi', 'oscillator', { values: [], metadata: {} });
const registry = registryOf(sma, rsi);
const overlayResult = (price: number): IndicatorResult => ({ values: constantSeries(20, price), metadata: {} });
/**
 * The 0 to 100 range in a 100 px panel makes one unit one pixel: value 50 in the panel at 330 lies
 * at y 380, and value 20 in the panel at 438 lies at y 518.
 */
const panelResult = (value: number): IndicatorResult => ({ values: constantSeries(20, value), metadata: { min: 0, max: 100 } });

let frame: Frame;
let data: RenderData;

interface Scene {
  renderer: ChartFrameRenderer;
  engine: ChartViewportEngine;
  manager: DrawingManager;
  hover: HoverManager;
}

/**
 * Builds a fresh canvas, engine and renderer and returns the parts a test may still change.
 * Drawings added to `manager` and hover set on `hover` after this call still reach the frame,
 * because the renderer's sources hold the same objects.
 */
function scene(
  instances: readonly IndicatorInstance[] = [],
  options: { plotWidth?: number; language?: string; translate?: (key: string) => string } = {},
): Scene {
  frame = createFrame({ width: 600, height: 330 + PANELS, dpr: 2, theme: 'dark' });
  frame.fill(UNTOUCHED);
  const engine = new ChartViewportEngine();
  // Adds 70 px for the price axis to the plot width; the height is 300 px of plot plus 30 px of
  // time axis. `plotWidth: -10` thus gives an engine 60 px wide, narrower than its axis.
  engine.resize((options.plotWidth ?? W) + 70, 330);
  engine.setScaleX(2);
  showPriceWindow(engine, 100, 130);
  data = renderDataFor(engine);
  const manager = new DrawingManager();
  const hover = new HoverManager();
  const renderer = new ChartFrameRenderer(
    frameSources({
      instances,
      registry,
      hover,
      drawingRenderer: new DrawingRenderer(manager),
      translate: options.translate,
    }),
  );
  return { renderer, engine, manager, hover };
}

function draw(s: Scene, overrides: Partial<ChartRenderRequest> = {}, list: readonly Candle[] = candles): void {
  s.renderer.render(renderRequest(frame.ctx, s.engine, list, overrides));
}

/**
 * Takes the time from the shared candles, so a drawing can be anchored even when the frame is
 * drawn with an empty list. The index must be 0 to 19.
 */
function at(index: number, price: number): DrawingPoint {
  return { time: candles[index].time, price };
}

function drawingOf(s: Scene, type: DrawingType, points: DrawingPoint[], style: Partial<DrawingStyle> = {}): void {
  const drawing = s.manager.createDrawing(type, points);
  // The caller's style is spread last, so it can override the default green.
  s.manager.updateStyle(drawing.id, { color: DRAWING, ...style });
}

function textWidth(text: string, font: string): number {
  // Measures with the font the label is expected to use, and leaves that font set on the context.
  frame.ctx.font = font;
  return frame.ctx.measureText(text).width;
}

/** Device pixels of the CSS rectangle that differ from `color`. */
function inkIn(x: number, y: number, width: number, height: number, color: string): number {
  const d = frame.dpr;
  // `getImageData` ignores the canvas transform, so CSS coordinates are scaled by hand: at DPR 2 a
  // 530 × 26 area is read as 1060 × 52 pixels.
  const pixels = frame.ctx.getImageData(x * d, y * d, width * d, height * d).data;
  let ink = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    if (!isColorNear({ r: pixels[i], g: pixels[i + 1], b: pixels[i + 2], a: pixels[i + 3] }, color, 3)) ink++;
  }
  return ink;
}

/**
 * These two are functions because `data` is unset until a scene has been built.
 */
const bull = () => ensureReadableColor(data.colors.bull);
const bear = () => ensureReadableColor(data.colors.bear);
/**
 * Padding keeps leading zeros: 0x00ff00 prints as `ff00` and has to become `#00ff00`.
 */
const rgb = (color: number) => `#${color.toString(16).padStart(6, '0')}`;

beforeAll(async () => {
  // Text drawn or measured before its font has loaded would use a fallback font, and the expected
  // label widths would not hold.
  await loadCanvasFonts();
});

// One test switches to the light theme, so dark is restored for the next one.
afterEach(() => {
  frame.destroy();
  setTheme('dark');
});

describe('a whole frame', () => {
  const stack = [
    instanceOf('ov1', 'sma', { color: BLUE }),
    instanceOf('ov2', 'sma', { color: ORANGE }),
    instanceOf('o1', 'rsi'),
    instanceOf('o2', 'rsi'),
  ];
  // Keyed by instance id, not by indicator, so the two `sma` instances get separate lines: 117 at
  // y 130 and 113 at y 170.
  const results = new Map([
    ['ov1', overlayResult(117)],
    ['ov2', overlayResult(113)],
    ['o1', panelResult(50)],
    ['o2', panelResult(20)],
  ]);

  /** Lines stacked on the same rows, so each pixel shows which layer is on top. */
  function fullScene(): Scene {
    const s = scene(stack, { translate: (key) => (key === 'IND.RSI' ? 'Relative Strength' : key) });
    // Runs from the middle of candle 8 (x 221) to that of candle 12 (x 325) on the orange
    // overlay's row. X at 273 therefore hits the drawing, while x 400 shows the overlay alone.
    drawingOf(s, 'trend_line', [at(8, 113), at(12, 113)]);
    return s;
  }

  // Prices are paired to collide: the buy order and the sell position share 116 (y 140), and the
  // buy position shares 117 (y 130) with the blue overlay. Stops and targets at 125 and 101 fall
  // on y 50 and 290, away from the sampled rows.
  function fullRequest(): Partial<ChartRenderRequest> {
    return {
      indicatorResultsCache: results,
      levels: [
        levelOf({ id: 'sl', type: PriceLevelType.SELL_LIMIT, price: 115.5, stopLoss: 125, takeProfit: 101 }),
        levelOf({ id: 'bl', type: PriceLevelType.BUY_LIMIT, price: 116, stopLoss: 101, takeProfit: 125 }),
      ],
      positions: [
        positionOf({ id: 1, type: OrderType.SELL, openPrice: 116, pnl: -5, stopLoss: 125, takeProfit: 101 }),
        positionOf({ id: 2, type: OrderType.BUY, openPrice: 117, pnl: 5, stopLoss: 101, takeProfit: 125 }),
      ],
      showCrosshair: true,
      crosshairX: 350,
      crosshairY: 400,
    };
  }

  it('paints each layer over the ones before it', () => {
    const s = fullScene();
    draw(s, fullRequest());
    expectPixelNear(frame, 400, 65, data.colors.background);
    expectPixelNear(frame, X + 4, 178, bull()); // a candle body
    expectPixelNear(frame, X, 145, bear()); // a sell order over the candles
    expectPixelNear(frame, X, 140, bear()); // a sell position over a buy order on the same line
    expectPixelNear(frame, X + 4, 140, bull()); // the order between the position's dashes
    expectPixelNear(frame, X, 130, rgb(BLUE)); // an overlay over a buy position on the same line
    expectPixelNear(frame, X, 170, rgb(DRAWING)); // a drawing over an overlay
    expectPixelNear(frame, 400, 170, rgb(ORANGE)); // the overlay beyond the drawing
    expectPixelNear(frame, 260, 380, rsiColor()); // the first panel's line, value 50
    expectPixelNear(frame, 260, 518, rsiColor()); // the second panel's line, value 20
    expectPixelNear(frame, 100, 330, data.colors.grid); // the resizer line between pane and panels
    // The crosshair over the panels: its vertical line through a panel line, its horizontal one in a panel.
    expectPixelNear(frame, 350, 380, mixColors(rsiColor(), data.colors.textPrimary, 0.3), 12);
    expectPixelNear(frame, 3, 400, mixColors(data.colors.background, data.colors.textPrimary, 0.3), 4);
  });

  it('writes the texts of the translated labels and of the order and panel read-outs', () => {
    const s = fullScene();
    // Hover is set before drawing because the frame is painted once, with the state it finds then.
    s.hover.setLevel('a');
    s.hover.setSlTp({ type: 'level', id: 'bl', slTpType: SlTpType.SL });
    draw(s, {
      ...fullRequest(),
      levels: [
        levelOf({ id: 'a', type: PriceLevelType.ALERT, price: 125 }),
        levelOf({ id: 'bl', type: PriceLevelType.BUY_LIMIT, price: 104, stopLoss: 102, takeProfit: 128 }),
      ],
      positions: [],
      // For the hovered stop this gives (102 − 104) × 1000 = −2000, the amount in the expected
      // label at y 280.
      calculateSlTpPnlForLevel: (level, price) => (price - level.price) * 1000,
      // This translator belongs to the request and serves the alert label; the panel title goes
      // through the one given to the scene.
      translate: (key) => (key === 'CHART.CONTEXT_MENU.ALERT' ? 'Alerte' : key),
      showCrosshair: false,
    });
    const alert = 'Alerte @ 125.00';
    const sl = 'SL 102.00 (-$2000)';
    expectWhiteText(frame, alert, LABEL_FONTS.main, data.colors.priceLine, { x: 9, y: 50, width: textWidth(alert, LABEL_FONTS.main) });
    expectWhiteText(frame, sl, LABEL_FONTS.slTp, bear(), { x: 10, y: 280, width: textWidth(sl, LABEL_FONTS.slTp) });
    expectTextAt(frame, {
      text: 'Relative Strength: 50.00',
      font: canvasFont(12),
      color: data.colors.gridText,
      background: data.colors.background,
      x: 8,
      y: 338,
      align: 'left',
      baseline: 'top',
      region: { x: 6, y: 336, width: 200, height: 18 },
    });
  });

  it('reads the theme colours when it draws', () => {
    const s = fullScene();
    draw(s, fullRequest());
    // Literal colours are used here because `data` was built once, under the dark theme.
    expectPixelNear(frame, 400, 65, '#0c1018');
    setTheme('light');
    draw(s, fullRequest());
    expectPixelNear(frame, 400, 65, '#ffffff');
    expectPixelNear(frame, X + 4, 178, '#00b894');
  });

  it('leaves the slot of an oscillator without a result empty and keeps the next one in place', () => {
    const s = fullScene();
    // The cache lacks `o1`, so its slot from 330 to 430 stays blank, yet `o2` must still start at
    // 438 and draw value 20 at y 518.
    draw(s, { ...fullRequest(), indicatorResultsCache: new Map([['o2', panelResult(20)]]), showCrosshair: false });
    expectPixelNear(frame, 100, 430, data.colors.background); // no bottom border in the first slot
    expectPixelNear(frame, 100, 438, data.colors.grid); // the second panel's top border
    expectPixelNear(frame, 260, 518, rsiColor());
  });

  it('accents the resizer while the pointer is over it', () => {
    const s = fullScene();
    draw(s, { ...fullRequest(), isHoveringResizer: true, showCrosshair: false });
    expectPixelNear(frame, 100, 330, '#00d4aa');
  });
});

function rsiColor(): string {
  return '#ff6b6b';
}

describe('what a frame leaves out', () => {
  it('without candles keeps the background, grid, price axis, price lines, trade overlay, drawings and resizer', () => {
    const s = scene([instanceOf('o1', 'rsi')]);
    drawingOf(s, 'horizontal_line', [at(0, 113)]);
    draw(
      s,
      {
        indicatorResultsCache: new Map([['o1', panelResult(50)]]),
        currentPrice: 121,
        levels: [levelOf({ id: 'bl', type: PriceLevelType.BUY_LIMIT, price: 114 })],
        positions: [positionOf({ id: 1, type: OrderType.SELL, openPrice: 116, pnl: -5 })],
      },
      [],
    );
    expectPixelNear(frame, X + 4, 178, data.colors.background); // no candle
    expectPixelNear(frame, W, 60, data.colors.grid); // the price axis border
    expectPixelNear(frame, X, 90, data.colors.bull); // the bid line
    expectPixelNear(frame, X + 4, 160, bull()); // the order
    expectPixelNear(frame, X, 140, bear()); // the position
    expectPixelNear(frame, X, 170, rgb(DRAWING)); // the drawing
    expect(inkIn(0, H + 1, W, 26, data.colors.background)).toBe(0); // no time axis or countdown
    expectPixelNear(frame, 100, 330, data.colors.grid); // the resizer
    // Reads y 333 to 428, between the resizer at 330 and the panel's bottom edge at 430. A line
    // for the cached value 50 would show up at y 380.
    expect(inkIn(0, 333, W + 70, 95, data.colors.background)).toBe(0); // an empty panel
  });

  // Price 121 lies at y 90, above the candles, whose highs reach y 110. In the first case the bid
  // is what lands there, as the ask of 121.2 falls on y 88.
  it.each<[string, ChartRenderRequest['currentPrice'], boolean]>([
    ['a bid and ask pair', { bid: 121, ask: 121.2 }, true],
    ['an ask alone', { bid: 0, ask: 121 }, true],
    ['a last price', 121, true],
    ['a zero pair', { bid: 0, ask: 0 }, false],
    ['a zero price', 0, false],
  ])('draws price lines for %s: %s', (_what, currentPrice, drawn) => {
    draw(scene(), { currentPrice });
    expect(isColorNear(frame.pixelAt(X, 90), data.colors.background, 3)).toBe(!drawn);
  });

  it('without oscillators covers only the pane and the time axis, with no resizer', () => {
    draw(scene([instanceOf('ov1', 'sma')]), { indicatorResultsCache: new Map([['ov1', overlayResult(117)]]) });
    expectPixelNear(frame, 100, 329, data.colors.background);
    expectPixelNear(frame, 100, 330, UNTOUCHED);
    expectPixelNear(frame, 100, 500, UNTOUCHED);
  });

  // Pins the limits of the pointer area: y 538, the bottom edge of the panels, still counts as
  // inside, and 539 does not.
  it.each([
    ['over a panel', 350, 530, true],
    ['at the bottom of the panels', 350, 330 + PANELS, true],
    ['below the panels', 350, 330 + PANELS + 1, false],
    ['above the canvas', 350, -1, false],
    ['left of the canvas', -1, 200, false],
  ])('draws the crosshair with the pointer %s (%d, %d): %s', (_what, crosshairX, crosshairY, drawn) => {
    const s = scene([instanceOf('o1', 'rsi'), instanceOf('o2', 'rsi')]);
    // Compares a frame without the crosshair to one with it; null means that the two match.
    const changed = boundsOfDifference(
      frame,
      UNTOUCHED,
      () => draw(s),
      () => draw(s, { showCrosshair: true, crosshairX, crosshairY }),
    );
    expect(changed !== null).toBe(drawn);
  });

  it('skips a plot with no width: the canvas is not even cleared', () => {
    const s = scene([], { plotWidth: -10 });
    // The position at 116 would cross y 140, the row sampled at x 300, if the overlay were drawn.
    draw(s, { positions: [positionOf({ openPrice: 116 })] });
    expectPixelNear(frame, 5, 5, UNTOUCHED);
    expectPixelNear(frame, 300, 140, UNTOUCHED);
  });

  it("shows a drawing's price badge on the price-axis strip and its time badge on the time-axis strip", () => {
    const s = scene();
    drawingOf(s, 'horizontal_line', [at(0, 113)], { showPrice: true });
    drawingOf(s, 'vertical_line', [at(10, 110)], { showLabel: true });
    draw(s);
    expectPixelNear(frame, 592, 170, rgb(DRAWING));
    // Candle 10 is centred on x 273, so x 238 is 35 px to its left, where the badge reaches but
    // the vertical line does not.
    expectPixelNear(frame, 26 * 10 - 22, H + 11, rgb(DRAWING));
  });
});
