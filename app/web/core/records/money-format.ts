/**
 * The money texts of the page, in one place. Profit and loss read "+$" or "-$" and the absolute value, without
 * grouping (chart labels, the footer, the history, toasts); balances and the header's open profit read by the
 * en-US (or fr-FR) currency rules, grouped.
 */

/** "+" for zero and above, then "$" and the absolute value: -120 gives -$120. */
export function formatPnlDollars(value: number, digits = 0): string {
  return `${value >= 0 ? '+' : '-'}$${Math.abs(value).toFixed(digits)}`;
}

/** Two decimals, no grouping: 8280 gives +$8280.00, -12.5 gives -$12.50. */
export function formatSignedMoney(value: number): string {
  return formatPnlDollars(value, 2);
}

/** As `formatSignedMoney`, but an exact 0 carries no sign: $0.00. */
export function formatPnlOrZero(value: number): string {
  return value === 0 ? '$0.00' : formatSignedMoney(value);
}

const usdFormats = new Map<string, Intl.NumberFormat>();

/** US dollars by the locale's own rules, exactly two decimals: 8280 gives $8,280.00 in en-US. */
export function formatUsd(value: number, locale: 'en-US' | 'fr-FR' = 'en-US'): string {
  let format = usdFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { style: 'currency', currency: 'USD', minimumFractionDigits: 2, maximumFractionDigits: 2 });
    usdFormats.set(locale, format);
  }
  return format.format(value);
}
