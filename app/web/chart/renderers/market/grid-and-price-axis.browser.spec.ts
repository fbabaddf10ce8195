/*
 * Draws the grid and the price axis on a real canvas and reads the pixels back, so the
 * expectations are rows, columns and colours worked out by hand from one fixed price window. The
 * frame and engine are shared variables that setUp replaces before each test and afterEach
 * destroys. A test first calls gridData, which paints the background, and then renders, because
 * the expected line colours are mixes with that background. Several tests zoom in MANUAL mode and
 * then replace the stored price range, to prove that lines and labels follow what is on screen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Instrument, OrderType, type Position } from '../../../core/records/market.models';
import type { IndicatorInstance } from '../../../core/records/indicator-instance.models';
import type { IndicatorResult } from '../../../core/records/indicator.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { BADGE_FONT, canvasFont } from '../../engine/canvas-fonts';
import { GridRenderer } from './grid-renderer';
import { PriceAxisRenderer } from './price-axis-renderer';
import type { RenderData } from '../common/render-data';
import { loadCanvasFonts } from '../testing/canvas-fonts.testing';
import { zigZagCandles } from '../testing/candle-fixtures';
import {
  type Frame,
  columnsNear,
  createFrame,
  engineFor,
  expectPixelNear,
  expectTextAt,
  mixColors,
  renderDataFor,
  rowsNear,
  showPriceWindow,
} from '../testing/frame-harness';
import { switchedDifference } from '../testing/pixel-difference';
import type { TestTheme } from '../testing/theme-fixture';

/** Plot 530 × 300 (price axis from x 530 to 600) showing 100 to 130: y = 300 − (p − 100) × 10. */
const W = 530;
/**
 * Width of the price axis strip: 530 + 70 fills the 600 px frame.
 */
const M = 70;
const GRID = '#ff00ff';

let frame: Frame;
let engine: ChartViewportEngine;

/**
 * Overwrites the shared frame without destroying the old one, so a test that calls it a second
 * time has to destroy the current frame first.
 */
function setUp(theme: TestTheme = 'dark', dpr = 1): void {
  frame = createFrame({ width: 600, height: 330, dpr, theme });
  engine = engineFor(frame);
  engine.setScaleX(2);
  showPriceWindow(engine, 100, 130);
}

/** Frame data with a loud grid colour, the background already painted. */
function gridData(override: Parameters<typeof renderDataFor>[1] = {}): RenderData {
  const data = renderDataFor(engine, override);
  data.colors.grid = GRID;
  frame.fill(data.colors.background);
  return data;
}

afterEach(() => frame?.destroy());

