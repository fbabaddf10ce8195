/**
 * Storage and settings (this folder): the object database and local storage, with a fallback when the browser
 * refuses them, and what is kept there: the settings with their migration and the colour theme.
 */
import { Injectable } from '@angular/core';
import { localStore } from './held-storage';
import { openDatabaseWithin } from './idb-open';

export const DB_NAME = 'ketravoDB';
export const DB_VERSION = 1;

/** All five are created with the database; only "workspaces" carries records. */
export const DB_STORES = ['workspaces', 'charts', 'favorites', 'indicators', 'layout_state'] as const;

/** JSON values in local storage and records in the ketravoDB object database. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private opening: Promise<IDBDatabase> | null = null;

  constructor() {
    // Opened at once; the promise is kept so every operation waits on the same open.
    this.openDatabase().catch(() => undefined);
  }

  setLocal(key: string, value: unknown): void {
    try {
      const text = JSON.stringify(value);
      if (text === undefined) throw new TypeError('value is not JSON-serialisable');
      localStore.setItem(key, text);
    } catch (err) {
      console.error(`Failed to save to localStorage (${key}):`, err);
    }
  }

  getLocal<T = unknown>(key: string): T | null {
    try {
      const text = localStore.getItem(key);
      if (text === null || text === '') return null;
      return JSON.parse(text) as T;
    } catch (err) {
      console.error(`Failed to read from localStorage (${key}):`, err);
      return null;
    }
  }

  async setDB(storeName: string, record: unknown): Promise<void> {
    const db = await this.openDatabase();
    if (!db.objectStoreNames.contains(storeName)) {
      console.warn(`IndexedDB store '${storeName}' does not exist. Skipping save.`);
      return;
    }
    await this.run<IDBValidKey>(db, storeName, 'readwrite', (store) => store.put(record));
  }

  async getDB<T = unknown>(storeName: string, key: IDBValidKey): Promise<T | null> {
    const db = await this.openDatabase();
    if (!db.objectStoreNames.contains(storeName)) {
      console.warn(`IndexedDB store '${storeName}' does not exist. Returning null.`);
      return null;
    }
    const value = await this.run<T | undefined>(db, storeName, 'readonly', (store) => store.get(key));
    return value ?? null;
  }

  async getAllDB<T = unknown>(storeName: string): Promise<T[]> {
    const db = await this.openDatabase();
    return this.run<T[]>(db, storeName, 'readonly', (store) => store.getAll());
  }

  async deleteDB(storeName: string, key: IDBValidKey): Promise<void> {
    const db = await this.openDatabase();
    await this.run<undefined>(db, storeName, 'readwrite', (store) => store.delete(key));
  }

  /**
   * One shared open per page; a failure is not retried. Closed when another tab needs a newer version, after
   * which the next operation opens it again.
   */
  private openDatabase(): Promise<IDBDatabase> {
    if (this.opening) return this.opening;
    this.opening = openDatabaseWithin({
      name: DB_NAME,
      version: DB_VERSION,
      upgrade: (db) => {
        for (const name of DB_STORES) {
          if (!db.objectStoreNames.contains(name)) db.createObjectStore(name, { keyPath: 'id' });
        }
      },
      failed: (err) => console.error('Failed to open IndexedDB', err),
      closedForVersionChange: () => {
        console.log(`🔄 IndexedDB: ${DB_NAME} closed for a version change in another tab.`);
        this.opening = null;
      },
    });
    return this.opening;
  }

  private run<T>(db: IDBDatabase, storeName: string, mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const request = action(db.transaction(storeName, mode).objectStore(storeName));
      request.onsuccess = () => resolve(request.result as T);
      request.onerror = () => reject(request.error);
    });
  }
}
