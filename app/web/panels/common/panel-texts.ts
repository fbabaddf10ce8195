/** Money texts and sign marks shared by the footer's tables. */
import { formatPnlOrZero, formatUsd } from '../../core/records/money-format';

export type SignMark = 'positive' | 'negative' | 'neutral';

/** "$0.00" at 0, else "+$12.50" or "-$3.20": two decimals, no grouping. */
export const formatPnL = formatPnlOrZero;

/** "--" when absent or 0, else "-$0.70"; a commission sent with a minus sign still reads as one cost. */
export function formatCommission(value: number | null | undefined): string {
  if (!value) return '--';
  return `-$${Math.abs(value).toFixed(2)}`;
}

export function signMark(value: number): SignMark {
  if (value > 0) return 'positive';
  return value < 0 ? 'negative' : 'neutral';
}

/** A row's coloured edge: zero counts with the gains. */
export function rowMark(value: number): 'positive' | 'negative' {
  return value >= 0 ? 'positive' : 'negative';
}

export { formatUsd };
