/*
 * Tests how the stored favourites become the toolbar's list, and when a watcher reads them again.
 * The first part feeds stored texts straight to the parser. The second writes to real localStorage
 * and sends the events by hand, since a page gets no storage event for its own writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DRAWING_FAVORITES_EVENT, DRAWING_FAVORITES_KEY, toolbarDrawingFavorites, watchDrawingFavorites } from './drawing-favorites';

/**
 * Written out here instead of imported, so a change of the defaults shows up as a failure.
 */
const DEFAULTS = ['horizontal_line', 'trend_line', 'fib_retracement'];

describe('favourite drawing tools from storage', () => {
  // Each row is a title, the stored text and the expected list.
  it.each([
    ['no key: the defaults', null, DEFAULTS],
    ['ray and extended line are never offered', '["ray","trend_line","extended_line"]', ['trend_line']],
    ['the stored order is kept', '["rectangle","fib_retracement","vertical_line"]', ['rectangle', 'fib_retracement', 'vertical_line']],
    ['an empty list stays empty', '[]', []],
    ['an unknown id is kept (it gets the plain picture)', '["spiral"]', ['spiral']],
    ['unreadable text: the defaults', '{not json', DEFAULTS],
    ['JSON that is not a list: the defaults', '{"a":1}', DEFAULTS],
    ['a JSON text: the defaults', '"trend_line"', DEFAULTS],
    ['non-text entries are dropped', '["trend_line",3,null]', ['trend_line']],
  ])('%s', (_name, stored, expected) => {
    expect(toolbarDrawingFavorites(stored)).toEqual(expected);
  });
});

describe('favourite tools follow the drawings panel', () => {
  afterEach(() => localStorage.clear());

  it('reloads on the panel event and on a storage change of its key only, until stopped', () => {
    const changed = vi.fn();
    localStorage.setItem(DRAWING_FAVORITES_KEY, '["rectangle"]');
    const stop = watchDrawingFavorites(window, changed);
    // The first call comes from the watch itself, before any event.
    expect(changed).toHaveBeenLastCalledWith(['rectangle']);

    localStorage.setItem(DRAWING_FAVORITES_KEY, '["ellipse","ray"]');
    window.dispatchEvent(new Event(DRAWING_FAVORITES_EVENT));
    expect(changed).toHaveBeenLastCalledWith(['ellipse']);

    localStorage.setItem(DRAWING_FAVORITES_KEY, '["triangle"]');
    window.dispatchEvent(new StorageEvent('storage', { key: 'other_key' }));
    // Still two calls, the initial one and the panel event: the foreign key was ignored although
    // the stored list had changed.
    expect(changed).toHaveBeenCalledTimes(2);
    window.dispatchEvent(new StorageEvent('storage', { key: DRAWING_FAVORITES_KEY }));
    expect(changed).toHaveBeenLastCalledWith(['triangle']);

    stop();
    window.dispatchEvent(new Event(DRAWING_FAVORITES_EVENT));
    // The count stays at three, so the stopped watcher no longer hears the panel event.
    expect(changed).toHaveBeenCalledTimes(3);
  });
});
