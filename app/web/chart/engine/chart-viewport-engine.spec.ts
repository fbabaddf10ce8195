/*
 * Pins down the chart engine's arithmetic: plot size, price fitting, and the mapping between
 * prices or candle indexes and pixels. In AUTO mode the mapping follows the fitted price window
 * and zooms about its middle; in MANUAL mode it can be panned, zooms about the pointer and ignores
 * later fits. The expected values are mostly worked out by hand from an 800 by 400 plot, a
 * starting slot of 6.5 px per candle and a starting price scale of 1.05. Many cases also check
 * that a limit or a missing window leaves the state untouched.
 */
import { describe, expect, it } from 'vitest';
import { candlesFrom, zigZagCandles } from '../renderers/testing/candle-fixtures';
import { ChartViewportEngine } from './chart-viewport-engine';
import type { PriceRange } from './viewport.models';

/** An engine whose plot is `plotW` × `plotH`. */
function engineWithPlot(plotW = 800, plotH = 400): ChartViewportEngine {
  // Adds the 70 px price strip and the 30 px time strip, so the arguments are the plot itself and
  // not the whole canvas.
  const engine = new ChartViewportEngine();
  engine.resize(plotW + 70, plotH + 30);
  return engine;
}

function range(min: number, max: number): PriceRange {
  return { min, max, range: max - min };
}

describe('ChartViewportEngine sizes and defaults', () => {
  it('keeps the axis strips out of the plot and starts without a window', () => {
    const engine = new ChartViewportEngine();
    engine.resize(870, 430);
    expect([engine.getChartWidth(), engine.getChartHeight()]).toEqual([800, 400]);
    expect([engine.getPriceMargin(), engine.getTimeMargin()]).toEqual([70, 30]);
    expect([engine.getScaleX(), engine.getOffsetX(), engine.getOffsetY(), engine.getPanMode()]).toEqual([0.5, 0, 0, 'AUTO']);
    // The slot width follows the scale at 13 px per unit, so scale 0.5 gives 6.5 px; the candle
    // body takes 4 px of it.
    expect([engine.getCandleTotalWidth(), engine.getCandleWidth()]).toEqual([6.5, 4]);
    expect(engine.getPriceRange()).toBeNull();
    // With no price window both mappings answer 0, so a zero here does not mean a real position or
    // price.
    expect([engine.priceToY(123), engine.yToPrice(50)]).toEqual([0, 0]);
  });
});

describe('calculatePriceRange', () => {
  const candles = candlesFrom([
    { open: 10, high: 12, low: 9, close: 11 },
    { open: 11, high: 20, low: 10, close: 19 },
  ]);

  // The candles span 9 to 20, which is 11. The margins are 1.1 below and 0.55 above, so the window
  // runs from 7.9 to 20.55 and measures 12.65.
  it.each([
    ['no candles', [], false, { min: 0, max: 0, range: 0 }],
    ['10 % below the low, 5 % above the high', candles, false, { min: 9 - 1.1, max: 20 + 0.55, range: 11 * 1.15 }],
  ] as const)('%s', (_name, list, visibleOnly, expected) => {
    const r = engineWithPlot().calculatePriceRange(list, visibleOnly);
    expect(r.min).toBeCloseTo(expected.min, 10);
    expect(r.max).toBeCloseTo(expected.max, 10);
    expect(r.range).toBeCloseTo(expected.range, 10);
  });

  it('with visibleOnly considers only the visible slice, and all candles when that slice is empty', () => {
    const list = zigZagCandles(1000);
    // Puts an extreme low on the first candle, which scrollToEnd moves out of view; it can then
    // affect the fit over all candles but not the visible one.
    list[0] = { ...list[0], low: -1000 };
    const engine = engineWithPlot(800, 400);
    engine.scrollToEnd(list.length);
    expect(engine.calculatePriceRange(list, true).min).toBeGreaterThan(0);
    expect(engine.calculatePriceRange(list, false).min).toBeLessThan(-1000);
    // No candle count is passed, so no upper bound applies and the offset really lands beyond the
    // data.
    engine.setOffsetX(1e9); // far past the last candle: empty slice
    // An empty slice shows itself as a start greater than its end, not as two equal indexes.
    expect(engine.getVisibleCandles(list).start).toBeGreaterThan(engine.getVisibleCandles(list).end);
    expect(engine.calculatePriceRange(list, true).min).toBeLessThan(-1000);
  });

  it('a flat series gives range 0, and every price then maps to y 0 and every y to price 0', () => {
    const engine = engineWithPlot();
    const flat = candlesFrom([{ open: 5, high: 5, low: 5, close: 5 }]);
    engine.setPriceRange(engine.calculatePriceRange(flat));
    expect(engine.getPriceRange()?.range).toBe(0);
    expect([engine.priceToY(5), engine.priceToY(7), engine.yToPrice(100)]).toEqual([0, 0, 0]);
  });
});

