import { type PriceLevel, PriceLevelType } from '../../core/records/market.models';

/** Every alert, whatever its status, in the service's order. */
export function alertLevels(levels: readonly PriceLevel[]): PriceLevel[] {
  return levels.filter((l) => l.type === PriceLevelType.ALERT);
}

/** Live pending orders only: an executed or cancelled one drops out. */
export function pendingOrderLevels(levels: readonly PriceLevel[]): PriceLevel[] {
  return levels.filter((l) => l.type !== PriceLevelType.ALERT && l.status === 'active');
}
