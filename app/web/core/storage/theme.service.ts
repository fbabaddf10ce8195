/*
 * Keeps the chosen theme in a signal that starts from storage, and mirrors it to the document root
 * and back to storage. The constructor and the toggle set the attribute directly; the effect,
 * which runs later, sets it again and saves the value.
 */
import { DOCUMENT, Injectable, effect, inject, signal } from '@angular/core';
import { localStore } from './held-storage';

export type Theme = 'dark' | 'light';
export const THEME_STORAGE_KEY = 'ketravo-theme';

function readStoredTheme(): Theme {
  const stored = localStore.getItem(THEME_STORAGE_KEY);
  // A missing key or an unknown text such as 'blue' counts as dark.
  return stored === 'dark' || stored === 'light' ? stored : 'dark';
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
      localStore.setItem(THEME_STORAGE_KEY, theme);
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
