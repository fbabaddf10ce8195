/*
 * Checks the geometry of a regression channel against small hand-computed fits. Candles are built
 * from a list of closes and two anchor points pick the span to fit; the result is either a channel
 * or, with too few candles in the span, a plain segment. The coordinate map is linear, so expected
 * prices can be read straight off the returned canvas points.
 */
import { describe, expect, it } from 'vitest';
import type { Candle } from '../../core/records/market.models';
import { regressionChannelGeometry } from './regression-channel';

/** Candles one minute apart from 0; canvas x = minutes, y = −price (so distances read as prices). */
const candles = (closes: number[]): Candle[] =>
  closes.map((close, i) => ({ time: i * 60_000, open: close, high: close, low: close, close, volume: 0 }));
/**
 * Canvas y grows downwards, hence the sign; the assertions negate y again to get a price.
 */
const map = { timeToX: (t: number) => t / 60_000, priceToY: (p: number) => -p };
/**
 * The price of a point matters only for the segment fallback, so the channel cases pass 0.
 */
const at = (minute: number, price: number) => ({ time: minute * 60_000, price });

describe('regressionChannelGeometry', () => {
  it('fits the closes between the two times and puts the parallels at the largest deviation', () => {
    // close = 10 + 2i, except index 3 which lies 4 above the line; fitted over indexes 1..5.
    const closes = [10, 12, 14, 20, 18, 20, 99];
    // Minutes 1 to 5 include both end candles and leave out the closes 10 and 99, which would
    // otherwise bend the fit.
    const g = regressionChannelGeometry([at(1, 0), at(5, 0)], candles(closes), map)!;
    expect(g.kind).toBe('channel');
    if (g.kind !== 'channel') return;
    // The outlier sits at the middle of the span: slope 2 stays, the line rises by 4 / 5.
    expect(g.center.from.x).toBe(1);
    expect(g.center.to.x).toBe(5);
    // The closes 12, 14, 20, 18, 20 average 16.8 at mean index 3, so with slope 2 the line runs
    // from 16.8 − 4 = 12.8 to 16.8 + 4 = 20.8. The largest distance is 20 − 16.8 = 3.2, at index
    // 3.
    expect(-g.center.from.y).toBeCloseTo(12.8, 10);
    expect(-g.center.to.y).toBeCloseTo(20.8, 10);
    expect(g.deviation).toBeCloseTo(3.2, 10);
    expect(-g.upper.from.y).toBeCloseTo(16, 10);
    expect(-g.lower.to.y).toBeCloseTo(17.6, 10);
  });

  it('spans the two points whatever their order, and the line between candles follows the fit', () => {
    // The later point comes first: the span is sorted for the fit, yet from and to keep the order
    // of the points.
    const g = regressionChannelGeometry([at(4.5, 0), at(0.5, 0)], candles([1, 2, 3, 4, 5, 6]), map)!;
    if (g.kind !== 'channel') throw new Error('expected a channel');
    // Closes 2..5 at indexes 1..4: close = 1 + i exactly.
    expect([g.center.from.x, -g.center.from.y]).toEqual([4.5, 5.5]);
    expect([g.center.to.x, -g.center.to.y]).toEqual([0.5, 1.5]);
    expect(g.deviation).toBe(0);
  });

  it.each([
    ['one candle between the times', [at(1.5, 7), at(2.5, 9)]],
    ['no candle between the times', [at(1.2, 7), at(1.8, 9)]],
  ])('with %s: the segment between the two points', (_name, points) => {
    // Minutes 1.5 to 2.5 hold only candle 2, and 1.2 to 1.8 hold none. A line needs two closes, so
    // the prices of the points themselves, 7 and 9, are used.
    expect(regressionChannelGeometry(points, candles([1, 2, 3, 4]), map)).toEqual({
      kind: 'segment',
      center: { from: { x: points[0].time / 60_000, y: -7 }, to: { x: points[1].time / 60_000, y: -9 } },
    });
  });

  it('without candles: the segment; with one point: nothing', () => {
    expect(regressionChannelGeometry([at(0, 1), at(5, 2)], [], map)?.kind).toBe('segment');
    expect(regressionChannelGeometry([at(0, 1)], candles([1, 2]), map)).toBeNull();
  });
});
