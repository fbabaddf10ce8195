/*
 * Draws the time axis, live price lines, badges, crosshair and countdown on a real canvas and
 * reads the pixels back. Each test calls setUp first, which replaces the shared frame and engine
 * with a fresh pair at a known scale, so expected positions can be worked out by hand. Text is
 * checked by comparing a small region with a description of the expected label, and lines and
 * boxes by sampling single pixels or a row. Two tests paint the same scene with a fast path
 * switched on and off and limit how far the results may differ.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { IndicatorInstance } from '../../../core/records/indicator-instance.models';
import type { IndicatorResult } from '../../../core/records/indicator.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { BADGE_FONT, canvasFont } from '../../engine/canvas-fonts';
import { CountdownRenderer } from './countdown-renderer';
import { type CrosshairContext, CrosshairRenderer } from './crosshair-renderer';
import { PriceLineRenderer } from './price-line-renderer';
import type { RenderData } from '../common/render-data';
import { TimeAxisRenderer } from './time-axis-renderer';
import { loadCanvasFonts } from '../testing/canvas-fonts.testing';
import { FIXTURE_START, zigZagCandles } from '../testing/candle-fixtures';
import {
  type Frame,
  columnsNear,
  createFrame,
  engineFor,
  expectPixelNear,
  expectTextAt,
  mixColors,
  renderDataFor,
  showPriceWindow,
} from '../testing/frame-harness';
import { switchedDifference } from '../testing/pixel-difference';
import { type BadgeBox, type BadgeLook, CROSSHAIR_BADGE, badgePictures, drawBadge, priceBadge } from '../common/axis-badge';
import { THEME_PALETTE, type TestTheme } from '../testing/theme-fixture';

/** Plot 530 × 300, price axis from x 530, time axis from y 300; prices 100 to 130 (y = 300 − (p − 100) × 10). */
const W = 530;
const M = 70;
const H = 300;
const CROSSHAIR_GREY = '#4a5568';

let frame: Frame;
let engine: ChartViewportEngine;

/**
 * Fills the shared frame and engine, so nothing may draw before it is called. The default 600 px
 * width leaves a plot of 530 beside the 70 px axis, and panels adds height below the time axis.
 */
function setUp(options: { theme?: TestTheme; dpr?: number; width?: number; panels?: number } = {}): RenderData {
  const panels = options.panels ?? 0;
  frame = createFrame({ width: options.width ?? 600, height: 330 + panels, dpr: options.dpr ?? 2, theme: options.theme ?? 'dark' });
  engine = engineFor(frame, panels);
  // A slot is 13 px times the scale, so candles are 26 px apart here.
  engine.setScaleX(2);
  showPriceWindow(engine, 100, 130);
  const data = renderDataFor(engine, { timezone: 'UTC', language: 'en' });
  // Painting the background first gives the pixel checks a known colour wherever a renderer draws
  // nothing.
  frame.fill(data.colors.background);
  return data;
}

/**
 * Describes the white text expected on a badge; callers add the region to compare. The y is the
 * middle of the text, so it matches the row of the line the badge belongs to.
 */
function badgeText(text: string, background: string, x: number, y: number, align: CanvasTextAlign = 'left') {
  return {
    text,
    font: BADGE_FONT,
    color: '#ffffff',
    background,
    x,
    y,
    align,
    baseline: 'middle' as CanvasTextBaseline,
  };
}

// Text is compared by its pixels, so the fonts must be loaded before the first frame is drawn.
beforeAll(() => loadCanvasFonts());
afterEach(() => {
  // The optional call covers a setup that failed before any frame existed.
  frame?.destroy();
  vi.useRealTimers();
});

