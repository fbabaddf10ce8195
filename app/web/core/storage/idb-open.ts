/** Opening an object database so that it can never hold the page up, nor hold up another tab's upgrade. */

/** After this long without an open database the page goes on without it. */
export const DB_OPEN_TIME_LIMIT_MS = 5000;

export interface DatabaseOpening {
  name: string;
  version: number;
  upgrade(db: IDBDatabase, tx: IDBTransaction | null): void;
  /** Another tab asks for a newer version: the handle is already closed when this runs. */
  closedForVersionChange(): void;
  /** Logs an open that failed, was refused or ran out of time. */
  failed(err: unknown): void;
  /** Logs an upgrade that another tab holds up; the time limit still runs. */
  blocked?(): void;
}

/**
 * Opens the database; fails when the open fails or takes longer than the time limit. A database that opens after
 * the limit is closed at once, since the page has gone on without it.
 */
export function openDatabaseWithin(opening: DatabaseOpening, limitMs = DB_OPEN_TIME_LIMIT_MS): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    let settled = false;
    const fail = (err: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      opening.failed(err);
      reject(err);
    };
    const timer = setTimeout(() => fail(new Error(`Opening ${opening.name} took longer than ${limitMs} ms`)), limitMs);
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(opening.name, opening.version);
    } catch (err) {
      fail(err);
      return;
    }
    request.onupgradeneeded = () => opening.upgrade(request.result, request.transaction);
    request.onblocked = () => opening.blocked?.();
    request.onsuccess = () => {
      const db = request.result;
      if (settled) {
        db.close();
        return;
      }
      settled = true;
      clearTimeout(timer);
      db.onversionchange = () => {
        db.close();
        opening.closedForVersionChange();
      };
      resolve(db);
    };
    request.onerror = () => fail(request.error);
  });
}
