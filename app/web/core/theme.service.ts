/*
 * Keeps the theme in a signal, read from localStorage at construction and written back by an
 * effect, while the attribute of the document root follows. Reading and writing are both guarded,
 * so a browser that refuses storage still shows and toggles the theme and merely forgets it on the
 * next load.
 */
import { DOCUMENT, Injectable, effect, inject, signal } from '@angular/core';

export type Theme = 'dark' | 'light';
export const THEME_STORAGE_KEY = 'ketravo-theme';

function readStoredTheme(): Theme {
  try {
    const stored = localStorage.getItem(THEME_STORAGE_KEY);
    return stored === 'dark' || stored === 'light' ? stored : 'dark';
  } catch {
    // Touching localStorage can itself throw, for instance when the browser blocks site data.
    return 'dark';
  }
}

/** The colour theme, as the "data-theme" attribute of the document root. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly document = inject(DOCUMENT);
  private readonly state = signal<Theme>(readStoredTheme());
  readonly theme = this.state.asReadonly();

  constructor() {
    this.apply(this.state());
    effect(() => {
      const theme = this.state();
      this.apply(theme);
      try {
        localStorage.setItem(THEME_STORAGE_KEY, theme);
      } catch (err) {
        console.error(`Failed to save to localStorage (${THEME_STORAGE_KEY}):`, err);
      }
    });
  }

  isDark(): boolean {
    return this.state() === 'dark';
  }

  /** The document follows at once; the effect stores the new theme. */
  toggleTheme(): void {
    this.state.update((t) => (t === 'dark' ? 'light' : 'dark'));
    this.apply(this.state());
  }

  private apply(theme: Theme): void {
    this.document.documentElement.setAttribute('data-theme', theme);
  }
}
