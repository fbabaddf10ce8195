import type { Candle } from '../core/records/market.models';
import { BaseIndicator } from './base-indicator';
import type { IndicatorMetadata, IndicatorResult, IndicatorSettings } from '../core/records/indicator.models';
import { scratch } from './scratch';
import { nanSeries, priceColumns, rangesOver, rollingMeans, type WindowRanges } from './series';
import {
  colorField,
  indicatorTexts,
  lineWidthField,
  numberField,
  readPeriods,
  referenceLineDefaults,
  showReferenceLinesField,
} from './settings-fields';

const METADATA: IndicatorMetadata = {
  name: 'stochastic',
  ...indicatorTexts('STOCHASTIC'),
  type: 'oscillator',
  category: 'Momentum',
  version: '1.0.0',
  defaultSettings: {
    kPeriod: 14,
    dPeriod: 3,
    smoothK: 3,
    kColor: 0x0099ff,
    dColor: 0xff6b6b,
    lineWidth: 2,
    showPrice: false,
    ...referenceLineDefaults([20, 50, 80]),
  },
  settingsSchema: [
    numberField('kPeriod', '%K Period', 14, { min: 1, max: 100, step: 1 }, 'Window of the highest high and lowest low'),
    numberField('dPeriod', '%D Period', 3, { min: 1, max: 50, step: 1 }, 'Window of the %D average'),
    numberField('smoothK', 'Smooth %K', 3, { min: 1, max: 20, step: 1 }, 'Window that smooths the raw %K'),
    colorField('kColor', '%K Color', 0x0099ff, 'Colour of the %K line'),
    colorField('dColor', '%D Color', 0xff6b6b, 'Colour of the %D line'),
    lineWidthField(2, 1, 4),
    showReferenceLinesField(),
  ],
};

export class StochasticIndicator extends BaseIndicator {
  readonly metadata = METADATA;

  protected compute(candles: readonly Candle[], s: IndicatorSettings): IndicatorResult {
    const range = { min: 0, max: 100 };
    const periods = readPeriods(s, ['kPeriod', 'dPeriod', 'smoothK']);
    if (!periods) return this.shortInput(range);
    const [kPeriod, dPeriod, smoothK] = periods;
    if (!this.hasEnoughCandles(candles, kPeriod + dPeriod + smoothK)) return this.shortInput(range);

    const n = candles.length;
    const { high, low, close } = priceColumns(candles);
    const raw = rawK(close, rangesOver(high, low, kPeriod), scratch(n));
    const k = rollingMeans(raw, kPeriod - 1, smoothK, nanSeries(n));
    const d = rollingMeans(k, kPeriod + smoothK - 2, dPeriod, nanSeries(n));
    return { values: k, lines: { k, d }, metadata: range };
  }
}

/** Where each close stands in its window's range, in percent; 50 for a window without range. */
function rawK(close: Float64Array, { period, highest, lowest }: WindowRanges, out: Float64Array): Float64Array {
  for (let i = period - 1; i < out.length; i++) {
    const span = highest[i] - lowest[i];
    out[i] = highest[i] === lowest[i] ? 50 : ((close[i] - lowest[i]) / span) * 100;
  }
  return out;
}
