import {
  DRAWING_FAVORITES_EVENT,
  DRAWING_FAVORITES_KEY,
  EXCLUDED_DRAWING_TOOLS,
  parseDrawingFavorites,
} from '../../core/records/drawing-favorites';
import { type DrawingCategory, getDrawingToolsByCategory } from '../../core/records/drawing.models';

export interface FavoritesStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The stored list; excluded tools stay in it, so a toggle writes them back untouched. */
export function readDrawingFavorites(store: FavoritesStore): string[] {
  return parseDrawingFavorites(store.getItem(DRAWING_FAVORITES_KEY));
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
  return getDrawingToolsByCategory(category).filter((tool) => !EXCLUDED_DRAWING_TOOLS.includes(tool.type));
}

/** The count text's key: singular for exactly one drawing. */
export function drawingCountKey(count: number): string {
  return count === 1 ? 'SIDEBAR.RIGHT.DRAWINGS.COUNT' : 'SIDEBAR.RIGHT.DRAWINGS.COUNT_PLURAL';
}
