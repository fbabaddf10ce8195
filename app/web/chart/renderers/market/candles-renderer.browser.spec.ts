/*
 * Renders small candle sets and reads the pixels back, to fix where the candle renderer paints and
 * in which colour. Tests go through setUp, which builds a frame and an engine with a known price
 * window, then draw, which clears the background and renders. Sample positions come from the
 * bodyLeft, centre and y helpers, which hold only for the scale and window setUp chooses. The last
 * three groups instead compare two drawing methods by flipping switches on the one shared
 * renderer, so a switch left changed would carry over into later tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CandleStyle } from '../../../core/records/settings.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { CandlesRenderer } from './candles-renderer';
import type { RenderData } from '../common/render-data';
import { type CandleValues, candlesFrom } from '../testing/candle-fixtures';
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
import { switchedDifference } from '../testing/pixel-difference';
import { type TestTheme, THEME_PALETTE } from '../testing/theme-fixture';

/**
 * Plot 530 × 300 showing prices 100 to 130 (10 px per unit, y = 300 − (p − 100) × 10);
 * scale 2: slot 26 px, body 16 px, so candle i's body spans x 26i + 5 to 26i + 20.
 */
const BULL: CandleValues = { open: 105, high: 120, low: 102, close: 115 };
/**
 * BULL with open and close swapped: both bodies cover rows 150 to 249 and both wicks run from y
 * 100 to 280, so only the colour tells them apart.
 */
const BEAR: CandleValues = { open: 115, high: 120, low: 102, close: 105 };
const bodyLeft = (i: number) => 26 * i + 5;
/**
 * A 16 px body has no middle column; this is the right one of the middle pair, x 12 and 13 for
 * candle 0.
 */
const centre = (i: number) => 26 * i + 13;
const y = (price: number) => 300 - (price - 100) * 10;

/**
 * Each channel is 0.7 of the base colour's, rounded down: green 212 (d4) becomes 148 (94). As
 * literals, the expected values do not depend on the renderer's own darkening.
 */
const DARK_VARIANT: Record<string, string> = {
  '#00d4aa': '#009476',
  '#ff4757': '#b2313c',
  '#00b894': '#008067',
  '#e74c3c': '#a1352a',
};

let frame: Frame;
let engine: ChartViewportEngine;
const renderer = new CandlesRenderer();

/**
 * Replaces the shared frame without destroying the old one, so a test that calls it a second time
 * has to destroy the first frame itself.
 */
function setUp(theme: TestTheme, dpr = 1): void {
  frame = createFrame({ width: 600, height: 330, dpr, theme });
  engine = engineFor(frame);
  engine.setScaleX(2);
  showPriceWindow(engine, 100, 130);
}

/**
 * Set scale, offset and renderer switches before calling this, since the render data is taken from
 * the engine here. The background fill wipes the previous picture, which lets one test draw
 * several times. The returned data holds the colours to compare against.
 */
function draw(values: CandleValues[], override: Parameters<typeof renderDataFor>[1] = {}): RenderData {
  const data = renderDataFor(engine, override);
  frame.fill(data.colors.background);
  renderer.render(frame.ctx, data, engine, candlesFrom(values));
  return data;
}

afterEach(() => frame?.destroy());

