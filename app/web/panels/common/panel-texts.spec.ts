/*
 * Checks the texts and sign marks of the footer's tables, and the two filters that split price
 * levels into alerts and pending orders. All the functions are pure, so the cases are plain tables
 * of input and expected output with no setup.
 */
import { describe, expect, it } from 'vitest';
import { type PriceLevel, PriceLevelType } from '../../core/records/market.models';
import { formatCommission, formatPnL, formatUsd, rowMark, signMark } from './panel-texts';
import { alertLevels, pendingOrderLevels } from './price-level-lists';

// Intl's fr-FR groups with a narrow no-break space and puts a no-break space before the sign.
const NNBSP = '\u202f';
/**
 * Written as an escape because it looks just like an ordinary space, and a plain space would not
 * match.
 */
const NBSP = '\u00a0';

describe('panel money texts', () => {
  // Zero is where the two marks differ: signMark calls it neutral, rowMark positive. P&L texts
  // have no grouping, so 1000 reads "+$1000.00".
  it.each([
    [0, '$0.00', 'neutral', 'positive'],
    [12.5, '+$12.50', 'positive', 'positive'],
    [-3.2, '-$3.20', 'negative', 'negative'],
    [-12.5, '-$12.50', 'negative', 'negative'],
    [1000, '+$1000.00', 'positive', 'positive'],
    [0.005, '+$0.01', 'positive', 'positive'],
    [-1234567.891, '-$1234567.89', 'negative', 'negative'],
  ])('P&L %s reads %s, marked %s, row %s', (value, text, mark, row) => {
    expect(formatPnL(value)).toBe(text);
    expect(signMark(value)).toBe(mark);
    expect(rowMark(value)).toBe(row);
  });

  // Both 0.7 and -0.7 read "-$0.70", since the sign is dropped before the minus is added.
  it.each([
    [undefined, '--'],
    [null, '--'],
    [0, '--'],
    [0.7, '-$0.70'],
    [2.5, '-$2.50'],
    [-0.7, '-$0.70'],
  ])('commission %s reads %s', (value, text) => {
    expect(formatCommission(value)).toBe(text);
  });

  it.each([
    [1234.5, 'en-US', '$1,234.50'],
    [-1234.5, 'en-US', '-$1,234.50'],
    [0, 'en-US', '$0.00'],
    [100000, 'en-US', '$100,000.00'],
    [1234.5, 'fr-FR', `1${NNBSP}234,50${NBSP}$US`],
    [-1234.5, 'fr-FR', `-1${NNBSP}234,50${NBSP}$US`],
    [0.005, 'fr-FR', `0,01${NBSP}$US`],
  ] as const)('%s in %s reads %s', (value, locale, text) => {
    expect(formatUsd(value, locale)).toBe(text);
  });
});

describe('price level lists', () => {
  // Status defaults to 'active', so only levels 4 and 5 below differ.
  const level = (id: number, type: PriceLevelType, status = 'active'): PriceLevel => ({ id, type, symbol: 'EURUSD', price: 1, status });
  const levels = [
    level(1, PriceLevelType.BUY_LIMIT),
    level(2, PriceLevelType.ALERT),
    level(3, PriceLevelType.SELL_STOP),
    level(4, PriceLevelType.BUY_STOP, 'executed'),
    level(5, PriceLevelType.ALERT, 'triggered'),
    level(6, PriceLevelType.SELL_LIMIT),
  ];

  it('alerts keep every status; pending orders keep the live ones, both in the given order', () => {
    expect(alertLevels(levels).map((l) => l.id)).toEqual([2, 5]);
    // Level 4 drops out as executed, and levels 2 and 5 because they are alerts.
    expect(pendingOrderLevels(levels).map((l) => l.id)).toEqual([1, 3, 6]);
  });
});