describe('AUTO price window', () => {
  it('narrows the fitted window to 1 / 1.05 about its middle, and maps max to the top and min to the bottom', () => {
    const engine = engineWithPlot(800, 400);
    // The window of 21 is divided by the starting scale 1.05, giving 20 about the middle 110.5,
    // hence 100.5 to 120.5.
    engine.setPriceRange(range(100, 121));
    const pr = engine.getPriceRange()!;
    expect(pr.range).toBeCloseTo(20, 10);
    expect(pr.min).toBeCloseTo(100.5, 10);
    expect(engine.priceToY(pr.max)).toBeCloseTo(0, 10);
    expect(engine.priceToY(pr.min)).toBeCloseTo(400, 10);
    expect(engine.yToPrice(engine.priceToY(107.3))).toBeCloseTo(107.3, 10);
    // The base window keeps the unnarrowed fit, so later zooming starts from 21 and not from the
    // displayed 20.
    expect(engine.getBasePriceRange()).toEqual(range(100, 121));
  });

  // The factor multiplies the scale of 1.05: 1.1 gives 1.155 and a window of 21 / 1.155, the same
  // as 20 / 1.1. A factor of 100 would give 105 and is held at 5, so the window is 4.2.
  it.each([
    ['zooms in by the factor', 1.1, 20 / 1.1],
    ['zooms out by the factor', 0.9, 20 / 0.9],
    ['stops at scale 5', 100, 21 / 5],
    ['stops at scale 0.5', 0.01, 21 / 0.5],
  ])('zoomYAtPoint %s, always about the middle', (_name, factor, expectedRange) => {
    const engine = engineWithPlot();
    engine.setPriceRange(range(100, 121));
    // The pointer sits near the top at y 10, yet the middle stays at 110.5, because AUTO ignores
    // the pointer.
    engine.zoomYAtPoint(factor, 10);
    const pr = engine.getPriceRange()!;
    expect(pr.range).toBeCloseTo(expectedRange, 10);
    expect((pr.min + pr.max) / 2).toBeCloseTo(110.5, 10);
  });

  it('zoomYAtPoint before any window was fitted changes nothing', () => {
    const engine = engineWithPlot();
    engine.zoomYAtPoint(1.1, 100);
    expect(engine.getPriceRange()).toBeNull();
    engine.setPriceRange(range(0, 21));
    expect(engine.getPriceRange()!.range).toBeCloseTo(20, 10); // scale still 1.05
  });

  it('setBasePriceRange(null) drops the displayed window; panY does nothing', () => {
    const engine = engineWithPlot();
    engine.setPriceRange(range(0, 10));
    // In AUTO the picture stays tied to the fit, so a vertical pan leaves the offset at 0.
    engine.panY(50);
    expect(engine.getOffsetY()).toBe(0);
    engine.setBasePriceRange(null);
    expect(engine.getPriceRange()).toBeNull();
  });
});

