/** Fixed UTC tables of market hours: daily pauses per category and timeframe, and symbol hints. */
import type { InstrumentCategory, Timeframe } from '../records/market.models';

export type WeekdayCode = 'SUN' | 'MON' | 'TUE' | 'WED' | 'THU' | 'FRI' | 'SAT';

/** Weekday codes by UTC day number (0 is Sunday). */
export const UTC_WEEKDAYS: readonly WeekdayCode[] = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];

/** One daily pause window; start and end are UTC times of day as HH:MM. */
export interface PauseWindow {
  timeframe: Timeframe;
  start: string;
  end: string;
  days: readonly WeekdayCode[];
}

export interface MarketPauses {
  timeframePauses: readonly PauseWindow[];
}

const TRADING_DAYS: readonly WeekdayCode[] = ['MON', 'TUE', 'WED', 'THU', 'FRI'];

function weekdayWindows(rows: ReadonlyArray<[Timeframe, string, string]>): readonly PauseWindow[] {
  return rows.map(([timeframe, start, end]) => ({ timeframe, start, end, days: TRADING_DAYS }));
}

/** The pause starts earlier on longer timeframes so that the bar that would hold it is covered too. */
export const MARKET_PAUSES: Readonly<Record<InstrumentCategory, MarketPauses>> = {
  forex: {
    // No 30m window for forex.
    timeframePauses: weekdayWindows([
      ['1m', '21:59', '23:00'],
      ['5m', '21:55', '23:00'],
      ['15m', '21:45', '23:00'],
      ['1h', '22:00', '23:00'],
      ['4h', '20:00', '23:00'],
    ]),
  },
  index: {
    timeframePauses: weekdayWindows([
      ['1m', '21:59', '22:00'],
      ['5m', '21:55', '22:00'],
      ['15m', '21:45', '22:00'],
      ['30m', '21:30', '22:00'],
      ['1h', '22:00', '22:00'],
      ['4h', '20:00', '22:00'],
    ]),
  },
  commodity: {
    timeframePauses: weekdayWindows([
      ['1m', '21:59', '23:00'],
      ['5m', '21:55', '23:00'],
      ['15m', '21:45', '23:00'],
      ['30m', '21:30', '23:00'],
      ['1h', '22:00', '23:00'],
      ['4h', '20:00', '23:00'],
    ]),
  },
  crypto: { timeframePauses: [] },
};

/** Symbols taken for indices when the server gave no category. */
export const INDEX_SYMBOLS: readonly string[] = ['FRA40', 'EUSTX50', 'GER40', 'UK100', 'US30', 'US500', 'NAS100', 'JPN225'];

/** Parts of a symbol that mark it as crypto. */
export const CRYPTO_MARKERS: readonly string[] = ['BTC', 'ETH', 'USDT'];

export const COMMODITY_SYMBOLS: readonly string[] = ['GOLD', 'SILVER', 'OIL', 'GAS'];
