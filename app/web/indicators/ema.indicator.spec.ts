/*
 * Checks the EMA's seed, smoothing and defaults, using the SMA as the reference for what the two
 * share.
 */
import { describe, expect, it } from 'vitest';
import { EmaIndicator } from './ema.indicator';
import { SmaIndicator } from './sma.indicator';
import { closeBars } from './testing/candles';
import { asList, N, expectSeries } from './testing/expect-series';

const sma = new SmaIndicator();

describe('EmaIndicator', () => {
  const ema = new EmaIndicator();

  it('seeds with the simple mean and smooths with k = 2 / (period + 1)', () => {
    const candles = closeBars([2, 4, 6, 10, 3]);
    const result = ema.calculate(candles, { period: 3 });
    expectSeries(result.values, [N, N, 4, 7, 5]);
    expect(result.metadata).toEqual({ min: 4, max: 7 });
    // The first value must equal the simple mean exactly, not just closely.
    expect(result.values[2]).toBe(sma.calculate(candles, { period: 3 }).values[2]);
  });

  // Period 1 gives k = 2 / 2 = 1, so each new price replaces the average entirely and there is no
  // warm-up.
  it('equals the source with period 1', () => {
    expect(asList(ema.calculate(closeBars([5, 1, 7]), { period: 1 }).values)).toEqual([5, 1, 7]);
  });

  it('uses its own colour and otherwise the sma settings', () => {
    expect(ema.getDefaultSettings()).toEqual({ ...sma.getDefaultSettings(), color: 0x0099ff });
  });
});
