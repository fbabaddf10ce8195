/*
 * Runs CandleCacheService against Chromium's real IndexedDB, which the tests of this file share.
 * Each test therefore starts from an emptied store, and a page reload is imitated by building a
 * new service over the same database. Raw connections opened by the tests show what was really
 * stored, apart from what the service returns.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CANDLE_DB_NAME, CANDLE_INDEX, CANDLE_STORE, CandleCacheService } from './candle-cache.service';
import type { Candle } from '../records/market.models';
import { PAGE_RELOAD } from '../environment/page-reload';

const candle = (time: number, close: number): Candle => ({ time, open: 1, high: 2, low: 0.5, close, volume: 4 });

/** A new service over the same database, as the next page load would create it. */
async function freshService(): Promise<CandleCacheService> {
  // Dropping the old injector makes the inject below construct a new service with empty memory, so
  // what it returns must come from the database.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: PAGE_RELOAD, useValue: vi.fn() }] });
  const cache = TestBed.inject(CandleCacheService);
  // This read waits for the database to open; an update made earlier would reach memory only.
  await cache.getCandles('WARMUP', '1m');
  return cache;
}

describe('CandleCacheService in Chromium', () => {
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Emptied rather than deleted: a deletion raises a version change in every page holding the database,
    // and pages of other spec files reload on it.
    await freshService();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(CANDLE_DB_NAME);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(CANDLE_STORE, 'readwrite');
      tx.objectStore(CANDLE_STORE).clear();
      // Waits for the transaction, not just the clear request, so the store is known to be empty
      // when the test starts.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  });

  it('keeps candles across a reload, read back in time order', async () => {
    const first = await freshService();
    await first.updateCandles('EURUSD', '15m', [candle(1_800_000, 1.2), candle(0, 1.1), candle(900_000, 1.15)]);
    await first.updateCandles('EURUSD', '1h', [candle(0, 9)]);

    const second = await freshService();
    expect(await second.getCandles('EURUSD', '15m')).toEqual([candle(0, 1.1), candle(900_000, 1.15), candle(1_800_000, 1.2)]);
    expect(await second.getCandles('EURUSD', '1h')).toEqual([candle(0, 9)]);

    // The key (EURUSD, 15m, 900_000) exists already, so this replaces one record: the closes go
    // from 1.1, 1.15, 1.2 to 1.1, 1.16, 1.2 and the count stays three.
    await second.updateCandles('EURUSD', '15m', [candle(900_000, 1.16)]);
    await second.clearCache('EURUSD', '1h');
    const third = await freshService();
    // A third service has to see both the replacement and the clearing, which shows that they
    // reached the database and not only the second service's memory.
    expect((await third.getCandles('EURUSD', '15m')).map((c) => c.close)).toEqual([1.1, 1.16, 1.2]);
    expect(await third.getCandles('EURUSD', '1h')).toEqual([]);
  });

  it('writes a whole history in slices, one record per candle as a single write stores them', async () => {
    const cache = await freshService();
    // Times rise by 15 minutes (900_000 ms), so the key order in which getAll returns records
    // equals the order of this array.
    const history = Array.from({ length: 3_000 }, (_, i) => candle(i * 900_000, 1 + i / 1e4));
    // A server candle may come without volume.
    history[7] = { time: 7 * 900_000, open: 1, high: 2, low: 0.5, close: 1.5 } as Candle;
    // A clock that moves 1 ms per reading, so the slices are short whatever the machine.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => ++clock);
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');

    const writing = cache.updateCandles('EURUSD', '15m', history);
    // Read before anything is awaited, so it counts just the puts issued synchronously inside the
    // updateCandles call, that is, the first slice.
    const inFirstSlice = put.mock.calls.length;
    await writing;
    vi.mocked(performance.now).mockRestore();

    // The first slice must hold some candles but not all 3,000, and the total must be exactly one
    // put per candle, with none repeated between slices.
    expect([inFirstSlice > 0, inFirstSlice < history.length, put.mock.calls.length]).toEqual([true, true, history.length]);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(CANDLE_DB_NAME);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const records = await new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction(CANDLE_STORE).objectStore(CANDLE_STORE).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    expect(records).toEqual(history.map((c) => ({ symbol: 'EURUSD', timeframe: '15m', ...c, volume: c.volume ?? 0 })));
    // toEqual ignores the order of members, so the order is checked here on record 7, whose candle
    // came without volume: the filled-in 0 must still stand last.
    expect(records.map((r) => Object.keys(r as object))[7]).toEqual([
      'symbol',
      'timeframe',
      'time',
      'open',
      'high',
      'low',
      'close',
      'volume',
    ]);
  });

  it('creates the real database with its compound key and index', async () => {
    await freshService();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(CANDLE_DB_NAME);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const store = db.transaction(CANDLE_STORE).objectStore(CANDLE_STORE);
    // Reading the index by name also checks that it exists, since index() throws for an unknown
    // name.
    expect([db.version, store.keyPath, store.index(CANDLE_INDEX).keyPath]).toEqual([
      4,
      ['symbol', 'timeframe', 'time'],
      ['symbol', 'timeframe'],
    ]);
    db.close();
  });
});
