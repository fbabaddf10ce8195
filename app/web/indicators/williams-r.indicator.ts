import type { Candle } from '../core/records/market.models';
import { BaseIndicator } from './base-indicator';
import type { IndicatorResult, IndicatorSettings } from '../core/records/indicator.models';
import { lineOscillatorMetadata } from './oscillator-settings';
import { nanSeries, priceColumns, rangesOver, type WindowRanges } from './series';
import { readPeriod } from './settings-fields';

const METADATA = lineOscillatorMetadata({
  name: 'williams_r',
  keyId: 'WILLIAMS_R',
  category: 'Momentum',
  period: [14, 1, 100],
  color: 0xff6b6b,
  referenceLevels: [-80, -50, -20],
});

export class WilliamsRIndicator extends BaseIndicator {
  readonly metadata = METADATA;

  protected compute(candles: readonly Candle[], s: IndicatorSettings): IndicatorResult {
    const period = readPeriod(s['period']);
    if (period < 1 || !this.hasEnoughCandles(candles, period)) return this.shortInput({ min: -100, max: 0 });

    const n = candles.length;
    const { high, low, close } = priceColumns(candles);
    const values = percentRange(close, rangesOver(high, low, period), nanSeries(n));
    return { values, metadata: { min: -100, max: 0 } };
  }
}

/** Where each close stands below its window's high, in percent of the range; −50 for a window without range. */
function percentRange(close: Float64Array, { period, highest, lowest }: WindowRanges, out: Float64Array): Float64Array {
  for (let i = period - 1; i < out.length; i++) {
    const hh = highest[i];
    const ll = lowest[i];
    // (close − HH) keeps a close at the high at +0 rather than −0.
    out[i] = hh === ll ? -50 : ((close[i] - hh) / (hh - ll)) * 100;
  }
  return out;
}
