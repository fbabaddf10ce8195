/*
 * Fixes the exact text of the trade labels, down to spaces, signs and rounding. The same texts are
 * measured to place the buttons, so a changed character also moves a hit box. Money formatting
 * comes first because the position and SL/TP labels embed it; prices follow the instrument's
 * decimals, and level labels add the order words and the quantity.
 */
import { describe, expect, it } from 'vitest';
import { type Instrument, OrderType, PriceLevelType, SlTpType } from '../../core/records/market.models';
import { formatPnlDollars } from '../../core/records/money-format';
import { formatLevelLabel, formatPositionLabel, formatSlTpLabel } from './trade-labels';
import { levelOf, positionOf } from './testing/trade-fixtures';

const FIVE: Instrument = { symbol: 'EURUSD', name: 'EUR/USD', decimals: 5 };
const ZERO: Instrument = { symbol: 'IDX', name: 'Index', decimals: 0 };

describe('formatPnlDollars', () => {
  // The sign comes from the value before rounding: -0.004 keeps its minus although it rounds to
  // 0.00, while 0 and -0 both count as positive.
  it.each([
    [-120, 0, '-$120'],
    [0, 0, '+$0'],
    [-0, 2, '+$0.00'],
    [12.4, 2, '+$12.40'],
    [-42.3, 0, '-$42'],
    [-0.004, 2, '-$0.00'],
    [1234.567, 1, '+$1234.6'],
  ])('%s with %s digits is %s', (value, digits, text) => {
    expect(formatPnlDollars(value, digits)).toBe(text);
  });

  it('defaults to no fraction digits', () => {
    expect(formatPnlDollars(49.6)).toBe('+$50');
  });
});

describe('formatPositionLabel', () => {
  it.each([
    [OrderType.BUY, 12.4, 'BUY  +$12.40'],
    [OrderType.SELL, -7.125, 'SELL  -$7.13'],
    [OrderType.BUY, 0, 'BUY  +$0.00'],
  ])('%s with pnl %s', (type, pnl, text) => {
    expect(formatPositionLabel(positionOf({ type, pnl }))).toBe(text);
  });
});

describe('formatSlTpLabel', () => {
  // Decimals of 0 are treated like a missing instrument and fall back to two, so 2345.678 reads
  // 2345.68 and 1.0951 without an instrument reads 1.10. With showPrice false the price and the
  // instrument have no effect on the text.
  it.each([
    [SlTpType.SL, 1.085, -120, FIVE, false, 'SL (-$120)'],
    [SlTpType.SL, 1.085, -42.3, FIVE, true, 'SL 1.08500 (-$42)'],
    [SlTpType.TP, 1.095, 50, FIVE, true, 'TP 1.09500 (+$50)'],
    [SlTpType.TP, 1.0951, 50, undefined, true, 'TP 1.10 (+$50)'],
    [SlTpType.TP, 2345.678, 0, ZERO, true, 'TP 2345.68 (+$0)'],
  ])('%s %s pnl %s (%o, price %s)', (type, price, pnl, instrument, showPrice, text) => {
    expect(formatSlTpLabel(type, price, pnl, instrument, showPrice)).toBe(text);
  });

  it('leaves the price out by default', () => {
    expect(formatSlTpLabel(SlTpType.TP, 1.2, 9.5)).toBe('TP (+$10)');
  });
});

describe('formatLevelLabel', () => {
  const fr: Record<string, string> = {
    'CHART.CONTEXT_MENU.ALERT': 'Alerte',
    'FOOTER.ORDERS.LOT_SINGLE': 'lot',
    'FOOTER.ORDERS.LOTS_PLURAL': 'lots (fr)',
  };
  // An unknown key comes back as itself, so a wrong key in the formatter would show up in the
  // label text.
  const translate = (key: string) => fr[key] ?? key;

  // Only a quantity above 1 takes the plural, so 0.5 and 1 are "lot" and 1.5 is "lots"; 0 is
  // dropped just like a missing quantity. A type without an entry in the text table, such as
  // "trailing", is printed as it is.
  it.each([
    [PriceLevelType.BUY_LIMIT, 1.085, 0.5, FIVE, 'Buy Limit @ 1.08500 0.5 lot'],
    [PriceLevelType.SELL_LIMIT, 1.085, 1, FIVE, 'Sell Limit @ 1.08500 1 lot'],
    [PriceLevelType.BUY_STOP, 1.085, 1.5, FIVE, 'Buy Stop @ 1.08500 1.5 lots'],
    [PriceLevelType.SELL_STOP, 1.0875, 2, undefined, 'Sell Stop @ 1.09 2 lots'],
    [PriceLevelType.BUY_LIMIT, 2345.6, undefined, ZERO, 'Buy Limit @ 2345.60'],
    [PriceLevelType.BUY_LIMIT, 1.085, 0, FIVE, 'Buy Limit @ 1.08500'],
    [PriceLevelType.ALERT, 1.085, undefined, FIVE, 'Alert @ 1.08500'],
    ['trailing' as PriceLevelType, 1.085, undefined, FIVE, 'trailing @ 1.08500'],
  ])('%s at %s quantity %s', (type, price, quantity, instrument, text) => {
    expect(formatLevelLabel(levelOf({ type, price, quantity }), instrument)).toBe(text);
  });

  it('takes the alert and lot words from the translation', () => {
    expect(formatLevelLabel(levelOf({ type: PriceLevelType.ALERT, price: 1.085 }), FIVE, translate)).toBe('Alerte @ 1.08500');
    // The order type stays "Buy Limit" under a translation, since it comes from a fixed table;
    // only the lot word goes through translate.
    expect(formatLevelLabel(levelOf({ price: 1.085, quantity: 3 }), FIVE, translate)).toBe('Buy Limit @ 1.08500 3 lots (fr)');
  });
});
