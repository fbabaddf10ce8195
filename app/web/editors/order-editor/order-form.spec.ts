/*
 * Pins down the rules of the order form without rendering anything. The helpers at the top build a
 * form around a position or a level with a known instrument, and a set of working values that
 * starts empty. Tables then run the SL, TP, price and quantity checks at their limits and on both
 * sides of them, and whole sets of values go through isFormValid and buildUpdate to show that the
 * two agree. The remaining tests cover rounding on opening and on sending, the delete request,
 * titles, labels and P&L text.
 */
import { describe, expect, it } from 'vitest';
import { levelOf, positionOf } from '../../chart/engine/testing/trade-fixtures';
import type { OrderEditorData } from '../../chart/stores/editor-requests.models';
import { type Instrument, OrderType, PriceLevelType } from '../../core/records/market.models';
import { OrderForm, type OrderFormValues, formatPnl, isUsableQuantity } from './order-form';

/**
 * Tick and decimals agree in both instruments, five places here and three for the yen pair, so
 * rounding to the tick and cutting to the decimals give the same figure.
 */
const EURUSD: Instrument = { symbol: 'EURUSD', name: 'EUR/USD', decimals: 5, tickSize: 0.00001 };
const JPY: Instrument = { symbol: 'USDJPY', name: 'USD/JPY', decimals: 3, tickSize: 0.001 };

const position = (over = {}) => new OrderForm({ type: 'position', item: positionOf(over) }, EURUSD);
/**
 * Overrides come last, so quantity: undefined takes away the default 0.5 and leaves an order that
 * holds no quantity.
 */
const level = (over = {}) => new OrderForm({ type: 'level', item: levelOf({ price: 1.1, quantity: 0.5, ...over }) }, EURUSD);
/**
 * Leaves editedQuantity absent, which the form reads as no quantity held and does not judge.
 */
const values = (over: Partial<OrderFormValues> = {}): OrderFormValues => ({
  editedPrice: null,
  editedStopLoss: null,
  editedTakeProfit: null,
  ...over,
});

