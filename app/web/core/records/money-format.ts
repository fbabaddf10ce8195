/** "+" for zero and above, then "$" and the absolute value: -120 gives -$120. */
export function formatPnlDollars(value: number, digits = 0): string {
  return `${value >= 0 ? '+' : '-'}$${Math.abs(value).toFixed(digits)}`;
}
