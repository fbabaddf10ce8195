/*
 * Tests the two price change indicators side by side on the same candles, as they differ in the
 * change formula, the default period and the colour. Also covered are the fallback for sources
 * they don't offer, a constant source and a base of 0.
 */
import { describe, expect, it } from 'vitest';
import { MomentumIndicator } from './momentum.indicator';
import { RocIndicator } from './roc.indicator';
import { bars, closeBars } from './testing/candles';
import { asList, N, expectSeries } from './testing/expect-series';

const momentum = new MomentumIndicator();
const roc = new RocIndicator();

describe('MomentumIndicator and RocIndicator', () => {
  it('measure the change against the source period candles back', () => {
    const candles = closeBars([4, 5, 2, 8, 1]);
    const m = momentum.calculate(candles, { period: 2 });
    expectSeries(m.values, [N, N, -2, 3, -1]);
    // The largest change is 8 − 5 = 3, and the range is that magnitude plus a tenth on both sides
    // of 0.
    expect(m.metadata.min).toBeCloseTo(-3.3, 12);
    expect(m.metadata.max).toBeCloseTo(3.3, 12);
    const r = roc.calculate(candles, { period: 2 });
    // Percent of the base: (2 − 4) / 4, (8 − 5) / 5 and (1 − 2) / 2.
    expectSeries(r.values, [N, N, -50, 60, -50]);
    expect(r.metadata.min).toBeCloseTo(-66, 12);
    expect(r.metadata.max).toBeCloseTo(66, 12);
  });

  it('read sources outside close, open, high and low as close', () => {
    const candles = bars([
      [1, 10, 0, 4],
      [2, 12, 1, 6],
    ]);
    expect(asList(momentum.calculate(candles, { period: 1, source: 'high' }).values)).toEqual([N, 2]);
    // hl2 would give 6.5 − 5 = 1.5, so the 2 shows that the closes 4 and 6 were read.
    expect(asList(momentum.calculate(candles, { period: 1, source: 'hl2' }).values)).toEqual([N, 2]);
  });

  it('gives a zero range over a constant source', () => {
    const m = momentum.calculate(closeBars([3, 3, 3, 3]), { period: 2 });
    expect(asList(m.values)).toEqual([N, N, 0, 0]);
    expect(m.metadata).toEqual({ min: 0, max: 0 });
  });

  it('reads a rate of change from a base of 0 as 0', () => {
    expect(asList(roc.calculate(closeBars([0, 5, 10]), { period: 1 }).values)).toEqual([N, 0, 100]);
  });

  it('share their settings but for period and colour', () => {
    expect(roc.getDefaultSettings()).toEqual({ ...momentum.getDefaultSettings(), period: 12, color: 0x9c27b0 });
  });
});
