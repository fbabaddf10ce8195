import { PriceLevelType } from '../../core/records/market.models';

export interface PendingOrderEntry {
  type: Exclude<PriceLevelType, PriceLevelType.ALERT>;
  /** Fixed English texts, not translated. */
  label: string;
  hint: string;
  side: 'buy' | 'sell';
  icon: 'arrow-up' | 'arrow-down';
}

const BELOW_CURRENT: readonly PendingOrderEntry[] = [
  { type: PriceLevelType.BUY_LIMIT, label: 'Buy Limit', hint: 'Wait for price drop', side: 'buy', icon: 'arrow-down' },
  { type: PriceLevelType.SELL_STOP, label: 'Sell Stop', hint: 'Breakout down', side: 'sell', icon: 'arrow-down' },
];

const AT_OR_ABOVE_CURRENT: readonly PendingOrderEntry[] = [
  { type: PriceLevelType.SELL_LIMIT, label: 'Sell Limit', hint: 'Wait for price rise', side: 'sell', icon: 'arrow-up' },
  { type: PriceLevelType.BUY_STOP, label: 'Buy Stop', hint: 'Breakout up', side: 'buy', icon: 'arrow-up' },
];

/** The one buy and one sell order that make sense at a price against the current one. */
export function pendingOrderEntries(price: number, currentPrice: number): readonly PendingOrderEntry[] {
  return price < currentPrice ? BELOW_CURRENT : AT_OR_ABOVE_CURRENT;
}

/** Header text: "@ " and the price with the given digits. */
export function menuHeaderText(price: number, decimals: number): string {
  return `@ ${price.toFixed(decimals)}`;
}