describe('horizontal mapping', () => {
  // x is index × 13 × scale − offset: index 1.5 at scale 2 and offset -100 gives 39 + 100 = 139.
  it.each([
    // scale, offsetX, index → x
    [0.5, 0, 0, 0],
    [0.5, 0, 10, 65],
    [0.5, 65, 10, 0],
    [2, -100, 1.5, 139],
  ])('at scale %s and offset %s, index %s lies at x %s', (scale, offset, index, x) => {
    const engine = engineWithPlot();
    engine.setScaleX(scale);
    engine.setOffsetX(offset);
    expect(engine.candleIndexToX(index)).toBeCloseTo(x, 10);
    expect(engine.xToExactCandleIndex(x)).toBeCloseTo(index, 10);
    expect(engine.xToCandleIndex(x)).toBe(Math.floor(index));
  });

  // Pixel -1 is index -0.15; truncating would give 0 and wrongly hit the first candle.
  it('xToCandleIndex floors negative positions', () => {
    const engine = engineWithPlot();
    expect(engine.xToCandleIndex(-1)).toBe(-1);
  });

  // In the last row the left edge is at 650 / 6.5 = 100 and the right edge at 1300 / 6.5 = 200, so
  // one spare on each side gives 99 to 201. In the second row the start, 129, passes the end,
  // which is held at the count of 100.
  it.each([
    ['scroll -500 starts at 0', 800, 100, -500, { start: 0, end: 48 }],
    ['plot 300 wide at the upper bound is empty', 300, 100, 850, { start: 129, end: 100 }],
    ['keeps one spare candle each side', 650, 1000, 650, { start: 99, end: 201 }],
  ])('getVisibleCandles: %s', (_name, plotW, count, offset, expected) => {
    const engine = engineWithPlot(plotW);
    engine.setOffsetX(offset, count);
    expect(engine.getOffsetX()).toBe(offset);
    expect(engine.getVisibleCandles({ length: count })).toEqual(expected);
  });

  // Fifty candles take 325 px of 800, so the offset stays 0. A thousand take 6500 px, giving 5800
  // and a last slot that ends at x 700.
  it.each([
    ['fewer candles than fill the plot', 50, 0],
    ['more candles: last slot ends 100 px left of the axis', 1000, 1000 * 6.5 - 800 + 100],
  ])('scrollToEnd with %s', (_name, count, offset) => {
    const engine = engineWithPlot(800);
    engine.scrollToEnd(count);
    expect(engine.getOffsetX()).toBeCloseTo(offset, 10);
    if (offset > 0) expect(engine.candleIndexToX(count)).toBeCloseTo(700, 10);
  });

  // The lower bound is -500. The upper one is count × 6.5 − plot width + 500, never below 0: 650 −
  // 800 + 500 = 350 for 100 candles. A count of 0 or none lifts the upper bound.
  it.each([
    ['-800 with any count', -800, 100, -500],
    ['10^9 with a count of 0', 1e9, 0, 1e9],
    ['10^9 without a count', 1e9, undefined, 1e9],
    ['100 candles on 800 px: upper bound 350', 1000, 100, 350],
    ['5 candles on 800 px: upper bound 0', 10, 5, 0],
  ])('setOffsetX %s', (_name, x, count, expected) => {
    const engine = engineWithPlot(800);
    engine.setOffsetX(x, count);
    expect(engine.getOffsetX()).toBe(expected);
  });

  it.each([
    [20, 5],
    [0.001, 0.1],
    [3, 3],
  ])('setScaleX(%s) gives %s', (scale, expected) => {
    const engine = engineWithPlot();
    engine.setScaleX(scale);
    expect(engine.getScaleX()).toBe(expected);
  });
});

describe('zoomXAtPoint', () => {
  it.each([1.1, 0.9, 1.2, 0.8, 3])('keeps the candle under the pointer in place (factor %s)', (factor) => {
    const engine = engineWithPlot(800);
    engine.scrollToEnd(5000);
    const x = 333;
    // The exact index is compared, not the floored one, since a floored index would hide a drift
    // of almost a whole candle.
    const before = engine.xToExactCandleIndex(x);
    engine.zoomXAtPoint(factor, x, 5000);
    expect(engine.getScaleX()).toBeCloseTo(Math.min(5, 0.5 * factor), 10);
    expect(engine.xToExactCandleIndex(x)).toBeCloseTo(before, 8);
  });

  // When the scale is already at its limit the offset must stay too, or the picture would slide
  // sideways without zooming.
  it('at scale 5 a factor above 1 changes nothing', () => {
    const engine = engineWithPlot(800);
    engine.setScaleX(5);
    engine.setOffsetX(1234);
    engine.zoomXAtPoint(1.5, 400, 5000);
    expect([engine.getScaleX(), engine.getOffsetX()]).toEqual([5, 1234]);
  });
});

