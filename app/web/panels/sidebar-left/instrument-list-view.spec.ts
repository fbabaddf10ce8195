/*
 * Checks the pure part of the instrument list: which groups remain after the favourites filter and
 * the search, how bid and spread are written, and how favourites are read from and written to a
 * text store. The groups come from the real grouping function over a small fixed list, so a change
 * in the market grouping shows up here too. The store is a Map behind two functions, which keeps
 * localStorage out of the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { groupInstrumentsByMarket } from '../../core/records/instrument-groups';
import type { Instrument } from '../../core/records/market.models';
import {
  type GroupFilter,
  INSTRUMENT_FAVORITES_KEY,
  filterGroups,
  livePriceText,
  liveSpreadText,
  loadFavorites,
  saveFavorites,
  toggled,
} from './instrument-list-view';

const inst = (symbol: string, category: string, name: string, extra: Partial<Instrument> = {}): Instrument => ({
  symbol,
  name,
  category: category as Instrument['category'],
  decimals: 5,
  ...extra,
});

/**
 * The names matter to the "usd" search: GOLD has it only in its name and BTCUSDT only in its
 * symbol, while EURGBP and US500 have it in neither and must drop out.
 */
const LIST = [
  inst('EURUSD', 'forex', 'Euro vs US Dollar'),
  inst('EURGBP', 'forex', 'Euro vs Pound'),
  inst('US500', 'index', 'S&P 500'),
  inst('GOLD', 'commodity', 'Gold vs USD'),
  inst('BTCUSDT', 'crypto', 'Bitcoin'),
];

/**
 * Groups first and filters second, as the component does. The given filter is spread over neutral
 * defaults, so a row states only what it changes.
 */
function shown(filter: Partial<GroupFilter>, expanded: string[] = []): Array<[string, string[], boolean]> {
  const groups = groupInstrumentsByMarket(LIST, new Set(expanded));
  return filterGroups(groups, { filter: 'all', favorites: new Set(), query: '', ...filter }).map((g) => [
    g.key,
    g.instruments.map((i) => i.symbol),
    g.expanded,
  ]);
}

describe('the shown groups', () => {
  // The padding and capitals of " USD " must not matter. The blank query must leave crypto as the
  // only open group; if it narrowed the list, all five would open.
  it.each<[string, Partial<GroupFilter>, string[], Array<[string, string[], boolean]>]>([
    [
      'no filter keeps each group as the user left it',
      {},
      ['indices'],
      [
        ['forex-majors', ['EURUSD'], false],
        ['forex-minors', ['EURGBP'], false],
        ['indices', ['US500'], true],
        ['commodities', ['GOLD'], false],
        ['crypto', ['BTCUSDT'], false],
      ],
    ],
    [
      'search usd by symbol or name opens every matching group',
      { query: ' USD ' },
      [],
      [
        ['forex-majors', ['EURUSD'], true],
        ['commodities', ['GOLD'], true],
        ['crypto', ['BTCUSDT'], true],
      ],
    ],
    [
      'favourites only, opened',
      { filter: 'favorites', favorites: new Set(['GOLD', 'EURGBP']) },
      [],
      [
        ['forex-minors', ['EURGBP'], true],
        ['commodities', ['GOLD'], true],
      ],
    ],
    [
      'favourites and search together',
      { filter: 'favorites', favorites: new Set(['GOLD', 'EURGBP']), query: 'pound' },
      [],
      [['forex-minors', ['EURGBP'], true]],
    ],
    ['favourites filter with no favourite shows nothing', { filter: 'favorites' }, [], []],
    [
      'a blank search is no search',
      { query: '   ' },
      ['crypto'],
      [
        ['forex-majors', ['EURUSD'], false],
        ['forex-minors', ['EURGBP'], false],
        ['indices', ['US500'], false],
        ['commodities', ['GOLD'], false],
        ['crypto', ['BTCUSDT'], true],
      ],
    ],
  ])('%s', (_case, filter, expanded, expected) => {
    expect(shown(filter, expanded)).toEqual(expected);
  });
});

describe('row texts', () => {
  const eurusd = inst('EURUSD', 'forex', 'Euro', { spreadPips: 0.8 });
  // A quote spread of 0 counts as none, so that row falls back to the instrument's 0.8. "--" needs
  // both quote and instrument to be missing.
  it.each([
    [{ bid: 1.1, ask: 1.2, spread: 1.5 }, eurusd, '1.5 pips'],
    [{ bid: 1.1, ask: 1.2, spread: 2 }, eurusd, '2 pips'],
    [{ bid: 1.1, ask: 1.2, spread: 1.239 }, eurusd, '1.24 pips'],
    [{ bid: 1.1, ask: 1.2, spread: 0 }, eurusd, '0.8 pips'],
    [{ bid: 1.1, ask: 1.2 }, eurusd, '0.8 pips'],
    [undefined, { ...eurusd, spreadPips: 0 }, '0 pips'],
    [undefined, { ...eurusd, spreadPips: undefined }, '0 pips'],
    [undefined, undefined, '--'],
  ])('spread of quote %j and instrument %j: %s', (quote, instrument, text) => {
    expect(liveSpreadText(quote, instrument)).toBe(text);
  });

  it.each([
    [{ bid: 1.1, ask: 1.2 }, 5, '1.10000'],
    [{ bid: 25123.456, ask: 25124 }, 2, '25123.46'],
    [{ bid: 3, ask: 3 }, 0, '3'],
    [undefined, 5, '--'],
  ])('bid of %j with %s decimals: %s', (quote, decimals, text) => {
    expect(livePriceText(quote, decimals)).toBe(text);
  });
});

describe('favourites in storage', () => {
  // Puts console.error back after each case, so a muted spy does not carry over.
  afterEach(() => vi.restoreAllMocks());
  const storeWith = (text: string | null) => {
    const data = new Map<string, string>(text === null ? [] : [[INSTRUMENT_FAVORITES_KEY, text]]);
    return { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v), data };
  };

  it.each([
    [null, []],
    ['', []],
    ['["GOLD","EURUSD"]', ['GOLD', 'EURUSD']],
    ['{not json', []],
    ['{"GOLD":true}', []],
  ])('%j reads as %j', (text, expected) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect([...loadFavorites(storeWith(text))]).toEqual(expected);
    // Null and the empty string return before parsing and log nothing. {"GOLD":true} is valid JSON
    // but no list; that check throws inside the same try, so it logs the same message as broken
    // JSON.
    expect(error.mock.calls.map((c) => c[0])).toEqual(expected.length || !text?.startsWith('{') ? [] : ['Failed to load favorites:']);
  });

  it('a toggle adds at the end or removes, and is written in insertion order', () => {
    const store = storeWith(null);
    let favorites = toggled(new Set(['GOLD']), 'EURUSD');
    // GOLD was there first, so this toggle removes it: GOLD, EURUSD, US500 becomes EURUSD, US500.
    favorites = toggled(toggled(favorites, 'US500'), 'GOLD');
    saveFavorites(store, favorites);
    expect(store.data.get(INSTRUMENT_FAVORITES_KEY)).toBe('["EURUSD","US500"]');
  });
});