describe.each<TestTheme>(['dark', 'light'])('candles style, %s theme', (theme) => {
  const palette = THEME_PALETTE[theme];
  const bull = palette['--bull-color'];
  const bear = palette['--bear-color'];
  const bg = palette['--chart-bg'];

  beforeEach(() => setUp(theme));

  it('fills bull and bear bodies in their colours, edge to edge without borders', () => {
    draw([BULL, BEAR]);
    // Five pixels right of the centre is inside the body but clear of the 2 px wick, so only the
    // body fill is measured.
    expectPixelNear(frame, centre(0) + 5, 200, bull);
    expectPixelNear(frame, centre(1) + 5, 200, bear);
    expect(columnsNear(frame, 200, 0, 30, bull)).toEqual([...Array(16).keys()].map((k) => bodyLeft(0) + k));
    expect(rowsNear(frame, centre(0) + 5, 140, 260, bull)).toEqual([...Array(100).keys()].map((k) => 150 + k));
    expectPixelNear(frame, bodyLeft(0) - 1, 200, bg);
  });

  it('draws the wick over the full high-low span in the base colour (dark) or its dark variant (light)', () => {
    draw([BULL, BEAR]);
    const wick = (base: string) => (theme === 'light' ? DARK_VARIANT[base] : base);
    // wick width 1 × scale 2 = 2 px: columns centre − 1 and centre
    expect(columnsNear(frame, 120, bodyLeft(0), bodyLeft(0) + 15, wick(bull))).toEqual([centre(0) - 1, centre(0)]);
    // High 120 is y 100 and the body starts at y 150, which leaves 50 wick rows, 100 to 149.
    expect(rowsNear(frame, centre(0), 95, 149, wick(bull))).toEqual([...Array(50).keys()].map((k) => 100 + k));
    expectPixelNear(frame, centre(1), 270, wick(bear));
    expectPixelNear(frame, centre(0), 99, bg);
  });

  it('with borders outlines each body in its dark variant and fills the inside in the base colour', () => {
    draw([BULL, BEAR], { showCandleBorders: true });
    for (const [i, base] of [
      [0, bull],
      [1, bear],
    ] as const) {
      const dark = DARK_VARIANT[base];
      expect(columnsNear(frame, 200, bodyLeft(i), bodyLeft(i) + 15, dark)).toEqual([bodyLeft(i), bodyLeft(i) + 15]);
      expect(columnsNear(frame, 200, bodyLeft(i), bodyLeft(i) + 15, base)).toHaveLength(14);
      expectPixelNear(frame, centre(i) + 4, 150, dark);
      expectPixelNear(frame, centre(i) + 4, 249, dark);
      expectPixelNear(frame, centre(i) + 4, 151, base);
    }
  });
});

describe('candle geometry', () => {
  beforeEach(() => setUp('dark'));

  it('a doji gets a 1 px body and a flat candle a zero-length wick', () => {
    // Open equals close in both, which would give a body height of 0; each still shows one row,
    // y(110) = 200 and y(120) = 100, and equal prices count as bull. The doji is read beside its
    // wick, while the flat candle can be read at its centre because its wick has no length.
    const data = draw([
      { open: 110, high: 115, low: 105, close: 110 },
      { open: 120, high: 120, low: 120, close: 120 },
    ]);
    expect(rowsNear(frame, centre(0) + 5, 190, 210, data.colors.bull)).toEqual([200]);
    expect(rowsNear(frame, centre(1), 90, 110, data.colors.bull)).toEqual([100]);
  });

  it('skips candles outside the pane and visits only the visible range', () => {
    // Three slots of 26 px move candle 3 to slot 0. It is the first bull, so a bull body there
    // shows that the shift was applied.
    engine.setOffsetX(26 * 3);
    const data = draw([BEAR, BEAR, BEAR, BULL, BULL]);
    expectPixelNear(frame, 13 + 5, 200, data.colors.bull); // candle 3 now in slot 0
    expect(columnsNear(frame, 200, 0, 4, data.colors.bear)).toEqual([]);
  });

  it('keeps CSS-pixel coordinates at device pixel ratio 2', () => {
    // beforeEach already made a frame at ratio 1; it has to go before setUp overwrites the
    // variable, as afterEach destroys only the latest.
    frame.destroy();
    setUp('dark', 2);
    const data = draw([BULL, BEAR]);
    expectPixelNear(frame, bodyLeft(0), 150, data.colors.bull);
    expectPixelNear(frame, bodyLeft(0) + 15, 249, data.colors.bull);
    expectPixelNear(frame, bodyLeft(1), 150, data.colors.bear);
    expectPixelNear(frame, bodyLeft(0) - 1, 150, data.colors.background);
  });
});

