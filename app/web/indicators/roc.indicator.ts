/*
 * Gives the percent change of a value from its base, so 50 to 55 reads 10, on top of
 * PriceChangeIndicator.
 */
import { momentumMetadata } from './momentum-settings';
import { PriceChangeIndicator } from './price-change-indicator';

export class RocIndicator extends PriceChangeIndicator {
  readonly metadata = momentumMetadata('roc', 'ROC', 12, 0x9c27b0);

  /** Percent change; a base of 0 reads 0. */
  protected change(current: number, base: number): number {
    return base === 0 ? 0 : ((current - base) / base) * 100;
  }
}