describe('order form', () => {
  describe('validators', () => {
    const buy = position({ type: OrderType.BUY, openPrice: 1.08, currentPrice: 1.085, pnl: 10 });
    const sell = position({ type: OrderType.SELL, openPrice: 1.09, currentPrice: 1.085, pnl: 10 });
    // Same prices as the first position, only the P&L differs: the rule on a stop loss past the
    // entry goes by the pnl field, not by comparing 1.085 with 1.08.
    const losingBuy = position({ type: OrderType.BUY, openPrice: 1.08, currentPrice: 1.085, pnl: -1 });
    // A level equal to the current price is refused for SL and TP alike. In the last row 1.084999
    // is 108499.9 ticks, which rounds to 108500 and becomes 1.085, so it is judged as equal too.
    it.each<[string, OrderForm, 'SL' | 'TP', number, string | null]>([
      ['buy SL below', buy, 'SL', 1.084, null],
      ['buy SL at the price', buy, 'SL', 1.085, 'SL must be below current price (1.08500) for BUY'],
      ['buy SL above', buy, 'SL', 1.09, 'SL must be below current price (1.08500) for BUY'],
      ['buy SL past entry in profit', buy, 'SL', 1.082, null],
      ['buy SL past entry at a loss', losingBuy, 'SL', 1.082, 'SL above entry price is only allowed when position is in profit (P&L > 0)'],
      ['buy TP above', buy, 'TP', 1.086, null],
      ['buy TP at the price', buy, 'TP', 1.085, 'TP must be above current price (1.08500) for BUY'],
      ['sell SL above', sell, 'SL', 1.086, null],
      ['sell SL at the price', sell, 'SL', 1.085, 'SL must be above current price (1.08500) for SELL'],
      ['sell TP below', sell, 'TP', 1.084, null],
      ['sell TP at the price', sell, 'TP', 1.085, 'TP must be below current price (1.08500) for SELL'],
      ['a value rounded onto the price', buy, 'SL', 1.084999, 'SL must be below current price (1.08500) for BUY'],
    ])('position: %s', (_name, form, kind, value, message) => {
      // A position is judged at its own current price, so the edited price plays no part and is
      // passed as null.
      const check = kind === 'SL' ? form.slValidator(value, null) : form.tpValidator(value, null);
      expect(check).toBe(message);
    });

    const pending: Array<[PriceLevelType, boolean]> = [
      [PriceLevelType.BUY_LIMIT, true],
      [PriceLevelType.BUY_STOP, true],
      [PriceLevelType.SELL_LIMIT, false],
      [PriceLevelType.SELL_STOP, false],
    ];
    // The order sits at 1.1 with probes at 1.099 and 1.101, so each kind has one allowed side. SL
    // and TP mirror each other, and a sell order swaps both.
    it.each(pending)('%s at 1.1: SL and TP on each side of the price and at it', (type, isBuy) => {
      const form = level({ type });
      const below = 1.099;
      const above = 1.101;
      const slBad = isBuy ? 'Stop Loss must be below entry price for buy orders' : 'Stop Loss must be above entry price for sell orders';
      const tpBad = isBuy
        ? 'Take Profit must be above entry price for buy orders'
        : 'Take Profit must be below entry price for sell orders';
      expect(form.slValidator(isBuy ? below : above, null)).toBeNull();
      expect(form.slValidator(isBuy ? above : below, null)).toBe(slBad);
      // The entry price itself counts as the wrong side. This needs rounding that leaves no binary
      // remainder, or 1.1 might not compare as equal to 1.1.
      expect(form.slValidator(1.1, null)).toBe(slBad);
      expect(form.tpValidator(isBuy ? above : below, null)).toBeNull();
      expect(form.tpValidator(isBuy ? below : above, null)).toBe(tpBad);
      expect(form.tpValidator(1.1, null)).toBe(tpBad);
      expect(form.isBuy).toBe(isBuy);
    });

    it('judges a pending order at the price being edited, the stored one while that is not usable', () => {
      const form = level({ type: PriceLevelType.BUY_LIMIT, price: 1.1 });
      expect(form.slValidator(1.105, null)).toBe('Stop Loss must be below entry price for buy orders');
      // 1.105 is above the stored 1.1 but below the edited 1.11, so the same stop loss turns
      // valid, and as a take profit it is refused for the same reason.
      expect(form.slValidator(1.105, 1.11)).toBeNull();
      expect(form.tpValidator(1.105, 1.11)).toBe('Take Profit must be above entry price for buy orders');
      // An edited price of 0 is not usable, so the level keeps its stored 1.1 and the stop loss is
      // refused again.
      expect(form.slValidator(1.105, 0)).toBe('Stop Loss must be below entry price for buy orders');
    });

    // 0 reads as a missing price and shares its message with null, while a single tick of 0.00001
    // is enough to pass.
    it.each<[number | null, string | null]>([
      [null, 'Price is required'],
      [0, 'Price is required'],
      [-1, 'Price must be greater than 0'],
      [0.00001, null],
    ])('a level price of %s: %s', (price, message) => {
      expect(level().priceValidator(price)).toBe(message);
      // A position has no price to edit, so even null and -1 bring no message.
      expect(position().priceValidator(price)).toBeNull();
    });
  });

  describe('form validity and the request', () => {
    // The quantity limits are inclusive: 0.01 and 100 pass, 0.009 and 100.01 do not. An order that
    // holds no quantity passes without one, but an emptied field fails. In the last row the take
    // profit of 1.15 is above the stored 1.1 yet below the edited 1.2, so it fails only because
    // the edited price counts.
    it.each<[string, OrderForm, Partial<OrderFormValues>, boolean]>([
      ['a position without SL or TP', position(), {}, true],
      ['a position with a refused SL', position({ currentPrice: 1.1 }), { editedStopLoss: 1.2 }, false],
      ['a level without price', level(), { editedPrice: null, editedQuantity: 0.5 }, false],
      ['a level with a price', level(), { editedPrice: 1.1, editedQuantity: 0.5 }, true],
      ['a pending order with an emptied quantity', level(), { editedPrice: 1.1, editedQuantity: null }, false],
      ['a pending order with quantity 0', level(), { editedPrice: 1.1, editedQuantity: 0 }, false],
      ['a pending order with quantity 0.009', level(), { editedPrice: 1.1, editedQuantity: 0.009 }, false],
      ['a pending order with quantity 0.01', level(), { editedPrice: 1.1, editedQuantity: 0.01 }, true],
      ['a pending order with quantity 100', level(), { editedPrice: 1.1, editedQuantity: 100 }, true],
      ['a pending order with quantity 100.01', level(), { editedPrice: 1.1, editedQuantity: 100.01 }, false],
      ['a pending order with quantity 150', level(), { editedPrice: 1.1, editedQuantity: 150 }, false],
      ['a pending order with a quantity that is no number', level(), { editedPrice: 1.1, editedQuantity: NaN }, false],
      ['a pending order holding no quantity', level({ quantity: undefined }), { editedPrice: 1.1 }, true],
      ['a refused TP at the edited price', level(), { editedPrice: 1.2, editedQuantity: 1, editedTakeProfit: 1.15 }, false],
    ])('%s: %s', (_name, form, over, valid) => {
      expect(form.isFormValid(values(over))).toBe(valid);
      // A request must exist exactly when the form is valid: the component emits nothing on null
      // and runs no check of its own.
      expect(form.buildUpdate(values(over)) !== null).toBe(valid);
    });

    it('a position request rounds to the tick but does not cut to the decimals', () => {
      // A current price of 1.3 keeps the stop loss on the allowed side, and a P&L of 5 meets the
      // profit rule for one past the entry.
      const form = position({ currentPrice: 1.3, pnl: 5 });
      // 1.234567 is 123456.7 ticks, which rounds to 123457 and gives 1.23457. A null take profit
      // stays null, meaning none is set.
      expect(form.buildUpdate(values({ editedStopLoss: 1.234567, editedTakeProfit: null }))).toEqual({
        type: 'position',
        id: 1,
        stopLoss: 1.23457,
        takeProfit: null,
      });
    });

    it('a pending order request carries price and quantity; an alert has no quantity key', () => {
      // The price goes to the nearest tick, 1.123456 to 1.12346, while the quantity is sent as
      // entered.
      expect(level().buildUpdate(values({ editedPrice: 1.123456, editedQuantity: 0.3 }))).toEqual({
        type: 'level',
        id: 'lvl-1',
        price: 1.12346,
        quantity: 0.3,
        stopLoss: null,
        takeProfit: null,
      });
      const alert = level({ type: PriceLevelType.ALERT, quantity: undefined });
      const request = alert.buildUpdate(values({ editedPrice: 1.2 }));
      expect(request).toEqual({ type: 'level', id: 'lvl-1', price: 1.2, stopLoss: null, takeProfit: null });
      // toEqual treats an undefined property like a missing one, so the absence of the key needs a
      // check of its own.
      expect(request && 'quantity' in request).toBe(false);
    });

    it('fills the working values rounded and fixed, with the item instrument or the fallbacks', () => {
      const data: OrderEditorData = {
        type: 'level',
        item: levelOf({ symbol: 'USDJPY', price: 150.12345, stopLoss: 149.9996, quantity: 2 }),
      };
      // 150.12345 goes to the 0.001 tick as 150.123, and 149.9996 rounds up to 150. The quantity
      // is copied without rounding.
      expect(new OrderForm(data, JPY).initialValues()).toEqual({
        editedPrice: 150.123,
        editedQuantity: 2,
        editedStopLoss: 150,
        editedTakeProfit: null,
      });
      // Without an instrument the price is cut to the two fallback decimals, so 150.12345 opens as
      // 150.12.
      expect(new OrderForm(data, undefined).initialValues().editedPrice).toBe(150.12);
      const alert = new OrderForm({ type: 'level', item: levelOf({ type: PriceLevelType.ALERT }) }, EURUSD).initialValues();
      expect('editedQuantity' in alert).toBe(false);
      // A position opens without a price, and its stop loss of 1.0912345 is 109123.45 ticks, which
      // rounds down to 1.09123.
      expect(position({ stopLoss: 1.0912345 }).initialValues()).toEqual({
        editedPrice: null,
        editedStopLoss: 1.09123,
        editedTakeProfit: null,
      });
    });

    it('deletes by the record type and the item id', () => {
      expect(position().deleteRequest()).toEqual({ type: 'position', id: 1 });
      expect(level().deleteRequest()).toEqual({ type: 'level', id: 'lvl-1' });
    });
  });

  it.each<[string, OrderForm, string, string, boolean]>([
    ['a buy position', position({ type: OrderType.BUY }), 'ORDER_EDITOR.TITLE_POSITION', 'BUY', true],
    ['a sell position', position({ type: OrderType.SELL }), 'ORDER_EDITOR.TITLE_POSITION', 'SELL', false],
    ['an alert', level({ type: PriceLevelType.ALERT }), 'ORDER_EDITOR.TITLE_ALERT', 'tr:CHART.CONTEXT_MENU.ALERT', false],
    ['a buy limit', level({ type: PriceLevelType.BUY_LIMIT }), 'ORDER_EDITOR.TITLE_PENDING', 'Buy Limit', true],
    ['a sell limit', level({ type: PriceLevelType.SELL_LIMIT }), 'ORDER_EDITOR.TITLE_PENDING', 'Sell Limit', false],
    ['a buy stop', level({ type: PriceLevelType.BUY_STOP }), 'ORDER_EDITOR.TITLE_PENDING', 'Buy Stop', true],
    ['a sell stop', level({ type: PriceLevelType.SELL_STOP }), 'ORDER_EDITOR.TITLE_PENDING', 'Sell Stop', false],
  ])('%s: title %s, type %s, buy %s', (_name, form, title, label, isBuy) => {
    expect(form.titleKey()).toBe(title);
    // The 'tr:' prefix marks text that went through the callback. Only the alert's label does; the
    // others are fixed texts or the upper-cased position type.
    expect(form.typeLabel((key) => `tr:${key}`)).toBe(label);
    expect(form.isBuy).toBe(isBuy);
  });

  // Zero takes the plus sign, and the minus of a loss comes from toFixed itself.
  it.each([
    [12.5, '+12.50'],
    [-3.2, '-3.20'],
    [0, '+0.00'],
  ])('P&L %d reads %s', (value, text) => {
    expect(formatPnl(value)).toBe(text);
  });

  // 0.1 + 0.2 - 0.29 differs from 0.01 by a binary remainder and still passes, while 0.0099 misses
  // the minimum by far more than the tolerance of 1e-9. Infinity is of type number, so the type
  // test alone would not stop it.
  it.each([
    [0.01, true],
    [0.1 + 0.2 - 0.29, true],
    [0.0099, false],
    [undefined, false],
    [Infinity, false],
  ])('quantity %s usable: %s', (q, usable) => {
    expect(isUsableQuantity(q)).toBe(usable);
  });
});
