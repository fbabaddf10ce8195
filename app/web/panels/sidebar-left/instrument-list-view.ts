import { type InstrumentGroup, instrumentMatchesQuery } from '../../core/records/instrument-groups';
import type { Instrument, PriceQuote } from '../../core/records/market.models';
import { formatSpread } from '../common/number-texts';

export type InstrumentFilter = 'all' | 'favorites';

export const INSTRUMENT_FAVORITES_KEY = 'instrument_favorites';

export interface GroupFilter {
  filter: InstrumentFilter;
  favorites: ReadonlySet<string>;
  /** The search text as typed. */
  query: string;
}

/** The favourites filter, then the search; either one opens every group it leaves and drops the emptied ones. */
export function filterGroups(groups: readonly InstrumentGroup[], { filter, favorites, query }: GroupFilter): InstrumentGroup[] {
  let shown = [...groups];
  if (filter === 'favorites') shown = narrow(shown, (i) => favorites.has(i.symbol));
  if (query.trim()) shown = narrow(shown, (i) => instrumentMatchesQuery(i, query));
  return shown;
}

function narrow(groups: InstrumentGroup[], keep: (instrument: Instrument) => boolean): InstrumentGroup[] {
  return groups
    .map((group) => ({ ...group, instruments: group.instruments.filter(keep), expanded: true }))
    .filter((group) => group.instruments.length > 0);
}

/** A copy with the value removed when present, added when absent. */
export function toggled<T>(set: ReadonlySet<T>, value: T): Set<T> {
  const next = new Set(set);
  if (!next.delete(value)) next.add(value);
  return next;
}

/** The bid with the instrument's decimals; "--" without a quote. */
export function livePriceText(quote: PriceQuote | undefined, decimals: number): string {
  return quote ? quote.bid.toFixed(decimals) : '--';
}

/** The quote's spread when it has one above 0, else the instrument's, else "--". */
export function liveSpreadText(quote: PriceQuote | undefined, instrument: Instrument | undefined): string {
  if (quote?.spread) return `${formatSpread(quote.spread)} pips`;
  if (instrument) return `${formatSpread(instrument.spreadPips ?? 0)} pips`;
  return '--';
}

export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export function loadFavorites(store: TextStore): Set<string> {
  const text = store.getItem(INSTRUMENT_FAVORITES_KEY);
  if (!text) return new Set();
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new Error('not a list');
    return new Set(parsed.filter((s): s is string => typeof s === 'string'));
  } catch (err) {
    console.error('Failed to load favorites:', err);
    return new Set();
  }
}

export function saveFavorites(store: TextStore, favorites: ReadonlySet<string>): void {
  store.setItem(INSTRUMENT_FAVORITES_KEY, JSON.stringify([...favorites]));
}
