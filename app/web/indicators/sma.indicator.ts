import type { Candle } from '../core/records/market.models';
import type { IndicatorResult, IndicatorSettings } from '../core/records/indicator.models';
import { ALL_SOURCES, movingAverageMetadata } from './moving-average-settings';
import { definedRange, nanSeries, rollingMeans } from './series';
import { readPeriod } from './settings-fields';
import { SourceIndicator } from './source-indicator';

export class SmaIndicator extends SourceIndicator {
  readonly metadata = movingAverageMetadata('sma', 'SMA', 0x00d4aa);
  protected readonly sources = ALL_SOURCES;

  protected compute(candles: readonly Candle[], s: IndicatorSettings): IndicatorResult {
    const period = readPeriod(s['period']);
    if (period < 1 || !this.hasEnoughCandles(candles, period)) return this.shortInput();
    const values = rollingMeans(this.sourceBuffer(candles, s['source']), 0, period, nanSeries(candles.length));
    return { values, metadata: definedRange(values) };
  }
}
