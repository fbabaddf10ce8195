/*
 * Runs the two functions behind the SL/TP field, the suggested first price and the profit
 * estimate, through tables of cases. Positions and levels come from shared fixtures, and exchange
 * rates are plain functions, so neither Angular nor a server takes part. Suggested prices are
 * compared exactly, estimates to nine decimals.
 */
import { describe, expect, it } from 'vitest';
import { levelOf, positionOf } from '../../chart/engine/testing/trade-fixtures';
import { type Instrument, OrderType, type Position, type PriceLevel, PriceLevelType, SlTpType } from '../../core/records/market.models';
import { estimateSlTpPnl, suggestedSlTpStart } from './sltp-input-view';

const { SL, TP } = SlTpType;
const { BUY, SELL } = OrderType;
const { ALERT, BUY_LIMIT, BUY_STOP, SELL_LIMIT, SELL_STOP } = PriceLevelType;
/**
 * Fields passed in replace the defaults. Tick size, contract size and currencies have no default
 * here, so a case that omits them reaches the fallbacks of the tested functions.
 */
const instrument = (fields: Partial<Instrument>): Instrument => ({ symbol: 'X', name: 'X', decimals: 5, ...fields });
const EURUSD = instrument({ symbol: 'EURUSD', tickSize: 0.00001, decimals: 5, contractSize: 100_000, quoteCurrency: 'USD' });
/**
 * No quote currency: estimates in GOLD are taken as USD.
 */
const GOLD = instrument({ symbol: 'XAUUSD', tickSize: 0.01, decimals: 2, contractSize: 100 });

// The expected distance is five ticks, 0.00005 for EURUSD and 0.05 for GOLD. The SL of a buy and
// the TP of a sell lie below the entry, the other two above it.
describe('suggestedSlTpStart', () => {
  it.each<[string, SlTpType, Position | null, PriceLevel | null, Instrument | undefined, number]>([
    ['SL of a buy position', SL, positionOf({ type: BUY, openPrice: 1.1 }), null, EURUSD, 1.09995],
    ['TP of a buy position', TP, positionOf({ type: BUY, openPrice: 1.1 }), null, EURUSD, 1.10005],
    ['SL of a sell position', SL, positionOf({ type: SELL, openPrice: 1.1 }), null, EURUSD, 1.10005],
    ['TP of a sell position', TP, positionOf({ type: SELL, openPrice: 1.1 }), null, EURUSD, 1.09995],
    ['SL of a buy limit', SL, null, levelOf({ type: BUY_LIMIT, price: 2000 }), GOLD, 1999.95],
    ['TP of a buy stop', TP, null, levelOf({ type: BUY_STOP, price: 2000 }), GOLD, 2000.05],
    ['SL of a sell limit', SL, null, levelOf({ type: SELL_LIMIT, price: 2000 }), GOLD, 2000.05],
    ['TP of a sell stop', TP, null, levelOf({ type: SELL_STOP, price: 2000 }), GOLD, 1999.95],
    ['the position wins over the level', SL, positionOf({ openPrice: 1.1 }), levelOf({ price: 2000 }), EURUSD, 1.09995],
    ['neither: 0', TP, null, null, EURUSD, 0],
    // Default tick 0.00001 cut to the default 2 decimals: the step vanishes
    ['no instrument', SL, positionOf({ type: BUY, openPrice: 1.1 }), null, undefined, 1.1],
  ])('%s', (_, type, position, level, instr, expected) => {
    // toBe wants the identical number, so a sum left with a floating-point remainder would fail;
    // the snapping to the instrument's decimals is tested along with the side.
    expect(suggestedSlTpStart(type, position, level, instr)).toBe(expected);
  });
});

describe('estimateSlTpPnl', () => {
  const noRate = () => null;
  const rates: Record<string, number> = { USD: 1, USDT: 1, JPY: 1 / 150, EUR: 1.2 };
  // An unlisted currency gives null, which is how a UsdRate says that no rate is known.
  const rate = (currency: string) => rates[currency] ?? null;
  // 0.1 lot of 100,000 makes 10,000 units, so a move of 0.001 is worth 10 USD: a gain for one side
  // and a loss for the other.
  const buy = positionOf({ type: BUY, openPrice: 1.1, lotSize: 0.1 });
  const sell = positionOf({ type: SELL, openPrice: 1.1, lotSize: 0.1 });

  // Levels use their quantity in place of a lot size: 2 × 100 × (1990 − 2000) gives −2000. A
  // missing quantity and a quantity of 0 both count as 1. Without an instrument the contract size
  // is 100, so −0.001 × 0.1 × 100 gives −0.01.
  it.each<[string, number | null, Position | null, PriceLevel | null, Instrument | undefined, number | null]>([
    ['buy position at a loss', 1.099, buy, null, EURUSD, -10],
    ['buy position in profit', 1.102, buy, null, EURUSD, 20],
    ['sell position', 1.099, sell, null, EURUSD, 10],
    ['default contract size 100', 1.099, buy, null, undefined, -0.01],
    ['buy limit, quantity 2', 1990, null, levelOf({ type: BUY_LIMIT, price: 2000, quantity: 2 }), GOLD, -2000],
    ['buy stop without quantity counts 1', 2010, null, levelOf({ type: BUY_STOP, price: 2000 }), GOLD, 1000],
    ['sell stop with quantity 0 counts 1', 1990, null, levelOf({ type: SELL_STOP, price: 2000, quantity: 0 }), GOLD, 1000],
    ['sell limit', 2010, null, levelOf({ type: SELL_LIMIT, price: 2000, quantity: 0.5 }), GOLD, -500],
    ['an alert counts as the sell side', 1990, null, levelOf({ type: ALERT, price: 2000 }), GOLD, 1000],
    ['no price', null, buy, null, EURUSD, null],
    ['neither position nor level', 1.099, null, null, EURUSD, null],
  ])('%s', (_, price, position, level, instr, expected) => {
    const result = estimateSlTpPnl(price, position, level, instr, rate);
    // A null result needs its own check, because toBeCloseTo compares numbers.
    if (expected === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(expected, 9);
  });

  // Each case loses 1 lot × 10 × 100 = 1000 in the instrument's currency before conversion. EUR at
  // 1.2 makes that −1200, JPY at 1/150 about −6.67, and with no rate the −1000 stays as it is.
  it.each<[string, Partial<Instrument>, (c: string) => number | null, number]>([
    ['quote currency JPY converted', { quoteCurrency: 'JPY' }, rate, -1000 / 150],
    ['older currency field used without a quote currency', { currency: 'EUR' }, rate, -1200],
    ['quote currency wins over currency', { quoteCurrency: 'USDT', currency: 'EUR' }, rate, -1000],
    ['no currency counts as USD', {}, rate, -1000],
    ['no rate known: left unconverted', { quoteCurrency: 'CHF' }, noRate, -1000],
  ])('%s', (_, currencies, usdRate, expected) => {
    const position = positionOf({ type: BUY, openPrice: 100, lotSize: 1 });
    const instr = instrument({ tickSize: 0.01, decimals: 2, contractSize: 10, ...currencies });
    // The price 0 is a real price here; null alone means that there is none.
    expect(estimateSlTpPnl(0, position, null, instr, usdRate)).toBeCloseTo(expected, 9);
  });
});
