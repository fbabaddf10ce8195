import type { Candle } from '../core/records/market.models';
import { BaseIndicator } from './base-indicator';
import type { IndicatorMetadata, IndicatorResult, IndicatorSettings } from '../core/records/indicator.models';
import { scratch } from './scratch';
import { definedRange, nanSeries, priceColumns, trueRanges, wilderAverage, type PriceColumns } from './series';
import { colorField, indicatorTexts, lineWidthField, numberField, periodField, readNumber, readPeriod } from './settings-fields';

const METADATA: IndicatorMetadata = {
  name: 'supertrend',
  ...indicatorTexts('SUPERTREND'),
  type: 'overlay',
  category: 'Trend',
  version: '1.0.0',
  defaultSettings: { period: 10, multiplier: 3, bullColor: 0x26a69a, bearColor: 0xef5350, lineWidth: 2 },
  settingsSchema: [
    periodField(10, 1, 100, 'ATR Period'),
    numberField('multiplier', 'Multiplier', 3, { min: 0.5, max: 10, step: 0.5 }, 'Band distance in ATRs'),
    colorField('bullColor', 'Bull Color', 0x26a69a, 'Colour while the trend rises'),
    colorField('bearColor', 'Bear Color', 0xef5350, 'Colour while the trend falls'),
    lineWidthField(2, 1, 5),
  ],
};

export class SupertrendIndicator extends BaseIndicator {
  readonly metadata = METADATA;

  protected compute(candles: readonly Candle[], s: IndicatorSettings): IndicatorResult {
    const period = readPeriod(s['period']);
    if (period < 1 || !this.hasEnoughCandles(candles, period + 1)) return this.shortInput();
    const n = candles.length;
    const prices = priceColumns(candles);
    const atr = wilderAverage(trueRanges(prices), period, scratch(n));
    const values = nanSeries(n);
    const trend = new Float64Array(n);
    followBands(prices, atr, period, readNumber(s['multiplier']), values, trend);
    return { values, lines: { supertrend: values, trend }, metadata: definedRange(values) };
  }
}

/** Fills the line and its direction (+1, −1; 0 during the warm-up) from candle period + 1 on. */
function followBands(
  { high, low, close }: PriceColumns,
  atr: Float64Array,
  period: number,
  multiplier: number,
  values: Float64Array,
  trend: Float64Array,
): void {
  let prevUpper = NaN;
  let prevLower = NaN;
  for (let i = period + 1; i < close.length; i++) {
    const prevClose = close[i - 1];
    const mid = (high[i] + low[i]) / 2;
    // The band width lags one candle: the range of candle i only counts from candle i + 1 on.
    const offset = multiplier * atr[i - 1];
    const basicUpper = mid + offset;
    const basicLower = mid - offset;
    const first = i === period + 1;
    const upper = first || basicUpper < prevUpper || prevClose > prevUpper ? basicUpper : prevUpper;
    const lower = first || basicLower > prevLower || prevClose < prevLower ? basicLower : prevLower;
    // A previous value on the previous upper band (after a falling candle) tests for a rise.
    const onUpper = first || values[i - 1] === prevUpper;
    const direction = onUpper ? (close[i] > upper ? 1 : -1) : close[i] < lower ? -1 : 1;
    trend[i] = direction;
    values[i] = direction === 1 ? lower : upper;
    prevUpper = upper;
    prevLower = lower;
  }
}
