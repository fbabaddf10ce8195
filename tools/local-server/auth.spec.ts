/*
 * Exercises password hashing and the token life cycle of `AuthStore` directly, without a server or
 * a socket. Each test builds its own store, which opens its own in-memory database because no `db`
 * is passed, so sign-ins never leak between tests. Expiry is driven by an injected clock where a
 * test needs it. The later tests follow one sign-in through login, refresh and the reuse of a
 * spent refresh token.
 */
import { describe, expect, it } from 'vitest';
import { AuthStore, hashPassword, verifyPassword, type UserRecord } from './auth';
import { DEMO_USERS } from './demo-users';

/**
 * Hashes the password as it builds the record, since the store accepts only salted hashes; the
 * fixed id 7 is what later checks recognise the user by.
 */
async function userRecord(email: string, password: string, id = 7): Promise<UserRecord> {
  const user = { id, email, firstName: 'A', lastName: 'B', fullName: 'A B', locale: 'en', country: 'GB' };
  return { user, password: await hashPassword(password) };
}

describe('passwords', () => {
  it('keeps a salted hash: the same password hashes differently, and only it verifies', async () => {
    const a = await hashPassword('s3cret');
    const b = await hashPassword('s3cret');
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(JSON.stringify(a)).not.toContain('s3cret');
    expect(await verifyPassword('s3cret', a)).toBe(true);
    // The trailing space matters: passwords are compared exactly, while e-mails are trimmed and
    // lower-cased before the lookup.
    expect(await verifyPassword('s3cret ', a)).toBe(false);
  });

  it.each([
    ['demo@quorvane.test', 'Demo!Trader1'],
    ['trader2@quorvane.test', 'Demo!Trader2'],
  ])('the demo user %s signs in with the documented password', async (email, password) => {
    const store = new AuthStore({ users: DEMO_USERS });
    const pair = await store.login(email, password);
    expect(pair).not.toBeNull();
    expect(store.verifyAccessToken(pair!.token)?.email).toBe(email);
  });
});

describe('AuthStore', () => {
  it.each([
    ['wrong password', 'ann@local.test', 'nope'],
    ['unknown e-mail', 'bob@local.test', 'pw-ann'],
    ['empty password', 'ann@local.test', ''],
  ])('refuses a %s', async (_case, email, password) => {
    // An unknown e-mail is still verified, against the store's decoy hash, so all three cases run
    // scrypt and end in the same null.
    const store = new AuthStore({ users: [await userRecord('ann@local.test', 'pw-ann')] });
    expect(await store.login(email, password)).toBeNull();
  });

  it('matches the e-mail without regard to case or surrounding spaces', async () => {
    const store = new AuthStore({ users: [await userRecord('ann@local.test', 'pw-ann')] });
    expect(await store.login('  Ann@Local.TEST ', 'pw-ann')).not.toBeNull();
  });

  it('lets an access token expire and renews it with a refresh token that is spent once', async () => {
    let now = 1_000_000;
    const store = new AuthStore({
      users: [await userRecord('ann@local.test', 'pw-ann')],
      accessTtlMs: 1000,
      refreshTtlMs: 60_000,
      now: () => now,
    });
    const first = (await store.login('ann@local.test', 'pw-ann'))!;
    expect(store.verifyAccessToken(first.token)?.id).toBe(7);

    now += 1000;
    // The token expires at 1,000,000 + 1,000 = 1,001,000, exactly the present time; a token is
    // already invalid at its expiry instant, not one millisecond later.
    expect(store.verifyAccessToken(first.token)).toBeNull();
    // Access and refresh tokens live in separate tables, so a refresh token that is still valid
    // until 1,060,000 opens nothing by itself.
    expect(store.verifyAccessToken(first.refresh_token)).toBeNull();

    const second = store.refresh(first.refresh_token)!;
    expect(second.token).not.toBe(first.token);
    expect(store.verifyAccessToken(second.token)?.id).toBe(7);
    // The first exchange moved this token to the spent ones, so showing it again revokes its whole
    // family, the second pair included.
    expect(store.refresh(first.refresh_token)).toBeNull();
    expect(store.refresh(second.token)).toBeNull();

    now += 60_000;
    expect(store.refresh(second.refresh_token)).toBeNull();
  });

  it('knows no token it did not issue', async () => {
    const store = new AuthStore({ users: DEMO_USERS });
    expect(store.verifyAccessToken('')).toBeNull();
    expect(store.verifyAccessToken('made-up')).toBeNull();
    expect(store.refresh('made-up')).toBeNull();
  });
});

describe('refresh token reuse', () => {
  it('revokes every token of that sign-in, and of no other', async () => {
    const store = new AuthStore({ users: [await userRecord('ann@local.test', 'pw-ann')] });
    const first = (await store.login('ann@local.test', 'pw-ann'))!;
    const other = (await store.login('ann@local.test', 'pw-ann'))!;
    // Each exchange passes the family on, so three pairs now belong to the first sign-in, while
    // `other` got a family of its own at login.
    const second = store.refresh(first.refresh_token)!;
    const third = store.refresh(second.refresh_token)!;

    // The spent first refresh token shows up again: someone else holds a copy.
    expect(store.refresh(first.refresh_token)).toBeNull();
    // A refresh leaves older access tokens valid until they expire, so all three would still work
    // here if the family had not been revoked.
    for (const token of [first.token, second.token, third.token]) expect(store.verifyAccessToken(token)).toBeNull();
    expect(store.refresh(third.refresh_token)).toBeNull();

    expect(store.verifyAccessToken(other.token)?.id).toBe(7);
    expect(store.refresh(other.refresh_token)).not.toBeNull();
  });
});
