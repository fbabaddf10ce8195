/*
 * Checks where indicator series land on the canvas and how far the pointer is from them, using a
 * real viewport engine instead of a mock. One fixed view backs the cases, so expected pixels can
 * be worked out by hand from its slot width and price window. The checks run from the visible
 * index span, through the points kept for drawing, to the hit distances that hover detection
 * compares with its tolerance. Drawn points are rounded and limited to the plot, while distances
 * use unrounded points.
 */
import { describe, expect, it } from 'vitest';
import { ChartViewportEngine } from './chart-viewport-engine';
import {
  SeriesPoints,
  collectPairedPoints,
  collectSeriesPoints,
  nearestSeriesPointDistance,
  oscillatorIndicatorDistance,
  oscillatorPanelTop,
  overlayIndicatorDistance,
  visibleSeriesSpan,
} from './indicator-series-geometry';

/**
 * Plot 530 × 300, slots of 26 px (point i at x = 26 i), window 100 to 130 shown: y = 300 − (p − 100) × 10.
 * Panels from y 330, 100 px high, 8 px apart.
 */
function engine(offsetX = 0): ChartViewportEngine {
  const e = new ChartViewportEngine();
  e.resize(600, 330);
  e.setScaleX(2);
  // The base range is 1.05 times the 30 units wanted on screen; the shown window comes out as 100
  // to 130, so 115 lands at y 150.
  const base = 30 * 1.05;
  e.setBasePriceRange({ min: 115 - base / 2, max: 115 + base / 2, range: base });
  if (offsetX) e.setOffsetX(offsetX);
  return e;
}

/** [index, x, y] of each kept point (y2 too for paired points). */
function rows(buffer: SeriesPoints, paired = false): number[][] {
  // Read by count, not array length: the arrays start at 256 entries and keep old values past
  // count.
  return Array.from({ length: buffer.count }, (_, k) =>
    paired ? [buffer.indexes[k], buffer.xs[k], buffer.ys[k], buffer.ys2[k]] : [buffer.indexes[k], buffer.xs[k], buffer.ys[k]],
  );
}

function points(e: ChartViewportEngine, candleCount: number, series: number[], height?: number): number[][] {
  return rows(collectSeriesPoints(e, candleCount, series, (v) => e.priceToY(v), { width: 530, height }, new SeriesPoints()));
}

describe('visibleSeriesSpan', () => {
  // The plot holds 530 / 26 = 20.4 slots, rounded up to 21, plus one spare gives 22. Scrolled by
  // 2600, the first slot is 100 and the spare makes it 99; the end is 3130 / 26 = 120.4, so 121 +
  // 1 = 122.
  it.each([
    ['a short history: all of it', 0, 10, 10, { from: 0, to: 10 }],
    ['a long history: the slots on screen and one spare', 0, 5000, 5000, { from: 0, to: 22 }],
    ['scrolled: one spare slot on the left too', 2600, 5000, 5000, { from: 99, to: 122 }],
    ['a series shorter than the candles', 0, 5000, 12, { from: 0, to: 12 }],
    ['an empty series', 0, 5000, 0, { from: 0, to: 0 }],
  ])('%s', (_name, offset, candles, length, expected) => {
    expect(visibleSeriesSpan(engine(offset), candles, length)).toEqual(expected);
  });
});

