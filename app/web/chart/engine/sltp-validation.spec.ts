/*
 * Pins down which stop-loss and take-profit prices are accepted, and with what exact message, for
 * open positions and for pending orders. Positions are judged against the live price and, for
 * stops past the entry, the profit; orders are judged against their own price. The rounding and
 * side helpers that these rules build on are tested here too, followed by the default price and
 * the functions that write a price into a position or level. Fixtures supply complete objects, so
 * a case names only the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import { type Instrument, OrderType, PriceLevelType, SlTpType } from '../../core/records/market.models';
import { roundToStep, roundToTick } from '../../core/records/price-rounding';
import { isBuyLevel, isOrderLevel } from '../../core/records/trade-sides';
import { applyLevelSlTp, applyPositionSlTp, getDefaultSlTpPrice, validateLevelSlTp, validatePositionSlTp } from './sltp-validation';
import { levelOf, positionOf } from './testing/trade-fixtures';

const { SL, TP } = SlTpType;
const { BUY, SELL } = OrderType;
/**
 * Messages are compared in full, so a change of wording in the validator has to be made here as
 * well.
 */
const IN_PROFIT_ONLY_ABOVE = 'SL above entry price is only allowed when position is in profit (P&L > 0)';
const IN_PROFIT_ONLY_BELOW = 'SL below entry price is only allowed when position is in profit (P&L > 0)';

describe('validatePositionSlTp', () => {
  // The comparisons are strict: a price equal to the reference is refused for both sides and both
  // kinds, while 0.0001 to the right side of it passes.
  it.each([
    // type, open, current, pnl, slTpType, price, reason (null = valid)
    [BUY, 1.1, 1.1, 0, SL, 1.1, 'SL must be below current price (1.10000) for BUY'],
    [BUY, 1.1, 1.1, 0, TP, 1.1, 'TP must be above current price (1.10000) for BUY'],
    // Five decimals whatever the instrument, a two-decimal coin too.
    [BUY, 64000, 64231.28, 231.28, TP, 64200, 'TP must be above current price (64231.28000) for BUY'],
    [BUY, 1.1, 1.1, 0, SL, 1.0999, null],
    [BUY, 1.1, 1.1, 0, TP, 1.1001, null],
    [SELL, 1.1, 1.1, 0, SL, 1.1, 'SL must be above current price (1.10000) for SELL'],
    [SELL, 1.1, 1.1, 0, TP, 1.1, 'TP must be below current price (1.10000) for SELL'],
    [SELL, 1.1, 1.1, 0, SL, 1.1001, null],
    [SELL, 1.1, 1.1, 0, TP, 1.0999, null],
    // a stop past the entry needs a profit
    [BUY, 1.1, 1.105, 0, SL, 1.102, IN_PROFIT_ONLY_ABOVE],
    [BUY, 1.1, 1.105, -3, SL, 1.102, IN_PROFIT_ONLY_ABOVE],
    [BUY, 1.1, 1.105, 0.01, SL, 1.102, null],
    [SELL, 1.1, 1.095, 0, SL, 1.098, IN_PROFIT_ONLY_BELOW],
    [SELL, 1.1, 1.095, 0.01, SL, 1.098, null],
    // the reference price decides before the profit rule
    [BUY, 1.1, 1.105, 5, SL, 1.106, 'SL must be below current price (1.10500) for BUY'],
    // no live price yet: against the open price
    [BUY, 1.1, 0, 0, SL, 1.1, 'SL must be below current price (1.10000) for BUY'],
    [SELL, 1.1, 0, 0, TP, 1.1, 'TP must be below current price (1.10000) for SELL'],
    // always five decimals, whatever the instrument
    [BUY, 2345.67, 2345.67, 0, TP, 2340, 'TP must be above current price (2345.67000) for BUY'],
  ])('%s open %s now %s pnl %s: %s at %s', (type, openPrice, currentPrice, pnl, slTpType, price, reason) => {
    // For a buy opened at 1.1 and now at 1.105, a stop at 1.102 is below the live price but above
    // the entry, so the P&L decides: 0 and −3 are refused, 0.01 is enough. A stop at 1.106 fails
    // on the live price first, even with a P&L of 5.
    const result = validatePositionSlTp(positionOf({ type, openPrice, currentPrice, pnl }), slTpType, price);
    expect(result).toEqual(reason === null ? { isValid: true } : { isValid: false, reason });
  });

  it('treats anything but "SL" as a take profit and accepts any price for an unknown side', () => {
    const buy = positionOf({ type: BUY, currentPrice: 1.1 });
    // The price 1.0 would be a valid stop for this buy, so getting the TP message shows which
    // branch ran.
    expect(validatePositionSlTp(buy, 'X' as SlTpType, 1.0).reason).toBe('TP must be above current price (1.10000) for BUY');
    // A side that is neither BUY nor SELL matches none of the guards, so even a negative price
    // goes through.
    const odd = positionOf({ type: 'hedge' as OrderType });
    expect(validatePositionSlTp(odd, SL, 5).isValid).toBe(true);
    expect(validatePositionSlTp(odd, TP, -5).isValid).toBe(true);
  });
});

