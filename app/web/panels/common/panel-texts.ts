/** Money texts and sign marks shared by the footer's tables. */

export type SignMark = 'positive' | 'negative' | 'neutral';

/** "$0.00" at 0, else "+$12.50" or "-$3.20": two decimals, no grouping. */
export function formatPnL(value: number): string {
  if (value === 0) return '$0.00';
  return `${value > 0 ? '+' : '-'}$${Math.abs(value).toFixed(2)}`;
}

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

const usdFormats = new Map<string, Intl.NumberFormat>();

/** US dollars by the locale's own rules, exactly two decimals. */
export function formatUsd(value: number, locale: 'en-US' | 'fr-FR' = 'en-US'): string {
  let format = usdFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency: 'USD',
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    usdFormats.set(locale, format);
  }
  return format.format(value);
}
