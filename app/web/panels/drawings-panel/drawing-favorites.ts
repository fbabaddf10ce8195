import { DrawingCategory, DrawingType, getDrawingToolsByCategory } from '../../core/records/drawing.models';

export const DRAWING_FAVORITES_KEY = 'drawing_favorites';
export const DRAWING_FAVORITES_EVENT = 'drawing-favorites-changed';
export const DEFAULT_DRAWING_FAVORITES: readonly string[] = ['horizontal_line', 'trend_line', 'fib_retracement'];

/** Held in the tool table but never listed. */
export const EXCLUDED_TOOLS: readonly DrawingType[] = ['ray', 'extended_line'];

export interface FavoritesStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The stored list; the default when missing, empty or unreadable. JSON that is no list counts as unreadable. */
export function readDrawingFavorites(store: FavoritesStore): string[] {
  const text = store.getItem(DRAWING_FAVORITES_KEY);
  if (!text) return [...DEFAULT_DRAWING_FAVORITES];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [...DEFAULT_DRAWING_FAVORITES];
    return parsed.filter((item): item is string => typeof item === 'string');
  } catch {
    return [...DEFAULT_DRAWING_FAVORITES];
  }
}

/** Removed when held, else appended. */
export function toggledFavorite(list: readonly string[], type: string): string[] {
  return list.includes(type) ? list.filter((t) => t !== type) : [...list, type];
}

/** Writes the list, then tells the rest of the page. */
export function writeDrawingFavorites(store: FavoritesStore, target: EventTarget, list: readonly string[]): void {
  store.setItem(DRAWING_FAVORITES_KEY, JSON.stringify(list));
  target.dispatchEvent(new CustomEvent(DRAWING_FAVORITES_EVENT));
}

export function toolsForCategory(category: DrawingCategory) {
  return getDrawingToolsByCategory(category).filter((tool) => !EXCLUDED_TOOLS.includes(tool.type));
}

/** The count text's key: singular for exactly one drawing. */
export function drawingCountKey(count: number): string {
  return count === 1 ? 'SIDEBAR.RIGHT.DRAWINGS.COUNT' : 'SIDEBAR.RIGHT.DRAWINGS.COUNT_PLURAL';
}
