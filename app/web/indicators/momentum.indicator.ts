/*
 * Gives the plain difference between two source values; windowing, short input and range come from
 * the base class.
 */
import { momentumMetadata } from './momentum-settings';
import { PriceChangeIndicator } from './price-change-indicator';

export class MomentumIndicator extends PriceChangeIndicator {
  readonly metadata = momentumMetadata('momentum', 'MOMENTUM', 10, 0x00d4aa);

  protected change(current: number, base: number): number {
    return current - base;
  }
}
