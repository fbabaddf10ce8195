/** Timeframe tables and the market key. Pure functions, no state. */

export interface TimeframeDepth {
  /** History depth in days; null where the table gives none. */
  days: number | null;
  /** Candle count of a full history request. */
  maxCandles: number;
}

export const TIMEFRAME_CONFIG: Readonly<Record<string, TimeframeDepth>> = {
  '1m': { days: 14, maxCandles: 20160 },
  '5m': { days: 60, maxCandles: 17280 },
  '15m': { days: 365, maxCandles: 35040 },
  '30m': { days: 730, maxCandles: 35040 },
  '1h': { days: 1095, maxCandles: 26280 },
  '2h': { days: 1460, maxCandles: 17520 },
  '4h': { days: 1825, maxCandles: 10950 },
  '1d': { days: null, maxCandles: 10000 },
  '1w': { days: null, maxCandles: 1000 },
  '1M': { days: null, maxCandles: 500 },
};

const DEFAULT_MAX_CANDLES = 10000;

export function getMaxCandlesForTimeframe(timeframe: string): number {
  return Object.hasOwn(TIMEFRAME_CONFIG, timeframe) ? TIMEFRAME_CONFIG[timeframe].maxCandles : DEFAULT_MAX_CANDLES;
}

const UNIT_MS: Readonly<Record<string, number>> = {
  m: 60_000,
  h: 3_600_000,
  d: 86_400_000,
  w: 604_800_000,
  M: 2_592_000_000,
};

/** Length of one bar, from the timeframe text alone. */
export function getTimeframeMs(timeframe: string): number {
  const unitMs = UNIT_MS[timeframe.slice(-1)];
  if (unitMs === undefined) return 60_000;
  const multiplier = parseInt(timeframe.slice(0, -1), 10);
  return (Number.isNaN(multiplier) || multiplier === 0 ? 1 : multiplier) * unitMs;
}

/** Fixed bar lengths of gap detection; no 1M entry (readers take 60000). */
export const TIMEFRAME_MS: Readonly<Record<string, number>> = {
  '1m': 60_000,
  '5m': 300_000,
  '15m': 900_000,
  '30m': 1_800_000,
  '1h': 3_600_000,
  '2h': 7_200_000,
  '4h': 14_400_000,
  '1d': 86_400_000,
  '1w': 604_800_000,
};

/** UTC hour and minute as "21h59", for log lines. */
export function formatUtcTime(timeMs: number): string {
  const d = new Date(timeMs);
  const hh = String(d.getUTCHours()).padStart(2, '0');
  const mm = String(d.getUTCMinutes()).padStart(2, '0');
  return `${hh}h${mm}`;
}

/** Key of candle series, loading flags and gap state: EURUSD on 1m gives EURUSD_1m. */
export function marketKey(symbol: string, timeframe: string): string {
  return `${symbol}_${timeframe}`;
}
