/** Texts of the toasts that server events raise. */
import { formatSignedMoney } from '../records/money-format';

/** "N/A" for a missing price, "-" for exactly 0, else the price with the given decimals. */
export function formatPriceText(price: number | null | undefined, decimals: number): string {
  if (typeof price !== 'number' || Number.isNaN(price)) return 'N/A';
  if (price === 0) return '-';
  return price.toFixed(decimals);
}

const LEVEL_TYPE_LABELS: Readonly<Record<string, string>> = {
  alert: '🔔 Alert',
  buy_limit: 'Buy Limit',
  sell_limit: 'Sell Limit',
  buy_stop: 'Buy Stop',
  sell_stop: 'Sell Stop',
};

export function getLevelTypeLabel(type: string): string {
  return Object.hasOwn(LEVEL_TYPE_LABELS, type) ? LEVEL_TYPE_LABELS[type] : type;
}

/** "+$12.50" for 0 or more, "-$12.50" below 0. */
export const formatSignedAmount = formatSignedMoney;
