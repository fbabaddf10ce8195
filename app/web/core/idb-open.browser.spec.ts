/*
 * Checks how the candle cache and the storage service behave when another connection wants or
 * holds their IndexedDB database at a different version. The tests play the other tab with raw
 * connections, starting from deleted databases and closing what they opened afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CANDLE_DB_NAME, CandleCacheService } from './candle-cache.service';
import { DB_OPEN_TIME_LIMIT_MS } from './idb-open';
import { PAGE_RELOAD } from './page-reload';
import { DB_NAME, DB_VERSION, StorageService } from './storage.service';

function open(name: string, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, version);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    // A blocked open would otherwise stay pending; rejecting turns it into a clear failure.
    req.onblocked = () => reject(new Error(`opening ${name} v${version} was blocked`));
  });
}

function remove(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(name);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
  });
}

describe('Object databases shared with other tabs, in Chromium', () => {
  const held: IDBDatabase[] = [];
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: PAGE_RELOAD, useValue: vi.fn() }] });
    await remove(CANDLE_DB_NAME);
    await remove(DB_NAME);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // splice(0) empties the list as it hands over the connections. Left open, they would hold up
    // the next test's delete.
    for (const db of held.splice(0)) db.close();
  });

  it('an older tab that never lets go of the candle database costs the page its cache, not its charts', async () => {
    // An older version of the page holds version 3 and ignores requests to close it.
    const older = await open(CANDLE_DB_NAME, 3);
    older.onversionchange = null;
    held.push(older);
    // Faked only once the older connection is open, and limited to timeouts, so IndexedDB events
    // still arrive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const cache = TestBed.inject(CandleCacheService);
    const read = cache.getCandles('EURUSD', '1m');
    // Both handlers are attached before the clock moves, so the rejection is not reported as
    // unhandled.
    const outcome = read.then(
      () => 'served',
      (err: Error) => err.message,
    );
    await vi.advanceTimersByTimeAsync(DB_OPEN_TIME_LIMIT_MS);
    expect(await outcome).toContain('took longer than');
    // Memory still works without the database.
    vi.useRealTimers();
    await cache.updateCandles('EURUSD', '1m', [{ time: 0, open: 1, high: 1, low: 1, close: 1, volume: 1 }]);
    expect(await cache.getCandles('EURUSD', '1m')).toHaveLength(1);
  });

  it.each([
    ['ketravoDB', DB_NAME, DB_VERSION + 1, () => TestBed.inject(StorageService).getAllDB('workspaces')],
    ['KetravoCandles', CANDLE_DB_NAME, 5, () => TestBed.inject(CandleCacheService).getCandles('WARMUP', '1m')],
  ])('the page lets go of %s when a newer tab upgrades it', async (_name, name, version, use) => {
    // The first use makes the page open its own connection, which the upgrade then has to get
    // past.
    await use();
    // This resolves only if the page closes its connection; otherwise the blocked event rejects
    // it.
    const newer = await open(name, version);
    held.push(newer);
    expect(newer.version).toBe(version);
  });
});
