import { describe, expect, it } from 'vitest';
import { formatPnlDollars, formatPnlOrZero, formatSignedMoney, formatUsd } from './money-format';

// Where the page shows a profit, a loss or a balance: the footer, the history and the toasts write profit
// without grouping; the header and the balances group by the locale's currency rules.
describe('money texts', () => {
  it.each<[string, () => string, string]>([
    ['a closed-position toast', () => formatSignedMoney(8280), '+$8280.00'],
    ['a losing toast', () => formatSignedMoney(-12.5), '-$12.50'],
    ['a toast at zero', () => formatSignedMoney(0), '+$0.00'],
    ['a footer profit', () => formatPnlOrZero(8280), '+$8280.00'],
    ['a footer loss', () => formatPnlOrZero(-0.98), '-$0.98'],
    ['a footer zero has no sign', () => formatPnlOrZero(0), '$0.00'],
    ['a chart position label', () => formatPnlDollars(8280, 2), '+$8280.00'],
    ['a chart SL label, whole dollars', () => formatPnlDollars(-42.3), '-$42'],
    ['a tiny loss still reads as a loss', () => formatPnlDollars(-0.004, 2), '-$0.00'],
    ['a balance in en-US', () => formatUsd(8280), '$8,280.00'],
    ['a negative balance in en-US', () => formatUsd(-1234.5), '-$1,234.50'],
  ])('%s', (_name, text, expected) => {
    expect(text()).toBe(expected);
  });
});
