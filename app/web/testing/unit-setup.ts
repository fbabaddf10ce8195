// jsdom has no IndexedDB: unit tests get an in-memory one (browser tests use Chromium's own).
import 'fake-indexeddb/auto';