describe('validateLevelSlTp', () => {
  // With the entry at 1.2, the price 1.2 itself is refused for stops and targets alike. An alert
  // is turned away before its price is looked at, so 0.5 and 5 give the same reason.
  it.each([
    [PriceLevelType.ALERT, SL, 0.5, 'Alerts cannot have SL/TP'],
    [PriceLevelType.ALERT, TP, 5, 'Alerts cannot have SL/TP'],
    [PriceLevelType.BUY_STOP, SL, 1.1999, null],
    [PriceLevelType.BUY_STOP, SL, 1.2, 'Stop Loss must be below entry price for buy orders'],
    [PriceLevelType.BUY_LIMIT, TP, 1.2, 'Take Profit must be above entry price for buy orders'],
    [PriceLevelType.BUY_LIMIT, TP, 1.2001, null],
    [PriceLevelType.SELL_LIMIT, TP, 1.1999, null],
    [PriceLevelType.SELL_LIMIT, TP, 1.2, 'Take Profit must be below entry price for sell orders'],
    [PriceLevelType.SELL_STOP, SL, 1.2, 'Stop Loss must be above entry price for sell orders'],
    [PriceLevelType.SELL_STOP, SL, 1.2001, null],
    // any other type counts as a sell order
    ['other' as PriceLevelType, SL, 1.1, 'Stop Loss must be above entry price for sell orders'],
  ])('%s %s at %s', (type, slTpType, price, reason) => {
    const result = validateLevelSlTp(levelOf({ type, price: 1.2 }), slTpType, price);
    expect(result).toEqual(reason === null ? { isValid: true } : { isValid: false, reason });
  });

  it('ignores the market price', () => {
    // The validator receives no market price at all; 1.19 is compared only with the level's own
    // 1.2.
    const level = levelOf({ type: PriceLevelType.BUY_LIMIT, price: 1.2 });
    expect(validateLevelSlTp(level, SL, 1.19).isValid).toBe(true);
  });
});

