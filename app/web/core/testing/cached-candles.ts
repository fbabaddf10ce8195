/** What the candle database holds, read past the cache service, as the next page load would find it. */
import { CANDLE_DB_NAME, CANDLE_STORE, type CachedCandle } from '../candles/candle-cache.service';
import { seriesFaults } from './sane-state';

export async function readCachedCandles(): Promise<CachedCandle[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(CANDLE_DB_NAME);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    if (!db.objectStoreNames.contains(CANDLE_STORE)) return [];
    return await new Promise<CachedCandle[]>((resolve, reject) => {
      const req = db.transaction(CANDLE_STORE, 'readonly').objectStore(CANDLE_STORE).getAll();
      req.onsuccess = () => resolve(req.result as CachedCandle[]);
      req.onerror = () => reject(req.error);
    });
  } finally {
    db.close();
  }
}

/** Every fault of the stored candles (of one market key, when given), series by series in time order. */
export async function cachedCandleFaults(only?: string): Promise<string[]> {
  const byKey = new Map<string, CachedCandle[]>();
  for (const c of await readCachedCandles()) {
    const key = `${c.symbol}_${c.timeframe}`;
    if (only === undefined || key === only) byKey.set(key, [...(byKey.get(key) ?? []), c]);
  }
  return [...byKey].flatMap(([key, list]) =>
    seriesFaults(
      key,
      list.sort((a, b) => a.time - b.time),
    ),
  );
}
