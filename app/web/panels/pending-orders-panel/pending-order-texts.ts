import type { PriceLevel } from '../../core/records/market.models';
import { isBuyLevel } from '../../core/records/trade-sides';
import { getLevelTypeLabel } from '../../core/connection/socket-texts';

/** Fixed English labels; a type the table does not know shows as sent. */
export function getOrderTypeLabel(type: string): string {
  return getLevelTypeLabel(type);
}

/** Only the two buy types are buys; anything else is drawn as a sell. */
export function isBuyOrder(type: string): boolean {
  return isBuyLevel({ type } as Pick<PriceLevel, 'type'> as PriceLevel);
}

export function quantityText(quantity: number | null | undefined): string {
  return quantity ? String(quantity) : '--';
}

/** A stop that is present (0 included) goes through the price rule; an absent one is "--" (null here). */
export function levelStopText(value: number | null | undefined, formatPrice: (price: number) => string): string | null {
  return value === null || value === undefined ? null : formatPrice(value);
}
