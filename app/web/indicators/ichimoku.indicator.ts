import type { Candle } from '../core/market.models';
import { BaseIndicator } from './base-indicator';
import type { IndicatorMetadata, IndicatorResult, IndicatorSettings } from './indicator.models';
import { scratch } from './scratch';
import { definedRange, highs, lows, nanSeries, windowMidpoints } from './series';
import { booleanField, colorField, indicatorTexts, lineWidthField, numberField, readPeriods } from './settings-fields';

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
    numberField('tenkanPeriod', 'Tenkan Period', 9, 1, 100, 1, 'Window of the conversion line'),
    numberField('kijunPeriod', 'Kijun Period', 26, 1, 100, 1, 'Window of the base line'),
    numberField('senkouBPeriod', 'Senkou B Period', 52, 1, 200, 1, 'Window of the second leading span'),
    numberField('displacement', 'Displacement', 26, 1, 100, 1, 'Candles the spans lead and the lagging line trails'),
    colorField('tenkanColor', 'Tenkan Color', 0x0099ff, 'Colour of the conversion line'),
    colorField('kijunColor', 'Kijun Color', 0xff6b6b, 'Colour of the base line'),
    booleanField('showCloud', 'Show Cloud', true, 'Shade the cloud between the leading spans'),
    booleanField('showChikou', 'Show Chikou', true, 'Draw the lagging line'),
    lineWidthField(1.5, 1, 4),
  ],
};

/** D NaN entries followed by the span: the value computed at candle i stands at i + D. */
function leading(span: ArrayLike<number>, displacement: number): number[] {
  const out = nanSeries(span.length + displacement);
  for (let i = 0; i < span.length; i++) out[i + displacement] = span[i];
  return out;
}

/** The first n entries of a leading span, as a band of one entry per candle. */
function band(span: ArrayLike<number>, n: number, displacement: number): number[] {
  const out = nanSeries(n);
  for (let i = displacement; i < n; i++) out[i] = span[i - displacement];
  return out;
}

export class IchimokuIndicator extends BaseIndicator {
  readonly metadata = METADATA;

  protected compute(candles: readonly Candle[], s: IndicatorSettings): IndicatorResult {
    const periods = readPeriods(s, ['tenkanPeriod', 'kijunPeriod', 'senkouBPeriod', 'displacement']);
    if (!periods || !this.hasEnoughCandles(candles, periods[2])) return this.shortInput();
    const [tenkanPeriod, kijunPeriod, spanBPeriod, displacement] = periods;

    const n = candles.length;
    const high = highs(candles);
    const low = lows(candles);
    const tenkan = windowMidpoints(high, low, tenkanPeriod, nanSeries(n));
    const kijun = windowMidpoints(high, low, kijunPeriod, nanSeries(n));
    const spanB = windowMidpoints(high, low, spanBPeriod, scratch(n));
    const spanA = scratch(n);
    const chikou = nanSeries(n);
    for (let i = 0; i < n; i++) spanA[i] = (tenkan[i] + kijun[i]) / 2;
    for (let i = 0; i + displacement < n; i++) chikou[i] = candles[i + displacement].close;
    return {
      values: kijun,
      lines: { tenkan, kijun, senkouA: leading(spanA, displacement), senkouB: leading(spanB, displacement), chikou },
      bands: { upper: band(spanA, n, displacement), middle: kijun, lower: band(spanB, n, displacement) },
      metadata: definedRange(tenkan, kijun, spanA, spanB),
    };
  }
}