describe('rounding', () => {
  // The decimals stay at 2 while the tick size varies, which shows that the fallback step of
  // 0.00001 does not come from the decimals.
  const instrument = (tickSize?: number): Instrument => ({ symbol: 'X', name: 'X', decimals: 2, tickSize });

  // The expected value is written as a product because toBe compares exact doubles, and a typed
  // 1.23457 need not be the same double. With a tick of 0.25, 10.13 is 40.52 ticks and goes to 41,
  // or 10.25; 10.12 is 40.48 ticks and goes to 40, or 10.
  it.each([
    [1.234567, undefined, 123457 * 0.00001],
    [1.234567, instrument(undefined), 123457 * 0.00001],
    [1.234567, instrument(0), 123457 * 0.00001],
    [10.13, instrument(0.25), 10.25],
    [10.12, instrument(0.25), 10],
    [10.125, instrument(0.25), 10.25],
  ])('roundToTick(%s) with %o', (price, inst, expected) => {
    expect(roundToTick(price, inst)).toBe(expected);
  });

  it('rounds halves towards positive infinity', () => {
    // Halves do not round away from zero: −2.5 becomes −2, whereas −2.6 is past the half and
    // becomes −3.
    expect(roundToStep(2.5, 1)).toBe(3);
    expect(roundToStep(-2.5, 1)).toBe(-2);
    expect(roundToStep(-2.6, 1)).toBe(-3);
  });

  it('leaves a value alone for a step that is not a positive number', () => {
    // An unusable step costs the rounding, not the price: the value comes back unchanged instead
    // of turning into NaN.
    expect(roundToStep(1.23456, 0)).toBe(1.23456);
    expect(roundToStep(1.23456, -0.01)).toBe(1.23456);
    expect(roundToStep(1.23456, Number.NaN)).toBe(1.23456);
  });

  // A buy's stop and a sell's target lie below the price, 2000 × 0.995 = 1990; the other two lie
  // above it, 2000 × 1.005 = 2010.
  it.each([
    [SL, true, 1990],
    [SL, false, 2010],
    [TP, true, 2010],
    [TP, false, 1990],
  ])('getDefaultSlTpPrice(2000, %s, buy %s, 0.01) is %s', (type, isBuy, expected) => {
    expect(getDefaultSlTpPrice(2000, type, isBuy, 0.01)).toBeCloseTo(expected, 9);
    // The tolerance above allows for floating-point error; this line also demands the exact double
    // that rounding to the tick produces.
    expect(getDefaultSlTpPrice(2000, type, isBuy, 0.01)).toBe(roundToStep(expected, 0.01));
  });

  it('places the default on the valid side of the open price', () => {
    // Default and validator must agree for the four combinations, or a newly created line would be
    // refused at once. With the live price at the entry the defaults are about 1.0945 and 1.1055,
    // and stops fall on the losing side, so a P&L of 0 does not matter.
    for (const type of [SL, TP]) {
      for (const positionType of [BUY, SELL]) {
        const position = positionOf({ type: positionType, openPrice: 1.1, currentPrice: 1.1, pnl: 0 });
        const price = getDefaultSlTpPrice(1.1, type, positionType === BUY, 0.00001);
        // The combination is passed as the message because one test covers the whole loop and a
        // failure would not show which pair broke.
        expect(validatePositionSlTp(position, type, price).isValid, `${positionType} ${type}`).toBe(true);
      }
    }
  });
});

describe('sides and in-place updates', () => {
  // An alert is neither a buy nor an order, so "not a buy level" alone does not mean a sell order.
  it.each([
    [PriceLevelType.BUY_LIMIT, true, true],
    [PriceLevelType.BUY_STOP, true, true],
    [PriceLevelType.SELL_LIMIT, false, true],
    [PriceLevelType.SELL_STOP, false, true],
    [PriceLevelType.ALERT, false, false],
  ])('%s: buy %s, order %s', (type, buy, order) => {
    expect(isBuyLevel(levelOf({ type }))).toBe(buy);
    expect(isOrderLevel(levelOf({ type }))).toBe(order);
  });

  it('sets the stop loss for "SL" and the take profit otherwise', () => {
    // Both functions return nothing and change the object they are given, so the assertions read
    // the same object back.
    const position = positionOf();
    applyPositionSlTp(position, SL, 1.05);
    applyPositionSlTp(position, TP, 1.15);
    expect([position.stopLoss, position.takeProfit]).toEqual([1.05, 1.15]);
    const level = levelOf();
    applyLevelSlTp(level, SL, 1.19);
    applyLevelSlTp(level, TP, 1.21);
    expect([level.stopLoss, level.takeProfit]).toEqual([1.19, 1.21]);
  });
});
