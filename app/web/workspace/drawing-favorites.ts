export const DRAWING_FAVORITES_KEY = 'drawing_favorites';
/** Dispatched on the window by the drawings panel after it writes the key. */
export const DRAWING_FAVORITES_EVENT = 'drawing-favorites-changed';
export const DEFAULT_DRAWING_FAVORITES: readonly string[] = ['horizontal_line', 'trend_line', 'fib_retracement'];
/** Never offered in the toolbar. */
export const excludedDrawingTools: readonly string[] = ['ray', 'extended_line'];

/** The toolbar's tools from the stored text, in stored order; anything but a JSON list gives the defaults. */
export function readDrawingFavorites(stored: string | null): string[] {
  if (stored === null) return [...DEFAULT_DRAWING_FAVORITES];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [...DEFAULT_DRAWING_FAVORITES];
  }
  if (!Array.isArray(value)) return [...DEFAULT_DRAWING_FAVORITES];
  return value.filter((id): id is string => typeof id === 'string' && !excludedDrawingTools.includes(id));
}

function storedFavorites(storage: Storage | undefined): string | null {
  try {
    return storage?.getItem(DRAWING_FAVORITES_KEY) ?? null;
  } catch {
    return null;
  }
}

/** Calls `changed` with the list now and after every write of the key, here or in another window; gives the stop. */
export function watchDrawingFavorites(win: Window, changed: (favorites: string[]) => void): () => void {
  const reload = () => changed(readDrawingFavorites(storedFavorites(win.localStorage)));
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
