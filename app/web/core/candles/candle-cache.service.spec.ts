/*
 * Tests CandleCacheService over fake-indexeddb from two sides: through its public methods, and
 * through raw connections that read or change the store behind its back. Changing the store this
 * way separates what memory answers from what the database holds. Order matters: a test that
 * expects an update in the database first awaits a read, so that the open has finished. Raw
 * connections must be closed after use, because an open one holds up a version upgrade, which the
 * last tests use on purpose.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory, IDBKeyRange as FakeKeyRange, IDBObjectStore as FakeStore } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CANDLE_DB_NAME,
  CANDLE_INDEX,
  CANDLE_STORE,
  type CachedCandle,
  CandleCacheService,
  LEGACY_CANDLE_INDEX,
} from './candle-cache.service';
import type { Candle } from '../records/market.models';
import { DB_OPEN_TIME_LIMIT_MS } from '../storage/idb-open';
import { PAGE_RELOAD } from '../environment/page-reload';

const candle = (time: number, close = 1.1): Candle => ({ time, open: 1, high: 1.2, low: 0.9, close, volume: 5 });
/**
 * Candles one minute apart: series(3) has the times 0, 60_000 and 120_000, each closing at 1.1.
 */
const series = (n: number, start = 0) => Array.from({ length: n }, (_, i) => candle(start + i * 60_000));

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** A connection of the test's own, as another page of the same origin would hold. */
function openRaw(version?: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  // Without a version, open takes the database at its current version, or creates an empty version
  // 1 if there is none; so the service must have opened it before a test reads the store this way.
  const req = indexedDB.open(CANDLE_DB_NAME, version);
  if (upgrade) req.onupgradeneeded = () => upgrade(req.result);
  return request(req);
}

async function rawRecords(): Promise<CachedCandle[]> {
  const db = await openRaw();
  const all = await request(db.transaction(CANDLE_STORE).objectStore(CANDLE_STORE).getAll());
  db.close();
  return all as CachedCandle[];
}

