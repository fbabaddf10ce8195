import { Injectable, inject } from '@angular/core';
import { mergeCandles } from './candle-merge';
import { openDatabaseWithin } from '../storage/idb-open';
import type { Candle } from '../records/market.models';
import { PAGE_RELOAD } from '../environment/page-reload';
import { marketKey } from './timeframes';

export const CANDLE_DB_NAME = 'KetravoCandles';
export const CANDLE_DB_VERSION = 4;
export const CANDLE_STORE = 'candles';
export const CANDLE_KEY_PATH = ['symbol', 'timeframe', 'time'];
export const CANDLE_INDEX = 'symbol_timeframe';
/** Index of older versions of the database; dropped on upgrade. */
export const LEGACY_CANDLE_INDEX = 'symbol_timeframe_time';

export const MAX_CACHED_SYMBOLS = 500;
/** Timeframes whose memory entries leave with an evicted symbol; others (1M) stay. */
const EVICTED_TIMEFRAMES = ['1m', '5m', '15m', '30m', '1h', '2h', '4h', '1d', '1w'];

/** One record of the "candles" store: the candle with its symbol and timeframe (volume 0 when it had none). */
export interface CachedCandle extends Candle {
  symbol: string;
  timeframe: string;
}

/** Candle history on this machine: a memory level per market key over the KetravoCandles object database. */
@Injectable({ providedIn: 'root' })
export class CandleCacheService {
  private readonly reloadPage = inject(PAGE_RELOAD);

  private readonly memory = new Map<string, Candle[]>();
  /** Most recently used first, no repeats. */
  private accessOrder: string[] = [];

  private db: IDBDatabase | null = null;
  private initialized = false;
  private readonly opening: Promise<void> | null;

  constructor() {
    this.opening = this.openDatabase();
    // Failures reach the callers that wait for the open; nothing else should report them.
    this.opening.catch(() => undefined);
  }

  async getCandles(symbol: string, timeframe: string): Promise<Candle[]> {
    this.touch(symbol);
    const key = marketKey(symbol, timeframe);
    const held = this.memory.get(key);
    if (held) return held;

    if (!this.initialized && this.opening) await this.opening;
    const db = this.db;
    if (!db) {
      console.warn(`⚠️ IndexedDB not available, no cached candles for ${symbol} ${timeframe}`);
      return [];
    }
    try {
      const candles = await readCandles(db, symbol, timeframe);
      // An empty read is not remembered, so the next call looks again.
      if (candles.length > 0) this.memory.set(key, candles);
      return candles;
    } catch (err) {
      console.error(`Error reading from IndexedDB for ${symbol} ${timeframe}:`, err);
      return [];
    }
  }

  async updateCandles(symbol: string, timeframe: string, received: readonly Candle[]): Promise<void> {
    if (received.length === 0) return;
    this.touch(symbol);
    const key = marketKey(symbol, timeframe);
    const held = this.memory.get(key) ?? [];
    const merged = mergeCandles(held, received);
    if (merged === held && held.length > 0) return;
    this.memory.set(key, merged);

    const db = this.db;
    if (!db) return;
    const started = performance.now();
    try {
      await writeCandles(db, symbol, timeframe, received);
      const ms = Math.round(performance.now() - started);
      console.log(`💾 Saved ${received.length} candles for ${symbol} ${timeframe} to IndexedDB in ${ms}ms`);
    } catch (err) {
      console.error(`❌ Error saving to IndexedDB for ${symbol} ${timeframe}:`, err);
    }
  }

  async clearCache(symbol: string, timeframe: string): Promise<void> {
    this.memory.delete(marketKey(symbol, timeframe));
    const db = this.db;
    if (!db) return;
    try {
      await deleteCandles(db, symbol, timeframe);
    } catch (err) {
      console.error(`Error clearing IndexedDB cache for ${symbol} ${timeframe}:`, err);
    }
  }

  mergeCandles(existing: Candle[], received: readonly Candle[] | null | undefined): Candle[] {
    return mergeCandles(existing, received);
  }

  private touch(symbol: string): void {
    const at = this.accessOrder.indexOf(symbol);
    if (at === 0) return;
    if (at > 0) this.accessOrder.splice(at, 1);
    this.accessOrder.unshift(symbol);
    if (this.accessOrder.length <= MAX_CACHED_SYMBOLS) return;
    for (const evicted of this.accessOrder.splice(MAX_CACHED_SYMBOLS)) {
      for (const tf of EVICTED_TIMEFRAMES) this.memory.delete(marketKey(evicted, tf));
    }
  }

