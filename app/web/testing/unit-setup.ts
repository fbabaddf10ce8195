// jsdom has no IndexedDB: unit tests get an in-memory one (browser tests use Chromium's own).
import 'fake-indexeddb/auto';

// What a refused storage write left in memory belongs to the test that refused it.
import { beforeEach } from 'vitest';
import { localStore, sessionStore } from '../core/held-storage';

beforeEach(() => {
  localStore.forgetHeld();
  sessionStore.forgetHeld();
});
