import { type InstrumentGroup, groupInstrumentsByMarket, instrumentMatchesQuery } from '../core/records/instrument-groups';
import type { Instrument } from '../core/records/market.models';

/** The drop-down's group titles: fixed texts in every language, unlike the instrument list's. */
export const SYMBOL_GROUP_LABELS: Readonly<Record<string, string>> = {
  'forex-majors': 'Forex Majors',
  'forex-minors': 'Forex Minors',
  'forex-exotics': 'Forex Exotiques',
  indices: 'Indices',
  commodities: 'Commodities',
  crypto: 'Crypto',
};

/** The non-empty market groups of the instruments whose symbol or name holds the query, in server order. */
export function filterSymbolGroups(instruments: readonly Instrument[], query: string): InstrumentGroup[] {
  const matching = instruments.filter((instrument) => instrumentMatchesQuery(instrument, query));
  return groupInstrumentsByMarket(matching).map((group) => ({ ...group, label: SYMBOL_GROUP_LABELS[group.key] ?? group.label }));
}
