/*
 * Covers what the storage service does when a value cannot be encoded, when the browser refuses a
 * write and when the database does not open. A fake IndexedDB and a silenced console.error let
 * each failure be staged and its log messages be compared. Local storage and the database fail
 * independently, which the last test shows.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB_NAME, StorageService } from './storage.service';

describe('StorageService failures', () => {
  let errors: MockInstance<typeof console.error>;

  beforeEach(() => {
    // A new factory starts with no databases, so the version 2 database made by one test cannot
    // reach another.
    globalThis.indexedDB = new IDBFactory();
    localStorage.clear();
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps the previous value for a value that is not JSON, and a refused write in memory, logging each', () => {
    const storage = TestBed.inject(StorageService);
    storage.setLocal('k', { a: 1 });
    const circular: Record<string, unknown> = {};
    circular['self'] = circular;
    // The circular object and the bigint make JSON.stringify throw, and undefined yields no text,
    // which the service turns into an error. All three stop before storage is touched, so {"a":1}
    // stays.
    storage.setLocal('k', circular);
    storage.setLocal('k', 10n);
    storage.setLocal('k', undefined);
    // The prototype is shared by both kinds of web storage, so the session copy is refused as well
    // and memory is the only place left.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    storage.setLocal('k', { a: 2 });
    expect(storage.getLocal('k')).toEqual({ a: 2 });
    // The browser still has the old text while reads through the service give the held value.
    expect(localStorage.getItem('k')).toBe('{"a":1}');
    expect(errors.mock.calls.map((c) => c[0])).toEqual([
      ...Array(3).fill('Failed to save to localStorage (k):'),
      'Failed to save to localStorage (k), kept in memory until the page closes:',
    ]);
  });

  it.each([
    ['missing', null, null],
    ['empty', '', null],
    ['true', 'true', true],
    ['false', 'false', false],
    ['JSON null', 'null', null],
  ])('getLocal of a %s entry gives %j', (_n, text, expected) => {
    if (text !== null) localStorage.setItem('k', text);
    expect(TestBed.inject(StorageService).getLocal('k')).toBe(expected);
    expect(errors).not.toHaveBeenCalled();
  });

  it('fails every database operation when the open fails, and local storage goes on working', async () => {
    // A newer version already on disk makes the version 1 open fail.
    await new Promise<void>((resolve) => {
      const req = indexedDB.open(DB_NAME, 2);
      req.onsuccess = () => {
        req.result.close();
        resolve();
      };
    });
    const storage = TestBed.inject(StorageService);
    const results = await Promise.allSettled([
      storage.setDB('workspaces', { id: 'a' }),
      storage.getDB('workspaces', 'a'),
      storage.getAllDB('workspaces'),
      storage.deleteDB('workspaces', 'a'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected']);
    const reasons = new Set(results.map((r) => (r as PromiseRejectedResult).reason));
    // Errors compare by identity in a Set, so a size of 1 proves that the four operations waited
    // on one shared open.
    expect(reasons.size).toBe(1); // the same error, not retried
    expect(errors.mock.calls.some((c) => c[0] === 'Failed to open IndexedDB')).toBe(true);
    storage.setLocal('still', 1);
    expect(storage.getLocal('still')).toBe(1);
  });
});
