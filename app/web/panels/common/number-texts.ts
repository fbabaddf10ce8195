/** Rounded to two decimals, without trailing zeros or point: 1.5, 2, 0.8; exactly 0 gives "0". */
export function formatSpread(value: number): string {
  if (value === 0) return '0';
  return String(Number(value.toFixed(2)));
}
