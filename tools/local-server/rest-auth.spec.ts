/*
 * Runs the sign-in routes over real HTTP against a fixture server whose clock the tests can
 * advance. One case follows a token pair from login through expiry to renewal; the others pin the
 * status and message of refused requests. The server is started anew for each case, so tokens and
 * failed attempts don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AuthFixture, DEMO_EMAIL as EMAIL, DEMO_PASSWORD as PASSWORD, startAuthFixture } from './auth-fixture';

let fx: AuthFixture;
let api = '';

beforeEach(async () => {
  fx = await startAuthFixture(1000);
  api = fx.api;
});

afterEach(() => fx.close());

/**
 * The base address already ends in /api, so paths here start after it.
 */
const post = (path: string, body: unknown) =>
  fetch(`${api}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
const me = (token: string) => fetch(`${api}/me`, { headers: { Authorization: `Bearer ${token}` } });

describe('REST sign-in of the local server', () => {
  it('signs in, answers the user record and renews an expired token', async () => {
    const login = await post('/login', { username: EMAIL, password: PASSWORD });
    expect(login.status).toBe(200);
    const pair = (await login.json()) as { token: string; refresh_token: string };

    const user = await me(pair.token);
    expect(user.status).toBe(200);
    // The whole body is compared, so a further field leaking into the answer, such as a password,
    // fails the test.
    expect(await user.json()).toEqual({
      id: 1,
      email: EMAIL,
      firstName: 'Demo',
      lastName: 'Trader',
      fullName: 'Demo Trader',
      locale: 'en',
      country: 'GB',
    });

    // Advancing by the full 1000 given to the fixture is enough for a 401: the access token no
    // longer counts at the very moment it expires.
    fx.advance(1000);
    expect((await me(pair.token)).status).toBe(401);
    const refreshed = await post('/token/refresh', { refresh_token: pair.refresh_token });
    expect(refreshed.status).toBe(200);
    const next = (await refreshed.json()) as { token: string; refresh_token: string };
    expect((await me(next.token)).status).toBe(200);
    // A refresh token works once. The first pair's was spent by the renewal above, so using it
    // again is refused.
    expect((await post('/token/refresh', { refresh_token: pair.refresh_token })).status).toBe(401);
  });

  // A wrong password and an unknown e-mail get the same status and text, so the answer doesn't
  // tell which addresses have an account. A numeric password counts as missing, hence 400 and not
  // 401.
  it.each([
    ['a wrong password', { username: EMAIL, password: 'wrong' }, 401, 'Invalid e-mail or password'],
    ['an unknown e-mail', { username: 'nobody@quorvane.test', password: PASSWORD }, 401, 'Invalid e-mail or password'],
    ['no password', { username: EMAIL }, 400, 'E-mail and password are required'],
    ['a password that is not text', { username: EMAIL, password: 12345 }, 400, 'E-mail and password are required'],
  ])('refuses %s', async (_case, body, status, message) => {
    const res = await post('/login', body);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ message });
  });

  it.each([
    ['no header', {}],
    ['an unknown token', { Authorization: 'Bearer forged' }],
    ['another scheme', { Authorization: 'Basic abc' }],
  ])('GET /api/me with %s is 401', async (_case, headers) => {
    const res = await fetch(`${api}/me`, { headers });
    expect(res.status).toBe(401);
  });

  // A missing refresh token is answered like an unknown one, with 401, whereas login answers
  // missing fields with 400.
  it('refuses a refresh without a known refresh token', async () => {
    for (const body of [{}, { refresh_token: 'forged' }]) {
      expect((await post('/token/refresh', body)).status).toBe(401);
    }
  });
});
