/*
 * Paints overlay indicators into a real canvas frame and checks the result pixel by pixel, with
 * flat or stepped series whose y is known in advance. Before each test setUp replaces the shared
 * frame, engine, render data and background colour; draw then hands instances and results to one
 * shared renderer. Most checks sample a spot where a line, a gap, a fill or bare background must
 * show. Where nothing may be painted or hovering may not matter, two paintings are compared and
 * must not differ.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IndicatorInstance } from '../../../core/records/indicator-instance.models';
import type { IndicatorResult } from '../../../core/records/indicator.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { OverlayIndicatorsRenderer } from './indicator-overlay-renderer';
import type { RenderData } from '../common/render-data';
import { zigZagCandles } from '../testing/candle-fixtures';
import {
  type Frame,
  columnsNear,
  createFrame,
  engineFor,
  expectPixelNear,
  mixColors,
  renderDataFor,
  rowsNear,
  showPriceWindow,
} from '../testing/frame-harness';
import type { TestTheme } from '../testing/theme-fixture';
import { boundsOfDifference } from '../testing/trade-overlay.testing';

/**
 * Plot 530 × 300 at DPR 2 showing 100 to 130: y = 300 − (p − 100) × 10; slots of 26 px, the point
 * of index i at x = 26 i. 20 candles: the last point is at x 494.
 */
const CANDLES = zigZagCandles(20);
/**
 * These two match the renderer's defaults in several roles: upper and lower band, senkou A and B,
 * bullish and bearish trend.
 */
const TEAL = '#26a69a';
const RED = '#ef5350';

/**
 * Reassigned by setUp before each test, so no pixels or scroll position carry over from one test
 * to the next.
 */
let frame: Frame;
let engine: ChartViewportEngine;
let data: RenderData;
let bg: string;
const layer = new OverlayIndicatorsRenderer();

/**
 * The scale and the price window are set before the render data is taken from the engine. The
 * closing fill matters too: the checks for bare or tinted background compare against bg, so the
 * canvas must hold exactly that colour before anything is drawn.
 */
function setUp(theme: TestTheme): void {
  frame = createFrame({ width: 600, height: 330, dpr: 2, theme });
  engine = engineFor(frame);
  engine.setScaleX(2);
  showPriceWindow(engine, 100, 130);
  data = renderDataFor(engine);
  bg = data.colors.background;
  frame.fill(bg);
}

// The optional call covers a setUp that failed before it had assigned a frame.
afterEach(() => frame?.destroy());

/**
 * The id equals the indicator name, so tests can key results and name the hovered instance by it.
 * Two instances of the same indicator would share one result unless fields gives them separate
 * ids.
 */
function instance(indicatorName: string, fields: Partial<IndicatorInstance> = {}): IndicatorInstance {
  return { id: indicatorName, indicatorName, settings: {}, visible: true, chartId: 'main', createdAt: 0, ...fields };
}

/** n values: `at(i)` for each index. */
function series(at: (i: number) => number, n = 20): number[] {
  return Array.from({ length: n }, (_, i) => at(i));
}

/**
 * Passes no pan pictures, so render paints the lines directly instead of copying them from a
 * cached picture. It does not clear the canvas: a second call paints over the first unless the
 * frame is filled in between.
 */
function draw(
  instances: IndicatorInstance[],
  results: Record<string, IndicatorResult>,
  hoveredIndicatorId: string | null = null,
  candles = CANDLES,
): void {
  layer.render(frame.ctx, data, engine, {
    instances,
    results: new Map(Object.entries(results)),
    hoveredIndicatorId,
    candles,
  });
}

/** What a translucent paint of `color` at `alpha` leaves over the background. */
const over = (color: string, alpha: number) => mixColors(bg, color, alpha);

