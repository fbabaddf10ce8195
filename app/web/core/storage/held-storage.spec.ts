/*
 * Checks where `HeldStorage` keeps a value when the browser refuses it, and what reads back
 * afterwards. Stores made by `local` share the same browser storage, so a second one shows what a
 * reloaded tab would find.
 */
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeldStorage } from './held-storage';
import { refuseWrites } from '../testing/refused-storage';

describe('HeldStorage', () => {
  let errors: MockInstance<typeof console.error>;
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    // Silences the log and records it for the last column of the table below.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  const local = () =>
    new HeldStorage(
      () => localStorage,
      'localStorage',
      () => sessionStorage,
    );

  it.each<[string, Storage[], string, boolean]>([
    ['nothing refused', [], 'stored', false],
    ['local storage refused', [localStorage], 'session', true],
    ['both refused', [localStorage, sessionStorage], 'memory', true],
  ])('%s: the value reads back, and a refusal is logged', (_name, refused, kept, logged) => {
    // The old value stays behind a refused write, so reading 'new' proves that the held copy wins.
    localStorage.setItem('k', 'old');
    refuseWrites(refused);
    const store = local();
    expect(store.setItem('k', 'new')).toBe(kept);
    expect(store.getItem('k')).toBe('new');
    expect(errors.mock.calls.length > 0).toBe(logged);
  });

  it('a refused write survives a reload of the tab through its session copy, until the browser stores it again', () => {
    refuseWrites(localStorage, ['k']);
    local().setItem('k', 'v1');
    const reloaded = local();
    expect([reloaded.getItem('k'), localStorage.getItem('k')]).toEqual(['v1', null]);

    vi.restoreAllMocks();
    reloaded.setItem('k', 'v2');
    // The accepted write also removed the session copy, so v2 can only come from local storage.
    expect([sessionStorage.length, local().getItem('k')]).toEqual([0, 'v2']);
  });

  it('a refused removal forgets the value for the page', () => {
    localStorage.setItem('k', 'old');
    // Patched on the prototype, so both storages refuse. 'old' is still in local storage, and the
    // null must come from the store.
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const store = local();
    store.removeItem('k');
    expect(store.getItem('k')).toBeNull();
  });

  it('reads nothing, and never throws, when storage itself is out of reach', () => {
    const store = new HeldStorage(() => {
      throw new DOMException('denied', 'SecurityError');
    }, 'localStorage');
    expect(store.getItem('k')).toBeNull();
    expect(store.setItem('k', 'v')).toBe('memory');
    expect(store.getItem('k')).toBe('v');
  });
});
