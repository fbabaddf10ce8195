/*
 * Exercises the error interceptor in two settings. The first group installs it alone over a fake
 * backend and checks the toast, the log entry and the error handed to the caller. The second takes
 * the application's own providers and a local auth server: HttpClient requests are still answered
 * by the test, while sign-in and token refresh go to that server. Refreshes are therefore counted
 * on a fetch spy, and retries are picked up from the testing controller.
 */
import { HttpClient, type HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AuthFixture, startAuthFixture } from '../../../../tools/local-server/auth-fixture';
import { appConfig } from '../../app.config';
import { API_URL } from '../environment/api-url';
import { AUTH_STORAGE } from '../auth/auth.models';
import { AuthService } from '../auth/auth.service';
import { NotificationService } from '../notices/notification.service';
import { PAGE_RELOAD } from '../environment/page-reload';
import { errorInterceptor } from './error.interceptor';
import { HTTP_ERROR_TEXT } from './http-error-messages';

/**
 * The auth interceptor is left out, so BEARER_SENT keeps its default of false and even a 401 takes
 * the plain failure path.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([errorInterceptor])),
      provideHttpClientTesting(),
      { provide: PAGE_RELOAD, useValue: vi.fn() },
    ],
  });
  return {
    http: TestBed.inject(HttpClient),
    ctrl: TestBed.inject(HttpTestingController),
    // Reads the notifications at the moment of the call, so a test calls it after the failure it
    // wants to see.
    toasts: () =>
      TestBed.inject(NotificationService)
        .notifications()
        .map((t) => `${t.type}: ${t.message}`),
  };
}

describe('errorInterceptor messages', () => {
  let logged: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Each row holds status, answer body and expected toast, where null means no toast. For 400 the
  // error field wins over message and the details are appended; 403, 409 and the 5xx rows read
  // error but not message. 418 stands for a status without its own case: there message is read
  // too, and a body that is not JSON leaves Angular's own error message.
  it.each<[number, unknown, string | null]>([
    [400, {}, HTTP_ERROR_TEXT.badRequest],
    [400, { message: 'Lot trop petit' }, 'Lot trop petit'],
    [
      400,
      { error: 'Validation failed', message: 'ignored', details: [{ message: 'lot too small' }, { message: 'price missing' }] },
      'Validation failed: lot too small, price missing',
    ],
    [400, { error: 'E', details: ['plain', { field: 'lot' }] }, 'E: plain, {"field":"lot"}'],
    [400, { details: 'one line' }, `${HTTP_ERROR_TEXT.badRequest}: one line`],
    [403, {}, HTTP_ERROR_TEXT.forbidden],
    [403, { error: 'Compte suspendu', message: 'ignored' }, 'Compte suspendu'],
    [404, { error: 'gone' }, null],
    [409, {}, HTTP_ERROR_TEXT.conflict],
    [409, { error: 'Nom déjà pris' }, 'Nom déjà pris'],
    [429, {}, HTTP_ERROR_TEXT.tooManyRequests],
    [500, { message: 'ignored for 5xx' }, HTTP_ERROR_TEXT.server],
    [502, {}, HTTP_ERROR_TEXT.server],
    [503, { error: 'Maintenance' }, 'Maintenance'],
    [504, {}, HTTP_ERROR_TEXT.server],
    [418, { message: 'teapot' }, 'teapot'],
    [418, { error: 'short', message: 'long' }, 'short'],
    [418, 'not json', 'Http failure response for /api/x?key=secret: 418 Status 418'],
    // A 401 that did not carry our bearer header is an ordinary failure.
    [401, { message: 'Bad key' }, 'Bad key'],
  ])('status %s with body %j shows %j', (status, body, expected) => {
    const { http, ctrl, toasts } = setUp();
    let passedOn: HttpErrorResponse | undefined;
    http.get('/api/x?key=secret').subscribe({ error: (e) => (passedOn = e) });
    ctrl.expectOne('/api/x?key=secret').flush(body as string, { status, statusText: `Status ${status}` });

    expect(toasts()).toEqual(expected === null ? [] : [`error: ${expected}`]);
    expect(passedOn?.status).toBe(status);
    // The log entry is expected for each row, including the 404 that shows no toast, and its url
    // has lost the query string.
    expect(logged).toHaveBeenCalledWith('HTTP Error:', {
      url: '/api/x',
      method: 'GET',
      status,
      statusText: `Status ${status}`,
      error: body,
    });
  });

  it('a request that gets no answer shows the connection message', () => {
    const { http, ctrl, toasts } = setUp();
    let passedOn: HttpErrorResponse | undefined;
    http.get('./assets/i18n/en.json').subscribe({ error: (e) => (passedOn = e) });
    // A ProgressEvent in place of an answer makes Angular report status 0, the case that maps to
    // the connection text.
    ctrl.expectOne('./assets/i18n/en.json').error(new ProgressEvent('error'));
    expect(toasts()).toEqual([`error: ${HTTP_ERROR_TEXT.connection}`]);
    expect(passedOn?.status).toBe(0);
  });

  it('the same failure twice within 2000 ms shows one toast', () => {
    const { http, ctrl, toasts } = setUp();
    for (let i = 0; i < 2; i++) {
      http.post('/api/feedback', {}).subscribe({ error: () => undefined });
      ctrl.expectOne('/api/feedback').flush({}, { status: 500, statusText: 'Server Error' });
    }
    // Both failures happen back to back in the loop, well inside the limit. The toasts are merged
    // but the log is not, hence one toast and two log calls.
    expect(toasts()).toEqual([`error: ${HTTP_ERROR_TEXT.server}`]);
    expect(logged).toHaveBeenCalledTimes(2);
  });

  it('lets successful answers through untouched', () => {
    const { http, ctrl, toasts } = setUp();
    let got: unknown;
    http.get('/api/ok').subscribe((v) => (got = v));
    ctrl.expectOne('/api/ok').flush({ fine: true });
    expect(got).toEqual({ fine: true });
    expect(toasts()).toEqual([]);
  });
});

describe("errorInterceptor on a 401 of the operator's API", () => {
  let fx: AuthFixture;
  let fetchSpy: MockInstance<typeof fetch>;
  let reload: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    localStorage.clear();
    reload = vi.fn();
    fx = await startAuthFixture();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    // Real timers return first, so that closing the server does not wait on faked ones.
    vi.useRealTimers();
    vi.restoreAllMocks();
    await fx.close();
  });

  /** The screens' client as the application configures it, answered by the test; sign-in by the real server. */
  async function signedInClient(api = fx.api) {
    const pair = await fx.signIn();
    localStorage.setItem(AUTH_STORAGE.token, pair.token);
    localStorage.setItem(AUTH_STORAGE.refreshToken, pair.refresh_token);
    // This seeded record holds no name, so the wait below for "Demo Trader" ends only after a
    // newer record has been written over it.
    localStorage.setItem(AUTH_STORAGE.user, JSON.stringify({ id: 1, email: 'demo@quorvane.test' }));
    // For the same token the later provider wins, so the application's providers must come first;
    // the fake backend, the server address and the reload spy then replace its own.
    TestBed.configureTestingModule({
      providers: [
        ...appConfig.providers,
        provideHttpClientTesting(),
        { provide: API_URL, useValue: api },
        { provide: PAGE_RELOAD, useValue: reload },
      ],
    });
    const auth = TestBed.inject(AuthService);
    // Let the restore's user fetch end before counting requests.
    await vi.waitFor(() => expect(localStorage.getItem(AUTH_STORAGE.user)).toContain('Demo Trader'));
    // The spy still calls the real fetch, so a refresh reaches the local server unless a test
    // mocks it.
    fetchSpy = vi.spyOn(globalThis, 'fetch');
    return {
      auth,
      http: TestBed.inject(HttpClient),
      ctrl: TestBed.inject(HttpTestingController),
      toasts: () =>
        TestBed.inject(NotificationService)
          .notifications()
          .map((t) => t.message),
      refreshes: () => fetchSpy.mock.calls.filter(([url]) => String(url).endsWith('/token/refresh')).length,
    };
  }

  const unauthorized = { status: 401, statusText: 'Unauthorized' };

  it('two 401s at the same time share one refresh; both are sent again with the new token', async () => {
    const { auth, http, ctrl, toasts, refreshes } = await signedInClient();
    const oldToken = auth.token();
    const got: unknown[] = [];
    http.post(`${fx.api}/feedback`, { text: 'a' }).subscribe((v) => got.push(v));
    http.post(`${fx.api}/feedback`, { text: 'b' }).subscribe((v) => got.push(v));
    // match also removes the requests it returns, so the later match on the same address can find
    // nothing but the retries.
    for (const req of ctrl.match(`${fx.api}/feedback`)) {
      expect(req.request.headers.get('Authorization')).toBe(`Bearer ${oldToken}`);
      req.flush({ message: 'expired' }, unauthorized);
    }

    // The refresh is a real network call, so the retries show up some time after the flush. Both
    // must be waiting at the same poll, because match takes out what it finds even when the length
    // check then fails.
    const retries = await vi.waitFor(() => {
      const found = ctrl.match(`${fx.api}/feedback`);
      expect(found).toHaveLength(2);
      return found;
    });
    expect(refreshes()).toBe(1);
    expect(auth.token()).not.toBe(oldToken);
    for (const req of retries) {
      expect(req.request.headers.get('Authorization')).toBe(`Bearer ${auth.token()}`);
      // Echoing the request body proves that each retry still carries its own payload and reaches
      // its own subscriber.
      req.flush({ ok: req.request.body });
    }
    expect(got).toEqual([{ ok: { text: 'a' } }, { ok: { text: 'b' } }]);
    expect(toasts()).toEqual([]);
    expect(auth.isAuthenticated()).toBe(true);
  });

  it('a refused refresh signs out, shows "Session expirée" and passes the first failure on', async () => {
    // Faking just these two keeps network events real, so the refresh can still be answered, while
    // the delayed reload stays under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { auth, http, ctrl, toasts } = await signedInClient();
    // Moving the fixture on by a full refresh lifetime makes it refuse the stored refresh token.
    fx.advance(fx.refreshTtlMs);
    let failure: HttpErrorResponse | undefined;
    http.get(`${fx.api}/workspaces`).subscribe({ error: (e) => (failure = e) });
    ctrl.expectOne(`${fx.api}/workspaces`).flush({}, unauthorized);

    await vi.waitFor(() => expect(failure?.status).toBe(401));
    expect(auth.token()).toBeNull();
    expect(localStorage.getItem(AUTH_STORAGE.token)).toBeNull();
    expect(toasts()).toEqual([HTTP_ERROR_TEXT.sessionExpired]);
    // No request may be left open here: after a refused refresh the first one is not sent again.
    ctrl.verify();
    vi.advanceTimersByTime(100);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // After a successful refresh the retry's own answer decides. A 500 or 403 gets its usual toast
  // and the session stays; a second 401 signs out without a toast.
  it.each<[number, string[], boolean]>([
    [500, [HTTP_ERROR_TEXT.server], true],
    [403, [HTTP_ERROR_TEXT.forbidden], true],
    [401, [], false],
  ])('a retry answered %s shows %j; still signed in: %s', async (status, shown, signedIn) => {
    const { auth, http, ctrl, toasts } = await signedInClient();
    let failure: HttpErrorResponse | undefined;
    http.get(`${fx.api}/workspaces`).subscribe({ error: (e) => (failure = e) });
    ctrl.expectOne(`${fx.api}/workspaces`).flush({}, unauthorized);
    // expectOne throws while the retry has not been sent yet, and waitFor repeats it until it
    // succeeds.
    const retry = await vi.waitFor(() => ctrl.expectOne(`${fx.api}/workspaces`));
    retry.flush({}, { status, statusText: 'Again' });

    // The caller gets the status of the retry, not the 401 that started the refresh.
    expect(failure?.status).toBe(status);
    expect(toasts()).toEqual(shown);
    expect(auth.isAuthenticated()).toBe(signedIn);
  });

  it('a refresh that gets no answer keeps the session and shows the connection message', async () => {
    const { auth, http, ctrl, toasts } = await signedInClient();
    // Mocked after the sign-in, so that the refresh is the call that fails, in the way fetch
    // reports a lost connection.
    fetchSpy.mockImplementation(() => Promise.reject(new TypeError('fetch failed')));
    let failure: HttpErrorResponse | undefined;
    http.get(`${fx.api}/workspaces`).subscribe({ error: (e) => (failure = e) });
    ctrl.expectOne(`${fx.api}/workspaces`).flush({}, unauthorized);

    // With no answer to the refresh, the caller receives the original 401, though the toast speaks
    // of the connection.
    await vi.waitFor(() => expect(failure?.status).toBe(401));
    expect(toasts()).toEqual([HTTP_ERROR_TEXT.connection]);
    expect(auth.isAuthenticated()).toBe(true);
    expect(localStorage.getItem(AUTH_STORAGE.token)).toBe(auth.token());
  });

  it.each([
    ['a translation file', './assets/i18n/en.json'],
    ['a third-party lookup', 'http://localhost:5/json'],
  ])('a 401 from %s is an ordinary failure: no bearer, no refresh, no sign-out', async (_case, url) => {
    const { auth, http, ctrl, toasts, refreshes } = await signedInClient();
    let failure: HttpErrorResponse | undefined;
    http.get(url).subscribe({ error: (e) => (failure = e) });
    const req = ctrl.expectOne(url);
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({ message: 'Bad key' }, unauthorized);

    expect(failure?.status).toBe(401);
    expect(toasts()).toEqual(['Bad key']);
    // Lets pending microtasks run, so that a refresh started by mistake could reach fetch before
    // the count is read.
    await Promise.resolve();
    expect(refreshes()).toBe(0);
    expect(auth.isAuthenticated()).toBe(true);
  });
});
