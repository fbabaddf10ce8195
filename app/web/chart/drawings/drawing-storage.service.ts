import { Injectable } from '@angular/core';

export const DRAWING_DB_NAME = 'KetravoDrawings';
export const DRAWING_DB_VERSION = 1;
export const DRAWING_STORE = 'drawings';

/**
 * Opens the drawing database with its one store when the first chart is created. Drawings
 * themselves live in each chart's configuration; nothing is read from or written to it.
 */
@Injectable({ providedIn: 'root' })
export class DrawingStorageService {
  /** The open database, or null when it could not be opened. */
  readonly ready: Promise<IDBDatabase | null> = openDrawingDatabase();
}

function openDrawingDatabase(): Promise<IDBDatabase | null> {
  const failed = (err: unknown) => {
    console.error('Failed to open DrawingStorageService IndexedDB', err);
    return null;
  };
  return new Promise<IDBDatabase | null>((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(DRAWING_DB_NAME, DRAWING_DB_VERSION);
    } catch (err) {
      resolve(failed(err));
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(DRAWING_STORE)) db.createObjectStore(DRAWING_STORE, { keyPath: 'id' });
    };
    request.onsuccess = () => {
      const db = request.result;
      // Let a later deletion or upgrade of the database go through.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => resolve(failed(request.error));
  });
}
