/*
 * Checks which market groups the symbol drop-down shows for a search text, and in what order. Each
 * case sends the same nine instruments through filterSymbolGroups and compares one line of text
 * per group. The list is mixed on purpose, so group order and the order inside a group show up
 * separately.
 */
import { describe, expect, it } from 'vitest';
import type { Instrument, InstrumentCategory } from '../core/records/market.models';
import { filterSymbolGroups } from './symbol-search';

/**
 * The cast lets a four-field record pass as an Instrument, and 'stock' is accepted so that one
 * instrument can fall outside the six groups.
 */
const inst = (symbol: string, name: string, category?: InstrumentCategory | 'stock'): Instrument =>
  ({ symbol, name, category, decimals: 2 }) as Instrument;

// Server order, deliberately not group order.
const INSTRUMENTS = [
  inst('BTCUSDT', 'Bitcoin / Tether', 'crypto'),
  inst('US30', 'Dow Jones', 'index'),
  inst('EURGBP', 'Euro / Pound', 'forex'),
  inst('USDSGD', 'US Dollar / Singapore Dollar', 'forex'),
  inst('GOLD', 'Gold Spot', 'commodity'),
  inst('EURUSD', 'Euro / US Dollar', 'forex'),
  inst('AAPL', 'Apple (usd)', 'stock'),
  inst('GBPUSD', 'Pound / US Dollar', 'forex'),
  inst('ETHUSDT', 'Ethereum / Tether', 'crypto'),
];

/**
 * Label, icon and symbols go into one string per group, so a single toEqual checks texts, icons
 * and both orders.
 */
const shown = (query: string) =>
  filterSymbolGroups(INSTRUMENTS, query).map((g) => `${g.label}[${g.iconName}]: ${g.instruments.map((i) => i.symbol).join(',')}`);

const ALL_GROUPS = [
  'Forex Majors[dollar-sign]: EURUSD,GBPUSD',
  'Forex Minors[trending-up]: EURGBP',
  'Forex Exotiques[globe]: USDSGD',
  'Indices[bar-chart]: US30',
  'Commodities[box]: GOLD',
  'Crypto[zap]: BTCUSDT,ETHUSDT',
];

describe('symbol drop-down groups', () => {
  // In the 'uSd' case AAPL matches through its name, yet its category has no group, so it stays
  // out; BTCUSDT matches through its symbol alone.
  it.each([
    ['no query: six groups in fixed order, server order inside, other categories nowhere', '', ALL_GROUPS],
    [
      'usd in any case: symbol or name',
      'uSd',
      ['Forex Majors[dollar-sign]: EURUSD,GBPUSD', 'Forex Exotiques[globe]: USDSGD', 'Crypto[zap]: BTCUSDT,ETHUSDT'],
    ],
    ['by name only, trimmed', '  tether ', ['Crypto[zap]: BTCUSDT,ETHUSDT']],
    ['empty groups dropped', 'gold', ['Commodities[box]: GOLD']],
    ['nothing matches: no group ("No results")', 'zzz', []],
    ['blank query is no query', '   ', ALL_GROUPS],
  ])('%s', (_name, query, expected) => {
    expect(shown(query)).toEqual(expected);
  });

  it('gives no group without instruments', () => {
    expect(filterSymbolGroups([], '')).toEqual([]);
  });
});
