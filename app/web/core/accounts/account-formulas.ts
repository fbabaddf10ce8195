/** Account figures that the page and the local trading server compute alike. Plain functions, no framework. */

/**
 * Loss of equity below a reference balance, in percent of that reference, never below 0.
 * A reference that is 0 (or not a positive number) gives 0: there is nothing to lose against.
 */
export function drawdownPercent(reference: number, equity: number): number {
  if (!(reference > 0) || !Number.isFinite(reference)) return 0;
  const percent = ((reference - equity) / reference) * 100;
  return Number.isFinite(percent) ? Math.max(0, percent) : 0;
}

/** Profit in percent of the initial balance, with two decimals; "0.00" for an initial balance of 0. */
export function profitPercentText(profit: number, initialBalance: number): string {
  if (!initialBalance) return '0.00';
  const percent = (profit / initialBalance) * 100;
  return Number.isFinite(percent) ? percent.toFixed(2) : '0.00';
}