describe('TimeAxisRenderer', () => {
  it('labels every other slot edge and the newest candle, in the chart time zone', () => {
    const data = setUp({ width: 900 }); // plot 830
    engine.setScaleX(50 / 13); // slot 50: 16 candles, spacing 2
    const candles = zigZagCandles(16);
    // A grey ground that no theme colour is expected to match shows which area the renderer
    // repaints: the axis strip at y 325 turns to background, the pane at y 290 stays grey.
    frame.fill('#808080');
    new TimeAxisRenderer().render(frame.ctx, data, engine, candles, '1m');
    expectPixelNear(frame, 400, 325, data.colors.background);
    expectPixelNear(frame, 400, 290, '#808080');
    const label = (text: string, x: number) =>
      expectTextAt(frame, {
        text,
        font: canvasFont(12),
        color: data.colors.gridText,
        background: data.colors.background,
        x,
        y: H + 8,
        align: 'center',
        baseline: 'top',
        region: { x: x - 22, y: H + 2, width: 44, height: 26 },
      });
    // Labels are centred on the slot's left edge: candle 2 stands at 2 × 50 = 100 and candle 14 at
    // 700.
    label('10:02', 100);
    label('10:14', 700);
    label('10:15', 750); // the newest candle, between two regular labels
    // Candle 13 would be labelled at x 650, but it is neither on the spacing of 2 nor the newest.
    expect(columnsNear(frame, H + 14, 640, 680, data.colors.gridText, 60)).toEqual([]); // no label for 10:13
  });

  it('labels daily bars by date', () => {
    const data = setUp({ width: 900 });
    engine.setScaleX(50 / 13);
    // The bars are one day apart, so the third, at x 100, falls two days after the fixture's start
    // on 01/15.
    const candles = zigZagCandles(16, 100, FIXTURE_START, 86_400_000);
    new TimeAxisRenderer().render(frame.ctx, data, engine, candles, '1d');
    expectTextAt(frame, {
      text: '01/17/24',
      font: canvasFont(12),
      color: data.colors.gridText,
      background: data.colors.background,
      x: 100,
      y: H + 8,
      align: 'center',
      baseline: 'top',
      region: { x: 70, y: H + 2, width: 60, height: 26 },
    });
  });
});

describe('PriceLineRenderer', () => {
  const lines = new PriceLineRenderer();

  // Each expected mark is a row and a palette key. A price of 112 lies at 300 − 12 × 10 = 180, 111
  // at 190 and 110 at 200.
  it.each([
    ['bid below ask: ask on top in bull, bid below in bear', { bid: 110, ask: 112 }, [180, 'bull'], [200, 'bear']],
    ['a crossed quote still puts the higher line in bull', { bid: 112, ask: 110 }, [180, 'bull'], [200, 'bear']],
    ['a single price is one bull line', 111, [190, 'bull'], null],
    ['a bid of 0 leaves the ask alone, in bear', { bid: 0, ask: 112 }, [180, 'bear'], null],
  ] as const)('%s', (_name, price, first, second) => {
    const data = setUp();
    lines.render(frame.ctx, data, engine, price, null);
    for (const mark of [first, second]) {
      if (!mark) continue;
      const [y, key] = mark;
      expectPixelNear(frame, 100, y, data.colors[key]);
      // The second sample lies four px from the canvas's right edge, on the badge, so line and
      // badge are both held to the same colour.
      expectPixelNear(frame, W + M - 4, y, data.colors[key]);
    }
    expectPixelNear(frame, 100, 170, data.colors.background);
  });

  it('writes the price on the badge with the instrument decimals', () => {
    const data = setUp();
    // The ask of 112.5 lies at y 175. Its trailing zeros show that the text is padded to five
    // decimals, not just cut.
    lines.render(frame.ctx, data, engine, { bid: 110.123456, ask: 112.5 }, { symbol: 'EURUSD', name: 'EUR/USD', decimals: 5 });
    expectTextAt(frame, {
      ...badgeText('112.50000', data.colors.bull, W + 10, 175),
      region: { x: W + 4, y: 168, width: M - 8, height: 14 },
    });
  });

  it.each([
    ['0', 0],
    ['a record of zeros', { bid: 0, ask: 0 }],
  ])('a current price of %s draws nothing', (_name, price) => {
    const data = setUp();
    lines.render(frame.ctx, data, engine, price, null);
    // Every column of the row must still match the background, across both pane and axis.
    expect(columnsNear(frame, 200, 0, W + M - 1, data.colors.background)).toHaveLength(W + M);
  });

  // A gap of 0.02 is 0.2 px, so both prices land on row 150. The lower one is drawn second, which
  // puts its badge on top whichever side of the quote it came from.
  it.each([
    ['bid below ask', { bid: 115, ask: 115.02 }, '115.00'],
    ['a crossed quote', { bid: 115.02, ask: 115 }, '115.00'],
  ] as const)('lines on one row (%s): the badge on top is the lower price in bear, as apart', (_name, price, shown) => {
    const data = setUp();
    lines.render(frame.ctx, data, engine, price, null);
    expectTextAt(frame, { ...badgeText(shown, data.colors.bear, W + 10, 150), region: { x: W + 4, y: 143, width: M - 8, height: 14 } });
  });

  // With equal prices and rows the marks are not swapped, and the second stroke, the bear one,
  // covers the first.
  it('bid equal to ask draws the bear line over the bull line', () => {
    const data = setUp();
    lines.render(frame.ctx, data, engine, { bid: 115, ask: 115 }, null);
    expectPixelNear(frame, 100, 150, data.colors.bear);
  });
});

