/*
 * Computes an exponential moving average of the price source picked in the settings. A period
 * below 1 or a list too short for it ends in the short-input result.
 */
import type { Candle } from '../core/records/market.models';
import type { IndicatorResult, IndicatorSettings } from '../core/records/indicator.models';
import { ALL_SOURCES, movingAverageMetadata } from './moving-average-settings';
import { definedRange, emaSeries, nanSeries } from './series';
import { readPeriod } from './settings-fields';
import { SourceIndicator } from './source-indicator';

export class EmaIndicator extends SourceIndicator {
  readonly metadata = movingAverageMetadata('ema', 'EMA', 0x0099ff);
  protected readonly sources = ALL_SOURCES;

  protected compute(candles: readonly Candle[], s: IndicatorSettings): IndicatorResult {
    const period = readPeriod(s['period']);
    if (period < 1 || !this.hasEnoughCandles(candles, period)) return this.shortInput();
    // The output starts as one NaN per candle, so entries the average does not reach stay NaN and
    // indexes keep matching the candles.
    const values = emaSeries(this.sourceBuffer(candles, s['source']), 0, period, nanSeries(candles.length));
    return { values, metadata: definedRange(values) };
  }
}
