/*
 * Pins the two pure functions behind the context menu: which pair of orders a price offers, and
 * how the header writes the price.
 */
import { describe, expect, it } from 'vitest';
import { menuHeaderText, pendingOrderEntries } from './context-menu-view';

describe('pendingOrderEntries', () => {
  // Equality belongs to the upper pair because the choice is a strict `price < currentPrice`. A
  // current price of 0 therefore gives the sell limit and buy stop for any positive price.
  it.each<[string, number, number, string[]]>([
    ['below the current price', 1.09, 1.1, ['Buy Limit buy arrow-down buy_limit', 'Sell Stop sell arrow-down sell_stop']],
    ['at the current price', 1.1, 1.1, ['Sell Limit sell arrow-up sell_limit', 'Buy Stop buy arrow-up buy_stop']],
    ['above the current price', 1.11, 1.1, ['Sell Limit sell arrow-up sell_limit', 'Buy Stop buy arrow-up buy_stop']],
    ['no quote yet (current price 0)', 0.5, 0, ['Sell Limit sell arrow-up sell_limit', 'Buy Stop buy arrow-up buy_stop']],
  ])('%s', (_label, price, current, expected) => {
    expect(pendingOrderEntries(price, current).map((e) => `${e.label} ${e.side} ${e.icon} ${e.type}`)).toEqual(expected);
  });

  it('gives each entry its hint', () => {
    // The first call is below the current price and the second above it, so together they cover
    // both pairs in menu order.
    const hints = [...pendingOrderEntries(1, 2), ...pendingOrderEntries(2, 1)].map((e) => e.hint);
    expect(hints).toEqual(['Wait for price drop', 'Breakout down', 'Wait for price rise', 'Breakout up']);
  });
});

describe('menuHeaderText', () => {
  it.each<[number, number, string]>([
    [1.085, 5, '@ 1.08500'],
    [64250.5, 2, '@ 64250.50'],
    [150.1236, 3, '@ 150.124'],
    [7, 0, '@ 7'],
  ])('%d with %d digits', (price, decimals, expected) => {
    // The price is rounded or padded to the digits: 150.1236 with 3 gives 150.124, and 1.085 with
    // 5 gives 1.08500.
    expect(menuHeaderText(price, decimals)).toBe(expected);
  });
});