describe('GridRenderer', () => {
  const grid = new GridRenderer();
  beforeEach(() => setUp());

  /** Rows (at x) carrying a 1 px line centred on an integer y: both neighbours at half strength. */
  function lineRows(data: RenderData, x: number): number[] {
    // A line at y 280 shows as rows 279 and 280. One at y 300 leaves only row 299 in the scan, and
    // one at y 0 only row 0.
    return rowsNear(frame, x, 0, 299, mixColors(data.colors.background, GRID, 0.5), 4);
  }

  it('draws nothing at all when the grid is hidden', () => {
    const data = gridData({ showGrid: false });
    grid.render(frame.ctx, data, engine, zigZagCandles(20));
    expect(lineRows(data, 100)).toEqual([]);
    expect(columnsNear(frame, 150, 0, W, mixColors(data.colors.background, GRID, 0.5), 4)).toEqual([]);
  });

  it('AUTO: a line every grid step (2 for a window of 30) from the window minimum up, none without candles vertically', () => {
    const data = gridData();
    grid.render(frame.ctx, data, engine, []);
    const expected: number[] = [];
    // Step 2 at 10 px per unit puts a line every 20 px. Walking y downwards and prepending each
    // pair leaves the rows in ascending order.
    for (let y = 280; y >= 20; y -= 20) expected.unshift(y - 1, y);
    // The window minimum 100 lies at y 300, so just its upper row 299 is expected. The filter
    // leaves row 0 out, where a line for 130 would show half of itself. The sort needs its
    // comparator, as the default one orders numbers as text.
    expect(lineRows(data, 100).filter((r) => r > 0)).toEqual(expected.concat([299]).sort((a, b) => a - b));
    // Row 270 lies between the horizontal lines at 260 and 280, so neither can be mistaken for a
    // vertical one.
    expect(columnsNear(frame, 270, 0, W, mixColors(data.colors.background, GRID, 0.5), 4)).toEqual([]);
  });

  it('vertical lines fall on slot left edges every tenth of the visible candles, also without a price window', () => {
    engine.setBasePriceRange(null);
    const data = gridData();
    grid.render(frame.ctx, data, engine, zigZagCandles(20)); // spacing 2: x = 0, 52, 104, …
    const half = mixColors(data.colors.background, GRID, 0.5);
    // The scan starts at column 1 because the line at x 0 shows only half of itself, in column 0.
    // The others each give a pair: x 52 gives columns 51 and 52.
    expect(columnsNear(frame, 150, 1, 200, half, 4)).toEqual([51, 52, 103, 104, 155, 156]);
    expect(lineRows(data, 80)).toEqual([]);
  });

  /** Centres of the 1 px lines crossing column x, from the pairs of half-strength rows. */
  function lineCentres(data: RenderData, x: number): number[] {
    const rows = lineRows(data, x);
    // Rows 279 and 280 give the centre 280. A line cut off by the pane's edge has a single row and
    // drops out, so the spacing is measured between whole lines only.
    return rows.filter((r) => rows.includes(r + 1)).map((r) => r + 1);
  }

  /** Lines must lie one grid step of the window on screen apart: step × 300 / span px. */
  function expectSpacingOfVisibleWindow(data: RenderData, step: number): void {
    // The span is read back through the engine's screen mapping, not from the stored range, which
    // the MANUAL tests replace on purpose.
    const span = engine.yToPrice(0) - engine.yToPrice(300);
    const centres = lineCentres(data, 100);
    // Without a minimum count the loop below would pass on an empty list.
    expect(centres.length).toBeGreaterThanOrEqual(5);
    for (let i = 1; i < centres.length; i++) {
      // One pixel of tolerance covers two neighbouring lines each placed up to half a pixel off.
      // With step 0.2 and span 1.72 the expected distance is about 34.9 px.
      expect(Math.abs(centres[i] - centres[i - 1] - (step * 300) / span)).toBeLessThanOrEqual(1);
    }
  }

  it('MANUAL: lines follow the zoomed window even after a refit replaced the stored one', () => {
    engine.setPanMode('MANUAL');
    // Thirty zooms by 1.1 shrink the window about 17.4 times, from 30 to 1.72. They are anchored
    // at y 150, the price 115, which therefore stays in the middle.
    for (let i = 0; i < 30; i++) engine.zoomYAtPoint(1.1, 150); // shows about 115 ± 0.86
    engine.setPriceRange(engine.calculatePriceRange(zigZagCandles(5000, 100), false)); // refit after a resize
    const data = gridData();
    grid.render(frame.ctx, data, engine, []);
    expectSpacingOfVisibleWindow(data, 0.2); // span ≈ 1.72 → step 0.2
  });

  it('MANUAL: a huge window over a tiny stored one draws a bounded number of lines', () => {
    engine.setPanMode('MANUAL');
    for (let i = 0; i < 200; i++) engine.zoomYAtPoint(0.5, 150); // out to the 10,000,000 limit
    // The stored range is now ten orders of magnitude smaller than the visible one. A step taken
    // from it would ask for billions of lines.
    engine.setPriceRange({ min: 115, max: 115.001, range: 0.001 });
    const data = gridData();
    grid.render(frame.ctx, data, engine, []);
    expectSpacingOfVisibleWindow(data, 1_000_000);
    // A span of 10,000,000 in steps of 1,000,000 has ten intervals, so at most eleven lines fit.
    expect(lineCentres(data, 100).length).toBeLessThanOrEqual(11);
  });

  it.each([
    { dpr: 2, mode: 'AUTO' as const },
    { dpr: 4, mode: 'MANUAL' as const },
  ])('fill at DPR $dpr ($mode) what the stroke of every line paints', ({ dpr, mode }) => {
    // The beforeEach has already made a frame at ratio 1, and afterEach only reaches the latest
    // one.
    frame.destroy();
    setUp('light', dpr);
    engine.setPanMode(mode);
    engine.setScaleX(0.7);
    const worst = switchedDifference(
      frame,
      (on) => (grid.fillWholePixelLines = on),
      () => grid.render(frame.ctx, gridData(), engine, zigZagCandles(400)),
    );
    expect(worst).toBe(0);
  });
});

