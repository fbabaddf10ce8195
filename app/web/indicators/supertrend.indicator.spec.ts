import { describe, expect, it } from 'vitest';
import { SupertrendIndicator } from './supertrend.indicator';
import { bars, SWING } from './testing/candles';
import { asList, N, expectSeries } from './testing/expect-series';

const supertrend = new SupertrendIndicator();

describe('SupertrendIndicator', () => {
  const candles = SWING;

  it('follows the final bands with the previous candle’s ATR and flips with the close', () => {
    // ATR(2): 2 at candle 2, then 2.15, 2.175, 2.0875, 1.79375, 2.296875.
    // Candle 3: mid 11.65 ± ATR of candle 2 (2): close 11 is not above 13.65, so falling on 13.65.
    const result = supertrend.calculate(candles, { period: 2, multiplier: 1 });
    expectSeries(result.values, [N, N, N, 13.65, 12.25, 11.175, 10.8375, 8.80625, 10.453125]);
    expect(asList(result.lines?.['trend'])).toEqual([0, 0, 0, -1, -1, -1, -1, 1, 1]);
    expect(result.lines?.['supertrend']).toEqual(result.values);
    expect(result.metadata.min).toBeCloseTo(8.80625, 12);
    expect(result.metadata.max).toBeCloseTo(13.65, 12);
  });

  it('widens the bands for a wide candle only from the next candle on', () => {
    // Constant candles 9–11 (true range 2); a wide candle 21 to −1 keeps the midpoint 10.
    const base = bars(Array.from({ length: 5 }, () => [10, 11, 9, 10] as const));
    const wideAt = (index: number) => base.map((c, i) => (i === index ? { ...c, high: 21, low: -1 } : c));
    const at3 = (candles: typeof base) => supertrend.calculate(candles, { period: 2, multiplier: 1 }).values[3];
    expect(at3(base)).toBe(12);
    expect(at3(wideAt(3))).toBe(12);
    // Wide at candle 2: ATR of candle 2 is (2 + 22) / 2, which candle 3 uses.
    expect(at3(wideAt(2))).toBe(22);
  });

  it('is all warm-up with exactly period + 1 candles', () => {
    const result = supertrend.calculate(candles.slice(0, 3), { period: 2 });
    expectSeries(result.values, [N, N, N]);
    expect(asList(result.lines?.['trend'])).toEqual([0, 0, 0]);
    expect(result.metadata).toEqual({ min: Infinity, max: -Infinity });
  });
});
