/*
 * Lets editor tests mount dialogs with real English texts and a substitute socket, then find
 * controls by what the user reads. The providers go into the test's injector; the queries work on
 * whatever element the given callback returns at that moment.
 */
import type { Provider } from '@angular/core';
import { type TranslateLoader, type TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';
import en from '../../assets/i18n/en.json';
import { SocketService } from '../../core/connection/socket.service';
import { ListedMarketSocketService } from '../../shared/price-input/testing/listed-market';

/**
 * Returns the bundled texts whatever language is asked for; `of` emits synchronously, so no
 * request has to be awaited.
 */
class EnglishTexts implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of(en as TranslationObject);
  }
}

/** The page's English texts and a socket service whose instruments the test lists. */
export function editorTestProviders(): Provider[] {
  // `useExisting` makes both tokens resolve to one instance, so instruments set through the listed
  // service are those seen through SocketService.
  return [
    ListedMarketSocketService,
    { provide: SocketService, useExisting: ListedMarketSocketService },
    provideTranslateService({ loader: provideTranslateLoader(EnglishTexts), fallbackLang: 'en', lang: 'en' }),
  ];
}

/** Buttons and fields of a mounted dialog, by their text or label. */
export function dialogQueries(root: () => HTMLElement) {
  // Calls `root()` on every query, so a dialog mounted or replaced later is still found.
  const all = <T extends HTMLElement = HTMLElement>(sel: string) => [...root().querySelectorAll<T>(sel)];
  return {
    one: <T extends HTMLElement = HTMLElement>(sel: string) => root().querySelector<T>(sel),
    all,
    // The trimmed text must match in full; no match gives null.
    button: (text: string) => all<HTMLButtonElement>('button').find((b) => b.textContent?.trim() === text) ?? null,
    row: (label: string) => all('.row').find((r) => r.querySelector('.row-label')?.textContent?.trim() === label) ?? null,
    labels: () => all('.row-label').map((l) => l.textContent.trim()),
  };
}
