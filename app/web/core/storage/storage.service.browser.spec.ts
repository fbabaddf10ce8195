/*
 * Checks the storage service against the browser's real IndexedDB and localStorage. Before each
 * test both are emptied, the database through a separate connection that is closed again. The
 * tests then cover the database layout, operations queued on the shared open, the differing
 * treatment of unknown stores, and JSON values written and read back.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { DB_NAME, DB_STORES, StorageService } from './storage.service';

/** Empties the stores through a connection of the test's own, so earlier services can stay open. */
async function clearStores(): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // This open may be the one that creates the database, so it must build the same stores and key
    // path as the service; a later version 1 open runs no upgrade that could add them.
    req.onupgradeneeded = () => DB_STORES.forEach((s) => req.result.createObjectStore(s, { keyPath: 'id' }));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction([...DB_STORES], 'readwrite');
    DB_STORES.forEach((s) => tx.objectStore(s).clear());
    // Waits for the transaction rather than the single clears, so the emptied stores are committed
    // before the test starts.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

describe('StorageService in the browser', () => {
  beforeEach(async () => {
    localStorage.clear();
    await clearStores();
  });

  it('creates ketravoDB version 1 with its five stores keyed by id', async () => {
    const storage = TestBed.inject(StorageService);
    await storage.getAllDB('workspaces');
    const db = await new Promise<IDBDatabase>((resolve) => {
      // Without a version the open takes the one on disk, so the check below sees the real number.
      const req = indexedDB.open(DB_NAME);
      req.onsuccess = () => resolve(req.result);
    });
    expect(db.version).toBe(1);
    expect([...db.objectStoreNames].sort()).toEqual([...DB_STORES].sort());
    for (const name of DB_STORES) expect(db.transaction(name).objectStore(name).keyPath).toBe('id');
    db.close();
  });

  it('serves operations issued before the open completes, and lists records by id as text', async () => {
    const storage = TestBed.inject(StorageService);
    // Issued at once, before the shared open has finished.
    await Promise.all([
      storage.setDB('workspaces', { id: 'ws_b', name: 'B' }),
      storage.setDB('workspaces', { id: 'ws_10', name: '10' }),
      storage.setDB('workspaces', { id: 'ws_a', name: 'A' }),
      storage.setDB('layout_state', { id: 'current', rows: [1] }),
    ]);
    // Records come back in key order, compared as text: 'ws_10' precedes 'ws_a' because '1' sorts
    // before 'a', whatever the order of writing.
    expect((await storage.getAllDB<{ id: string }>('workspaces')).map((w) => w.id)).toEqual(['ws_10', 'ws_a', 'ws_b']);
    expect(await storage.getDB('layout_state', 'current')).toEqual({ id: 'current', rows: [1] });
    expect(await storage.getDB('workspaces', 'missing')).toBeNull();

    // A second write with the same id replaces the whole record and adds no duplicate.
    await storage.setDB('workspaces', { id: 'ws_a', name: 'A2' });
    expect(await storage.getDB('workspaces', 'ws_a')).toEqual({ id: 'ws_a', name: 'A2' });
    await storage.deleteDB('workspaces', 'ws_a');
    // Deleting a key that does not exist succeeds silently.
    await storage.deleteDB('workspaces', 'never-there');
    expect(await storage.getDB('workspaces', 'ws_a')).toBeNull();
  });

  it('skips unknown stores on set and get, fails on list and delete', async () => {
    const storage = TestBed.inject(StorageService);
    // Set and get look the store name up first and return early. List and delete go straight to
    // the transaction, which throws for an unknown store, and that becomes a rejection.
    await expect(storage.setDB('nope', { id: 1 })).resolves.toBeUndefined();
    await expect(storage.getDB('nope', 1)).resolves.toBeNull();
    await expect(storage.getAllDB('nope')).rejects.toBeTruthy();
    await expect(storage.deleteDB('nope', 1)).rejects.toBeTruthy();
  });

  it('round-trips JSON values through the real localStorage', () => {
    const storage = TestBed.inject(StorageService);
    const values: unknown[] = [{ a: [1, { b: 'x' }] }, [1, 2], 3.5, 'text', true, false];
    values.forEach((v, i) => storage.setLocal(`k${i}`, v));
    values.forEach((v, i) => expect(storage.getLocal(`k${i}`)).toEqual(v));
    localStorage.setItem('broken', '{not json');
    expect(storage.getLocal('broken')).toBeNull();
    // A failed read leaves the broken text in place; only a later write replaces it.
    expect(localStorage.getItem('broken')).toBe('{not json');
  });
});
