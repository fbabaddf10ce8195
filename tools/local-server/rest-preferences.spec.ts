/*
 * Tests the preference, feedback and country-lookup routes over HTTP with a user signed in before
 * each case. Besides the status, the cases check what the server holds afterwards, so a refused
 * request must also leave no trace.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AuthFixture, startAuthFixture } from './auth-fixture';

let fx: AuthFixture;
let token = '';

beforeEach(async () => {
  fx = await startAuthFixture();
  token = (await fx.signIn()).token;
});

afterEach(() => fx.close());

/**
 * The default token is read at call time, after beforeEach has set it. Passing '' sends no
 * Authorization header; undefined would bring the default back.
 */
const send = (method: string, path: string, body: unknown, auth = token) =>
  fetch(`${fx.api}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: `Bearer ${auth}` } : {}) },
    body: JSON.stringify(body),
  });

describe('preferences and feedback routes', () => {
  it.each([
    [{ locale: 'de' }, 200, { locale: 'de', country: 'GB' }],
    [{ country: 'FR' }, 200, { locale: 'en', country: 'FR' }],
    [{ locale: '../x' }, 400, { locale: 'en', country: 'GB' }],
    [{ locale: 5 }, 400, { locale: 'en', country: 'GB' }],
  ])('PATCH %j answers %d and leaves %j', async (body, status, after) => {
    expect((await send('PATCH', '/user/preferences', body)).status).toBe(status);
    // Resolving the token again reads the user from the store, which shows that a refused patch
    // left en and GB as they were.
    expect(fx.auth.verifyAccessToken(token)).toMatchObject(after);
  });

  it('refuses both routes without a token', async () => {
    expect((await send('PATCH', '/user/preferences', { locale: 'de' }, '')).status).toBe(401);
    expect((await send('POST', '/feedback', { type: 'BUG', message: 'x' }, '')).status).toBe(401);
    expect(fx.server.feedback.received).toEqual([]);
  });

  // A single space passes as a message because only the empty string is refused; the text isn't
  // trimmed.
  it.each([
    [{ type: 'BUG', message: ' ' }, 201, 1],
    [{ type: 'OTHER', message: 'x' }, 400, 0],
    [{ type: 'SUPPORT', message: '' }, 400, 0],
  ])('POST /feedback %j answers %d', async (body, status, kept) => {
    expect((await send('POST', '/feedback', body)).status).toBe(status);
    expect(fx.server.feedback.received).toHaveLength(kept);
  });

  // The token must be 14 lowercase hex digits, so the same digits in capitals get a 403.
  it.each([
    ['0123456789abcd', 200],
    ['', 403],
    ['0123456789ABCD', 403],
  ])('the country lookup with token %j answers %d', async (lookupToken, status) => {
    const answer = await fetch(`${fx.server.httpUrl}/ipinfo/json?token=${lookupToken}`);
    expect(answer.status).toBe(status);
    if (status === 200) expect(await answer.json()).toMatchObject({ country: 'DE' });
  });
});
