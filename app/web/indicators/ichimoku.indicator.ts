/*
 * Computes the Ichimoku lines and cloud from candles. Highest and lowest prices are gathered per
 * window, turned into midpoints, and then shifted: the two spans move ahead of the candles and the
 * closes move back. The spans are therefore longer than the candle list, while the bands are views
 * of them cut to its length.
 */
import type { Candle } from '../core/records/market.models';
import { BaseIndicator } from './base-indicator';
import type { IndicatorMetadata, IndicatorResult, IndicatorSettings } from '../core/records/indicator.models';
import { definedRange, halfSums, nanSeries, priceColumns, rangesOver, type WindowRanges } from './series';
import { booleanField, colorField, indicatorTexts, lineWidthField, numberField, readPeriods } from './settings-fields';

/**
 * Each default stands twice, here and in its schema field, and the two must change together. Some
 * settings, such as chikouColor and cloudOpacity, have a default but no editor field.
 */
const METADATA: IndicatorMetadata = {
  name: 'ichimoku',
  ...indicatorTexts('ICHIMOKU'),
  type: 'overlay',
  category: 'Trend',
  version: '1.0.0',
  defaultSettings: {
    tenkanPeriod: 9,
    kijunPeriod: 26,
    senkouBPeriod: 52,
    displacement: 26,
    tenkanColor: 0x0099ff,
    kijunColor: 0xff6b6b,
    senkouAColor: 0x26a69a,
    senkouBColor: 0xef5350,
    chikouColor: 0x9c27b0,
    cloudOpacity: 0.1,
    lineWidth: 1.5,
    showCloud: true,
    showChikou: true,
  },
  settingsSchema: [
    numberField('tenkanPeriod', 'Tenkan Period', 9, { min: 1, max: 100, step: 1 }, 'Window of the conversion line'),
    numberField('kijunPeriod', 'Kijun Period', 26, { min: 1, max: 100, step: 1 }, 'Window of the base line'),
    numberField('senkouBPeriod', 'Senkou B Period', 52, { min: 1, max: 200, step: 1 }, 'Window of the second leading span'),
    numberField('displacement', 'Displacement', 26, { min: 1, max: 100, step: 1 }, 'Candles the spans lead and the lagging line trails'),
    colorField('tenkanColor', 'Tenkan Color', 0x0099ff, 'Colour of the conversion line'),
    colorField('kijunColor', 'Kijun Color', 0xff6b6b, 'Colour of the base line'),
    booleanField('showCloud', 'Show Cloud', true, 'Shade the cloud between the leading spans'),
    booleanField('showChikou', 'Show Chikou', true, 'Draw the lagging line'),
    lineWidthField(1.5, 1, 4),
  ],
};

export class IchimokuIndicator extends BaseIndicator {
  readonly metadata = METADATA;

  protected compute(candles: readonly Candle[], s: IndicatorSettings): IndicatorResult {
    const periods = readPeriods(s, ['tenkanPeriod', 'kijunPeriod', 'senkouBPeriod', 'displacement']);
    // Only the span B window is checked against the candle count. A longer tenkan or kijun window
    // does not stop the calculation; its line just stays NaN.
    if (!periods || !this.hasEnoughCandles(candles, periods[2])) return this.shortInput();
    const [tenkanPeriod, kijunPeriod, spanBPeriod, displacement] = periods;

    const n = candles.length;
    const { high, low, close } = priceColumns(candles);
    const tenkanRanges = rangesOver(high, low, tenkanPeriod);
    const kijunRanges = rangesOver(high, low, kijunPeriod, tenkanRanges);
    const spanBRanges = rangesOver(high, low, spanBPeriod, kijunRanges);
    const tenkan = midpoints(tenkanRanges, nanSeries(n));
    const kijun = midpoints(kijunRanges, nanSeries(n));
    // The leading spans hold D NaN entries and then the span: the value computed at candle i stands at
    // i + D. Each span is computed in place, and its band is the part that falls on the candles.
    const senkouA = nanSeries(n + displacement);
    const senkouB = nanSeries(n + displacement);
    // Tenkan and kijun must be filled before this step. The subarray shares memory with senkouA,
    // so writing at its index 0 fills senkouA at index D.
    const spanA = halfSums(tenkan, kijun, senkouA.subarray(displacement));
    const spanB = midpoints(spanBRanges, senkouB.subarray(displacement));
    const chikou = nanSeries(n);
    // Entry i takes the close of candle i + D. With 60 candles and D = 26, entries 0 to 33 get
    // closes 26 to 59 and the last 26 stay NaN.
    if (displacement < n) chikou.set(close.subarray(displacement));
    return {
      values: kijun,
      lines: { tenkan, kijun, senkouA, senkouB, chikou },
      bands: { upper: senkouA.subarray(0, n), middle: kijun, lower: senkouB.subarray(0, n) },
      metadata: definedRange(tenkan, kijun, spanA, spanB),
    };
  }
}

/** (highest high + lowest low) / 2 of every window. */
function midpoints({ highest, lowest }: WindowRanges, out: Float64Array): Float64Array {
  // A window with highest high 12 and lowest low 0 gives 6.
  return halfSums(highest, lowest, out);
}