describe('badges', () => {
  it.each([
    ['DPR 1', 1, 'dark'],
    ['DPR 2', 2, 'light'],
    ['DPR 3', 3, 'dark'],
    ['DPR 1.5, where the boxes are painted', 1.5, 'light'],
  ] as const)('copied from their pictures, paint what their painted boxes paint, overlapping too (%s)', (_name, dpr, theme) => {
    const data = setUp({ dpr, theme });
    // The boxes cover a price axis badge, a time axis badge at a fractional x and width, and two
    // on the price axis whose tops are only 11.4 px apart, so they overlap.
    const badges: [BadgeBox, BadgeLook][] = [
      [{ x: W, top: 139, width: M }, CROSSHAIR_BADGE],
      [{ x: 120.4, top: H, width: 83.7 }, CROSSHAIR_BADGE],
      [{ x: W, top: 40.6, width: M }, priceBadge('#e74c3c')],
      [
        { x: W, top: 52, width: M },
        { color: '#00b894', shadowAlpha: 0.2, outlineAlpha: 0.2 },
      ],
    ];
    // Painted, a box's shadow is cut where the canvas ends; copied, its picture holds all of it:
    // the rounded ends of the axis badges, at the canvas's last four columns, differ there.
    const worst = switchedDifference(
      frame,
      (on) => (badgePictures.enabled = on),
      () => {
        // The ground is repainted on each pass; otherwise the second pass would blend its
        // translucent shadows over the first.
        frame.fill(data.colors.background);
        for (const [box, look] of badges)
          drawBadge(frame.ctx, box, look, { text: '115.00', x: box.x + 10, y: box.top + 11, align: 'left' });
      },
      W + M - 4,
    );
    // A box composed on its own, then over the others, rounds its translucent shadow and outline a few levels apart.
    expect(worst).toBeLessThanOrEqual(3);
  });
});

