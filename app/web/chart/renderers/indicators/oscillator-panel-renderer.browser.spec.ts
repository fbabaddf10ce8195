/*
 * Draws oscillator panels onto a canvas frame and checks the pixels that come back, once in the
 * dark and once in the light theme. Before each themed test `setUp` builds the frame, engine,
 * render data and theme colours; `draw` then turns instances and results into one `render` call,
 * and the helpers compare single pixels, pixel rows, areas or text. Expected positions are worked
 * out by hand from the fixed geometry below, so a change to a size, window or slot width moves
 * many numbers at once. Panel heights are checked without a frame, and the resizer is called
 * directly rather than through `draw`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { IndicatorInstance } from '../../../core/records/indicator-instance.models';
import type { IndicatorResult } from '../../../core/records/indicator.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { BADGE_FONT, canvasFont } from '../../engine/canvas-fonts';
import { OscillatorPanelRenderer, type OscillatorRenderContext } from './oscillator-panel-renderer';
import type { RenderData } from '../common/render-data';
import { loadCanvasFonts } from '../testing/canvas-fonts.testing';
import { zigZagCandles } from '../testing/candle-fixtures';
import {
  type Frame,
  createFrame,
  engineFor,
  expectPixelNear,
  expectTextAt,
  isColorNear,
  mixColors,
  parseColor,
  renderDataFor,
  rowsNear,
} from '../testing/frame-harness';
import type { TestTheme } from '../testing/theme-fixture';

/**
 * Plot 530 wide (value axis from 530 to 600), price pane 300 high plus the 30 px time axis; panels
 * of 100 px from y 330, so slot 0 spans 330 to 430 and slot 1 438 to 538. In a 0..100 window a
 * value v of slot 0 lies at y 430 − v. Slots of 26 px: index i at x 26 i; 20 candles.
 */
const W = 530;
/**
 * Width of the value axis: 530 + 70 is the frame's 600, and axis text is placed from W + M.
 */
const M = 70;
const TOP = 330;
const H = 100;
/**
 * As many candles as `series` makes values by default, so index 19 ends both, at x 19 × 26 = 494.
 */
const CANDLES = zigZagCandles(20);
const TEAL = '#26a69a';
const RED = '#ef5350';
const DEFAULT_LINE = '#ff6b6b';

/**
 * Shared by the helpers and refilled by `setUp` before each themed test. They are still undefined
 * while the describe blocks are being collected, so read them only inside a test or in a function
 * a test calls.
 */
let frame: Frame;
let engine: ChartViewportEngine;
let data: RenderData;
let bg: string;
let grid: string;
let muted: string;
const panels = new OscillatorPanelRenderer();

/**
 * Order matters: the engine needs the frame, the render data needs the engine at its final scale,
 * and the colours come from the render data. The closing fill gives the untouched area a known
 * colour, which the checks for zero inked pixels depend on.
 */
function setUp(theme: TestTheme): void {
  frame = createFrame({ width: 600, height: 560, dpr: 2, theme });
  // The 230 px set aside leave 560 − 230 = 330, the y at which the stack begins.
  engine = engineFor(frame, 230);
  engine.setScaleX(2);
  data = renderDataFor(engine);
  bg = data.colors.background;
  grid = data.colors.grid;
  muted = data.colors.gridText;
  frame.fill(bg);
}

// The optional call is needed because the height tests run this hook too, and no frame exists yet
// when they do.
afterEach(() => frame?.destroy());

/**
 * The id doubles as the indicator name, so one string selects both the result in `draw` and the
 * behaviour tied to a name, such as default reference lines or the upper-cased label. `fields` is
 * spread last and can replace any of it.
 */
function instance(id: string, fields: Partial<IndicatorInstance> = {}): IndicatorInstance {
  return { id, indicatorName: id, settings: {}, visible: true, chartId: 'main', createdAt: 0, ...fields };
}

function series(at: (i: number) => number, n = 20): number[] {
  return Array.from({ length: n }, (_, i) => at(i));
}

