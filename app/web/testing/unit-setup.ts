// jsdom has no IndexedDB: unit tests get an in-memory one (browser tests use Chromium's own).
import 'fake-indexeddb/auto';

// What a refused storage write left in memory belongs to the test that refused it.
import { beforeEach, vi } from 'vitest';
import { localStore, sessionStore } from '../core/storage/held-storage';

beforeEach(() => {
  localStore.forgetHeld();
  sessionStore.forgetHeld();
});

// Specs against the real local server do real network and storage work; on a loaded machine running every
// spec file at once a few take longer than the default five seconds.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 20_000 });
