/*
 * Tests the real provider list of the application with its HTTP backend replaced, so interceptors,
 * translation loader and router work together as configured. A signed-in user is put into
 * localStorage first, then TestBed takes the application's providers plus a few overrides. The
 * tests inject services, answer the requests these cause through HttpTestingController, and look
 * at the headers, addresses and loading count that result.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from './app.config';
import { API_URL } from './core/environment/api-url';
import { AUTH_STORAGE } from './core/auth/auth.models';
import { LoadingService } from './core/http/loading.service';
import { PAGE_RELOAD } from './core/environment/page-reload';

// Port 1 of loopback refuses at once, so the restore's own user fetch reaches nothing.
const API = 'http://127.0.0.1:1/api';

describe('appConfig', () => {
  beforeEach(() => {
    localStorage.clear();
    // Stored before any service is created, because a session restored from storage has to find
    // the token and user already there.
    localStorage.setItem(AUTH_STORAGE.token, 'tok-1');
    localStorage.setItem(AUTH_STORAGE.user, JSON.stringify({ id: 1, email: 'a@quorvane.test' }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // For the same token the later provider wins, so the test backend and the fixed values must
    // follow the application's own list.
    TestBed.configureTestingModule({
      providers: [
        ...appConfig.providers,
        provideHttpClientTesting(),
        { provide: API_URL, useValue: API },
        { provide: PAGE_RELOAD, useValue: () => undefined },
      ],
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('loads translation files from ./assets/i18n/ through the screens\' client, with "en" as fallback', () => {
    const translate = TestBed.inject(TranslateService);
    const ctrl = TestBed.inject(HttpTestingController);
    expect(translate.getFallbackLang()).toBe('en');
    // Injecting the translation service is enough to request the fallback file; it is answered
    // here so that French is the one request left open below.
    ctrl.expectOne('./assets/i18n/en.json').flush({ HELLO: 'Hello' });

    let text = '';
    translate.use('fr').subscribe();
    const fr = ctrl.expectOne('./assets/i18n/fr.json');
    expect(fr.request.headers.has('Authorization')).toBe(false);
    expect(TestBed.inject(LoadingService).activeRequests()).toBe(1);
    // The French file arrives empty, so HELLO is missing there and the lookup below ends at the
    // English text.
    fr.flush({});
    translate.get('HELLO').subscribe((t) => (text = t));
    expect(text).toBe('Hello');
    expect(TestBed.inject(LoadingService).activeRequests()).toBe(0);
  });

  it.each([
    ['a known code', 'de', 'de'],
    ['an unknown code', 'xx', 'en'],
    ['a path', '../../secrets', 'en'],
    ['a code with a query', 'fr?x=1', 'en'],
    ['a code in capitals', 'FR', 'en'],
    ['an empty text', '', 'en'],
  ])('fetches only files of the 19 languages: %s (%s) loads %s', (_, asked, fetched) => {
    const translate = TestBed.inject(TranslateService);
    const ctrl = TestBed.inject(HttpTestingController);
    ctrl.expectOne('./assets/i18n/en.json').flush({});
    translate.use(asked).subscribe();
    // An unknown code must not lead to a file of its own. The else branch accepts no request at
    // all or requests for the English file, and match also takes them off the list, so verify
    // fails only on something left over.
    if (fetched !== 'en') ctrl.expectOne(`./assets/i18n/${fetched}.json`).flush({});
    else ctrl.match(() => true).forEach((r) => expect(r.request.url).toBe('./assets/i18n/en.json'));
    ctrl.verify();
  });

  it('puts the bearer on API requests and has no routes', () => {
    const ctrl = TestBed.inject(HttpTestingController);
    TestBed.inject(HttpClient).post(`${API}/feedback`, {}).subscribe();
    expect(ctrl.expectOne(`${API}/feedback`).request.headers.get('Authorization')).toBe('Bearer tok-1');
    expect(TestBed.inject(Router).config).toEqual([]);
  });
});
