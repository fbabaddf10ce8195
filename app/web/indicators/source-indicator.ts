import type { Candle } from '../core/records/market.models';
import { BaseIndicator } from './base-indicator';
import type { PriceSource, SettingValue } from '../core/records/indicator.models';
import { sourceValues } from './series';

/** An indicator computed on one price per candle, chosen by its `source` setting. */
export abstract class SourceIndicator extends BaseIndicator {
  /** The sources the indicator offers; any other reads as close. */
  protected abstract readonly sources: readonly PriceSource[];

  extractSourceValues(candles: readonly Candle[], source: SettingValue | undefined): number[] {
    return Array.from(this.sourceBuffer(candles, source));
  }

  /** The same values in a working buffer, for the calculation itself. */
  protected sourceBuffer(candles: readonly Candle[], source: SettingValue | undefined): Float64Array {
    return sourceValues(candles, source, this.sources);
  }
}