describe('other candle styles', () => {
  beforeEach(() => setUp('dark'));

  it('ohlc draws the high-low bar with the open tick left and the close tick right', () => {
    const data = draw([BULL, BEAR], { candleStyle: 'ohlc' });
    const { bull, bear, background } = data.colors;
    expectPixelNear(frame, centre(0), 110, bull); // bar
    expectPixelNear(frame, centre(0) - 6, y(105), bull); // open tick
    expectPixelNear(frame, centre(0) + 6, y(115), bull); // close tick
    expectPixelNear(frame, centre(0) + 6, y(105), background);
    expectPixelNear(frame, centre(0) - 6, y(115), background);
    expectPixelNear(frame, centre(1) - 6, y(115), bear);
    expectPixelNear(frame, centre(1) + 6, y(105), bear);
  });

  it.each([
    ['coloured by direction', true, ['bull', 'bear', 'bull']],
    ['in the price-line colour', false, ['priceLine', 'priceLine', 'priceLine']],
  ] as const)('line style %s: each segment from the previous close', (_name, byDirection, colours) => {
    // The points lie at y 200, 200, 250 and 250: flat, falling, flat. An unchanged close counts as
    // bull, and the falling segment is sampled at row 225, halfway down.
    const closes = [110, 110, 105, 105];
    const data = draw(
      closes.map((c) => ({ open: c, high: c, low: c, close: c })),
      { candleStyle: 'line', colorByDirection: byDirection },
    );
    // segment k runs from centre(k) to centre(k + 1); sample its middle
    colours.forEach((key, k) => {
      const midY = (y(closes[k]) + y(closes[k + 1])) / 2;
      expectPixelNear(frame, centre(k) + 13, Math.floor(midY), data.colors[key], 40);
    });
    expectPixelNear(frame, centre(0) - 4, y(110), data.colors.background); // nothing before the first point
  });

  it('a single visible candle shows no line in the line and area styles', () => {
    for (const style of ['line', 'area'] as CandleStyle[]) {
      const data = draw([BULL], { candleStyle: style });
      expectPixelNear(frame, centre(0), y(115), data.colors.background);
    }
  });

  it.each([
    ['the bull colour', true, undefined, 'bull'],
    ['the price-line colour', false, undefined, 'priceLine'],
    ['rgb 0, 212, 170 when the colour is not hexadecimal', false, 'rgb(200, 10, 10)', '#00d4aa'],
  ] as const)('area fill fades from 20 %% at the top in %s', (_name, byDirection, priceLine, fillKey) => {
    const flat = { open: 120, high: 120, low: 120, close: 120 };
    const data = draw([flat, flat, flat], { candleStyle: 'area', colorByDirection: byDirection, priceLine });
    const fill = fillKey.startsWith('#') ? fillKey : data.colors[fillKey as 'bull' | 'priceLine'];
    const bg = data.colors.background;
    for (const row of [150, 250]) {
      // The fade spans the whole 300 px plot, not just the part below the line at y 100. Half a
      // pixel is added to take the row's centre: row 150 expects 0.2 × (1 − 150.5 / 300), about
      // 0.10 opacity, and row 250 about 0.03.
      expectPixelNear(frame, centre(1), row, mixColors(bg, fill, 0.2 * (1 - (row + 0.5) / 300)), 3);
    }
    expectPixelNear(frame, centre(0) - 3, 200, bg); // left of the first point
  });

  it('heikin-ashi colours the body by the smoothed direction, not the raw one', () => {
    const rising = [
      { open: 100, high: 104, low: 100, close: 104 },
      { open: 104, high: 112, low: 104, close: 112 },
      { open: 112, high: 124, low: 112, close: 124 },
    ];
    // The smoothed close is (124 + 125 + 121 + 122) / 4 = 123. The smoothed open is the middle of
    // the previous smoothed body, (105 + 118) / 2 = 111.5, so the candle rises although its raw
    // close is below its open.
    const dip = { open: 124, high: 125, low: 121, close: 122 }; // raw bear; smoothed open 111.5, close 123
    const candlesData = draw([...rising, dip], { candleStyle: 'candles' });
    expectPixelNear(frame, centre(3) + 5, y(123), candlesData.colors.bear);
    const haData = draw([...rising, dip], { candleStyle: 'heikinashi' });
    expectPixelNear(frame, centre(3) + 5, y(118), haData.colors.bull);
    // The smoothed body ends at y 185 and the smoothed low is also 111.5, so no wick hangs below:
    // row 184 is bull and row 187 background.
    expectPixelNear(frame, centre(3) + 5, y(111.5) - 1, haData.colors.bull);
    expectPixelNear(frame, centre(3) + 5, y(111.5) + 2, haData.colors.background);
  });
});

