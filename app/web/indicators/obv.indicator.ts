/*
 * Accumulates volume by the direction of the close and can add a moving average of the balance.
 * balanceVolumes fills one value per candle, and both the range and the average are read from that
 * array. The average needs the showMA setting and enough candles for its period; without it the
 * result has no lines.
 */
import type { Candle } from '../core/records/market.models';
import { BaseIndicator } from './base-indicator';
import type { IndicatorMetadata, IndicatorResult, IndicatorSettings } from '../core/records/indicator.models';
import { definedRange, nanSeries, rollingMeans } from './series';
import { booleanField, colorField, indicatorTexts, lineWidthField, numberField, readPeriod } from './settings-fields';

const METADATA: IndicatorMetadata = {
  name: 'obv',
  ...indicatorTexts('OBV'),
  type: 'oscillator',
  category: 'Volume',
  version: '1.0.0',
  defaultSettings: {
    color: 0x2196f3,
    lineWidth: 2,
    lineStyle: 'solid',
    showPrice: false,
    showMA: false,
    maPeriod: 20,
    maColor: 0xff6b6b,
  },
  settingsSchema: [
    colorField('color', 'Color', 0x2196f3, 'Colour of the line'),
    lineWidthField(2, 1, 5),
    booleanField('showMA', 'Show MA', false, 'Draw a moving average of the OBV'),
    numberField('maPeriod', 'MA Period', 20, { min: 1, max: 200, step: 1 }, 'Window of the moving average'),
    colorField('maColor', 'MA Color', 0xff6b6b, 'Colour of the moving average'),
  ],
};

export class ObvIndicator extends BaseIndicator {
  readonly metadata = METADATA;

  protected compute(candles: readonly Candle[], s: IndicatorSettings): IndicatorResult {
    if (!this.hasEnoughCandles(candles, 2)) return this.shortInput();

    const n = candles.length;
    const values = balanceVolumes(candles, new Float64Array(n));
    const { min, max } = definedRange(values);
    // Candle 0 is 0, so min is at most 0 and max at least 0, and multiplying moves both ends
    // outwards: −1 and 3 become −1.1 and 3.3. An end at 0 stays there.
    const metadata = { min: min * 1.1, max: max * 1.1 };
    // A damaged or fractional MA period is floored; below 1 the average is left out.
    const maPeriod = readPeriod(s['maPeriod']);
    if (!s['showMA'] || maPeriod < 1 || n < maPeriod) return { values, metadata };
    // The obv line is the same array as values, not a copy. The average starts at index maPeriod −
    // 1, with NaN before it.
    return { values, lines: { obv: values, ma: rollingMeans(values, 0, maPeriod, nanSeries(n)) }, metadata };
  }
}

/** The running sum of the volumes of rising candles minus those of falling ones, from 0 at candle 0. */
function balanceVolumes(candles: readonly Candle[], out: Float64Array): Float64Array {
  // The loop starts at 1 because each step compares with the candle before; out[0] keeps the 0 of
  // the new Float64Array.
  let obv = 0;
  for (let i = 1; i < candles.length; i++) {
    const close = candles[i].close;
    const prevClose = candles[i - 1].close;
    // Unlike the price-weighted indicators, a missing volume moves nothing here.
    const volume = candles[i].volume || 0;
    // Only the direction counts, not the size of the move; an equal close repeats the previous
    // balance.
    if (close > prevClose) obv += volume;
    else if (close < prevClose) obv -= volume;
    out[i] = obv;
  }
  return out;
}