/**
 * The common case: 65 in a 0..100 window puts a flat line at y 430 − 65 = 365 in slot 0.
 */
const RSI_65: IndicatorResult = { values: series(() => 65), metadata: { min: 0, max: 100 } };

/**
 * Results are keyed by instance id; leaving an id out of the record is how a test produces a panel
 * without a result. No pan pictures are passed unless `extra` has them, so lines and bars are
 * painted directly.
 */
function draw(
  instances: IndicatorInstance[],
  results: Record<string, IndicatorResult>,
  extra: Partial<OscillatorRenderContext> & { panelBackground?: string } = {},
): void {
  // `extra` comes last so that a test can replace the defaults, for instance with an empty candle
  // list.
  const context: OscillatorRenderContext = {
    instances,
    results: new Map(Object.entries(results)),
    hoveredIndicatorId: null,
    candles: CANDLES,
    ...extra,
  };
  // The panel background falls back to the frame's own colour. Tests that must tell a panel from
  // the gap around it pass a distinct `panelBackground`.
  panels.render(frame.ctx, data, engine, context, {
    top: TOP,
    background: extra.panelBackground ?? bg,
    grid,
    mutedText: muted,
    panelHeight: H,
  });
}

/**
 * Colour settings are 24-bit numbers while the theme colours are text, so this converts one to the
 * other: '#5a6578' gives 0x5a6578.
 */
function hexToNumber(color: string): number {
  const { r, g, b } = parseColor(color);
  return (r << 16) | (g << 8) | b;
}

/** Device pixels of the region that are not `color`. */
function inkedPixels(region: { x: number; y: number; width: number; height: number }, color: string): number {
  // `getImageData` counts in device pixels and ignores the canvas transform, so the region is
  // scaled by hand: at a ratio of 2, a 200 × 22 region reads 400 × 44 pixels.
  const d = frame.dpr;
  const px = frame.ctx.getImageData(region.x * d, region.y * d, region.width * d, region.height * d).data;
  let n = 0;
  for (let i = 0; i < px.length; i += 4) {
    // Each pixel takes four bytes. The tolerance of 2 lets rounding differences pass as
    // background.
    if (!isColorNear({ r: px[i], g: px[i + 1], b: px[i + 2], a: px[i + 3] }, color, 2)) n++;
  }
  return n;
}

type Region = { x: number; y: number; width: number; height: number };

interface TextPlace {
  x: number;
  y: number;
  align: CanvasTextAlign;
  baseline: CanvasTextBaseline;
  region: Region;
}

/**
 * `region` bounds the area compared with the expected text, so it has to hold the whole text and
 * stay clear of lines and borders.
 */
function expectText(text: string, font: string, color: string, background: string, place: TextPlace): void {
  expectTextAt(frame, { text, font, color, background, ...place });
}

describe('OscillatorPanelRenderer.calculateHeight', () => {
  // Gaps lie only between panels: 3 × 100 + 2 × 8 = 316. An undefined or null height means the
  // default of 120, so two panels take 2 × 120 + 8 = 248.
  it.each([
    [0, 100, 0],
    [3, 100, 316],
    [2, undefined, 248],
    [1, null, 120],
  ])('%s panels of %s px take %s px', (n, h, expected) => {
    const list = Array.from({ length: n }, (_, i) => instance(`i${i}`));
    expect(panels.calculateHeight(list, h)).toBe(expected);
    expect(panels.PANEL_SPACING).toBe(8);
    expect(panels.DEFAULT_PANEL_HEIGHT).toBe(120);
  });
});

