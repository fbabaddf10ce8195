import type { Candle } from '../core/market.models';
import { BaseIndicator } from './base-indicator';
import type { IndicatorResult, IndicatorSettings } from './indicator.models';
import { lineOscillatorMetadata } from './oscillator-settings';
import { scratch } from './scratch';
import { nanSeries, rollingSums, typicalPrices } from './series';
import { readPeriod } from './settings-fields';

const METADATA = lineOscillatorMetadata({
  name: 'mfi',
  keyId: 'MFI',
  category: 'Volume',
  period: [14, 1, 100],
  color: 0x4caf50,
  referenceLevels: [20, 50, 80],
});

export class MfiIndicator extends BaseIndicator {
  readonly metadata = METADATA;

  protected compute(candles: readonly Candle[], s: IndicatorSettings): IndicatorResult {
    const period = readPeriod(s['period']);
    if (period < 1 || !this.hasEnoughCandles(candles, period + 1)) return this.shortInput({ min: 0, max: 100 });

    const n = candles.length;
    const tp = typicalPrices(candles);
    const positive = scratch(n, 0);
    const negative = scratch(n, 0);
    for (let j = 1; j < n; j++) {
      // A missing volume weighs 1, as in vwap.
      const flow = tp[j] * (candles[j].volume || 1);
      if (tp[j] > tp[j - 1]) positive[j] = flow;
      else if (tp[j] < tp[j - 1]) negative[j] = flow;
    }
    const positiveSums = rollingSums(positive, 1, period, scratch(n));
    const negativeSums = rollingSums(negative, 1, period, scratch(n));
    const values = nanSeries(n);
    for (let i = period; i < n; i++) {
      const down = negativeSums[i];
      values[i] = down === 0 ? 100 : 100 - 100 / (1 + positiveSums[i] / down);
    }
    return { values, metadata: { min: 0, max: 100 } };
  }
}
