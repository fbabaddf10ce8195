/*
 * Checks which outgoing requests the auth interceptor gives a bearer header. Each test seeds
 * localStorage, builds a test module around the interceptor with a fake HTTP backend, sends a
 * request and reads the headers that reach that backend.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_URL } from '../environment/api-url';
import { AUTH_STORAGE } from '../auth/auth.models';
import { PAGE_RELOAD } from '../environment/page-reload';
import { authInterceptor } from './auth.interceptor';

// Port 1 of loopback refuses at once: the user-record fetch of the restore goes nowhere.
const WEB = 'http://127.0.0.1:1';
const API = `${WEB}/api`;

function setUp(token: string | null) {
  // Storage is reset and filled before the module is built, so a session restored from it sees
  // this test's token and not one left by an earlier test.
  localStorage.clear();
  if (token) {
    localStorage.setItem(AUTH_STORAGE.token, token);
    localStorage.setItem(AUTH_STORAGE.user, JSON.stringify({ id: 1, email: 'a@b.test' }));
  }
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([authInterceptor])),
      provideHttpClientTesting(),
      { provide: API_URL, useValue: API },
      { provide: PAGE_RELOAD, useValue: () => undefined },
    ],
  });
  return { http: TestBed.inject(HttpClient), ctrl: TestBed.inject(HttpTestingController) };
}

describe('authInterceptor', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The last row guards the prefix match: /api stands in that address, but after another host, so
  // neither startsWith test holds. A null means the header is absent.
  it.each([
    ['the feedback POST', `${API}/feedback`, 'Bearer tok-1'],
    ['a same-origin /api path', '/api/whatever', 'Bearer tok-1'],
    ['the update check under the REST base', `${WEB}/api/app/version`, 'Bearer tok-1'],
    ['a translation file', './assets/i18n/en.json', null],
    ['a third-party lookup', 'http://localhost:5/json', null],
    ['another host whose path holds /api', 'http://localhost:5/api/x', null],
  ])('%s: Authorization is %s', (_case, url, expected) => {
    const { http, ctrl } = setUp('tok-1');
    // HttpClient sends nothing until it is subscribed to, so expectOne must come after.
    http.get(url).subscribe();
    const req = ctrl.expectOne(url);
    expect(req.request.headers.get('Authorization')).toBe(expected);
    req.flush({});
  });

  it('adds nothing while signed out', () => {
    const { http, ctrl } = setUp(null);
    http.get(`${API}/feedback`).subscribe();
    expect(ctrl.expectOne(`${API}/feedback`).request.headers.has('Authorization')).toBe(false);
  });

  it("replaces the caller's own Authorization header", () => {
    const { http, ctrl } = setUp('tok-1');
    http.get(`${API}/feedback`, { headers: { Authorization: 'Bearer stale' } }).subscribe();
    // getAll would show two values if the header were appended instead of replaced.
    expect(ctrl.expectOne(`${API}/feedback`).request.headers.getAll('Authorization')).toEqual(['Bearer tok-1']);
  });
});
