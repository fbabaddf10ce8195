/** Lot sizes remembered per symbol in local storage, read afresh each time they are needed. */
import { localStore } from '../storage/held-storage';

export const LOT_SIZES_STORAGE_KEY = 'ketravo_lot_sizes';
export const MIN_LOT_SIZE = 0.01;
/** The largest lot the server takes. */
export const MAX_LOT_SIZE = 100;

/** Lots rounded half up to two decimals and raised to 0.01; no upper bound (screens apply their own). */
export function normalizeLotSize(lots: number): number {
  // toPrecision drops the binary noise of lots × 100, so 0.015 rounds up like the decimal it stands for.
  const hundredths = Math.round(Number((lots * 100).toPrecision(12)));
  return Math.max(MIN_LOT_SIZE, hundredths / 100);
}

/** The stored map; missing, unreadable or malformed storage counts as an empty map. */
function readLotSizes(): Record<string, unknown> {
  try {
    const text = localStore.getItem(LOT_SIZES_STORAGE_KEY);
    if (text === null) return {};
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch (err) {
    console.error('Failed to parse persisted lot sizes', err);
    return {};
  }
}

/**
 * A remembered lot (per symbol or the default of the settings) as the screens may use it: a number from 0.01 to
 * 100, on the 0.01 grid; anything else counts as no lot at all, and what is stored stays as it is.
 */
export function readLotSize(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  if (value < MIN_LOT_SIZE || value > MAX_LOT_SIZE) return undefined;
  return normalizeLotSize(value);
}

export function storedLotSize(symbol: string): number | undefined {
  const map = readLotSizes();
  return readLotSize(Object.hasOwn(map, symbol) ? map[symbol] : undefined);
}

export function storeLotSize(symbol: string, lots: number): void {
  localStore.setItem(LOT_SIZES_STORAGE_KEY, JSON.stringify({ ...readLotSizes(), [symbol]: lots }));
}
