/*
 * Checks how instruments are sorted into market groups and how the list search matches them. A
 * small builder makes the instruments, tables of cases drive the single-instrument rules, and one
 * mixed list exercises the grouping as a whole. No state is shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import {
  FOREX_EXOTIC_SYMBOLS,
  FOREX_MAJOR_SYMBOLS,
  groupInstrumentsByMarket,
  instrumentMatchesQuery,
  marketGroupKey,
} from './instrument-groups';
import type { Instrument } from './market.models';

/**
 * The cast lets the tables pass categories outside the declared union, such as 'FOREX', 'stock' or
 * undefined.
 */
function instrument(symbol: string, category?: string, name = symbol): Instrument {
  return { symbol, name, category: category as Instrument['category'], decimals: 5 };
}

describe('market groups', () => {
  // Category case is ignored but symbol case is not: 'eurusd' misses the majors list and falls
  // through to forex-minors.
  it.each([
    ['EURUSD', 'forex', 'forex-majors'],
    ['NZDUSD', 'FOREX', 'forex-majors'],
    ['USDTHB', 'Forex', 'forex-exotics'],
    ['AUDDKK', 'forex', 'forex-exotics'],
    ['EURGBP', 'forex', 'forex-minors'],
    ['eurusd', 'forex', 'forex-minors'],
    ['US30', 'index', 'indices'],
    ['US500', 'INDEX', 'indices'],
    ['XAUUSD', 'Commodity', 'commodities'],
    ['BTCUSD', 'crypto', 'crypto'],
    ['AAPL', 'stock', null],
    ['EURUSD', undefined, null],
  ])('%s of category %s goes to %s', (symbol, category, key) => {
    expect(marketGroupKey(instrument(symbol, category))).toBe(key);
  });

  it('holds the seven majors and five exotics', () => {
    // toEqual compares order as well, so reordering either list fails here.
    expect([...FOREX_MAJOR_SYMBOLS]).toEqual(['EURUSD', 'GBPUSD', 'USDJPY', 'USDCHF', 'USDCAD', 'AUDUSD', 'NZDUSD']);
    expect([...FOREX_EXOTIC_SYMBOLS]).toEqual(['USDCNH', 'USDHKD', 'USDSGD', 'USDTHB', 'AUDDKK']);
  });

  it('builds the non-empty groups in display order, members in server order, open by key', () => {
    // GBPUSD precedes EURUSD here, the reverse of the majors list, which proves that input order
    // is kept. AAPL has no group and drops out.
    const list = [
      instrument('BTCUSD', 'crypto'),
      instrument('GBPUSD', 'forex'),
      instrument('AAPL', 'stock'),
      instrument('EURUSD', 'forex'),
      instrument('XAUUSD', 'commodity'),
    ];
    const groups = groupInstrumentsByMarket(list, new Set(['crypto']));
    expect(groups.map((g) => [g.key, g.label, g.iconName, g.instruments.map((i) => i.symbol), g.expanded])).toEqual([
      ['forex-majors', 'SIDEBAR.GROUPS.FOREX_MAJORS', 'dollar-sign', ['GBPUSD', 'EURUSD'], false],
      ['commodities', 'SIDEBAR.GROUPS.COMMODITIES', 'box', ['XAUUSD'], false],
      ['crypto', 'SIDEBAR.GROUPS.CRYPTO', 'zap', ['BTCUSD'], true],
    ]);
    expect(groupInstrumentsByMarket([])).toEqual([]);
  });

  // '  EurU ' becomes 'euru' and matches the symbol; 'euro' is found only in the name.
  it.each([
    ['usd', true],
    ['  EurU ', true],
    ['euro', true],
    ['gold', false],
    ['', true],
  ])('search %j matches EURUSD (Euro / US Dollar): %s', (query, expected) => {
    expect(instrumentMatchesQuery(instrument('EURUSD', 'forex', 'Euro / US Dollar'), query)).toBe(expected);
  });
});