describe('CrosshairRenderer', () => {
  const crosshair = new CrosshairRenderer();
  // Without a hovered candle there is no time badge to expect, so tests that want one pass their
  // own.
  const cross = (over: Partial<CrosshairContext>): CrosshairContext => ({
    showCrosshair: true,
    crosshairX: 200,
    crosshairY: 150,
    hoveredCandle: null,
    timeframe: '1m',
    instrument: null,
    language: 'en',
    ...over,
  });

  /** The crosshair's frame record spans the whole drawing: pane and time axis here. */
  const wholeHeight = (data: RenderData): RenderData => ({ ...data, chartHeight: H + 30 });

  it('draws 6-on-4 dashed lines through the pointer at 30 %, clamping x to the pane', () => {
    const data = wholeHeight(setUp());
    crosshair.render(frame.ctx, data, engine, cross({ crosshairX: 580 }), { paneHeight: H });
    const dash = mixColors(data.colors.background, data.colors.textPrimary, 0.3);
    // The pattern repeats every 10 px from the top: y 3 is inside a dash and y 8 in a gap. At H +
    // 23 = 323 the remainder is 3 again, so the dashes run on unbroken through the time axis.
    expectPixelNear(frame, W, 3, dash, 3); // vertical line at the pane's right edge
    expectPixelNear(frame, W, 8, data.colors.background);
    expectPixelNear(frame, 3, 150, dash, 3);
    expectPixelNear(frame, 8, 150, data.colors.background);
    expectPixelNear(frame, W, H + 23, dash, 3); // down through the time axis
  });

  it.each([
    ['DPR 1', 1, 200, 150, 0],
    ['DPR 2', 2, 200, 150, 0],
    // Half-covered edge pixels: a rectangle and a stroke shade them a level apart.
    ['DPR 3, at a fraction of a pixel', 3, 200.4, 149.6, 1],
    ['DPR 1.5, where the dashes stay strokes', 1.5, 201, 151, 0],
  ] as const)('dashes filled as one pattern a line paint what their strokes paint (%s)', (_name, dpr, x, y, levels) => {
    const data = wholeHeight(setUp({ dpr, theme: 'light' }));
    const worst = switchedDifference(
      frame,
      (on) => (crosshair.fillDashes = on),
      () => {
        frame.fill(data.colors.background);
        crosshair.render(frame.ctx, data, engine, cross({ crosshairX: x, crosshairY: y }), { paneHeight: H });
      },
    );
    // A level of 0 demands identical pixels; only the fractional position at DPR 3 is allowed one
    // level of difference.
    expect(worst).toBeLessThanOrEqual(levels);
  });

  it('nothing when the crosshair is hidden', () => {
    const data = wholeHeight(setUp());
    crosshair.render(frame.ctx, data, engine, cross({ showCrosshair: false }), { paneHeight: H });
    // Row 150 is where the horizontal line and the price badge would be, so a clean row shows that
    // neither was drawn.
    expect(columnsNear(frame, 150, 0, W + M - 1, data.colors.background)).toHaveLength(W + M);
  });

  it('shows the price under the pointer on a grey badge', () => {
    const data = wholeHeight(setUp());
    crosshair.render(frame.ctx, data, engine, cross({ crosshairY: 150 }), { paneHeight: H });
    expectPixelNear(frame, W + M - 4, 150, CROSSHAIR_GREY);
    // At y 150 the price is 100 + (300 − 150) / 10 = 115.
    expectTextAt(frame, { ...badgeText('115.00', CROSSHAIR_GREY, W + 10, 150), region: { x: W + 4, y: 143, width: M - 8, height: 14 } });
  });

  // The last value selects the extra edge checks: W for the right edge, null for the left. The
  // middle case, 200, runs neither and only compares the text.
  it.each([
    ['in the middle', 200, 200],
    ['near the right edge: ends at the pane edge', 525, W],
    ['near the left edge: starts at 0', 3, null],
  ] as const)('time badge of the hovered candle %s', (_name, x, rightEdge) => {
    const data = wholeHeight(setUp());
    const candle = zigZagCandles(1)[0];
    crosshair.render(frame.ctx, data, engine, cross({ crosshairX: x, hoveredCandle: candle }), { paneHeight: H });
    // measureText uses the context's current font, so the badge font must be set before the width
    // is taken.
    frame.ctx.font = BADGE_FONT;
    const text = '01/15, 10:00';
    const width = frame.ctx.measureText(text).width + 20;
    // The badge is centred on the pointer, then kept inside the pane. At x 525 its left edge
    // becomes W − width; at x 3 it would be negative, so it becomes 0.
    const left = Math.max(Math.min(x - width / 2, W - width), 0);
    if (rightEdge === W) {
      expectPixelNear(frame, W - 2, H + 11, CROSSHAIR_GREY);
      expectPixelNear(frame, W + 2, H + 11, data.colors.background);
    }
    if (rightEdge === null) expectPixelNear(frame, 2, H + 11, CROSSHAIR_GREY);
    expectTextAt(frame, {
      ...badgeText(text, CROSSHAIR_GREY, left + 10, H + 11),
      region: { x: Math.ceil(left) + 3, y: H + 4, width: Math.floor(width) - 6, height: 14 },
    });
  });

  describe('over oscillator panels of 120 px from y 330', () => {
    const rsi = (id: string): IndicatorInstance => ({
      id,
      indicatorName: 'rsi',
      settings: {},
      visible: true,
      chartId: 'main',
      createdAt: 0,
    });
    // The two panels have different scales, so a readout also tells which panel was hit: 0 is the
    // first one's minimum and 50 the second one's maximum.
    const results = new Map<string, IndicatorResult>([
      ['a', { values: [40], metadata: { min: 0, max: 100 } }],
      ['b', { values: [1], metadata: { min: -50, max: 50 } }],
    ]);
    const source = { instances: [rsi('a'), rsi('b')], results };

    function renderAt(y: number): RenderData {
      // Two panels of 120 and the 8 px gap make 248. They span y 330 to 450 and 458 to 578.
      const data = setUp({ panels: 248 });
      const whole = { ...data, chartHeight: 330 + 248 };
      crosshair.render(frame.ctx, whole, engine, cross({ crosshairY: y }), {
        paneHeight: H,
        oscillators: source,
        panelsTop: 330,
        panelHeight: 120,
      });
      return whole;
    }

    it.each([
      ['the first panel bottom reads its minimum', 450, '0.00'],
      ['the second panel top reads its maximum', 458, '50.00'],
    ])('%s', (_name, y, text) => {
      renderAt(y);
      expectPixelNear(frame, W + M - 4, y, CROSSHAIR_GREY);
      expectTextAt(frame, { ...badgeText(text, CROSSHAIR_GREY, W + 10, y), region: { x: W + 4, y: y - 7, width: M - 8, height: 14 } });
    });

    it.each([
      ['the 8 px gap', 454],
      ['the time axis strip', 315],
    ])('no value badge in %s', (_name, y) => {
      const data = renderAt(y);
      expectPixelNear(frame, W + M - 4, y, data.colors.background);
    });
  });
});

