/*
 * Checks requiredMarginUsd for one lot over a table of cases: first which leverage is chosen, then
 * how the amount becomes dollars. A row overrides fields of a EURUSD instrument, while the quote
 * and the rate table are shared by all rows.
 */
import { describe, expect, it } from 'vitest';
import type { Instrument } from '../records/market.models';
import { requiredMarginUsd } from './required-margin';

const instrument = (over: Partial<Instrument>): Instrument => ({
  symbol: 'EURUSD',
  name: 'x',
  category: 'forex',
  decimals: 5,
  contractSize: 100_000,
  ...over,
});
/**
 * Bid equals ask, so the mid price is exactly 1.1.
 */
const quote = { symbol: 'X', bid: 1.1, ask: 1.1, spread: 0, timestamp: 0 };
/**
 * ABC and XYZ are left out on purpose of the table: their lookup gives null, which sends the
 * calculation on to its next fallback.
 */
const rates: Record<string, number> = { EUR: 1.2, JPY: 0.0067 };

describe('requiredMarginUsd', () => {
  it.each([
    // instrument, account leverage, dollars
    ['instrument leverage 50 before the account 100', { leverage: 50 }, 100, 2_200],
    ['account leverage 20 when the instrument has none', {}, 20, 5_500],
    ['100 when neither has one', {}, null, 1_100],
    ['instrument leverage 0 falls to the account', { leverage: 0 }, 10, 11_000],
    ['a USD base needs no conversion', { symbol: 'USDJPY', baseCurrency: 'USD', quoteCurrency: 'JPY', leverage: 100 }, null, 1_000],
    ['a cross uses the base rate', { symbol: 'EURJPY', baseCurrency: 'EUR', quoteCurrency: 'JPY', leverage: 100 }, null, 1_200],
    [
      'else the quote rate at mid',
      { symbol: 'ABCJPY', baseCurrency: 'ABC', quoteCurrency: 'JPY', leverage: 100 },
      null,
      1000 * 1.1 * 0.0067,
    ],
    ['else unconverted', { symbol: 'ABCXYZ', baseCurrency: 'ABC', quoteCurrency: 'XYZ', leverage: 100 }, null, 1_000],
    [
      'crypto 1 BTC at leverage 2',
      { symbol: 'BTCUSDT', baseCurrency: 'BTC', quoteCurrency: 'USDT', contractSize: 1, leverage: 2 },
      100,
      0.55,
    ],
  ])('%s', (_case, over, accountLeverage, usd) => {
    // First row: 100,000 × 1 / 50 = 2,000 EUR, times the mid 1.1 = 2,200 dollars.
    const margin = requiredMarginUsd({ instrument: instrument(over), lot: 1, quote, accountLeverage, rateToUsd: (c) => rates[c] ?? null });
    expect(margin).toBeCloseTo(usd, 6);
  });
});
