/*
 * Checks the helpers that choose price steps, walk the ticks and report the displayed window. The
 * step and tick tests call plain functions, while the bounds tests drive a real
 * ChartViewportEngine through range, pan mode and zoom changes.
 */
import { describe, expect, it } from 'vitest';
import { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { MAX_PRICE_TICKS, calculateAxisPriceStep, calculateGridPriceStep, displayedPriceBounds, forEachPriceTick } from './price-steps';

describe('price steps', () => {
  it.each([
    [0.012, 0.002],
    [0.01, 0.001],
    [0.025, 0.005],
    [250, 50],
    [1234, 200],
    [1.2, 0.2], // 0.15 / 0.1 is 1.4999… in doubles; the step still counts it as 1.5
    [80, 10],
  ])('axis step of range %s is %s', (range, step) => {
    // For a range of 250, 250 / 8 = 31.25 has mantissa 3.125 and power 10, so the step is 5 × 10 =
    // 50.
    expect(calculateAxisPriceStep(range)).toBeCloseTo(step, 12);
  });

  it.each([
    [0.025, 0.002],
    [1.5, 0.1],
    [3, 0.2],
    [7, 0.5],
    [8, 1],
    [150, 10],
  ])('grid step of range %s is %s', (range, step) => {
    // The upper limits are inclusive here: 1.5, 3 and 7 still take the finer step.
    expect(calculateGridPriceStep(range)).toBeCloseTo(step, 12);
  });

  it('forEachPriceTick stops at the last price and never runs away', () => {
    const seen: number[] = [];
    forEachPriceTick(1, 2, 0.25, (p) => seen.push(p));
    expect(seen).toEqual([1, 1.25, 1.5, 1.75, 2]);
    let count = 0;
    // This range holds about 1e18 steps, so only the cap ends the loop.
    forEachPriceTick(0, 1e12, 1e-6, () => count++);
    expect(count).toBe(MAX_PRICE_TICKS);
    // A zero step and a NaN start both return before the first call, so the count stays at the
    // cap.
    forEachPriceTick(0, 10, 0, () => count++);
    forEachPriceTick(NaN, 10, 1, () => count++);
    expect(count).toBe(MAX_PRICE_TICKS);
  });
});

describe('displayedPriceBounds', () => {
  it('is null without a window and the stored window in AUTO', () => {
    const engine = new ChartViewportEngine();
    engine.resize(870, 430);
    expect(displayedPriceBounds(engine)).toBeNull();
    engine.setBasePriceRange({ min: 10, max: 31, range: 21 });
    expect(displayedPriceBounds(engine)).toEqual({ low: 10.5, high: 30.5 });
  });

  it('in MANUAL follows the zoomed picture, not a window replaced by a later refit', () => {
    const engine = new ChartViewportEngine();
    engine.resize(870, 430);
    engine.setBasePriceRange({ min: 100, max: 121, range: 21 });
    engine.setPanMode('MANUAL');
    for (let i = 0; i < 40; i++) engine.zoomYAtPoint(1.1, 200); // about 0.44 high
    engine.setPriceRange({ min: 0, max: 10_000, range: 10_000 }); // refit after a resize
    const bounds = displayedPriceBounds(engine)!;
    // The AUTO window would be 20 high, so 40 zooms by 1.1 leave 20 / 45.26, about 0.44; the
    // refit's 10,000 must not show through.
    expect(bounds.high - bounds.low).toBeCloseTo(20 / Math.pow(1.1, 40), 6);
    expect((bounds.low + bounds.high) / 2).toBeCloseTo(110.5, 6);
  });
});
