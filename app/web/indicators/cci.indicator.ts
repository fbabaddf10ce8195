import type { Candle } from '../core/records/market.models';
import { BaseIndicator } from './base-indicator';
import type { IndicatorResult, IndicatorSettings } from '../core/records/indicator.models';
import { lineOscillatorMetadata } from './oscillator-settings';
import { scratch } from './scratch';
import { largestMagnitude, nanSeries, rollingMeans, typicalPrices } from './series';
import { readPeriod } from './settings-fields';

const METADATA = lineOscillatorMetadata({
  name: 'cci',
  keyId: 'CCI',
  category: 'Momentum',
  period: [20, 1, 200],
  color: 0x00d4aa,
  referenceLevels: [-100, 0, 100],
});

/**
 * A mean deviation this small next to the mean is rounding noise of a flat window (the floating mean
 * of equal prices need not equal them); such a window reads 0 instead of a large spurious value.
 */
const FLAT_WINDOW_TOLERANCE = 1e-12;

export class CciIndicator extends BaseIndicator {
  readonly metadata = METADATA;

  protected compute(candles: readonly Candle[], s: IndicatorSettings): IndicatorResult {
    const period = readPeriod(s['period']);
    if (period < 1 || !this.hasEnoughCandles(candles, period)) return this.shortInput({ min: -200, max: 200 });

    const n = candles.length;
    const tp = typicalPrices(candles);
    const means = rollingMeans(tp, 0, period, scratch(n));
    const values = channelIndex(tp, means, period, nanSeries(n));
    const extent = Math.max(200, largestMagnitude(values) * 1.1);
    return { values, metadata: { min: -extent, max: extent } };
  }
}

function channelIndex(tp: Float64Array, means: Float64Array, period: number, out: Float64Array): Float64Array {
  for (let i = period - 1; i < out.length; i++) {
    const mean = means[i];
    // The mean deviation has no running form; the window is walked each time.
    let deviation = 0;
    for (let j = i - period + 1; j <= i; j++) deviation += Math.abs(tp[j] - mean);
    deviation /= period;
    out[i] = deviation <= Math.abs(mean) * FLAT_WINDOW_TOLERANCE ? 0 : (tp[i] - mean) / (0.015 * deviation);
  }
  return out;
}
