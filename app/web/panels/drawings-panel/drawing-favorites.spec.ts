/*
 * Checks how favourite drawing tools are read, toggled and written, and that the tool catalogue,
 * its pictures and the count texts agree. The favourites tests use an in-memory store and a bare
 * EventTarget in place of browser storage and the page. Reading and toggling only produce lists;
 * writing is the separate step that stores one and sends the event.
 */
import { describe, expect, it, vi } from 'vitest';
import { DRAWING_CATEGORIES } from '../../core/records/drawing.models';
import { DRAWING_FAVORITES_EVENT, DRAWING_FAVORITES_KEY } from '../../core/records/drawing-favorites';
import { drawingCountKey, readDrawingFavorites, toggledFavorite, toolsForCategory, writeDrawingFavorites } from './drawing-favorites';
import { categoryIcon, toolIcon } from '../../shared/tool-icon/tool-pictures';

/**
 * A null text leaves the key absent, unlike an empty string, which is stored. The map is returned
 * as well, so a test can see what was written.
 */
function storeWith(text: string | null) {
  const data = new Map<string, string>(text === null ? [] : [[DRAWING_FAVORITES_KEY, text]]);
  return { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v), data };
}

const DEFAULT = ['horizontal_line', 'trend_line', 'fib_retracement'];

describe('drawing favourites', () => {
  // Text that is not a JSON array gives the default. An empty array is a valid choice and stays
  // empty, and in a mixed array only the entry that is not a string is dropped.
  it.each([
    [null, DEFAULT],
    ['', DEFAULT],
    ['not json', DEFAULT],
    ['{"a":1}', DEFAULT],
    ['"ray"', DEFAULT],
    ['[]', []],
    ['["gann_fan","ray",3]', ['gann_fan', 'ray']],
  ])('%j reads as %j', (text, expected) => {
    expect(readDrawingFavorites(storeWith(text))).toEqual(expected);
  });

  it('reading the default writes nothing; a toggle writes the full list and tells the page once', () => {
    const store = storeWith(null);
    const target = new EventTarget();
    const heard = vi.fn();
    target.addEventListener(DRAWING_FAVORITES_EVENT, heard);
    const list = toggledFavorite(readDrawingFavorites(store), 'gann_fan');
    // Still empty after both the read and the toggle, so neither of them writes.
    expect(store.data.size).toBe(0);
    writeDrawingFavorites(store, target, list);
    expect(JSON.parse(store.data.get(DRAWING_FAVORITES_KEY)!)).toEqual([...DEFAULT, 'gann_fan']);
    expect(heard).toHaveBeenCalledTimes(1);
    // A tool already in the list is taken out, and the others keep their order; a new one, as
    // above, goes to the end.
    expect(toggledFavorite(list, 'trend_line')).toEqual(['horizontal_line', 'fib_retracement', 'gann_fan']);
  });
});

describe('the tool catalogue', () => {
  it('lists 18 tools in six categories, without ray and extended line, each with a picture', () => {
    const listed = DRAWING_CATEGORIES.map(({ category }) => [category, toolsForCategory(category).map((t) => t.type)]);
    expect(listed).toEqual([
      ['lines', ['horizontal_line', 'vertical_line', 'trend_line', 'info_line']],
      ['channels', ['parallel_channel', 'regression_channel']],
      ['fibonacci', ['fib_retracement', 'fib_extension', 'fib_channel']],
      ['shapes', ['rectangle', 'ellipse', 'triangle']],
      ['measurements', ['price_range', 'long_position', 'short_position']],
      ['advanced', ['pitchfork', 'gann_fan', 'xabcd_pattern']],
    ]);
    for (const [category, tools] of listed as Array<[string, string[]]>) {
      expect(categoryIcon(category)).not.toHaveLength(0);
      // The tool's name is passed as the message, so a failure says which picture is missing.
      for (const tool of tools) expect(toolIcon(tool).length, tool).toBeGreaterThan(0);
    }
    // The two lookups answer differently for an unknown name: an empty array for a tool, null for
    // a category.
    expect([toolIcon('ray'), categoryIcon('other')]).toEqual([[], null]);
  });

  // Zero takes the plural key; of these counts only 1 takes the singular.
  it.each([
    [0, 'SIDEBAR.RIGHT.DRAWINGS.COUNT_PLURAL'],
    [1, 'SIDEBAR.RIGHT.DRAWINGS.COUNT'],
    [3, 'SIDEBAR.RIGHT.DRAWINGS.COUNT_PLURAL'],
  ])('%s drawings use %s', (count, key) => {
    expect(drawingCountKey(count)).toBe(key);
  });
});