describe('MANUAL price window', () => {
  function manualEngine(): ChartViewportEngine {
    const engine = engineWithPlot(800, 400);
    // The fit has to come before the switch to MANUAL, because there setPriceRange no longer
    // changes the mapping once one exists.
    engine.setPriceRange(range(100, 121)); // displayed 100.5..120.5
    engine.setPanMode('MANUAL');
    return engine;
  }

  it('switching AUTO to MANUAL and back leaves the picture unchanged; back to AUTO resets offsetY only', () => {
    const auto = engineWithPlot(800, 400);
    auto.setPriceRange(range(100, 121));
    const manual = manualEngine();
    for (const p of [100.5, 107, 120.5]) expect(manual.priceToY(p)).toBeCloseTo(auto.priceToY(p), 9);
    manual.panY(40);
    expect(manual.getOffsetY()).toBe(40);
    const windowBefore = manual.getPriceRange();
    manual.setPanMode('AUTO');
    expect(manual.getOffsetY()).toBe(0);
    // Compares identity: leaving MANUAL clears the offset but does not rebuild the window until
    // the next fit.
    expect(manual.getPriceRange()).toBe(windowBefore);
  });

  it('panY moves the picture down by dy', () => {
    const engine = manualEngine();
    const y = engine.priceToY(110);
    engine.panY(25);
    expect(engine.priceToY(110)).toBeCloseTo(y + 25, 10);
    expect(engine.yToPrice(y + 25)).toBeCloseTo(110, 10);
  });

  it.each([1.1, 0.9, 2, 0.5])('zoomYAtPoint keeps the price under the pointer at its y (factor %s)', (factor) => {
    const engine = manualEngine();
    // Pans first so that the zoom has to account for an offset: y 77 now shows what was at y 107,
    // which is 120.5 − 107 / 400 × 20 = 115.15.
    engine.panY(-30);
    const y = 77;
    const price = engine.yToPrice(y);
    engine.zoomYAtPoint(factor, y);
    expect(engine.yToPrice(y)).toBeCloseTo(price, 9);
    expect(engine.getPriceRange()!.range).toBeCloseTo(20 / factor, 9);
  });

  // Dividing the 0.001 window by 1.1 would give about 0.00091; the zoom is refused outright, so
  // the same window object remains.
  it('a window under about 0.0011 cannot be zoomed in further with factor 1.1', () => {
    const engine = engineWithPlot(800, 400);
    engine.setPriceRange(range(1, 1 + 0.00105)); // displayed window 0.001
    engine.setPanMode('MANUAL');
    const before = engine.getPriceRange();
    engine.zoomYAtPoint(1.1, 200);
    expect(engine.getPriceRange()).toBe(before);
  });

  it('setPriceRange replaces the displayed window only; the mapping stays', () => {
    const engine = manualEngine();
    const y = engine.priceToY(110);
    // The reported window becomes 0 to 1000 while price 110 keeps its y of 210, so in MANUAL the
    // window alone does not tell where a price is drawn.
    engine.setPriceRange(range(0, 1000));
    expect(engine.getPriceRange()).toEqual(range(0, 1000));
    expect(engine.priceToY(110)).toBeCloseTo(y, 10);
  });

  it('resetScaleY recentres on the visible candles and clears offsetY', () => {
    const engine = manualEngine();
    engine.panY(99);
    const candles = candlesFrom([{ open: 50, high: 60, low: 40, close: 55 }]);
    engine.resetScaleY(candles);
    // The fit runs from 38 to 61, a range of 23 about 49.5. The reset divides it by 1.05 to about
    // 21.9 and puts 49.5 at y 200, half the plot height.
    const fit = engine.calculatePriceRange(candles, true);
    expect(engine.getOffsetY()).toBe(0);
    expect(engine.getPriceRange()!.range).toBeCloseTo(fit.range / 1.05, 10);
    expect(engine.priceToY((fit.min + fit.max) / 2)).toBeCloseTo(200, 10);
  });

  it('resetScaleY without candles changes nothing', () => {
    const engine = manualEngine();
    const before = engine.getPriceRange();
    engine.resetScaleY([]);
    expect(engine.getPriceRange()).toBe(before);
  });

  it('a chart restored in MANUAL before its first fit maps the first window instead of dividing by zero', () => {
    const engine = engineWithPlot(800, 400);
    engine.setPanMode('MANUAL');
    engine.zoomYAtPoint(1.1, 200); // no window yet: nothing to zoom about
    expect(engine.getOffsetY()).toBe(0);
    // The first window in MANUAL is taken as it is, without the 1.05 narrowing, so 120 lies at the
    // top and 100 at the bottom.
    engine.setPriceRange(range(100, 120));
    expect(engine.priceToY(120)).toBeCloseTo(0, 10);
    expect(engine.priceToY(100)).toBeCloseTo(400, 10);
    expect(engine.yToPrice(200)).toBeCloseTo(110, 10);
  });
});