async function rawWrite(action: (store: IDBObjectStore) => void): Promise<void> {
  const db = await openRaw();
  const tx = db.transaction(CANDLE_STORE, 'readwrite');
  action(tx.objectStore(CANDLE_STORE));
  // Resolves on the transaction's completion, so the change is in the store before the test calls
  // the service again.
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

describe('CandleCacheService', () => {
  let reload: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A fresh database factory per test: nothing is left from the test before.
    globalThis.indexedDB = new IDBFactory();
    globalThis.IDBKeyRange = FakeKeyRange;
    reload = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: PAGE_RELOAD, useValue: reload }] });
  });

  // Puts back the console, the clock and the put method; a mocked performance.now left in place
  // would alter the slicing in the next test.
  afterEach(() => vi.restoreAllMocks());

  const service = () => TestBed.inject(CandleCacheService);
  /** Writes before the open reach memory only; these tests want the database. */
  const opened = async () => {
    const cache = service();
    await cache.getCandles('WARMUP', '1m');
    return cache;
  };
  /** A new service over the same database, as after a page reload. */
  const reloaded = () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: PAGE_RELOAD, useValue: reload }] });
    return TestBed.inject(CandleCacheService);
  };

  it('creates KetravoCandles version 4 with its compound key and index', async () => {
    await service().getCandles('EURUSD', '1m');
    const db = await openRaw();
    expect(db.version).toBe(4);
    const store = db.transaction(CANDLE_STORE).objectStore(CANDLE_STORE);
    expect(store.keyPath).toEqual(['symbol', 'timeframe', 'time']);
    const index = store.index(CANDLE_INDEX);
    expect([index.keyPath, index.unique]).toEqual([['symbol', 'timeframe'], false]);
    db.close();
  });

  it('upgrades an older database: drops the old index and keeps the records', async () => {
    // Builds the version 3 layout by hand, with the old index and a record that has no volume.
    const old = await openRaw(3, (db) => {
      const store = db.createObjectStore(CANDLE_STORE, { keyPath: ['symbol', 'timeframe', 'time'] });
      store.createIndex(LEGACY_CANDLE_INDEX, ['symbol', 'timeframe', 'time']);
      store.put({ symbol: 'EURUSD', timeframe: '1h', time: 3_600_000, open: 1, high: 2, low: 0.5, close: 1.5 });
    });
    // An open version 3 connection would block the service's upgrade to version 4.
    old.close();

    // The record survives the upgrade, loses its symbol and timeframe on the way out, and gets
    // volume 0 in place of the absent one.
    expect(await service().getCandles('EURUSD', '1h')).toEqual([{ time: 3_600_000, open: 1, high: 2, low: 0.5, close: 1.5, volume: 0 }]);
    const db = await openRaw();
    expect([...db.transaction(CANDLE_STORE).objectStore(CANDLE_STORE).indexNames]).toEqual([CANDLE_INDEX]);
    db.close();
  });

  it('keeps what it wrote for the next page: a new service reads it back sorted', async () => {
    await (await opened()).updateCandles('GOLD', '5m', [candle(300_000), candle(0), candle(600_000)]);
    expect((await rawRecords()).length).toBe(3);
    const read = await reloaded().getCandles('GOLD', '5m');
    expect(read.map((c) => c.time)).toEqual([0, 300_000, 600_000]);
  });

  it('serves memory first and does not remember an empty read', async () => {
    const cache = service();
    expect(await cache.getCandles('EURUSD', '1m')).toEqual([]);
    // Written behind the service's back: if the empty answer above had been remembered, the next
    // read would still be empty.
    await rawWrite((s) => s.put({ symbol: 'EURUSD', timeframe: '1m', ...candle(60_000) }));
    const first = await cache.getCandles('EURUSD', '1m');
    expect(first).toHaveLength(1);
    await rawWrite((s) => s.clear());
    // The store is empty now, and toBe asks for the very same array, so the answer can only come
    // from memory.
    expect(await cache.getCandles('EURUSD', '1m')).toBe(first);
  });

  it('writes only the received candles, and nothing at all for an answer memory already holds', async () => {
    const cache = await opened();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await cache.updateCandles('EURUSD', '1m', series(3));
    // Emptying the store while memory keeps its three candles makes any later write visible.
    await rawWrite((s) => s.clear());

    await cache.updateCandles('EURUSD', '1m', series(3));
    expect(await rawRecords()).toEqual([]);

    // Memory holds 0, 60_000 and 120_000. This changes the close of 120_000 to 9 and adds 180_000,
    // so two records are written while memory ends with four candles.
    await cache.updateCandles('EURUSD', '1m', [candle(120_000, 9), candle(180_000)]);
    expect((await rawRecords()).map((r) => r.time)).toEqual([120_000, 180_000]);
    expect((await cache.getCandles('EURUSD', '1m')).map((c) => c.close)).toEqual([1.1, 1.1, 9, 1.1]);
    // Three updates but two log lines: the one that changed nothing logs no write.
    expect(log.mock.calls.filter((c) => String(c[0]).startsWith('💾'))).toHaveLength(2);
  });

  it('writes a long answer in slices of the page thread, with the very records a single write stores', async () => {
    const cache = await opened();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A clock that moves 1 ms per reading: a slice then holds only a few puts.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => ++clock);
    const put = vi.spyOn(FakeStore.prototype, 'put');
    // A server candle may come without volume.
    const received: Candle[] = [...series(40), { time: 40 * 60_000, open: 2, high: 3, low: 1, close: 2.5 } as Candle];

    const writing = cache.updateCandles('EURUSD', '1m', received);
    // Taken before the await, so it counts the puts of the first slice alone; the rest of the 41
    // candles follow in later slices.
    const inFirstSlice = put.mock.calls.length;
    await writing;

    expect(inFirstSlice).toBeGreaterThan(0);
    expect(inFirstSlice).toBeLessThan(received.length);
    const records = await rawRecords();
    // Compared separately because toEqual on the records does not look at the order of their
    // members.
    expect(records.map((r) => Object.keys(r))).toEqual(
      received.map(() => ['symbol', 'timeframe', 'time', 'open', 'high', 'low', 'close', 'volume']),
    );
    expect(records).toEqual(received.map((c) => ({ symbol: 'EURUSD', timeframe: '1m', ...c, volume: c.volume ?? 0 })));
  });

  it('clears one symbol and timeframe from memory and database, nothing else', async () => {
    const cache = await opened();
    await cache.updateCandles('EURUSD', '1m', series(2));
    await cache.updateCandles('EURUSD', '5m', series(2));
    await cache.updateCandles('GBPUSD', '1m', series(2));
    await cache.clearCache('EURUSD', '1m');
    expect(await cache.getCandles('EURUSD', '1m')).toEqual([]);
    const left = (await rawRecords()).map((r) => `${r.symbol}_${r.timeframe}`);
    expect(new Set(left)).toEqual(new Set(['EURUSD_5m', 'GBPUSD_1m']));
  });

  it('keeps 500 symbols in memory; the least recently used loses its entries except 1M', async () => {
    const cache = await opened();
    await cache.updateCandles('OLD', '1m', series(2));
    await cache.updateCandles('OLD', '1M', series(2));
    // With the database emptied, what OLD returns below shows what memory has kept.
    await rawWrite((s) => s.clear());
    // These reads find nothing, yet they count as uses, which is what moves OLD to the end of the
    // order.
    for (let i = 0; i < 499; i++) await cache.getCandles(`S${i}`, '1m');
    // An empty update does not count as a use, so the 501st symbol pushes OLD out.
    await cache.updateCandles('OLD', '1m', []);
    await cache.getCandles('S499', '1m');
    expect(await cache.getCandles('OLD', '1m')).toEqual([]);
    // 1m and 1M differ only in case, so the two must stay separate entries: the first is dropped,
    // the second still has its two candles.
    expect(await cache.getCandles('OLD', '1M')).toHaveLength(2);
  });

  it('works on memory alone when the database cannot be opened, and getCandles reports the failure', async () => {
    // Leaves the database at version 5. Asking for the lower version 4 then fails with a
    // VersionError.
    (await openRaw(5)).close();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cache = service();
    await expect(cache.getCandles('EURUSD', '1m')).rejects.toMatchObject({ name: 'VersionError' });
    expect(error).toHaveBeenCalledWith('❌ Failed to open IndexedDB:', expect.anything());

    await cache.updateCandles('EURUSD', '1m', series(2));
    // The same read that was rejected above now succeeds, because memory answers before the
    // database is needed.
    expect(await cache.getCandles('EURUSD', '1m')).toHaveLength(2);
    // Has no expectation of its own: a rejection here would fail the test.
    await cache.clearCache('EURUSD', '1m');
  });

  it('closes and reloads the page when another page upgrades the database', async () => {
    const cache = await opened();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Asking for version 5 sends a versionchange event to the service's connection; this await
    // finishes only once that connection is closed.
    const newer = await openRaw(5);
    expect(reload).toHaveBeenCalledTimes(1);
    // GBPUSD is not in memory, so this read needs the closed database; it must give an empty list
    // and a warning, not a rejection.
    expect(await cache.getCandles('GBPUSD', '1m')).toEqual([]);
    expect(warn).toHaveBeenCalled();
    newer.close();
  });

  it('waits with a warning while an older page blocks the upgrade', async () => {
    // This connection has no versionchange handler, so it stays open and blocks the upgrade until
    // the test closes it.
    const older = await openRaw(3, (db) => db.createObjectStore(CANDLE_STORE, { keyPath: ['symbol', 'timeframe', 'time'] }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const cache = service();
    // Not awaited yet: the read cannot settle before the older connection is closed.
    const read = cache.getCandles('EURUSD', '1m');
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('⚠️ IndexedDB: Upgrade blocked. Please close other tabs of this app.'));
    older.close();
    expect(await read).toEqual([]);
  });

  it('goes on without the database when an older page never lets go, and keeps serving memory', async () => {
    const older = await openRaw(3, (db) => db.createObjectStore(CANDLE_STORE, { keyPath: ['symbol', 'timeframe', 'time'] }));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Installed before the service exists, so the timer of its open limit is a fake one; other
    // schedulers stay real and the fake database keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const cache = service();
    // The handler is attached at once, so the rejection that comes while the timers advance is not
    // reported as unhandled.
    const read = cache.getCandles('EURUSD', '1m').catch((err: Error) => err.message);
    await vi.advanceTimersByTimeAsync(DB_OPEN_TIME_LIMIT_MS);
    expect(await read).toContain('took longer than');
    expect(error).toHaveBeenCalledWith('❌ Failed to open IndexedDB:', expect.any(Error));
    // restoreAllMocks does not undo fake timers, so the test switches back itself.
    vi.useRealTimers();
    await cache.updateCandles('EURUSD', '1m', series(2));
    expect(await cache.getCandles('EURUSD', '1m')).toHaveLength(2);
    older.close();
  });
});
