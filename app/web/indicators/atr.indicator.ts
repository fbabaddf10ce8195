/*
 * Computes the average true range: candles become price columns, then true ranges, then a Wilder
 * average written into a NaN-filled series.
 */
import type { Candle } from '../core/records/market.models';
import { BaseIndicator } from './base-indicator';
import type { IndicatorMetadata, IndicatorResult, IndicatorSettings } from '../core/records/indicator.models';
import { highestAbove, nanSeries, priceColumns, trueRanges, wilderAverage } from './series';
import { indicatorTexts, periodField, readPeriod, showPriceField, singleLineDefaults, singleLineFields } from './settings-fields';

const METADATA: IndicatorMetadata = {
  name: 'atr',
  ...indicatorTexts('ATR'),
  type: 'oscillator',
  category: 'Volatility',
  version: '1.0.0',
  defaultSettings: { period: 14, ...singleLineDefaults(0xffaa00, true) },
  settingsSchema: [periodField(14, 1, 100), ...singleLineFields(0xffaa00), showPriceField()],
};

export class AtrIndicator extends BaseIndicator {
  readonly metadata = METADATA;

  protected compute(candles: readonly Candle[], s: IndicatorSettings): IndicatorResult {
    const period = readPeriod(s['period']);
    // One candle more than the period is needed, because averaging starts with candle 1, the first
    // that has a previous close.
    if (period < 1 || !this.hasEnoughCandles(candles, period + 1)) return this.shortInput({ min: 0 });
    const values = wilderAverage(trueRanges(priceColumns(candles)), period, nanSeries(candles.length));
    // The axis starts at 0 and leaves a tenth of headroom above the peak: a highest value of 2.175
    // gives 2.3925.
    return { values, metadata: { min: 0, max: highestAbove(values) * 1.1 } };
  }
}