describe('collectSeriesPoints', () => {
  it('keeps finite values only, at the left edge of the slot, rounded', () => {
    // The 0.4 px scroll puts index 1 at 25.6, which rounds to 26; 101.26 gives y 287.4, hence 287.
    const e = engine(0.4);
    const pts = points(e, 4, [NaN, 101.26, Infinity, 102]);
    expect(pts).toEqual([
      [1, 26, 287],
      [3, 78, 280],
    ]);
  });

  // Limits apply before rounding: 131.1 is at y −11 and goes, 130.99 at −9.9 stays and is stored
  // as −10.
  it.each([
    ['y more than 10 px above the pane is dropped', [131.1, 115], 300, [[1, 26, 150]]],
    [
      'y 10 px above is kept',
      [130.99, 115],
      300,
      [
        [0, 0, -10],
        [1, 26, 150],
      ],
    ],
    ['y below the pane + 10 is dropped', [98.9, 115], 300, [[1, 26, 150]]],
    [
      'without a height, y is not limited',
      [131.1, 98.9],
      undefined,
      [
        [0, 0, -11],
        [1, 26, 311],
      ],
    ],
  ])('%s', (_name, series, height, expected) => {
    expect(points(engine(), 2, series, height)).toEqual(expected);
  });

  it('x beyond the plot + 10 is dropped (the spare slot right of the plot)', () => {
    // The span ends at 22, but index 21 sits at 546, past 540, leaving indexes 0 to 20.
    const pts = points(engine(), 30, Array(30).fill(115));
    expect(pts.map((p) => p[1]).at(-1)).toBe(520);
    expect(pts.length).toBe(21);
  });

  it('reuses its buffer, growing it past its first size', () => {
    const buffer = new SeriesPoints();
    const e = engine();
    e.setScaleX(0.1); // 1.3 px slots: the visible indexes 0 to 408
    collectSeriesPoints(e, 600, Array(600).fill(115), (v) => e.priceToY(v), { width: 530 }, buffer);
    expect(buffer.count).toBe(409);
    expect([buffer.indexes[408], buffer.xs[408], buffer.ys[408]]).toEqual([408, 530, 150]);
    // The shorter second series must leave no points of the first behind, and typed arrays are
    // accepted too.
    collectSeriesPoints(e, 600, new Float64Array([NaN, 115]), (v) => e.priceToY(v), { width: 530 }, buffer);
    expect(rows(buffer)).toEqual([[1, 1, 150]]);
  });
});

describe('collectPairedPoints', () => {
  it('keeps the indexes where both values are finite, y not limited', () => {
    const e = engine();
    // Index 2 lies far outside the pane on both sides yet stays, so a band crossing the view keeps
    // its edges.
    const upper = [120, NaN, 140, 120];
    const lower = [110, 110, 90, Infinity];
    const got = collectPairedPoints(
      { engine: e, candleCount: 4, toY: (v) => e.priceToY(v), limits: { width: 530 } },
      upper,
      lower,
      new SeriesPoints(),
    );
    expect(rows(got, true)).toEqual([
      [0, 0, 100, 200],
      [2, 52, -100, 400],
    ]);
  });
});

describe('hit distances', () => {
  it('nearest point wins; distances are to the unrounded points', () => {
    const e = engine(0.5);
    // Index 1 is at (25.5, 147), exactly 3 px away; rounding its x to 26 would give about 3.04.
    const d = nearestSeriesPointDistance(25.5, 150, e, 3, [115, 115.3, 130], (v) => e.priceToY(v));
    expect(d).toBeCloseTo(3, 10);
  });

  it.each([
    ['on a point', 26, 150, 0],
    ['7 px beside a point', 26, 157, 7],
    ['below the price pane: never an overlay', 26, 301, Infinity],
  ])('overlay: %s', (_name, x, y, expected) => {
    expect(overlayIndicatorDistance(x, y, engine(), 3, [NaN, 115, NaN])).toBeCloseTo(expected, 10);
  });

  it('an overlay with no finite visible value is never hit', () => {
    expect(overlayIndicatorDistance(26, 150, engine(), 3, [NaN, NaN, NaN])).toBe(Infinity);
  });

  it.each([
    ['first panel: 50 in 0..100 at its middle', 0, 26, 380, 0],
    ['second panel, 8 px below the first', 1, 26, 488, 0],
    ["the first panel tested at the second panel's point", 0, 26, 488, 108],
    ['above the bottom of the price pane: never an oscillator', 0, 26, 299, Infinity],
  ])('oscillator: %s', (_name, slot, x, y, expected) => {
    const panel = { top: oscillatorPanelTop(engine(), slot, 100), height: 100, window: { min: 0, max: 100, range: 100 } };
    const d = oscillatorIndicatorDistance(x, y, engine(), 3, [NaN, 50, NaN], panel);
    expect(d).toBeCloseTo(expected, 10);
  });

  // Each slot adds the height plus 8: 330 + 2 × 108 = 546. With no height given, 458 implies a
  // default of 120.
  it.each([
    [0, 100, 330],
    [2, 100, 546],
    [1, undefined, 458],
  ])('panel %s at height %s starts at %s', (slot, h, top) => {
    expect(oscillatorPanelTop(engine(), slot, h)).toBe(top);
  });
});