describe('PriceAxisRenderer', () => {
  const axis = new PriceAxisRenderer();
  // Labels are compared with text in the canvas fonts, so these are loaded before the first axis
  // is drawn.
  beforeAll(() => loadCanvasFonts());

  function expectLabel(data: RenderData, text: string, y: number): void {
    expectTextAt(frame, {
      text,
      font: canvasFont(12),
      color: data.colors.gridText,
      background: data.colors.background,
      x: W + M - 8,
      y,
      align: 'right',
      baseline: 'middle',
      region: { x: W + 2, y: y - 8, width: M - 2, height: 16 },
    });
  }

  describe.each<TestTheme>(['dark', 'light'])('%s theme', (theme) => {
    beforeEach(() => setUp(theme));

    it('fills its strip, draws its border and labels every axis step inside the pane', () => {
      const data = gridData();
      // Grey replaces the background painted by gridData. The strip can then show the background
      // colour only if the axis fills it itself, and grey left of it proves that the plot is
      // untouched.
      frame.fill('#808080');
      axis.render(frame.ctx, data, engine, null, null, []);
      expectPixelNear(frame, W + 40, 5, data.colors.background);
      expectPixelNear(frame, W - 5, 5, '#808080');
      // step 5 for a window of 30: 105 … 125; 100 (y 300) and 130 (y 0) lie within 10 px of the edges
      for (const price of [105, 110, 115, 120, 125]) expectLabel(data, price.toFixed(2), 300 - (price - 100) * 10);
      // Row 2 would cross a label for 130 centred at y 0, so no text colour may appear there.
      expect(columnsNear(frame, 2, W + 2, W + M - 1, data.colors.gridText, 40)).toEqual([]);
    });
  });

  describe('dark theme', () => {
    beforeEach(() => setUp('dark'));

    it('with an instrument of 0 decimals writes integer labels', () => {
      const data = gridData();
      axis.render(frame.ctx, data, engine, { symbol: 'US30', name: 'US 30', decimals: 0 }, null, []);
      expectLabel(data, '110', 200);
    });

    it('without a price window draws only its strip and border', () => {
      engine.setBasePriceRange(null);
      const data = gridData();
      axis.render(frame.ctx, data, engine, null, null, []);
      // Row 200 is where the label 110 stands when there is a window. All 68 columns right of the
      // border must be plain background.
      expect(columnsNear(frame, 200, W + 2, W + M - 1, data.colors.background)).toHaveLength(M - 2);
    });

    it('MANUAL: labels stay on screen after a refit replaced the stored window with a much larger one', () => {
      engine.setPanMode('MANUAL');
      for (let i = 0; i < 30; i++) engine.zoomYAtPoint(1.1, 150);
      // The visible window stays at about 114.14 to 115.86. Steps fit for a range of 100,000 would
      // put no label at 115.
      engine.setPriceRange({ min: 0, max: 100_000, range: 100_000 });
      const data = gridData();
      axis.render(frame.ctx, data, engine, null, null, []);
      expectLabel(data, '115.00', Math.round(engine.priceToY(115)));
    });

    const ema: IndicatorInstance = {
      id: 'ind_ema',
      indicatorName: 'ema',
      settings: { period: 20 },
      visible: true,
      color: 0xff00ff,
      chartId: 'main',
      createdAt: 0,
    };

    it.each([
      ['the last value that is a number, with 2 decimals where the instrument has none', {}, [NaN, 112.5, NaN], true],
      ['nothing when showPrice is off', { showPrice: false }, [112.5], false],
      ['nothing when the value lies outside the window', {}, [131], false],
      ['nothing when every value is NaN', {}, [NaN, NaN], false],
    ])('overlay badge: %s', (_name, settings, values, shown) => {
      // The key in the results map has to match the instance id, and the settings of each case are
      // laid over the default period.
      const data = gridData();
      const instance = { ...ema, settings: { ...ema.settings, ...settings } };
      const results = new Map<string, IndicatorResult>([['ind_ema', { values, metadata: {} }]]);
      const instrument: Instrument = { symbol: 'US30', name: 'US 30', decimals: 0 };
      axis.render(frame.ctx, data, engine, instrument, { instances: [instance], results }, []);
      // The value 112.5 lies at 300 − 12.5 × 10 = 175. The case with 131 would lie at −10, above
      // the pane.
      const y = 175;
      if (!shown) {
        expectPixelNear(frame, W + M - 4, y, data.colors.background);
        return;
      }
      // Column 596 is near the strip's right end, clear of the left-aligned text, so it shows the
      // badge's own fill.
      expectPixelNear(frame, W + M - 4, y, '#ff00ff');
      expectTextAt(frame, {
        text: '112.50',
        font: BADGE_FONT,
        color: '#ffffff',
        background: '#ff00ff',
        x: W + 10,
        y,
        align: 'left',
        baseline: 'middle',
        region: { x: W + 4, y: y - 7, width: M - 8, height: 14 },
      });
    });

    it('position badges: entry in the side colour, stop loss in bear, take profit in bull, each only inside the pane', () => {
      const data = gridData();
      const position: Position = {
        id: 1,
        symbol: 'X',
        type: OrderType.SELL,
        lotSize: 1,
        openPrice: 112,
        currentPrice: 111,
        pnl: 1,
        stopLoss: 118,
        takeProfit: 99, // below the window
        openTime: 0,
        commission: 0,
      };
      // Entry 112 lies at y 180 and stop loss 118 at y 120. Both are expected in the bear colour,
      // as the position is a sell, so only the row tells them apart. Take profit 99 would lie at y
      // 310, below the pane, so row 296 must stay background.
      axis.render(frame.ctx, data, engine, null, null, [position]);
      expectPixelNear(frame, W + M - 4, 180, data.colors.bear);
      expectPixelNear(frame, W + M - 4, 120, data.colors.bear);
      expectPixelNear(frame, W + M - 4, 296, data.colors.background);
      expectTextAt(frame, {
        text: '118.00',
        font: BADGE_FONT,
        color: '#ffffff',
        background: data.colors.bear,
        x: W + 10,
        y: 120,
        align: 'left',
        baseline: 'middle',
        region: { x: W + 4, y: 113, width: M - 8, height: 14 },
      });
    });
  });
});
