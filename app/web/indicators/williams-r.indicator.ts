import type { Candle } from '../core/market.models';
import { BaseIndicator } from './base-indicator';
import type { IndicatorResult, IndicatorSettings } from './indicator.models';
import { lineOscillatorMetadata } from './oscillator-settings';
import { scratch } from './scratch';
import { highs, lows, nanSeries, windowExtremes } from './series';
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
    const highest = windowExtremes(highs(candles), period, true, scratch(n));
    const lowest = windowExtremes(lows(candles), period, false, scratch(n));
    const values = nanSeries(n);
    for (let i = period - 1; i < n; i++) {
      const hh = highest[i];
      const ll = lowest[i];
      // (close − HH) keeps a close at the high at +0 rather than −0.
      values[i] = hh === ll ? -50 : ((candles[i].close - hh) / (hh - ll)) * 100;
    }
    return { values, metadata: { min: -100, max: 0 } };
  }
}
