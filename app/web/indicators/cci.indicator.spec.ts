/*
 * Checks the CCI formula, the symmetric axis range and the reading of 0 over flat windows, where
 * the formula would divide by nothing or by rounding noise.
 */
import { describe, expect, it } from 'vitest';
import { CciIndicator } from './cci.indicator';
import { bars, flatBars } from './testing/candles';
import { asList, N, expectSeries } from './testing/expect-series';

const cci = new CciIndicator();

describe('CciIndicator', () => {
  it('divides the distance from the mean by 0.015 mean deviations', () => {
    // Typical prices 1, 2, 3, 7: windows [1 2 3] → (3 − 2) / (0.015 × 2/3) = 100,
    // [2 3 7] → (7 − 4) / (0.015 × 2) = 100.
    const result = cci.calculate(flatBars([1, 2, 3, 7]), { period: 3 });
    expectSeries(result.values, [N, N, 100, 100]);
    expect(result.metadata).toEqual({ min: -200, max: 200 });
  });

  // The mean is 5/9, the spike lies 40/9 above it and the mean deviation is 80/81, so (40/9) /
  // (0.015 × 80/81) = 300. The range then becomes 300 × 1.1 = 330 both ways.
  it('widens the range to 1.1 × the largest magnitude above 200', () => {
    // Eight zeros and one spike over period 9 give period / 0.03 = 300.
    const result = cci.calculate(flatBars([0, 0, 0, 0, 0, 0, 0, 0, 5]), { period: 9 });
    expect(result.values[8]).toBeCloseTo(300, 10);
    expect(result.metadata.min).toBeCloseTo(-330, 10);
    expect(result.metadata.max).toBeCloseTo(330, 10);
  });

  it.each([
    ['equal prices whose floating mean is off by rounding', flatBars(Array(25).fill(1.3))],
    [
      'typical prices equal but for the last bit',
      bars(Array.from({ length: 25 }, (_, i) => (i % 2 ? [1.2, 1.3, 1.1, 1.2] : [1.2, 1.2, 1.2, 1.2]))),
    ],
    ['zero prices', flatBars(Array(25).fill(0))],
  ])('gives 0 over a flat window: %s', (_, candles) => {
    // No settings are passed, so the default period of 20 applies and 25 candles give six values,
    // from index 19 on.
    const result = cci.calculate(candles);
    expect(asList(result.values.slice(19))).toEqual(Array(6).fill(0));
    expect(result.metadata).toEqual({ min: -200, max: 200 });
  });
});
