/** Where a written value now lives: the browser's storage, this tab's session, or this page's memory alone. */
export type Kept = 'stored' | 'session' | 'memory';

/** Session copies of refused local writes live under this prefix, apart from the session's own keys. */
const SESSION_COPY_PREFIX = 'held:';

/**
 * Web storage that never costs a value: a write the browser refuses (quota, private mode, storage switched off)
 * is kept in memory, and for local storage also in the tab's session, so reloads of the tab still read it until
 * the tab closes. Reads never throw.
 */
export class HeldStorage {
  /** Values the browser refused, by key; null stands for a removal it refused. */
  private readonly held = new Map<string, string | null>();

  constructor(
    private readonly area: () => Storage,
    private readonly name: string,
    private readonly session: (() => Storage) | null = null,
  ) {}

  getItem(key: string): string | null {
    if (this.held.has(key)) return this.held.get(key) ?? null;
    const copy = this.sessionCopy(key);
    if (copy !== null) return copy;
    try {
      return this.area().getItem(key);
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): Kept {
    try {
      this.area().setItem(key, value);
      this.held.delete(key);
      this.dropSessionCopy(key);
      return 'stored';
    } catch (err) {
      this.held.set(key, value);
      const kept = this.keepSessionCopy(key, value) ? 'session' : 'memory';
      const where = kept === 'session' ? 'this tab' : 'memory until the page closes';
      console.error(`Failed to save to ${this.name} (${key}), kept in ${where}:`, err);
      return kept;
    }
  }

  removeItem(key: string): void {
    this.dropSessionCopy(key);
    try {
      this.area().removeItem(key);
      this.held.delete(key);
    } catch (err) {
      this.held.set(key, null);
      console.error(`Failed to remove ${key} from ${this.name}, forgotten in memory:`, err);
    }
  }

  /** Drops what memory holds, as a new page starts without it. */
  forgetHeld(): void {
    this.held.clear();
  }

  private sessionCopy(key: string): string | null {
    if (!this.session) return null;
    try {
      return this.session().getItem(SESSION_COPY_PREFIX + key);
    } catch {
      return null;
    }
  }

  private keepSessionCopy(key: string, value: string): boolean {
    if (!this.session) return false;
    try {
      this.session().setItem(SESSION_COPY_PREFIX + key, value);
      return true;
    } catch {
      return false;
    }
  }

  private dropSessionCopy(key: string): void {
    if (!this.session) return;
    try {
      this.session().removeItem(SESSION_COPY_PREFIX + key);
    } catch {
      // Nothing was kept there.
    }
  }
}

export const localStore = new HeldStorage(
  () => localStorage,
  'localStorage',
  () => sessionStorage,
);
export const sessionStore = new HeldStorage(() => sessionStorage, 'sessionStorage');
