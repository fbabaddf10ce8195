/*
 * Exercises the timed database open on Chromium's real IndexedDB, with several connections in one
 * page standing in for separate tabs. Raw opens and deletes prepare the database and play the
 * other tab, while the open being tested goes through openDatabaseWithin or StorageService. Raw
 * connections still open when a test ends are collected in a shared array and closed before the
 * delete, which an open connection would block.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabaseWithin } from './idb-open';
import { PAGE_RELOAD } from '../environment/page-reload';
import { DB_NAME, DB_VERSION, StorageService } from './storage.service';

// A database of its own: other spec files of this origin keep theirs open, and an upgrade of those would reach them.
const TEST_DB = 'idb-open-test';

function open(name: string, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, version);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    // A blocked open rejects at once, so a handle that was not released fails the test instead of
    // leaving it waiting.
    req.onblocked = () => reject(new Error(`opening ${name} v${version} was blocked`));
  });
}

function remove(name: string): Promise<void> {
  return new Promise((resolve) => {
    const req = indexedDB.deleteDatabase(name);
    // Settles on error and on blocked too, so set-up and clean-up cannot hang on a connection that
    // is still open.
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
}

const opening = (version: number, closed = vi.fn()) => ({
  name: TEST_DB,
  version,
  upgrade: (db: IDBDatabase) => {
    if (!db.objectStoreNames.contains('s')) db.createObjectStore('s');
  },
  closedForVersionChange: closed,
  failed: vi.fn(),
});

describe('Opening object databases shared with other tabs, in Chromium', () => {
  const held: IDBDatabase[] = [];
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await remove(TEST_DB);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    for (const db of held.splice(0)) db.close();
    await remove(TEST_DB);
  });

  it('an older tab that never lets go of the database ends the open at the time limit; a late open is closed', async () => {
    const older = await open(TEST_DB, 1);
    held.push(older);
    const request = opening(2);
    // The older handle has no versionchange listener and stays open, so the version 2 request
    // remains blocked until the 150 ms timer rejects.
    const started = openDatabaseWithin(request, 150);
    await expect(started).rejects.toThrow('took longer than 150 ms');
    expect(request.failed).toHaveBeenCalledTimes(1);
    // Once the older tab goes, the late open succeeds and is closed at once, so it holds up nobody in turn.
    older.close();
    // Requests for one database run in order, so version 3 waits behind the late version 2 open.
    // If that late handle stayed open, this call would reject as blocked.
    const newest = await open(TEST_DB, 3);
    held.push(newest);
    expect(newest.version).toBe(3);
  });

  it('closes its handle when a newer tab upgrades, and says so', async () => {
    const closed = vi.fn();
    await openDatabaseWithin(opening(1, closed));
    const newer = await open(TEST_DB, 2);
    held.push(newer);
    expect([newer.version, closed.mock.calls.length]).toEqual([2, 1]);
  });

  it('the workspace database lets a newer tab upgrade it', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: PAGE_RELOAD, useValue: vi.fn() }] });
    // Waiting for a read ensures the service holds an open connection before the upgrade asks for
    // it.
    await TestBed.inject(StorageService).getAllDB('workspaces');
    const newer = await open(DB_NAME, DB_VERSION + 1);
    newer.close();
    expect(newer.version).toBe(DB_VERSION + 1);
    // Back to a database that the other specs' pages can open.
    await remove(DB_NAME);
  });
});
