/*
 * Pins down the exact header texts for profit, daily change, connection and user initials. The
 * functions are pure, so each table row is one input with its expected output, and the edge cases
 * are mostly zero, tiny amounts and absent names.
 */
import { describe, expect, it } from 'vitest';
import { connectionStatusKey, dailyChangeDisplay, formatCurrency, openPnlDisplay, userInitials } from './header-texts';

describe('header texts', () => {
  // Sign and mark come from the unrounded value: 0.004 reads +$0.00 and is positive, whereas a
  // true 0 reads the same but has no mark.
  it.each([
    [0, '+$0.00', null],
    [-5, '-$5.00', 'negative'],
    [1000, '+$1,000.00', 'positive'],
    [1234567.891, '+$1,234,567.89', 'positive'],
    [0.004, '+$0.00', 'positive'],
    [-0.004, '-$0.00', 'negative'],
    [-1999.5, '-$1,999.50', 'negative'],
  ])('open P&L %d reads %s marked %s', (value, text, mark) => {
    expect(openPnlDisplay(value)).toEqual({ text, mark });
  });

  it('formats dollars with en-US rules whatever the page language', () => {
    expect(formatCurrency(12345.678)).toBe('$12,345.68');
  });

  // The plus sign depends on the flag, while the minus in -0.50% comes from the number itself.
  it.each([
    [{ percent: 0, isPositive: true }, '+0.00%'],
    [{ percent: 1.234, isPositive: true }, '+1.23%'],
    [{ percent: -0.5, isPositive: false }, '-0.50%'],
    [{ percent: 12.345, isPositive: true }, '+12.35%'],
  ])('daily change %j reads %s', (change, text) => {
    expect(dailyChangeDisplay(change)).toBe(text);
  });

  it.each([
    [true, true, 'HEADER.STATUS_LIVE'],
    [true, false, 'HEADER.STATUS_CONNECTING'],
    [false, false, 'HEADER.STATUS_OFFLINE'],
  ])('connected %s, fully %s: %s', (connected, fully, key) => {
    expect(connectionStatusKey(connected, fully)).toBe(key);
  });

  // Only a missing user gives the question mark. A user without names or e-mail gives an empty
  // string.
  it.each([
    [null, '?'],
    [{ firstName: 'ada', lastName: 'lovelace', email: 'a@x.test' }, 'AL'],
    [{ firstName: 'Ada', email: 'a@x.test' }, 'A'],
    [{ lastName: 'Lovelace', email: 'a@x.test' }, 'L'],
    [{ firstName: '', lastName: '', email: 'zoe@x.test' }, 'Z'],
    [{ email: '' }, ''],
  ])('initials of %j: %s', (user, initials) => {
    expect(userInitials(user)).toBe(initials);
  });
});
