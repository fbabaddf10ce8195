/*
 * Runs the storage service against the browser's real IndexedDB instead of a fake. Each test
 * starts from a deleted database, so opening it has to create the store again. The cases cover
 * first creation, reopening an existing database, and a failed open that ends in null.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRAWING_DB_NAME, DRAWING_STORE, DrawingStorageService } from './drawing-storage.service';

function deleteDatabase(): Promise<void> {
  // Turns the request's events into a promise. A connection still open from an earlier test does
  // not block the deletion, because the service closes its connection on versionchange.
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(DRAWING_DB_NAME);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
  });
}

describe('DrawingStorageService in Chromium', () => {
  beforeEach(() => deleteDatabase());
  afterEach(() => vi.restoreAllMocks());

  it('opens KetravoDrawings version 1 with the empty store "drawings" keyed by id, once per page', async () => {
    TestBed.resetTestingModule();
    const service = TestBed.inject(DrawingStorageService);
    expect(TestBed.inject(DrawingStorageService)).toBe(service);
    const db = (await service.ready)!;
    expect([db.name, db.version, [...db.objectStoreNames]]).toEqual([DRAWING_DB_NAME, 1, [DRAWING_STORE]]);
    const store = db.transaction(DRAWING_STORE, 'readonly').objectStore(DRAWING_STORE);
    expect(store.keyPath).toBe('id');
    const count = await new Promise<number>((resolve) => {
      const req = store.count();
      req.onsuccess = () => resolve(req.result);
    });
    expect(count).toBe(0);
  });

  it('opens an existing database again without touching it', async () => {
    const first = (await new DrawingStorageService().ready)!;
    // Closes the first connection so the second open meets a database that already exists at
    // version 1, where no upgrade runs.
    first.close();
    const again = (await new DrawingStorageService().ready)!;
    expect([...again.objectStoreNames]).toEqual([DRAWING_STORE]);
    again.close();
  });

  it('logs a failure to open and gives no database', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      // Throws synchronously, so the service's catch branch is exercised and not the request's
      // error event.
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(await new DrawingStorageService().ready).toBeNull();
    expect(error).toHaveBeenCalledWith('Failed to open DrawingStorageService IndexedDB', expect.any(DOMException));
  });
});