describe.each<TestTheme>(['dark', 'light'])('OscillatorPanelRenderer, %s theme', (theme) => {
  // Fonts are loaded before any drawing, since text measured against a fallback font would not
  // match.
  beforeAll(() => loadCanvasFonts());
  beforeEach(() => setUp(theme));

  describe('the stack', () => {
    const PANEL = '#203040';

    // Borders are centred on the panel edges: the 2 px one at 330 covers 329 to 331, the 1 px one
    // at 430 covers 429.5 to 430.5. At a device ratio of 2, y 429 is therefore still panel and y
    // 430 is border. Slot 1 starts at 438, so its top border begins at 437 and the gap shows in
    // rows 431 to 436.
    it('panels 8 px apart, each with its background, a 2 px top border and a 1 px bottom border', () => {
      draw([instance('rsi'), instance('mfi')], { rsi: RSI_65, mfi: RSI_65 }, { panelBackground: PANEL });
      expectPixelNear(frame, 100, 331, PANEL);
      expect(rowsNear(frame, 100, 326, 332, grid, 2)).toEqual([329, 330]);
      expectPixelNear(frame, 100, 429, PANEL);
      expectPixelNear(frame, 100, 430, grid, 2);
      expect(rowsNear(frame, 100, 425, 445, bg, 0)).toEqual([431, 432, 433, 434, 435, 436]);
      expect(rowsNear(frame, 100, 436, 440, grid, 2)).toEqual([437, 438]);
      expectPixelNear(frame, 100, 500, PANEL);
      expectPixelNear(frame, 100, 538, grid, 2);
      expectPixelNear(frame, 100, 539, bg, 0);
    });

    // Slots are numbered by instance, not by drawn panel: mfi keeps slot 1 at y 438 although rsi
    // draws nothing. The empty cci result is skipped the same way; its slot would begin at 330 + 2
    // × 108 = 546.
    it('an instance without a result keeps its slot empty; the next panel stays in its place', () => {
      draw(
        [instance('rsi'), instance('mfi'), instance('cci')],
        { mfi: RSI_65, cci: { values: [], metadata: {} } },
        { panelBackground: PANEL },
      );
      expect(inkedPixels({ x: 0, y: 320, width: 600, height: 116 }, bg)).toBe(0);
      expect(rowsNear(frame, 100, 436, 440, grid, 2)).toEqual([437, 438]);
      expectPixelNear(frame, 100, 470, PANEL);
      expect(inkedPixels({ x: 0, y: 540, width: 600, height: 20 }, bg)).toBe(0); // the empty result's slot
    });

    // The bar spans x 250 to 280, since (530 − 30) / 2 = 250, and y 429 to 431. It is painted
    // after the bottom border and is translucent, so its blend has three bases down its height:
    // panel, border, then the frame below.
    it('the grip: a 30 × 2 bar in the muted colour at 30 %, centred on the plot, from 1 px above the bottom border', () => {
      draw([instance('rsi')], { rsi: RSI_65 }, { panelBackground: PANEL });
      expectPixelNear(frame, 265, 429, mixColors(PANEL, muted, 0.3), 3);
      expectPixelNear(frame, 251, 430, mixColors(grid, muted, 0.3), 3); // over the bottom border
      expectPixelNear(frame, 278, 430.5, mixColors(bg, muted, 0.3), 3);
      expectPixelNear(frame, 249.5, 429, PANEL);
      expectPixelNear(frame, 280.5, 429, PANEL);
      expectPixelNear(frame, 265, 431, bg, 0);
    });

    // The axis fill starts at y 330 and covers the panel background from x 530 on. The top border
    // starts 1 px higher, so its upper half survives there.
    it('the value axis strip: the frame background and a grid line at the plot edge', () => {
      draw([instance('rsi')], { rsi: RSI_65 }, { panelBackground: PANEL });
      expectPixelNear(frame, 560, 395, bg, 0);
      expectPixelNear(frame, 530, 395, grid, 2);
      expectPixelNear(frame, 529, 395, PANEL);
      expectPixelNear(frame, 560, 329, grid, 2); // the top border's upper half reaches across
    });

    // Each value equals both bounds, so the comparisons with min and max let it through; only the
    // later checks on the resulting y can keep the reference line, ticks and badge out. The
    // inspected regions avoid the label, borders, grip and axis line, which are still drawn.
    it('a window of range 0 draws the panel but no point, bar, tick or value', () => {
      const flat: IndicatorResult = {
        values: series(() => 50),
        lines: { own: series(() => 50), histogram: series(() => 50) },
        metadata: { min: 50, max: 50 },
      };
      const settings = { showReferenceLines: true, referenceLineValues: [50], showPrice: true, showLinePrice: true };
      draw([instance('rsi', { settings })], { rsi: flat });
      expect(rowsNear(frame, 100, 326, 332, grid, 2)).toEqual([329, 330]);
      expect(inkedPixels({ x: 0, y: 356, width: 528, height: 70 }, bg)).toBe(0); // below the label
      expect(inkedPixels({ x: 532, y: 332, width: 68, height: 96 }, bg)).toBe(0);
    });

    // Both calls draw on the same frame, so one count over all of it covers the two early returns.
    it('nothing at all without candles or without instances', () => {
      draw([instance('rsi')], { rsi: RSI_65 }, { candles: [] });
      draw([], {});
      expect(inkedPixels({ x: 0, y: 0, width: 600, height: 560 }, bg)).toBe(0);
    });
  });

  describe('single line', () => {
    // A 2 px line centred on y 365 fills rows 364 and 365. It ends at x 494 and its round cap adds
    // 1 px, so x 497 must be clear.
    it('at the y of its value in the panel window, 2 px, in the default colour, ending at the last candle', () => {
      draw([instance('rsi')], { rsi: RSI_65 });
      expect(rowsNear(frame, 100, 355, 375, DEFAULT_LINE)).toEqual([364, 365]);
      expectPixelNear(frame, 494, 365, DEFAULT_LINE);
      expectPixelNear(frame, 497, 365, bg, 0);
    });

    it('in the second panel on its own window', () => {
      draw([instance('rsi'), instance('cci')], { rsi: RSI_65, cci: { values: series(() => -100), metadata: { min: -200, max: 200 } } });
      expect(rowsNear(frame, 100, 500, 520, DEFAULT_LINE)).toEqual([512, 513]); // 538 − 100 / 400 × 100
    });

    // Width 3 covers 363.5 to 366.5. The dash is 6 on, 4 off from x 0, and round caps of 1.5 px
    // shrink the first gap to 7.5 to 8.5, so x 8 is about the only place to see it; x 13 is in the
    // second dash.
    it('the instance colour, width and dash', () => {
      draw([instance('rsi', { color: 0x3366ff, lineWidth: 3, lineStyle: 'dashed' })], { rsi: RSI_65 });
      expect(rowsNear(frame, 3, 355, 375, '#3366ff')).toEqual([364, 365, 366]);
      expectPixelNear(frame, 3, 363.5, '#3366ff');
      expectPixelNear(frame, 8, 365, bg, 0);
      expectPixelNear(frame, 13, 365, '#3366ff');
    });

    // The line grows from 2 to 4 px and covers 363 to 367; the glow is 4 + 4 = 8 px and covers 361
    // to 369. The glow's colour alpha and the canvas opacity multiply, 0.3 × 0.3 = 0.09, which is
    // the blend expected on the rows beside the line.
    it('hovered: 2 px wider over a glow 4 px wider still', () => {
      draw([instance('rsi')], { rsi: RSI_65 }, { hoveredIndicatorId: 'rsi' });
      expect(rowsNear(frame, 100, 355, 375, DEFAULT_LINE)).toEqual([363, 364, 365, 366]);
      for (const y of [361, 362, 367, 368]) expectPixelNear(frame, 100, y, mixColors(bg, DEFAULT_LINE, 0.09), 3);
      expectPixelNear(frame, 100, 360, bg, 0);
    });

    // Index 4 lies at x 104; the line must run straight from index 3 at x 78 to index 5 at x 130.
    it('skipped values are bridged', () => {
      draw([instance('rsi')], { rsi: { values: series((i) => (i === 4 ? NaN : 65)), metadata: { min: 0, max: 100 } } });
      expectPixelNear(frame, 104, 365, DEFAULT_LINE);
    });

    // The text starts 5 px right of the last point, 494 + 5 = 499. The region opens at 497, past
    // the line's cap.
    it('showLinePrice writes the last visible value beside its point', () => {
      draw([instance('rsi', { settings: { showLinePrice: true } })], { rsi: RSI_65 });
      expectText('65.00', canvasFont(10), DEFAULT_LINE, bg, {
        x: 499,
        y: 365,
        align: 'left',
        baseline: 'middle',
        region: { x: 497, y: 357, width: 32, height: 16 },
      });
    });
  });

  describe('reference lines', () => {
    const REF = '#5a6578';
    // The default x of 97 falls on a dash: the pattern repeats every 8 px and 97 = 12 × 8 + 1. By
    // the same count 101 is in a gap and 105 is on the next dash. It is also well right of the
    // value text at x 5.
    const refAt = (y: number, x = 97) => expectPixelNear(frame, x, y, mixColors(bg, REF, 0.2), 3);
    const noRefAt = (y: number, x = 97) => expectPixelNear(frame, x, y, bg, 0);

    it('an rsi draws its default 20, 50 and 80, dashed 4 on 4, at 20 %', () => {
      draw([instance('rsi', { settings: { showReferenceLines: true } })], { rsi: RSI_65 });
      refAt(410);
      refAt(380);
      refAt(350);
      noRefAt(410, 101);
      refAt(410, 105);
      noRefAt(400);
    });

    // The last column lists the y of each line expected. The other candidate positions are checked
    // for absence, so a stray default line fails the case as well.
    it.each([
      ['showReferenceLines absent', 'rsi', {}, []],
      ['an atr (no default set)', 'atr', { showReferenceLines: true }, []],
      ['its own values', 'rsi', { showReferenceLines: true, referenceLineValues: [30] }, [400]],
      ['values outside the window', 'rsi', { showReferenceLines: true, referenceLineValues: [-10, 110, 70] }, [360]],
    ])('%s', (_name, name, settings, ys) => {
      draw([instance(name, { settings })], { [name]: RSI_65 });
      for (const y of [350, 360, 380, 400, 410]) {
        if ((ys as number[]).includes(y)) refAt(y);
        else noRefAt(y);
      }
    });

    it('a value outside a 10..90 window is not drawn', () => {
      const result: IndicatorResult = { values: series(() => 65), metadata: { min: 10, max: 90 } };
      draw([instance('cci', { settings: { showReferenceLines: true, referenceLineValues: [0, 50] } })], { cci: result });
      refAt(380); // 430 − 40 / 80 × 100
      expect(inkedPixels({ x: 90, y: 431, width: 20, height: 6 }, bg)).toBe(0);
    });

    // Width 3 around y 380 ends at 381.5. The check sits at x 101, a gap in the default dash, so
    // colour there also proves the line is solid.
    it('colour, width and style settings', () => {
      const settings = {
        showReferenceLines: true,
        referenceLineColor: 0xff0000,
        referenceLineWidth: 3,
        referenceLineStyle: 'solid',
        referenceLineValues: [50],
      };
      draw([instance('rsi', { settings })], { rsi: RSI_65 });
      for (const y of [379, 380]) expectPixelNear(frame, 101, y, mixColors(bg, '#ff0000', 0.2), 3);
      expectPixelNear(frame, 101, 381.5, bg, 0);
    });

    // The line is hidden rather than switched off, because the value texts are drawn only together
    // with their lines. Text shares the lines' opacity of 0.2.
    it('each line carries its value at x 5, unless showReferencePrice is false', () => {
      const invisible = hexToNumber(bg); // the line in the background colour leaves only its text
      const { r, g, b } = parseColor(muted);
      draw([instance('rsi', { settings: { showReferenceLines: true, referenceLineColor: invisible } })], { rsi: RSI_65 });
      expectText('20.00', canvasFont(10), `rgba(${r}, ${g}, ${b}, 0.2)`, bg, {
        x: 5,
        y: 410,
        align: 'left',
        baseline: 'middle',
        region: { x: 1, y: 402, width: 45, height: 16 },
      });
      frame.fill(bg);
      draw([instance('rsi', { settings: { showReferenceLines: true, referenceLineColor: invisible, showReferencePrice: false } })], {
        rsi: RSI_65,
      });
      expect(inkedPixels({ x: 1, y: 402, width: 45, height: 16 }, bg)).toBe(0);
    });
  });

  describe('multi-line results', () => {
    // macd 2, signal −2 on −5..5: y 360 and 400; bars of ±3 from the zero line at 380.
    const macd: IndicatorResult = {
      values: series(() => 2),
      lines: {
        macd: series(() => 2),
        signal: series(() => -2),
        histogram: series((i) => (i < 10 ? 3 : -3)),
        trend: series(() => 0),
      },
      metadata: { min: -5, max: 5 },
    };

    // Macd and signal have fixed colours, so the blue instance colour must not show. X 91 is
    // midway between the bars at 78 and 104 and on a signal dash; x 98 is in a dash gap. The trend
    // series is all 0 and would run along y 380, which is why that pixel must be background.
    it('macd solid teal-green, signal dashed red, a green and red histogram, no trend line', () => {
      draw([instance('macd', { color: 0x0000ff })], { macd });
      expect(rowsNear(frame, 91, 355, 365, '#00d4aa')).toEqual([359, 360]);
      expectPixelNear(frame, 91, 400, RED);
      expectPixelNear(frame, 98, 400, bg, 0);
      expectPixelNear(frame, 78, 370, mixColors(bg, TEAL, 0.7), 3);
      expectPixelNear(frame, 338, 395, mixColors(bg, RED, 0.7), 3);
      expectPixelNear(frame, 91, 370, bg, 0);
      expectPixelNear(frame, 91, 380, bg, 0);
    });

    // The body is 16 px wide, so a bar is 9.6 px and reaches 4.8 px to each side of x 78 (index
    // 3). Index 13, at x 338, has a negative value: its bar starts at the zero line and goes down
    // to 410.
    it('bars: 0.6 of the candle body wide, centred on the slot edge, from the zero line to the value', () => {
      draw([instance('macd')], { macd });
      const bar = mixColors(bg, TEAL, 0.7);
      expectPixelNear(frame, 78, 349.5, bg, 0);
      expectPixelNear(frame, 78, 350, bar, 3);
      expectPixelNear(frame, 78, 379.5, bar, 3);
      expectPixelNear(frame, 78, 380, bg, 0);
      expectPixelNear(frame, 73.5, 370, bar, 3); // 78 − 4.8
      expectPixelNear(frame, 72.5, 370, bg, 0);
      expectPixelNear(frame, 338, 379.5, bg, 0);
      expectPixelNear(frame, 338, 380, mixColors(bg, RED, 0.7), 3);
      expectPixelNear(frame, 338, 409.5, mixColors(bg, RED, 0.7), 3);
      expectPixelNear(frame, 338, 410, bg, 0);
    });

    // Lines of a multi-line result gain 1 px on hover, not 2: width 3 covers 358.5 to 361.5.
    it('hovered: the lines 1 px wider', () => {
      draw([instance('macd')], { macd }, { hoveredIndicatorId: 'macd' });
      expectPixelNear(frame, 91, 358.5, '#00d4aa');
      expectPixelNear(frame, 91, 357.5, bg, 0);
    });

    const stochastic: IndicatorResult = {
      values: series(() => 70),
      lines: { k: series(() => 70), d: series(() => 30) },
      metadata: { min: 0, max: 100 },
    };
    // The third case holds because an override of 0 is ignored, so black cannot be chosen through
    // these settings. K lies at y 360 and d at y 400, dashed 6 on 4, with x 3 on a dash and x 8 in
    // the gap.
    it.each([
      ['fixed colours', {}, '#00d4aa', RED],
      ['kColor and dColor override them', { kColor: 0x0000ff, dColor: 0xffff00 }, '#0000ff', '#ffff00'],
      ['a colour of 0 counts as unset', { kColor: 0 }, '#00d4aa', RED],
    ])('stochastic: %s', (_name, settings, k, d) => {
      draw([instance('stochastic', { settings })], { stochastic });
      expectPixelNear(frame, 100, 360, k);
      expectPixelNear(frame, 3, 400, d);
      expectPixelNear(frame, 8, 400, bg, 0); // d is dashed
    });

    // `own` has no entry in the fixed colour table and falls through to the instance colour.
    it('series without a fixed colour take the instance colour, empty ones are skipped', () => {
      const result: IndicatorResult = {
        values: series(() => 70),
        lines: { own: series(() => 70), none: [] },
        metadata: { min: 0, max: 100 },
      };
      draw([instance('custom', { color: 0x3366ff })], { custom: result });
      expectPixelNear(frame, 100, 360, '#3366ff');
    });
  });

  describe('label', () => {
    const region = { x: 4, y: 334, width: 200, height: 22 };

    it('display name and last value at the top left, in the muted colour', () => {
      draw([instance('rsi')], { rsi: RSI_65 });
      expectText('RSI: 65.00', canvasFont(12), muted, bg, { x: 8, y: 338, align: 'left', baseline: 'top', region: region });
    });

    it('the context names the indicator', () => {
      draw([instance('rsi')], { rsi: RSI_65 }, { getIndicatorDisplayName: (n) => `Relative Strength (${n})` });
      expectText('Relative Strength (rsi): 65.00', canvasFont(12), muted, bg, {
        x: 8,
        y: 338,
        align: 'left',
        baseline: 'top',
        region: region,
      });
    });

    // The label reads only the final element and is dropped when that is NaN, while the badge
    // searches for the last finite value, here index 18.
    it('omitted when the last value is NaN; the badge then shows the last number', () => {
      const values = series((i) => (i === 19 ? NaN : 65));
      draw([instance('rsi', { settings: { showPrice: true } })], { rsi: { values, metadata: { min: 0, max: 100 } } });
      expect(inkedPixels(region, bg)).toBe(0);
      expectText('65.00', BADGE_FONT, '#ffffff', DEFAULT_LINE, {
        x: W + 8,
        y: 365,
        align: 'left',
        baseline: 'middle',
        region: { x: 533, y: 357, width: 64, height: 16 },
      });
    });
  });

  describe('value axis', () => {
    // Right-aligned to x 592, 8 px inside the frame edge. The region starts at 532 to leave out
    // the axis line at 530.
    const tick = (text: string, y: number) =>
      expectText(text, canvasFont(12), muted, bg, {
        x: W + M - 8,
        y: y,
        align: 'right',
        baseline: 'middle',
        region: { x: 532, y: y - 7, width: 67, height: 14 },
      });

    // Ticks are written only when y is at least 8 px inside the panel, from 338 to 422. The two
    // strips outside that range must stay empty.
    it('0..100: 20, 50 and 80, not the edge values', () => {
      draw([instance('rsi')], { rsi: { values: series(() => 65), metadata: { min: 0, max: 100 } } });
      tick('20.0', 410);
      tick('50.0', 380);
      tick('80.0', 350);
      expect(inkedPixels({ x: 532, y: 422, width: 67, height: 7 }, bg)).toBe(0);
      expect(inkedPixels({ x: 532, y: 331, width: 67, height: 7 }, bg)).toBe(0);
    });

    // One unit is 10 px here, so 4, 0 and −4 lie at 340, 380 and 420, the outer two just within
    // the 8 px margin.
    it('−5..5: steps of 2 with 0 written to two decimals', () => {
      draw([instance('macd')], { macd: { values: series(() => 2), metadata: { min: -5, max: 5 } } });
      tick('4.0', 340);
      tick('0.00', 380);
      tick('-4.0', 420);
    });

    it('large windows drop the decimals', () => {
      draw([instance('obv')], { obv: { values: series(() => 0), metadata: { min: 0, max: 50000 } } });
      tick('20000', 390);
    });
  });

  describe('value badge', () => {
    // The badge is 20 px high and centred on the value's y of 365, so it spans 355 to 375 across
    // the whole axis width. The inner samples keep clear of the rounded corners.
    it('showPrice: the last value on the axis, in the instance colour', () => {
      draw([instance('rsi', { color: 0x3366ff, settings: { showPrice: true } })], { rsi: RSI_65 });
      expectPixelNear(frame, 531, 356, '#3366ff');
      expectPixelNear(frame, 598.5, 374, '#3366ff');
      expectPixelNear(frame, 535, 354.5, bg, 0);
      expectPixelNear(frame, 535, 375, bg, 0);
      expectText('65.00', BADGE_FONT, '#ffffff', '#3366ff', {
        x: W + 8,
        y: 365,
        align: 'left',
        baseline: 'middle',
        region: { x: 533, y: 357, width: 64, height: 16 },
      });
    });

    // 96 lies at y 334, above the limit of 330 + 5 = 335. Column 535 is right of the plot, so the
    // indicator line itself cannot match there.
    it.each([
      ['outside the window', 150],
      ['closer than 5 px to the top edge', 96],
    ])('none when the value lies %s', (_name, v) => {
      draw([instance('rsi', { settings: { showPrice: true } })], { rsi: { values: series(() => v), metadata: { min: 0, max: 100 } } });
      expect(rowsNear(frame, 535, 320, 440, DEFAULT_LINE, 40)).toEqual([]);
    });

    // 95 lies exactly on the limit, y 335, which is included. The badge then spans 325 to 345 and
    // reaches above the panel's top.
    it('5 px inside the edge is still shown', () => {
      draw([instance('rsi', { settings: { showPrice: true } })], { rsi: { values: series(() => 95), metadata: { min: 0, max: 100 } } });
      expectPixelNear(frame, 535, 337, DEFAULT_LINE);
    });
  });

  describe('resizer', () => {
    // A colour used by neither the band, the line nor the handle, so pixels the resizer leaves
    // alone can be told from those it paints with the background.
    const LOUD = '#ff00ff';
    const accent = () => (theme === 'dark' ? '#00d4aa' : '#00b894');

    // All parts are centred on y 330: band 327 to 333, handle 328 to 332 and x 245 to 285. At x
    // 535 the fill must survive, because the band stops at the chart width.
    it('idle: a 6 px band, a 1 px grid line and a 40 × 4 handle in the grid colour', () => {
      frame.fill(LOUD);
      panels.renderPanelResizer(frame.ctx, { chartWidth: W, y: TOP, background: bg, grid, hovered: false, accent: accent() });
      expectPixelNear(frame, 100, 326.5, LOUD, 0);
      expectPixelNear(frame, 100, 327, bg, 0);
      expectPixelNear(frame, 100, 330, grid, 2);
      expectPixelNear(frame, 100, 332.5, bg, 0);
      expectPixelNear(frame, 100, 333, LOUD, 0);
      expectPixelNear(frame, 265, 328.5, grid, 2);
      expectPixelNear(frame, 265, 331.5, grid, 2);
      expectPixelNear(frame, 244, 328.5, bg, 0);
      expectPixelNear(frame, 535, 330, LOUD, 0);
    });

    it('hovered: a 2 px accent line and a glowing accent handle', () => {
      frame.fill(LOUD);
      panels.renderPanelResizer(frame.ctx, { chartWidth: W, y: TOP, background: bg, grid, hovered: true, accent: accent() });
      expect(rowsNear(frame, 100, 326, 334, accent(), 2)).toEqual([329, 330]);
      expectPixelNear(frame, 265, 328.5, accent(), 2);
      // The band ends at 333, so a changed pixel at 333.5 can only come from the handle's 8 px
      // shadow blur.
      expect(isColorNear(frame.pixelAt(265, 333.5), LOUD, 6)).toBe(false); // the glow spills past the band
    });
  });
});
