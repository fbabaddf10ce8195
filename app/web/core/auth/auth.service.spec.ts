/// <reference types="node" />
import { TestBed } from '@angular/core/testing';
import { createServer } from 'node:net';
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD, type AuthFixture, startAuthFixture } from '../../../../tools/local-server/auth-fixture';
import type { TokenPair } from '../../../../tools/local-server/auth';
import { API_URL } from '../environment/api-url';
import { AUTH_STORAGE } from './auth.models';
import { AuthService } from './auth.service';
import { localStore } from '../storage/held-storage';
import { PAGE_RELOAD } from '../environment/page-reload';
import { refuseWrites } from '../testing/refused-storage';

/**
 * These three are set anew before each test, so a moved server clock, an added route or a recorded
 * call does not carry over to the next one.
 */
let fx: AuthFixture;
let reload: ReturnType<typeof vi.fn>;
let fetchSpy: MockInstance<typeof fetch>;

/** A loopback port on which nothing listens: requests to it get no answer at all. */
async function deadApi(): Promise<string> {
  const probe = createServer();
  // Port 0 makes the system pick a free port. Closing the probe afterwards leaves a port number
  // where a connection is refused at once instead of running into a timeout.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}

/**
 * Storage must be filled before this is called, because the service restores its session from
 * there as it is created. The reload is replaced by a mock, so tests can count reloads without
 * leaving the page.
 */
function service(api = fx.api): AuthService {
  TestBed.configureTestingModule({
    providers: [
      { provide: API_URL, useValue: api },
      { provide: PAGE_RELOAD, useValue: reload },
    ],
  });
  return TestBed.inject(AuthService);
}

/** What a page holds after an earlier sign-in. */
function storeSession(pair: Partial<TokenPair>, user: unknown = { id: 1, email: DEMO_EMAIL }): void {
  // Absent parts are skipped, which is how tests build a session without a refresh token. Passing
  // null as the user leaves the user record out; leaving the argument out stores a short one
  // without a full name.
  if (pair.token) localStorage.setItem(AUTH_STORAGE.token, pair.token);
  if (pair.refresh_token) localStorage.setItem(AUTH_STORAGE.refreshToken, pair.refresh_token);
  if (user !== null) localStorage.setItem(AUTH_STORAGE.user, JSON.stringify(user));
}

/** A signed-in service whose restore has finished. */
async function signedIn(): Promise<AuthService> {
  storeSession(await fx.signIn());
  const auth = service();
  // The user stored above has no full name, so this text can appear in storage only after the user
  // record has been fetched and saved. That marks the end of the restore.
  await vi.waitFor(() => expect(localStorage.getItem(AUTH_STORAGE.user)).toContain('Demo Trader'));
  // Drops the restore's own requests, so later counts such as "one refresh" cover just what the
  // test itself causes.
  fetchSpy.mockClear();
  return auth;
}

/**
 * Taken before the spy is installed. Inside intercept, calling globalThis.fetch would reach the
 * mock again and recurse without end.
 */
const realFetch = globalThis.fetch;
/**
 * Rejects with a TypeError, the kind of error fetch gives when a request gets no answer, as
 * opposed to an answer with an error status.
 */
const offline = () => Promise.reject(new TypeError('fetch failed'));

const requestsTo = (path: string) => fetchSpy.mock.calls.filter(([url]) => String(url).endsWith(path));
/**
 * Going through Headers reads the value in the same way whether the call passed a plain object,
 * pairs or a Headers instance, and regardless of the case of the name.
 */
const bearerOf = (call: unknown[]) => new Headers((call[1] as RequestInit | undefined)?.headers).get('Authorization');
const answer = (status: number, body: string) => Promise.resolve(new Response(body, { status }));

/** Lets fetch reach the server except where a fixture answers (by call number; undefined passes through). */
function intercept(paths: Record<string, (call: number) => Promise<Response> | undefined>): void {
  // Calls are counted per path from 1, starting when intercept is called, so a fixture can fail
  // the first request and let the second through by returning undefined.
  const counts = new Map<string, number>();
  fetchSpy.mockImplementation((input, init) => {
    const url = String(input);
    const path = Object.keys(paths).find((p) => url.endsWith(p));
    if (path) {
      const n = (counts.get(path) ?? 0) + 1;
      counts.set(path, n);
      const fixed = paths[path](n);
      if (fixed) return fixed;
    }
    return realFetch(input, init);
  });
}

/**
 * A sign-out must clear both the signals and the three stored entries. The remembered e-mail is
 * left out of the list because it outlives the session; tests that care check it themselves.
 */
function expectSignedOut(auth: AuthService): void {
  expect(auth.token()).toBeNull();
  expect(auth.user()).toBeNull();
  expect(auth.isAuthenticated()).toBe(false);
  for (const key of [AUTH_STORAGE.token, AUTH_STORAGE.refreshToken, AUTH_STORAGE.user]) {
    expect(localStorage.getItem(key)).toBeNull();
  }
}

beforeEach(async () => {
  localStorage.clear();
  reload = vi.fn();
  fx = await startAuthFixture();
  // A spy without an implementation still calls the real fetch, so requests reach the fixture
  // server and are recorded on the way.
  fetchSpy = vi.spyOn(globalThis, 'fetch');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await fx.close();
});

describe('AuthService sign-in', () => {
  it('signs in, keeps tokens and user, remembers only the e-mail and reloads 100 ms later', async () => {
    // Just the timeout functions are faked, enough to step through the reload delay by hand while
    // the requests to the server run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const auth = service();
    // The failed attempt comes first to leave an error behind; the next attempt has to clear it as
    // soon as it starts, not when it succeeds.
    await auth.login({ email: DEMO_EMAIL, password: 'wrong', rememberMe: true });
    expect(auth.error()).toBe('Invalid e-mail or password');

    const pending = auth.login({ email: DEMO_EMAIL, password: DEMO_PASSWORD, rememberMe: true });
    // Read before the promise is awaited, so loading must be set within the login call itself,
    // ahead of any answer.
    expect(auth.loading()).toBe(true);
    expect(auth.error()).toBeNull();
    expect(await pending).toBe(true);

    expect(auth.loading()).toBe(false);
    expect(auth.error()).toBeNull();
    expect(auth.isAuthenticated()).toBe(true);
    expect(auth.user()).toMatchObject({ id: 1, email: DEMO_EMAIL, fullName: 'Demo Trader' });
    expect(localStorage.getItem(AUTH_STORAGE.token)).toBe(auth.token());
    expect(fx.auth.verifyAccessToken(auth.token()!)?.email).toBe(DEMO_EMAIL);
    expect(localStorage.getItem(AUTH_STORAGE.refreshToken)).toBeTruthy();
    expect(JSON.parse(localStorage.getItem(AUTH_STORAGE.user)!)).toEqual(auth.user());
    // Compared as exact text, so an extra field such as the password would make this fail.
    expect(localStorage.getItem(AUTH_STORAGE.savedCredentials)).toBe(JSON.stringify({ email: DEMO_EMAIL }));
    expect(auth.getSavedEmail()).toBe(DEMO_EMAIL);

    // The two steps pin the delay from both sides: no reload at 99 ms, exactly one at 100 ms.
    vi.advanceTimersByTime(99);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('without remember me forgets an e-mail remembered before', async () => {
    localStorage.setItem(AUTH_STORAGE.savedCredentials, JSON.stringify({ email: 'old@quorvane.test' }));
    const auth = service();
    expect(await auth.login({ email: DEMO_EMAIL, password: DEMO_PASSWORD, rememberMe: false })).toBe(true);
    expect(localStorage.getItem(AUTH_STORAGE.savedCredentials)).toBeNull();
    expect(auth.getSavedEmail()).toBeNull();
  });

  // A null answer lets the fixture server reply by itself, which yields its own message. The other
  // rows replace the reply to show the fallback texts: "Invalid credentials" for a 401 without a
  // usable message, "No token received" for a success without a token.
  it.each<[string, (() => Promise<Response>) | null, string, string]>([
    ['the server refuses the password', null, 'wrong', 'Invalid e-mail or password'],
    ['a 401 whose body is not JSON', () => answer(401, 'denied'), DEMO_PASSWORD, 'Invalid credentials'],
    ['a 401 with an empty message', () => answer(401, '{"message":""}'), DEMO_PASSWORD, 'Invalid credentials'],
    ['a success without token', () => answer(200, '{"refresh_token":"r"}'), DEMO_PASSWORD, 'No token received'],
    ['a success whose body is not JSON', () => answer(200, 'ok'), DEMO_PASSWORD, 'No token received'],
  ])('fails when %s', async (_case, loginAnswer, password, message) => {
    if (loginAnswer) intercept({ '/login': loginAnswer });
    const auth = service();
    expect(await auth.login({ email: DEMO_EMAIL, password, rememberMe: true })).toBe(false);
    expect(auth.error()).toBe(message);
    expect(auth.loading()).toBe(false);
    expect(auth.isAuthenticated()).toBe(false);
    expect(localStorage.getItem(AUTH_STORAGE.token)).toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });

  it('fails with the network failure when the server cannot be reached', async () => {
    const auth = service(await deadApi());
    expect(await auth.login({ email: DEMO_EMAIL, password: DEMO_PASSWORD, rememberMe: true })).toBe(false);
    expect(auth.error()).toBe('fetch failed');
    expect(reload).not.toHaveBeenCalled();
  });

  // The tokens are stored before the user record is asked for, so a failure in between leaves them
  // in place. The page still does not count as signed in, since that needs the user as well as the
  // token.
  it('fails when the user record is not available, keeping the stored tokens', async () => {
    intercept({ '/me': () => answer(500, '{}') });
    const auth = service();
    expect(await auth.login({ email: DEMO_EMAIL, password: DEMO_PASSWORD, rememberMe: false })).toBe(false);
    expect(auth.error()).toBe('Failed to fetch user info');
    expect(localStorage.getItem(AUTH_STORAGE.token)).toBeTruthy();
    expect(auth.token()).toBeTruthy();
    expect(auth.isAuthenticated()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('logs out: clears the session, keeps the remembered e-mail, reloads after 100 ms', async () => {
    localStorage.setItem(AUTH_STORAGE.savedCredentials, JSON.stringify({ email: DEMO_EMAIL }));
    const auth = await signedIn();
    // Must come before logout, or the reload would be scheduled on a real timer that advancing the
    // fake clock cannot reach.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    auth.logout();
    expectSignedOut(auth);
    expect(auth.getSavedEmail()).toBe(DEMO_EMAIL);
    vi.advanceTimersByTime(100);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing stored', null, null],
    ['an empty e-mail', '{"email":""}', null],
    ['text that is not JSON', '{email', null],
    ['JSON null', 'null', null],
    ['a remembered e-mail', '{"email":"x@quorvane.test"}', 'x@quorvane.test'],
  ])('getSavedEmail with %s', (_case, stored, expected) => {
    if (stored !== null) localStorage.setItem(AUTH_STORAGE.savedCredentials, stored);
    expect(service().getSavedEmail()).toBe(expected);
  });
});

describe('AuthService restore', () => {
  it('a stored token and user show the page signed in before the user record answers', async () => {
    // The old name tells the two stages apart: it is shown at once from storage, then replaced by
    // the fetched record, in the signal and in storage.
    storeSession(await fx.signIn(), { id: 1, email: DEMO_EMAIL, fullName: 'Old Name' });
    const auth = service();
    expect(auth.isAuthenticated()).toBe(true);
    expect(auth.user()?.fullName).toBe('Old Name');
    await vi.waitFor(() => expect(auth.user()?.fullName).toBe('Demo Trader'));
    expect(JSON.parse(localStorage.getItem(AUTH_STORAGE.user)!).fullName).toBe('Demo Trader');
  });

  it.each([
    ['no stored user', undefined],
    ['a stored user that is not JSON', '{broken'],
  ])('with %s the page is signed in once the user record arrives', async (_case, userText) => {
    storeSession(await fx.signIn(), null);
    if (userText) localStorage.setItem(AUTH_STORAGE.user, userText);
    const auth = service();
    // A token alone is held but does not count as signed in until the user record is there.
    expect(auth.isAuthenticated()).toBe(false);
    expect(auth.token()).toBeTruthy();
    if (userText) expect(console.warn).toHaveBeenCalledWith(' [Auth] Invalid user JSON in storage');
    await vi.waitFor(() => expect(auth.isAuthenticated()).toBe(true));
    expect(auth.user()?.email).toBe(DEMO_EMAIL);
  });

  it('nothing stored: signed out, no request', () => {
    const auth = service();
    expect(auth.token()).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('a stored token and refresh token that the server both refuses sign out and reload', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The server knows neither text, so the user fetch of the restore is refused, the refresh it
    // leads to is refused too, and that ends the session. The stored user makes the page look
    // signed in until then.
    storeSession({ token: 'stale-access', refresh_token: 'stale-refresh' });
    const auth = service();
    expect(auth.isAuthenticated()).toBe(true);
    await vi.waitFor(() => expect(auth.token()).toBeNull());
    expectSignedOut(auth);
    vi.advanceTimersByTime(100);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('AuthService refreshToken', () => {
  it('without a stored refresh token gives false at once, with no request', async () => {
    storeSession({ token: 'a' });
    const auth = service();
    fetchSpy.mockClear();
    expect(await auth.refreshToken()).toBe(false);
    expect(requestsTo('/token/refresh')).toHaveLength(0);
    // refreshToken just reports false here and leaves the session alone. Signing out for a missing
    // refresh token is left to authenticatedFetch after a 401.
    expect(auth.token()).toBe('a');
  });

  // The boolean is the expected result. An empty object still counts as a successful answer and
  // gives true, while a body that cannot be parsed counts as no usable answer, gives false and is
  // logged. In neither case may the token change or the page reload.
  it.each<[string, string, boolean]>([
    ['a success without token leaves the old token in place', '{}', true],
    ['a success that is not JSON gives false and keeps the session', 'fresh-token', false],
  ])('%s', async (_case, body, result) => {
    const auth = await signedIn();
    const token = auth.token();
    intercept({ '/token/refresh': () => answer(200, body) });
    expect(await auth.refreshToken()).toBe(result);
    expect(auth.token()).toBe(token);
    expect(localStorage.getItem(AUTH_STORAGE.token)).toBe(token);
    expect(reload).not.toHaveBeenCalled();
    if (!result) expect(console.error).toHaveBeenCalledWith('Error during token refresh:', expect.any(Error));
  });

  it('stores both new tokens, and the next call starts a new refresh once the first has ended', async () => {
    const auth = await signedIn();
    const first = localStorage.getItem(AUTH_STORAGE.refreshToken);
    // The two calls overlap and share one request; the call further down starts after they have
    // ended and makes its own. That is why two requests are expected for three calls.
    const [a, b] = await Promise.all([auth.refreshToken(), auth.refreshToken()]);
    expect([a, b]).toEqual([true, true]);
    const second = localStorage.getItem(AUTH_STORAGE.refreshToken);
    expect(second).not.toBe(first);
    expect(fx.auth.verifyAccessToken(auth.token()!)).not.toBeNull();
    expect(await auth.refreshToken()).toBe(true);
    expect(requestsTo('/token/refresh')).toHaveLength(2);
    expect(localStorage.getItem(AUTH_STORAGE.refreshToken)).not.toBe(second);
  });

  it('never writes a token to the console', async () => {
    const auth = service();
    await auth.login({ email: DEMO_EMAIL, password: DEMO_PASSWORD, rememberMe: true });
    // The list collects the access and refresh token after the sign-in, then the pair after the
    // refresh, so index 2 is the newer access token.
    const seen = [auth.token(), localStorage.getItem(AUTH_STORAGE.refreshToken)];
    await auth.refreshToken();
    seen.push(auth.token(), localStorage.getItem(AUTH_STORAGE.refreshToken));
    // The body is the bare token, which is not JSON. Parsing it fails with an error whose text may
    // quote the body, a path by which a token could reach the console.
    intercept({ '/token/refresh': () => answer(200, seen[2]!) });
    await auth.refreshToken();
    fx.advance(fx.refreshTtlMs);
    // Removes the fixed refresh answer, so the call below gets its replies from the server again,
    // now with the old tokens expired.
    fetchSpy.mockRestore();
    await auth.authenticatedFetch(`${fx.api}/me`).catch(() => undefined);

    const written = [console.log, console.warn, console.error]
      .flatMap((fn) => vi.mocked(fn).mock.calls)
      .map((args) => args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : JSON.stringify(a))).join(' '));
    // Without output the checks below would pass without testing anything. The length check on
    // each token serves the same end: it shows that ten characters are a mere piece of it.
    expect(written.length).toBeGreaterThan(3);
    // Even a piece of a token is a leak (error texts quote bodies shortened).
    for (const token of seen) {
      expect(token!.length).toBeGreaterThan(20);
      for (const line of written) expect(line).not.toContain(token!.slice(0, 10));
    }
  });
});

describe('AuthService authenticatedFetch', () => {
  it('fails with "Not authenticated" without a token and sends nothing', async () => {
    const auth = service();
    await expect(auth.authenticatedFetch(`${fx.api}/me`)).rejects.toThrow('Not authenticated');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it("sends the caller's request with the bearer header in place of the caller's own", async () => {
    // The route sends back what it received, so the test sees the headers as they arrived at the
    // server. Node gives header names in lower case, hence x-kind.
    fx.server.addRoute('POST', '/api/echo', (req) => ({
      status: 201,
      body: { auth: req.headers.authorization, kind: req.headers['x-kind'], body: req.body },
    }));
    const auth = await signedIn();
    const res = await auth.authenticatedFetch(`${fx.api}/echo`, {
      method: 'POST',
      headers: { Authorization: 'Bearer mine', 'X-Kind': 'k', 'Content-Type': 'application/json' },
      body: JSON.stringify({ a: 1 }),
    });
    expect(res.status).toBe(201);
    expect(await res.json()).toEqual({ auth: `Bearer ${auth.token()}`, kind: 'k', body: { a: 1 } });
  });

  it('gives any answer other than 401 to the caller unchanged', async () => {
    const auth = await signedIn();
    const res = await auth.authenticatedFetch(`${fx.api}/nothing-here`);
    expect(res.status).toBe(404);
    expect(requestsTo('/token/refresh')).toHaveLength(0);
  });

  it('two 401s at the same time cause one refresh, and both retry with the new token', async () => {
    const auth = await signedIn();
    const oldToken = auth.token();
    // Moves time far enough for the access token to be refused while the refresh token still
    // works.
    fx.advance(fx.accessTtlMs);

    const [a, b] = await Promise.all([auth.authenticatedFetch(`${fx.api}/me`), auth.authenticatedFetch(`${fx.api}/me`)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(requestsTo('/token/refresh')).toHaveLength(1);
    const newToken = auth.token();
    expect(newToken).not.toBe(oldToken);
    expect(localStorage.getItem(AUTH_STORAGE.token)).toBe(newToken);
    // Both requests go out with the old token before either retry, so the order is old, old, new,
    // new. With one refresh per request the count above would be 2.
    expect(requestsTo('/me').map(bearerOf)).toEqual([
      `Bearer ${oldToken}`,
      `Bearer ${oldToken}`,
      `Bearer ${newToken}`,
      `Bearer ${newToken}`,
    ]);
    expect(auth.isAuthenticated()).toBe(true);
  });

  it('a refused refresh signs out, keeps the remembered e-mail and reloads once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    localStorage.setItem(AUTH_STORAGE.savedCredentials, JSON.stringify({ email: DEMO_EMAIL }));
    const auth = await signedIn();
    // The longer step expires the refresh token along with the access token, so the 401 leads to a
    // refused refresh.
    fx.advance(fx.refreshTtlMs);

    await expect(auth.authenticatedFetch(`${fx.api}/me`)).rejects.toThrow('Session expired');
    expect(requestsTo('/token/refresh')).toHaveLength(1);
    expectSignedOut(auth);
    expect(auth.getSavedEmail()).toBe(DEMO_EMAIL);
    vi.advanceTimersByTime(100);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a 401 without a stored refresh token signs out without asking for a refresh', async () => {
    storeSession({ token: (await fx.signIn()).token });
    const auth = service();
    await vi.waitFor(() => expect(auth.isAuthenticated()).toBe(true));
    fx.advance(fx.accessTtlMs);
    fetchSpy.mockClear();

    await expect(auth.authenticatedFetch(`${fx.api}/me`)).rejects.toThrow('Session expired');
    expect(requestsTo('/token/refresh')).toHaveLength(0);
    expectSignedOut(auth);
  });

  it('a retry that is answered 401 again signs out with "Session expired"', async () => {
    // This route refuses the new token too. The request is sent twice with one refresh in between
    // and then given up, so a lasting 401 cannot turn into an endless loop.
    fx.server.addRoute('GET', '/api/always-401', () => ({ status: 401, body: { message: 'no' } }));
    const auth = await signedIn();
    await expect(auth.authenticatedFetch(`${fx.api}/always-401`)).rejects.toThrow('Session expired');
    expect(requestsTo('/always-401')).toHaveLength(2);
    expect(requestsTo('/token/refresh')).toHaveLength(1);
    expectSignedOut(auth);
  });

  it('a request that got no answer is sent again after a successful refresh', async () => {
    const auth = await signedIn();
    const oldToken = auth.token();
    // Counting starts here, after the restore's own fetch, so call 1 is the test's request. Call 2
    // returns undefined and goes to the server.
    intercept({ '/me': (n) => (n === 1 ? offline() : undefined) });
    const res = await auth.authenticatedFetch(`${fx.api}/me`);
    expect(res.status).toBe(200);
    expect(requestsTo('/token/refresh')).toHaveLength(1);
    expect(requestsTo('/me').map(bearerOf)).toEqual([`Bearer ${oldToken}`, `Bearer ${auth.token()}`]);
  });

  // Each arrange step fills storage and returns the API address to use, and so has to run before
  // the service is created.
  it.each<[string, () => Promise<string>]>([
    [
      'the server cannot be reached at all',
      async () => {
        storeSession(await fx.signIn());
        return deadApi();
      },
    ],
    [
      'the request gets no answer and no refresh token is stored',
      async () => {
        storeSession({ token: (await fx.signIn()).token });
        intercept({ '/me': () => offline() });
        return fx.api;
      },
    ],
    [
      'a 401 meets a refresh that gets no answer',
      async () => {
        storeSession(await fx.signIn());
        // The access token is now refused, but the refresh gets no answer. That says nothing about
        // whether the session is still good, so it must not sign the user out.
        fx.advance(fx.accessTtlMs);
        intercept({ '/token/refresh': () => offline() });
        return fx.api;
      },
    ],
  ])('keeps the session when %s', async (_case, arrange) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const api = await arrange();
    const auth = service(api);
    const token = auth.token();

    // The caller gets the network error itself, not "Session expired", which stands for a session
    // that has ended.
    await expect(auth.authenticatedFetch(`${api}/me`)).rejects.toThrow('fetch failed');
    // The restore's own user fetch meets the same failure; let it end too.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith(' [Auth] Failed to fetch user info:', expect.anything()));
    // Ten times the reload delay, so a reload scheduled by mistake would have run by now.
    vi.advanceTimersByTime(1000);
    expect(auth.token()).toBe(token);
    expect(auth.isAuthenticated()).toBe(true);
    expect(localStorage.getItem(AUTH_STORAGE.token)).toBe(token);
    expect(localStorage.getItem(AUTH_STORAGE.user)).not.toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('AuthService when storage refuses the session', () => {
  // The outer setup clears just localStorage. These tests also use sessionStorage, where a token
  // left by one test would sign in the next.
  beforeEach(() => sessionStorage.clear());

  it('a refused token write is no failed sign-in: the tab still holds it after the reload', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Writes to sessionStorage still work, so the token has a place that survives a reload of the
    // same tab.
    refuseWrites(localStorage);
    const auth = service();
    expect(await auth.login({ email: DEMO_EMAIL, password: DEMO_PASSWORD, rememberMe: false })).toBe(true);
    expect([auth.isAuthenticated(), auth.error()]).toEqual([true, null]);
    vi.advanceTimersByTime(100);
    expect(reload).toHaveBeenCalledTimes(1);

    // The next page of the same tab: memory is gone, the session copy is not.
    localStore.forgetHeld();
    // Drops the first service, so that service() can configure the module again and build a new
    // instance that has nothing but storage to restore from.
    TestBed.resetTestingModule();
    expect(service().token()).toBe(auth.token());
  });

  it('with no storage at all the page stays signed in, without the reload that would lose the token', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // With both storages refusing, the token lives in memory alone. A reload would throw it away,
    // so the sign-in succeeds but the usual reload must not happen.
    refuseWrites([localStorage, sessionStorage]);
    const auth = service();
    expect(await auth.login({ email: DEMO_EMAIL, password: DEMO_PASSWORD, rememberMe: true })).toBe(true);
    expect(auth.isAuthenticated()).toBe(true);
    expect(fx.auth.verifyAccessToken(auth.token()!)?.email).toBe(DEMO_EMAIL);
    vi.advanceTimersByTime(1000);
    expect(reload).not.toHaveBeenCalled();
  });
});
