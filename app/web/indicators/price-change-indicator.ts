import type { Candle } from '../core/records/market.models';
import type { IndicatorResult, IndicatorSettings } from '../core/records/indicator.models';
import { MOMENTUM_SOURCES } from './momentum-settings';
import { largestMagnitude, nanSeries, symmetricRange } from './series';
import { readPeriod } from './settings-fields';
import { SourceIndicator } from './source-indicator';

/** An oscillator of the change of the source over `period` candles (momentum, rate of change). */
export abstract class PriceChangeIndicator extends SourceIndicator {
  protected readonly sources = MOMENTUM_SOURCES;

  /** The value at a candle from its source value and the one `period` candles before. */
  protected abstract change(current: number, base: number): number;

  private changes(source: Float64Array, period: number, out: Float64Array): Float64Array {
    for (let i = period; i < out.length; i++) out[i] = this.change(source[i], source[i - period]);
    return out;
  }

  protected compute(candles: readonly Candle[], s: IndicatorSettings): IndicatorResult {
    const period = readPeriod(s['period']);
    if (period < 1 || !this.hasEnoughCandles(candles, period + 1)) return this.shortInput();
    const source = this.sourceBuffer(candles, s['source']);
    const values = this.changes(source, period, nanSeries(candles.length));
    return { values, metadata: symmetricRange(largestMagnitude(values) * 1.1) };
  }
}