// Translucent expectations are mixed from the theme's own background, so the same checks hold in
// both themes.
describe.each<TestTheme>(['dark', 'light'])('OverlayIndicatorsRenderer, %s theme', (theme) => {
  beforeEach(() => setUp(theme));

  describe('single line', () => {
    // Price 115 maps to y = 300 − 15 × 10 = 150.
    const flat = { values: series(() => 115), metadata: {} };

    it('lies on the y the engine maps, 2 px wide in the default colour', () => {
      draw([instance('sma')], { sma: flat });
      // A 2 px line centred on y 150 covers 149 to 151, which is rows 149 and 150. At x 100 the
      // sample lies between the points at 78 and 104, clear of any cap.
      expect(rowsNear(frame, 100, 140, 160, '#00d4aa')).toEqual([149, 150]);
      // Half a CSS pixel is one device pixel at DPR 2, so this reads the neighbouring device
      // column.
      expect(rowsNear(frame, 100.5, 140, 160, '#00d4aa').length).toBe(2);
    });

    it("takes the instance's colour and width", () => {
      draw([instance('ema', { color: 0x3366ff, lineWidth: 4 })], { ema: flat });
      expect(rowsNear(frame, 100, 140, 160, '#3366ff')).toEqual([148, 149, 150, 151]);
    });

    it('hovered: 2 px wider, over a faint glow 4 px wider still', () => {
      draw([instance('sma')], { sma: flat }, 'sma');
      expect(rowsNear(frame, 100, 140, 160, '#00d4aa')).toEqual([148, 149, 150, 151]);
      for (const y of [146, 147, 152, 153]) expectPixelNear(frame, 100, y, over('#00d4aa', 0.09), 3);
      expectPixelNear(frame, 100, 145, bg, 0);
      expectPixelNear(frame, 100, 154, bg, 0);
    });

    it('a warming-up series starts at its first value', () => {
      // Index 5 holds the first value, at x = 5 × 26 = 130.
      draw([instance('sma')], { sma: { values: series((i) => (i < 5 ? NaN : 115)), metadata: {} } });
      const cols = columnsNear(frame, 150, 0, 529, '#00d4aa');
      expect(cols[0]).toBe(130); // the first value's point; its round cap only tints x 129
      expectPixelNear(frame, 128, 150, bg, 0);
      expect(cols.at(-1)).toBe(494); // the last candle; nothing beyond it
    });

    it('skipped values are bridged, not broken', () => {
      // Index 3 sits at x 78. Its NaN is dropped when the points are placed, so the stroke runs
      // straight from x 52 to x 104 and still covers the sampled spot.
      const values = series((i) => (i === 3 ? NaN : 115));
      draw([instance('sma')], { sma: { values, metadata: {} } });
      expectPixelNear(frame, 78, 150, '#00d4aa');
    });

    // The first dash covers x 0 to 6 and the next starts at 10. With a cap of 1 px at either end,
    // background remains from 7 to 9, where 7.5 and 8.5 are sampled; 13 is the middle of the
    // second dash.
    it('dashed: dashes of 6 and gaps of 4 from the first point (round caps take 1 px of each gap)', () => {
      draw([instance('sma', { lineStyle: 'dashed' })], { sma: flat });
      expectPixelNear(frame, 3, 150, '#00d4aa');
      expectPixelNear(frame, 7.5, 150, bg, 0);
      expectPixelNear(frame, 8.5, 150, bg, 0);
      expectPixelNear(frame, 13, 150, '#00d4aa');
    });

    // The first two cases are skipped before any drawing, for want of a result or of values. The
    // other two get as far as placing points: one leaves a single point, which makes no line, and
    // the other has its first value at index 25 while the candles end at 19.
    it.each([
      ['no result', {}],
      ['an empty result', { sma: { values: [], metadata: {} } }],
      ['a single visible point', { sma: { values: series((i) => (i === 9 ? 115 : NaN)), metadata: {} } }],
      ['values only beyond the visible candles', { sma: { values: series((i) => (i < 25 ? NaN : 115), 40), metadata: {} } }],
    ])('%s draws nothing', (_name, results) => {
      expect(
        boundsOfDifference(
          frame,
          bg,
          () => undefined,
          () => draw([instance('sma')], results),
        ),
      ).toBeNull();
    });

    // The result still has 20 values here; render returns early because the candle list is empty.
    it('nothing without candles', () => {
      expect(
        boundsOfDifference(
          frame,
          bg,
          () => undefined,
          () => draw([instance('sma')], { sma: flat }, null, []),
        ),
      ).toBeNull();
    });

    // Both lines lie on y 150 with the same width, so only the list order decides which colour
    // remains.
    it('later instances paint over earlier ones', () => {
      draw([instance('sma', { color: 0xff0000 }), instance('ema', { color: 0x0000ff })], { sma: flat, ema: flat });
      expectPixelNear(frame, 100, 150, '#0000ff');
    });
  });

  describe('bands', () => {
    // The three bands map to y 100, 150 and 200.
    const bands = {
      upper: series(() => 120),
      middle: series(() => 115),
      lower: series(() => 110),
    };
    // The values must not be empty even though the bands are what gets drawn: a result with empty
    // values is skipped before its bands are looked at.
    const result: IndicatorResult = { values: bands.middle, bands, metadata: {} };

    it('upper and lower dashed in their default colours, the middle solid in the instance colour, filled between', () => {
      // The bands in the result select this drawing path; vwap has no branch of its own, and
      // without bands it would be a single line.
      draw([instance('vwap', { color: 0xffaa00, settings: { showBands: true } })], { vwap: result });
      expectPixelNear(frame, 3, 100, TEAL);
      expectPixelNear(frame, 3, 200, RED);
      expectPixelNear(frame, 8, 100, over('#ffaa00', 0.08), 3); // a gap of the dash shows the fill
      // The fill ends at y 200, so the gap in the lower line is sampled half a pixel above that
      // edge.
      expectPixelNear(frame, 8, 199.5, over('#ffaa00', 0.08), 3);
      // At x 8 the outer lines have a gap, so colour here shows that the middle line is solid.
      expectPixelNear(frame, 8, 150, '#ffaa00');
      expectPixelNear(frame, 60, 125, over('#ffaa00', 0.08), 3);
      expectPixelNear(frame, 60, 175, over('#ffaa00', 0.08), 3);
      expectPixelNear(frame, 60, 95, bg, 0);
      expectPixelNear(frame, 60, 205, bg, 0);
    });

    it('settings: colours, widths, styles and the fill opacity', () => {
      const settings = {
        upperColor: 0x0000ff,
        middleColor: 0x00ff00,
        lowerColor: 0xff00ff,
        bandLineStyle: 'solid',
        bandLineWidth: 3,
        fillOpacity: 0.5,
      };
      draw([instance('bollinger', { color: 0xffaa00, settings })], { bollinger: result });
      expect(rowsNear(frame, 8, 95, 105, '#0000ff')).toEqual([99, 100, 101]);
      expect(rowsNear(frame, 8, 195, 205, '#ff00ff')).toEqual([199, 200, 201]);
      expectPixelNear(frame, 8, 150, '#00ff00');
      expectPixelNear(frame, 60, 125, over('#00ff00', 0.5), 3);
    });

    it('showFill false: three lines and no fill', () => {
      draw([instance('bollinger', { settings: { showFill: false } })], { bollinger: result });
      expectPixelNear(frame, 60, 125, bg, 0);
      // The outer lines keep their default dashes, so they are sampled at x 3, inside the first
      // dash.
      expectPixelNear(frame, 3, 100, TEAL);
      expectPixelNear(frame, 60, 150, '#00d4aa');
      expectPixelNear(frame, 3, 200, RED);
    });

    // The fill still takes the middle colour when the middle line is left out, so y 150 shows only
    // the tint.
    it('showMiddle false leaves the middle line out', () => {
      draw([instance('bollinger', { settings: { showMiddle: false } })], { bollinger: result });
      expectPixelNear(frame, 60, 150, over('#00d4aa', 0.08), 3);
    });

    // The fill needs at least three paired points, while a line needs two. Two candles give points
    // at x 0 and 26, and x 13 lies halfway between them.
    it('only two visible points: the lines but no fill', () => {
      draw([instance('bollinger')], { bollinger: result }, null, CANDLES.slice(0, 2));
      expectPixelNear(frame, 13, 125, bg, 0);
      expectPixelNear(frame, 13, 150, '#00d4aa');
    });

    // An outer line grows from 1 to 2 px, its top edge moving from y 99.5 to 99. The middle one
    // grows from 2 to 3 px, its top edge moving from 149 to 148.5. Those are the rows sampled
    // before and after; y 97 and 146 lie further out, where a glow would show.
    it('hovered: every line 1 px wider, and no glow', () => {
      const inst = [instance('bollinger', { lineWidth: 2, settings: { bandLineStyle: 'solid' } })];
      draw(inst, { bollinger: result });
      expectPixelNear(frame, 60, 99, bg, 0);
      expectPixelNear(frame, 60, 148.5, over('#00d4aa', 0.08), 3);
      // Wipes the unhovered painting, so the second set of checks sees only the hovered one.
      frame.fill(bg);
      draw(inst, { bollinger: result }, 'bollinger');
      expectPixelNear(frame, 60, 99, TEAL);
      expectPixelNear(frame, 60, 148.5, '#00d4aa');
      expectPixelNear(frame, 60, 97, bg, 0);
      expectPixelNear(frame, 60, 146, over('#00d4aa', 0.08), 3);
    });
  });

  describe('ichimoku', () => {
    // Senkou A above B (bullish) up to index 9, below it from index 10.
    const lines = {
      tenkan: series(() => 125, 30),
      kijun: series(() => 127, 30),
      senkouA: series((i) => (i < 10 ? 120 : 105), 30),
      senkouB: series(() => 110, 30),
      chikou: series(() => 128, 30),
    };
    const result: IndicatorResult = { values: lines.tenkan, lines, metadata: {} };

    // Index 9 is at x 234 and index 10 at x 260. The bullish run fills y 100 to 200 up to x 234;
    // the bearish one fills y 200 to 250 from x 260, which leaves y 150 bare at x 350.
    it('the cloud between the spans, green while A is above B, red below, open at the crossing', () => {
      draw([instance('ichimoku')], { ichimoku: result });
      expectPixelNear(frame, 100, 150, over(TEAL, 0.15), 3);
      expectPixelNear(frame, 350, 225, over(RED, 0.15), 3);
      expectPixelNear(frame, 350, 150, bg, 0);
      // Between the last bullish point (x 234) and the first bearish one (x 260).
      expectPixelNear(frame, 247, 140, bg, 0);
      // Senkou A itself passes here on its way from y 100 to 250, at about y 175. Both samples
      // keep clear of that stroke and of senkou B at y 200.
      expectPixelNear(frame, 247, 230, bg, 0);
    });

    // Each series has 30 values for 20 candles, so ten lie past the last point at x 494; x 510
    // would show them if they were drawn.
    it('the five lines in their default colours; nothing beyond the last candle', () => {
      draw([instance('ichimoku')], { ichimoku: result });
      expectPixelNear(frame, 100, 50, '#0099ff');
      expectPixelNear(frame, 100, 30, '#ff6b6b');
      expectPixelNear(frame, 100, 100, TEAL);
      expectPixelNear(frame, 100, 200, RED);
      // Chikou is dotted, so it is sampled at the very start of the line, within its first dot.
      expectPixelNear(frame, 0.5, 20, '#9c27b0');
      expectPixelNear(frame, 510, 50, bg, 0);
      expectPixelNear(frame, 510, 200, bg, 0);
    });

    it('colour settings, showCloud and showChikou', () => {
      const settings = { tenkanColor: 0x123456, kijunColor: 0x654321, showCloud: false, showChikou: false };
      draw([instance('ichimoku', { settings })], { ichimoku: result });
      expectPixelNear(frame, 100, 50, '#123456');
      expectPixelNear(frame, 100, 30, '#654321');
      expectPixelNear(frame, 100, 150, bg, 0);
      expectPixelNear(frame, 0.5, 20, bg, 0);
    });

    // Width 5 gives tenkan 5 px, y 47.5 to 52.5, and senkou B 5 × 0.8 = 4 px, y 198 to 202. The
    // cloud is off so that only the lines colour these rows.
    it('the senkou lines are 0.8 times the line width', () => {
      draw([instance('ichimoku', { lineWidth: 5, settings: { showCloud: false } })], { ichimoku: result });
      expect(rowsNear(frame, 100, 40, 60, '#0099ff')).toEqual([48, 49, 50, 51, 52]); // 5 px
      expect(rowsNear(frame, 100, 190, 210, RED)).toEqual([198, 199, 200, 201]); // 4 px
    });

    it('without named lines nothing is drawn; hovering changes nothing', () => {
      // Ichimoku reads its series by name from lines and does not fall back to values, which are
      // present here.
      expect(
        boundsOfDifference(
          frame,
          bg,
          () => undefined,
          () => draw([instance('ichimoku')], { ichimoku: { values: lines.tenkan, metadata: {} } }),
        ),
      ).toBeNull();
      // The hovered flag is not passed on to the Ichimoku drawing, so both paintings must be
      // identical.
      expect(
        boundsOfDifference(
          frame,
          bg,
          () => draw([instance('ichimoku')], { ichimoku: result }),
          () => draw([instance('ichimoku')], { ichimoku: result }, 'ichimoku'),
        ),
      ).toBeNull();
    });
  });

  describe('parabolic SAR', () => {
    // Below the candles (bullish) up to index 9, above them (bearish) after; index 19 has no trend.
    const values = series((i) => (i < 10 ? 105 : 125));
    // One entry short of the values on purpose: index 19 then takes the default trend of 1.
    const trend = series((i) => (i < 10 ? 1 : -1), 19);
    const result: IndicatorResult = { values, lines: { sar: values, trend }, metadata: {} };

    // Index 2 is at x 52, so its dot reaches to x 55: 54 is inside and 55.5 outside. At x 65,
    // halfway to the next dot, nothing joins them. The dot at x 494 is teal although it sits at
    // the bearish height, because its trend entry is missing.
    it('a dot of radius 3 per value, coloured by trend; no trend entry counts as bullish', () => {
      draw([instance('parabolic_sar')], { parabolic_sar: result });
      expectPixelNear(frame, 52, 250, TEAL);
      expectPixelNear(frame, 54, 250, TEAL);
      expectPixelNear(frame, 55.5, 250, bg, 0);
      expectPixelNear(frame, 65, 250, bg, 0);
      expectPixelNear(frame, 312, 50, RED);
      expectPixelNear(frame, 494, 50, TEAL);
    });

    // The size is a radius. Both samples lie 5 px from a dot's centre, inside the radius of 6 but
    // outside the default of 3.
    it('pointSize and colour settings', () => {
      const settings = { pointSize: 6, bullColor: 0x0000ff, bearColor: 0xffff00 };
      draw([instance('parabolic_sar', { settings })], { parabolic_sar: result });
      expectPixelNear(frame, 57, 250, '#0000ff');
      expectPixelNear(frame, 312, 55, '#ffff00');
    });

    it('hovering changes nothing', () => {
      const inst = [instance('parabolic_sar')];
      expect(
        boundsOfDifference(
          frame,
          bg,
          () => draw(inst, { parabolic_sar: result }),
          () => draw(inst, { parabolic_sar: result }, 'parabolic_sar'),
        ),
      ).toBeNull();
    });
  });

  describe('supertrend', () => {
    const values = series((i) => (i < 10 ? 105 : 125));
    const trend = series((i) => (i < 10 ? 1 : -1));
    const result: IndicatorResult = { values, lines: { supertrend: values, trend }, metadata: {} };

    // The segments end on their own points, x 234 and x 260. Halfway between, at x 247, the whole
    // column is scanned, so a stroke joining y 250 to y 50 would be found at whatever height it
    // crossed.
    it('a flip starts a new segment in the other colour, with no stroke across it', () => {
      draw([instance('supertrend')], { supertrend: result });
      expect(rowsNear(frame, 100, 240, 260, TEAL)).toEqual([249, 250]);
      expect(rowsNear(frame, 300, 40, 60, RED)).toEqual([49, 50]);
      expectPixelNear(frame, 234, 250, TEAL);
      expectPixelNear(frame, 260, 50, RED);
      expect(rowsNear(frame, 247, 0, 299, TEAL, 60)).toEqual([]);
      expect(rowsNear(frame, 247, 0, 299, RED, 60)).toEqual([]);
    });

    it('its line width and colours; hovering changes nothing', () => {
      const inst = [instance('supertrend', { lineWidth: 4, settings: { bullColor: 0x0000ff, bearColor: 0xffff00 } })];
      draw(inst, { supertrend: result });
      expect(rowsNear(frame, 100, 240, 260, '#0000ff')).toEqual([248, 249, 250, 251]);
      expectPixelNear(frame, 300, 50, '#ffff00');
      expect(
        boundsOfDifference(
          frame,
          bg,
          () => draw(inst, { supertrend: result }),
          () => draw(inst, { supertrend: result }, 'supertrend'),
        ),
      ).toBeNull();
    });

    // With no trend to read, every index counts as 1, so the jump from y 250 to y 50 does not
    // split the line and its upper part is teal too.
    it('without a trend series the whole line is one bullish segment', () => {
      draw([instance('supertrend')], { supertrend: { values, metadata: {} } });
      expectPixelNear(frame, 100, 250, TEAL);
      expectPixelNear(frame, 300, 50, TEAL);
    });
  });
});

describe('OverlayIndicatorsRenderer, scrolled into a long history', () => {
  beforeEach(() => setUp('dark'));

  it('draws the visible part at the x of its slots', () => {
    const candles = zigZagCandles(5000);
    engine.setOffsetX(26 * 4000, candles.length); // index 4000 at x 0
    // The step from 110 to 120 falls at index 4010, which is slot 10 of the view, x 260. So x 100
    // shows y 200 and x 300 shows y 100; using the absolute index for x would put these points far
    // outside the plot.
    const values = series((i) => (i < 4010 ? 110 : 120), 5000);
    draw([instance('sma')], { sma: { values, metadata: {} } }, null, candles);
    expectPixelNear(frame, 100, 200, '#00d4aa');
    expectPixelNear(frame, 300, 100, '#00d4aa');
    expectPixelNear(frame, 100, 100, bg, 0);
  });
});
