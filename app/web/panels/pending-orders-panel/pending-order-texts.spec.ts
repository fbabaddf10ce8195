/*
 * Pins the texts of a pending order's row as tables of input and expected output: type label,
 * side, quantity and stop level.
 */
import { describe, expect, it } from 'vitest';
import { formatPriceText } from '../../core/connection/socket-texts';
import { getOrderTypeLabel, isBuyOrder, levelStopText, quantityText } from './pending-order-texts';

describe('pending order texts', () => {
  // The toString row uses a name that plain objects inherit: it must still count as an unknown
  // type, shown as sent and taken as a sell.
  it.each([
    ['buy_limit', 'Buy Limit', true],
    ['sell_limit', 'Sell Limit', false],
    ['buy_stop', 'Buy Stop', true],
    ['sell_stop', 'Sell Stop', false],
    ['trailing_stop', 'trailing_stop', false],
    ['toString', 'toString', false],
  ])('%s is labelled %s (buy: %s)', (type, label, buy) => {
    expect(getOrderTypeLabel(type)).toBe(label);
    expect(isBuyOrder(type)).toBe(buy);
  });

  it.each([
    [undefined, '--'],
    [0, '--'],
    [0.5, '0.5'],
    [2, '2'],
  ])('quantity %s reads %s', (quantity, text) => {
    expect(quantityText(quantity)).toBe(text);
  });

  const price = (p: number) => formatPriceText(p, 5);
  // Zero and absence differ: 0 reaches the formatter and reads "-", while null and undefined
  // bypass it.
  it.each([
    [undefined, null],
    [null, null],
    [0, '-'],
    [1.08, '1.08000'],
  ])('stop %s reads %s ("--" for null)', (value, text) => {
    expect(levelStopText(value, price)).toBe(text);
  });
});
