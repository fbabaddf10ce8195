import type { Instrument } from './market.models';

/** One market group of the instrument lists, as shown. */
export interface InstrumentGroup {
  key: string;
  /** Translation key of the title. */
  label: string;
  iconName: string;
  /** Server order. */
  instruments: Instrument[];
  expanded: boolean;
}

export const FOREX_MAJOR_SYMBOLS: readonly string[] = ['EURUSD', 'GBPUSD', 'USDJPY', 'USDCHF', 'USDCAD', 'AUDUSD', 'NZDUSD'];

export const FOREX_EXOTIC_SYMBOLS: readonly string[] = ['USDCNH', 'USDHKD', 'USDSGD', 'USDTHB', 'AUDDKK'];

export interface InstrumentGroupDefinition {
  key: string;
  label: string;
  iconName: string;
}

/** The six groups in display order. */
export const INSTRUMENT_GROUPS: readonly InstrumentGroupDefinition[] = [
  { key: 'forex-majors', label: 'SIDEBAR.GROUPS.FOREX_MAJORS', iconName: 'dollar-sign' },
  { key: 'forex-minors', label: 'SIDEBAR.GROUPS.FOREX_MINORS', iconName: 'trending-up' },
  { key: 'forex-exotics', label: 'SIDEBAR.GROUPS.FOREX_EXOTICS', iconName: 'globe' },
  { key: 'indices', label: 'SIDEBAR.GROUPS.INDICES', iconName: 'bar-chart' },
  { key: 'commodities', label: 'SIDEBAR.GROUPS.COMMODITIES', iconName: 'box' },
  { key: 'crypto', label: 'SIDEBAR.GROUPS.CRYPTO', iconName: 'zap' },
];

const CATEGORY_GROUPS: Readonly<Record<string, string>> = {
  index: 'indices',
  commodity: 'commodities',
  crypto: 'crypto',
};

/** The group key of one instrument, or null for a category no group holds. Symbols compare exactly. */
export function marketGroupKey(instrument: Instrument): string | null {
  const category = (instrument.category ?? '').toLowerCase();
  if (category === 'forex') {
    if (FOREX_MAJOR_SYMBOLS.includes(instrument.symbol)) return 'forex-majors';
    if (FOREX_EXOTIC_SYMBOLS.includes(instrument.symbol)) return 'forex-exotics';
    return 'forex-minors';
  }
  return CATEGORY_GROUPS[category] ?? null;
}

/** The non-empty groups in display order, each open when its key is in `expandedKeys`. */
export function groupInstrumentsByMarket(
  instruments: readonly Instrument[],
  expandedKeys: ReadonlySet<string> = new Set(),
): InstrumentGroup[] {
  const members = new Map<string, Instrument[]>(INSTRUMENT_GROUPS.map((group) => [group.key, []]));
  for (const instrument of instruments) {
    const key = marketGroupKey(instrument);
    if (key) members.get(key)!.push(instrument);
  }
  return INSTRUMENT_GROUPS.filter((group) => members.get(group.key)!.length > 0).map((group) => ({
    ...group,
    instruments: members.get(group.key)!,
    expanded: expandedKeys.has(group.key),
  }));
}

/** The search test of both instrument lists: lower-cased symbol or name contains the trimmed query. */
export function instrumentMatchesQuery(instrument: Instrument, query: string): boolean {
  const text = query.trim().toLowerCase();
  if (!text) return true;
  return instrument.symbol.toLowerCase().includes(text) || (instrument.name ?? '').toLowerCase().includes(text);
}
