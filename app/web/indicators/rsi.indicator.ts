/*
 * Computes an RSI from plain window averages. Closes are split into one series of rises and one of
 * falls, both are summed over a sliding window, and the two sums are turned into a value from 0 to
 * 100. The series share the candle index, and index 0 has no change, so the first value is at
 * index `period`.
 */
import type { Candle } from '../core/records/market.models';
import { BaseIndicator } from './base-indicator';
import type { IndicatorMetadata, IndicatorResult, IndicatorSettings } from '../core/records/indicator.models';
import { scratch } from './scratch';
import { nanSeries, rollingSums } from './series';
import {
  indicatorTexts,
  periodField,
  readPeriod,
  referenceLineDefaults,
  referenceLineFields,
  showPriceField,
  singleLineDefaults,
  singleLineFields,
} from './settings-fields';

const METADATA: IndicatorMetadata = {
  name: 'rsi',
  ...indicatorTexts('RSI'),
  type: 'oscillator',
  category: 'Momentum',
  version: '1.0.0',
  defaultSettings: { period: 14, ...singleLineDefaults(0xff6b6b, true), ...referenceLineDefaults([20, 50, 80]) },
  settingsSchema: [periodField(14, 2, 100), ...singleLineFields(0xff6b6b), showPriceField(), ...referenceLineFields()],
};

export class RsiIndicator extends BaseIndicator {
  readonly metadata = METADATA;

  protected compute(candles: readonly Candle[], s: IndicatorSettings): IndicatorResult {
    const period = readPeriod(s['period']);
    // A window of `period` changes needs one close more than that. An unreadable period arrives
    // here as 0 and takes the same exit.
    if (period < 1 || !this.hasEnoughCandles(candles, period + 1)) return this.shortInput({ min: 0, max: 100 });

    const n = candles.length;
    // Zero fill is required: closeChanges writes at most one of the two buffers per candle, and
    // the default NaN fill would spoil the sums.
    const rises = scratch(n, 0);
    const falls = scratch(n, 0);
    closeChanges(candles, rises, falls);
    // Plain means of the window's gains and losses, not a smoothed average.
    const gainSums = rollingSums(rises, 1, period, scratch(n));
    // Starting at 1 skips candle 0, so the first sum lands at index `period`, where strengthIndex
    // begins reading.
    const lossSums = rollingSums(falls, 1, period, scratch(n));
    // The result goes into fresh memory because pooled scratch buffers can be reused by a later
    // calculation.
    return { values: strengthIndex(gainSums, lossSums, period, nanSeries(n)), metadata: { min: 0, max: 100 } };
  }
}

/** The rise or the fall of each close against the previous one, into zero-filled buffers. */
function closeChanges(candles: readonly Candle[], rises: Float64Array, falls: Float64Array): void {
  for (let j = 1; j < candles.length; j++) {
    const change = candles[j].close - candles[j - 1].close;
    if (change > 0) rises[j] = change;
    else if (change < 0) falls[j] = -change;
  }
}

function strengthIndex(gainSums: Float64Array, lossSums: Float64Array, period: number, out: Float64Array): Float64Array {
  for (let i = period; i < out.length; i++) {
    // The exact test against 0 relies on rollingSums returning exactly 0 for a window without
    // losses.
    const loss = lossSums[i] / period;
    // Without the special case a flat window would compute 0 / 0 and give NaN. Sums of 2 and 1
    // over period 3 give a ratio of 2 and a value of about 66.7.
    out[i] = loss === 0 ? 100 : 100 - 100 / (1 + gainSums[i] / period / loss);
  }
  return out;
}
