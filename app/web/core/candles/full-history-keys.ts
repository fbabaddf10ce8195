import { sessionStore } from '../storage/held-storage';

export const FULL_HISTORY_STORAGE_KEY = 'full_history_requests';

/**
 * Market keys whose full history was asked because the cache was thin. Kept in session storage, so a reload of
 * the same window asks incrementally instead of fetching the full history again.
 */
export class FullHistoryKeys {
  private readonly keys = new Set<string>();

  constructor() {
    try {
      const text = sessionStore.getItem(FULL_HISTORY_STORAGE_KEY);
      if (text === null) return;
      const stored: unknown = JSON.parse(text);
      if (Array.isArray(stored)) for (const key of stored) this.keys.add(String(key));
    } catch (err) {
      console.error('Failed to load session state:', err);
    }
  }

  has(key: string): boolean {
    return this.keys.has(key);
  }

  add(key: string): void {
    this.keys.add(key);
  }

  delete(key: string): void {
    this.keys.delete(key);
  }

  save(): void {
    sessionStore.setItem(FULL_HISTORY_STORAGE_KEY, JSON.stringify([...this.keys]));
  }
}