describe.each<TestTheme>(['dark', 'light'])('CountdownRenderer, %s theme', (theme) => {
  const countdown = new CountdownRenderer();
  const accent = THEME_PALETTE[theme]['--accent-primary'];
  /** Ten 5m candles, the last from 10:00 UTC; its slot centre is 26 × 9 + 13 = 247. */
  const candles = zigZagCandles(10, 100, FIXTURE_START - 9 * 300_000, 300_000);
  const centre = 247;

  function renderAt(now: number): RenderData {
    // Only Date is faked, and before rendering, because the remaining time depends on the clock;
    // timers and animation frames keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const data = setUp({ theme });
    countdown.render(frame.ctx, data, engine, candles, '5m');
    return data;
  }

  // After 235 s of a 300 s bar, 65 s remain, shown as 1:05. After 330 s the count runs to the end
  // of the following bar, 600 − 330 = 270 s, shown as 4:30.
  it.each([
    ['inside the bar', 235_000, '1:05'],
    ['with no newer candle: the next bar', 330_000, '4:30'],
  ])('%s', (_name, after, text) => {
    renderAt(FIXTURE_START + after);
    frame.ctx.font = BADGE_FONT;
    const width = Math.max(54, frame.ctx.measureText(text).width + 16);
    const left = Math.round(centre - width / 2);
    // Confirms that this short text falls under the 54 px minimum, which the samples below rely
    // on: left is 220, so 222 and 272 lie inside the badge and 212 outside.
    expect(width).toBe(54);
    expectPixelNear(frame, left + 2, H + 11, accent);
    expectPixelNear(frame, left + 52, H + 11, accent);
    expectPixelNear(frame, left - 8, H + 11, renderDataFor(engine).colors.background);
    expectTextAt(frame, { ...badgeText(text, accent, centre, H + 11, 'center'), region: { x: left + 3, y: H + 4, width: 48, height: 14 } });
  });

  it('shows nothing more than a bar late, or when the last candle is off the pane', () => {
    // 660 s is 360 s past the end of the last bar, more than one further bar of 300 s.
    let data = renderAt(FIXTURE_START + 660_000);
    expectPixelNear(frame, centre, H + 11, data.colors.background);
    // The next renderAt replaces the shared frame, and afterEach destroys only the latest, so this
    // one has to be released here.
    frame.destroy();
    vi.useRealTimers();
    data = renderAt(FIXTURE_START + 235_000);
    // renderAt has just drawn a valid countdown; it is wiped so that only the render after the
    // shift is judged.
    frame.fill(data.colors.background);
    // A shift of 400 px in either direction moves the centre from 247 out of the 530 px pane.
    engine.setOffsetX(400);
    countdown.render(frame.ctx, data, engine, candles, '5m');
    expect(columnsNear(frame, H + 11, 0, W + M - 1, accent)).toEqual([]);
  });
});
