import type { DrawingType } from './drawing.models';

export const DRAWING_FAVORITES_KEY = 'drawing_favorites';
/** Dispatched on the window by the drawings panel after it writes the key. */
export const DRAWING_FAVORITES_EVENT = 'drawing-favorites-changed';
export const DEFAULT_DRAWING_FAVORITES: readonly string[] = ['horizontal_line', 'trend_line', 'fib_retracement'];

/** Held in the tool table but never listed in the panel nor offered in the toolbar. */
export const EXCLUDED_DRAWING_TOOLS: readonly DrawingType[] = ['ray', 'extended_line'];

/** The stored list as written, text entries only; the defaults when missing, empty, unreadable or not a JSON list. */
export function parseDrawingFavorites(stored: string | null): string[] {
  if (!stored) return [...DEFAULT_DRAWING_FAVORITES];
  try {
    const parsed: unknown = JSON.parse(stored);
    if (!Array.isArray(parsed)) return [...DEFAULT_DRAWING_FAVORITES];
    return parsed.filter((item): item is string => typeof item === 'string');
  } catch {
    return [...DEFAULT_DRAWING_FAVORITES];
  }
}

/** The toolbar's tools from the stored text, in stored order, without the excluded tools. */
export function toolbarDrawingFavorites(stored: string | null): string[] {
  const excluded: readonly string[] = EXCLUDED_DRAWING_TOOLS;
  return parseDrawingFavorites(stored).filter((id) => !excluded.includes(id));
}

function storedFavorites(storage: Storage | undefined): string | null {
  try {
    return storage?.getItem(DRAWING_FAVORITES_KEY) ?? null;
  } catch {
    return null;
  }
}

/** Calls `changed` with the toolbar's list now and after every write of the key, here or in another window; gives the stop. */
export function watchDrawingFavorites(win: Window, changed: (favorites: string[]) => void): () => void {
  const reload = () => changed(toolbarDrawingFavorites(storedFavorites(win.localStorage)));
  const onStorage = (event: StorageEvent) => {
    if (event.key === DRAWING_FAVORITES_KEY) reload();
  };
  win.addEventListener(DRAWING_FAVORITES_EVENT, reload);
  win.addEventListener('storage', onStorage);
  reload();
  return () => {
    win.removeEventListener(DRAWING_FAVORITES_EVENT, reload);
    win.removeEventListener('storage', onStorage);
  };
}