  private async openDatabase(): Promise<void> {
    const db = await openDatabaseWithin({
      name: CANDLE_DB_NAME,
      version: CANDLE_DB_VERSION,
      upgrade: upgradeSchema,
      blocked: () => console.warn('⚠️ IndexedDB: Upgrade blocked. Please close other tabs of this app.'),
      failed: (err) => console.error('❌ Failed to open IndexedDB:', err),
      closedForVersionChange: () => {
        this.db = null;
        this.initialized = false;
        console.log('🔄 IndexedDB: Connection closed due to version change in another tab.');
        this.reloadPage();
      },
    });
    this.db = db;
    this.initialized = true;
  }
}

/** Creates the store, or brings an older one to the current indexes; stored records stay. */
function upgradeSchema(db: IDBDatabase, tx: IDBTransaction | null): void {
  if (!db.objectStoreNames.contains(CANDLE_STORE)) {
    const store = db.createObjectStore(CANDLE_STORE, { keyPath: CANDLE_KEY_PATH });
    store.createIndex(CANDLE_INDEX, ['symbol', 'timeframe'], { unique: false });
    return;
  }
  if (!tx) return;
  const store = tx.objectStore(CANDLE_STORE);
  if (store.indexNames.contains(LEGACY_CANDLE_INDEX)) store.deleteIndex(LEGACY_CANDLE_INDEX);
  // Reads go through this index; a store from an older version without it would return nothing.
  if (!store.indexNames.contains(CANDLE_INDEX)) {
    store.createIndex(CANDLE_INDEX, ['symbol', 'timeframe'], { unique: false });
  }
}

function readCandles(db: IDBDatabase, symbol: string, timeframe: string): Promise<Candle[]> {
  return new Promise<Candle[]>((resolve, reject) => {
    const tx = db.transaction(CANDLE_STORE, 'readonly');
    const request = tx
      .objectStore(CANDLE_STORE)
      .index(CANDLE_INDEX)
      .getAll(IDBKeyRange.only([symbol, timeframe]));
    request.onsuccess = () => {
      const records = request.result as Partial<CachedCandle>[];
      const candles = records.map((r): Candle => ({
        time: r.time as number,
        open: r.open as number,
        high: r.high as number,
        low: r.low as number,
        close: r.close as number,
        volume: r.volume ?? 0,
      }));
      candles.sort((a, b) => a.time - b.time);
      resolve(candles);
    };
    request.onerror = () => reject(request.error);
  });
}

/** The longest one slice of a write holds the main thread; the rest of its puts follow in later tasks. */
export const WRITE_SLICE_MS = 4;

function cachedCandle(symbol: string, timeframe: string, c: Candle): CachedCandle {
  return { symbol, timeframe, time: c.time, open: c.open, high: c.high, low: c.low, close: c.close, volume: c.volume ?? 0 };
}

/**
 * One transaction, one put per candle. A put costs tens of microseconds of the page's thread, so a whole
 * history would hold it for seconds: the puts go in slices of at most WRITE_SLICE_MS, each slice issued from
 * the success of the previous slice's last put, where the transaction is still active.
 */
function writeCandles(db: IDBDatabase, symbol: string, timeframe: string, candles: readonly Candle[]): Promise<void> {
  if (candles.length === 0) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const tx = db.transaction(CANDLE_STORE, 'readwrite');
    const store = tx.objectStore(CANDLE_STORE);
    let failure: unknown = null;
    const fail = (err: unknown) => {
      if (failure !== null) return;
      failure = err ?? new Error('IndexedDB write failed');
      reject(failure);
    };
    let next = 0;
    const slice = () => {
      if (failure !== null) return;
      const until = performance.now() + WRITE_SLICE_MS;
      let last: IDBRequest;
      do {
        // A failed put aborts the whole transaction; the first error is the one reported.
        const put = store.put(cachedCandle(symbol, timeframe, candles[next++]));
        put.onerror = () => fail(put.error);
        last = put;
      } while (next < candles.length && performance.now() < until);
      if (next < candles.length) last.onsuccess = slice;
    };
    slice();
    tx.oncomplete = () => resolve();
    tx.onabort = () => fail(tx.error);
  });
}

function deleteCandles(db: IDBDatabase, symbol: string, timeframe: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const tx = db.transaction(CANDLE_STORE, 'readwrite');
    const cursorRequest = tx
      .objectStore(CANDLE_STORE)
      .index(CANDLE_INDEX)
      .openCursor(IDBKeyRange.only([symbol, timeframe]));
    cursorRequest.onsuccess = () => {
      const cursor = cursorRequest.result;
      if (!cursor) return;
      cursor.delete();
      cursor.continue();
    };
    cursorRequest.onerror = () => reject(cursorRequest.error);
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
  });
}