describe('bars filled as rectangles', () => {
  // Bodies of 1 to 12 px, tall and flat bars, both directions, from a seeded walk.
  const walk = Array.from({ length: 400 }, (_, i): CandleValues => {
    const open = 110 + 8 * Math.sin(i / 7);
    // Every fifth candle closes where it opens. The upper wick vanishes when i is a multiple of 3
    // and the lower when it is a multiple of 4, so every 60th candle is a bare flat bar.
    const close = open + (i % 5 === 0 ? 0 : 3 * Math.sin(i * 1.7));
    return { open, close, high: Math.max(open, close) + (i % 3), low: Math.min(open, close) - (i % 4) * 0.7 };
  });

  it.each([
    { dpr: 1, scale: 0.15, borders: true },
    { dpr: 1, scale: 0.25, borders: true },
    { dpr: 2, scale: 0.25, borders: true },
    { dpr: 1, scale: 0.15, borders: false },
    { dpr: 1, scale: 0.4, borders: true },
    { dpr: 1, scale: 1.3, borders: true },
    { dpr: 2, scale: 0.15, borders: true },
    { dpr: 2, scale: 0.65, borders: true },
    { dpr: 2, scale: 1.3, borders: false },
    { dpr: 3, scale: 0.4, borders: false },
    { dpr: 1.5, scale: 0.65, borders: true },
  ])('paint what the strokes paint at DPR $dpr, scale $scale, borders $borders', ({ dpr, scale, borders }) => {
    setUp('dark', dpr);
    engine.setScaleX(scale);
    const pixels = (fill: boolean) => {
      renderer.fillWholePixelBars = fill;
      draw(walk, { showCandleBorders: borders });
      return frame.ctx.getImageData(0, 0, frame.canvas.width, frame.canvas.height).data;
    };
    // Wicks are stroked in both passes, so any difference comes from the bars alone.
    renderer.fillWicks = false;
    try {
      const stroked = pixels(false);
      const filled = pixels(true);
      let differing = 0;
      // Compares single colour channels over the whole canvas in device pixels, and no deviation
      // is accepted.
      for (let i = 0; i < stroked.length; i++) if (stroked[i] !== filled[i]) differing++;
      expect(differing).toBe(0);
    } finally {
      renderer.fillWholePixelBars = true;
      renderer.fillWicks = true;
    }
  });
});

// Tall, short and flat wicks of both directions, from a seeded walk.
const wickWalk = Array.from({ length: 120 }, (_, i): CandleValues => {
  const open = 115 + 6 * Math.sin(i / 5);
  const close = open + 2 * Math.sin(i * 1.3);
  // Wicks reach up to 6.6 above the body and 4.8 below; at i = 0, 28, 56 and so on both are
  // missing.
  return { open, close, high: Math.max(open, close) + (i % 7) * 1.1, low: Math.min(open, close) - (i % 4) * 1.6 };
});

describe('wicks stroked one by one', () => {
  it.each([
    { dpr: 2, scale: 0.65, theme: 'dark' as const },
    { dpr: 2, scale: 1.3, theme: 'light' as const },
    { dpr: 2, scale: 4, theme: 'dark' as const },
    { dpr: 3, scale: 0.4, theme: 'light' as const },
  ])('paint what one path of them paints, a level apart at most, at DPR $dpr, scale $scale, $theme theme', ({ dpr, scale, theme }) => {
    setUp(theme, dpr);
    engine.setScaleX(scale);
    renderer.fillWicks = false;
    try {
      const worst = switchedDifference(
        frame,
        (on) => (renderer.strokeWicksApart = on),
        () => draw(wickWalk),
      );
      // The rasteriser shades a lone shape and one path of many by different means: a level apart at most.
      expect(worst).toBeLessThanOrEqual(1);
    } finally {
      renderer.fillWicks = true;
    }
  });
});

describe('wide wicks filled as rectangles', () => {
  // Wick width × scale × DPR comes to 2.1, 4, 2.1, 15 and 2.25 device pixels, so whole and
  // fractional widths are both covered.
  it.each([
    { dpr: 1, scale: 1.4, theme: 'dark' as const, wickWidth: 1.5 },
    { dpr: 1, scale: 4, theme: 'light' as const, wickWidth: 1 },
    { dpr: 2, scale: 0.7, theme: 'dark' as const, wickWidth: 1.5 },
    { dpr: 2, scale: 3, theme: 'light' as const, wickWidth: 2.5 },
    { dpr: 3, scale: 0.5, theme: 'dark' as const, wickWidth: 1.5 },
  ])(
    'paint what their strokes paint at DPR $dpr, scale $scale, wick width $wickWidth, $theme theme',
    ({ dpr, scale, theme, wickWidth }) => {
      setUp(theme, dpr);
      engine.setScaleX(scale);
      const worst = switchedDifference(
        frame,
        (on) => (renderer.fillWicks = on),
        () => draw(wickWalk, { wickWidth }),
      );
      expect(worst).toBeLessThanOrEqual(1);
    },
  );
});
