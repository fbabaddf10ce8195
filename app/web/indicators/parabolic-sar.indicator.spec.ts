import { describe, expect, it } from 'vitest';
import { ParabolicSarIndicator } from './parabolic-sar.indicator';
import { bars, SWING } from './testing/candles';
import { asList, N, expectSeries } from './testing/expect-series';

const sar = new ParabolicSarIndicator();

describe('ParabolicSarIndicator', () => {
  const candles = SWING;

  it('starts from the first candle and stops and reverses at the extreme', () => {
    const result = sar.calculate(candles);
    // Rising from low 9; clamped to the two previous lows; turns at candle 4 onto the extreme 13,
    // then falls towards the new extreme 8 until candle 8 turns it back onto 8.
    expectSeries(result.values, [N, 9, 9, 9.16, 13, 12.92, 12.7232, 12.534272, 8]);
    expect(asList(result.lines?.['trend'])).toEqual([1, 1, 1, 1, -1, -1, -1, -1, 1]);
    expect(result.lines?.['sar']).toEqual(result.values);
    expect(result.metadata).toEqual({ min: 8, max: 13 });
  });

  it.each([
    ['rising', 11, 1, 9],
    ['falling', 9, -1, 11],
  ])('opens %s with two candles: entry 0 trend +1, entry 1 on the first candle', (_, close1, trend, first) => {
    const result = sar.calculate(
      bars([
        [10, 11, 9, 10],
        [10, 12, 8, close1],
      ]),
    );
    expectSeries(result.values, [N, first]);
    expect(asList(result.lines?.['trend'])).toEqual([1, trend]);
  });

  it('caps the acceleration at maxAF', () => {
    // Every candle makes a new high: af climbs 0.1, 0.2, 0.3 and stays at 0.3.
    const rising = bars(Array.from({ length: 8 }, (_, i) => [10 + i, 11 + i, 9.9 + i, 10.5 + i] as const));
    const values = sar.calculate(rising, { startAF: 0.1, incrementAF: 0.1, maxAF: 0.3 }).values;
    let expected = 9.9; // low of candle 0
    let extreme = 11;
    let af = 0.1;
    for (let i = 2; i < 8; i++) {
      expected = Math.min(expected + af * (extreme - expected), rising[i - 1].low, rising[i - 2].low);
      expect(values[i]).toBeCloseTo(expected, 12);
      extreme = rising[i].high;
      af = Math.min(af + 0.1, 0.3);
    }
  });
});
