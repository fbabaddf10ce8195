import { InjectionToken } from '@angular/core';

/** Reloads the whole page; tests provide their own to observe the reload instead of leaving the test page. */
export const PAGE_RELOAD = new InjectionToken<() => void>('PAGE_RELOAD', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});
