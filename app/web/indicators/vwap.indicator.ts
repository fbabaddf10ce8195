import type { Candle } from '../core/records/market.models';
import { BaseIndicator } from './base-indicator';
import type { IndicatorMetadata, IndicatorResult, IndicatorSettings } from '../core/records/indicator.models';
import { scratch } from './scratch';
import { definedRange, nanSeries, offsetBands, rootsOfVariances } from './series';
import { booleanField, colorField, indicatorTexts, lineWidthField, numberField, readNumber, showPriceField } from './settings-fields';

const METADATA: IndicatorMetadata = {
  name: 'vwap',
  ...indicatorTexts('VWAP'),
  type: 'overlay',
  category: 'Trend',
  version: '1.0.0',
  defaultSettings: {
    showBands: true,
    bandMultiplier: 2,
    color: 0x9c27b0,
    bandColor: 0x9c27b0,
    lineWidth: 2,
    lineStyle: 'solid',
    showPrice: true,
  },
  settingsSchema: [
    booleanField('showBands', 'Show Bands', true, 'Draw the deviation bands'),
    numberField('bandMultiplier', 'Band Multiplier', 2, { min: 0.5, max: 4, step: 0.5 }, 'Band distance in deviations'),
    colorField('color', 'Color', 0x9c27b0, 'Colour of the line'),
    colorField('bandColor', 'Band Color', 0x9c27b0, 'Colour of the bands'),
    lineWidthField(2, 1, 5),
    showPriceField(),
  ],
};

/** Weight of a candle: its volume, or 1 when it has none. */
function weight(candle: Candle): number {
  return candle.volume || 1;
}

export class VwapIndicator extends BaseIndicator {
  readonly metadata = METADATA;

  protected compute(candles: readonly Candle[], s: IndicatorSettings): IndicatorResult {
    const n = candles.length;
    if (!this.hasEnoughCandles(candles, 1)) return this.shortInput();
    const values = new Float64Array(n);
    if (!s['showBands']) {
      weightedAverages(candles, values, null);
      return { values, metadata: definedRange(values) };
    }
    const variances = scratch(n);
    weightedAverages(candles, values, variances);
    const upper = nanSeries(n);
    const lower = nanSeries(n);
    offsetBands(values, rootsOfVariances(variances, 1), readNumber(s['bandMultiplier']), 1, upper, lower);
    return { values, bands: { upper, middle: values, lower }, metadata: definedRange(values) };
  }
}

/**
 * The volume-weighted mean of the typical prices so far at every candle and, when a buffer is given,
 * the weighted variance of those prices around it from candle 1 on.
 */
function weightedAverages(candles: readonly Candle[], values: Float64Array, variances: Float64Array | null): void {
  // The sums run over the whole list, never reset at a session start.
  let priceVolume = 0;
  let volume = 0;
  // Deviation sums are kept around the first typical price so that Σw(tp − vwap)² = Σw·d² − (Σw·d)²/Σw
  // needs no pass over earlier candles and loses little to cancellation.
  const c0 = candles[0];
  const centre = (c0.high + c0.low + c0.close) / 3;
  let weightedOffset = 0;
  let weightedSquare = 0;
  for (let i = 0; i < candles.length; i++) {
    const c = candles[i];
    const tp = (c.high + c.low + c.close) / 3;
    const w = weight(c);
    priceVolume += tp * w;
    volume += w;
    values[i] = priceVolume / volume;
    if (variances === null) continue;
    const d = tp - centre;
    weightedOffset += w * d;
    weightedSquare += w * d * d;
    if (i > 0) variances[i] = (weightedSquare - (weightedOffset * weightedOffset) / volume) / volume;
  }
}
