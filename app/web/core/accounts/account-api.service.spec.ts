/// <reference types="node" />
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL, type AuthFixture, startAuthFixture } from '../../../../tools/local-server/auth-fixture';
import { DEMO_CHALLENGES } from '../../../../tools/local-server/demo-accounts';
import { AccountApiService } from './account-api.service';
import type { Account, ApiAccount } from './account.models';
import { API_URL } from '../environment/api-url';
import { AUTH_STORAGE } from '../auth/auth.models';
import { AuthService } from '../auth/auth.service';
import { ChallengeStatus } from '../records/market.models';
import { PAGE_RELOAD } from '../environment/page-reload';

let fx: AuthFixture;

beforeEach(async () => {
  // Must come before any service is created, or a session left by an earlier test could be picked
  // up.
  localStorage.clear();
  fx = await startAuthFixture();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The services talk to the fixture's address, and a page reload becomes a mock call that leaves
  // the test page alone.
  TestBed.configureTestingModule({
    providers: [
      { provide: API_URL, useValue: fx.api },
      { provide: PAGE_RELOAD, useValue: vi.fn() },
    ],
  });
});

afterEach(async () => {
  // Mocks are undone first, so that the fixture closes with the real fetch and console in place.
  vi.restoreAllMocks();
  await fx.close();
});

/** A signed-in page whose start-up refresh of the user record is over. */
async function signIn(): Promise<void> {
  // Storage is filled before AuthService is injected, so that the service finds the session when
  // it is created.
  localStorage.setItem(AUTH_STORAGE.token, (await fx.signIn()).token);
  localStorage.setItem(AUTH_STORAGE.user, JSON.stringify({ id: 1, email: DEMO_EMAIL }));
  const auth = TestBed.inject(AuthService);
  // The stored user has no fullName, so the name can only come from the server's answer. Waiting
  // for it keeps that request out of the fetch mocks a test installs later.
  await vi.waitFor(() => expect(auth.user()?.fullName).toBe('Demo Trader'));
}

/**
 * Looked up on each call and not at load time, so the service is created after the test has
 * prepared storage and providers.
 */
const api = () => TestBed.inject(AccountApiService);
/**
 * Goes through the public list mapping; a row may override the default id and balance.
 */
const mapOne = (entry: Partial<ApiAccount>): Account => api().mapAccountsFromApi([{ id: 'a', balance: 1000, ...entry }])[0];

describe('AccountApiService mapping', () => {
  // The match ends at a decimal point, so "$1,000.50" gives 1000. "Only $, then text" does match,
  // on the comma alone, but nothing is left once commas are removed, hence null.
  it.each([
    ['Challenge $100,000', 100_000],
    ['Plan $1,000.50 x', 1000],
    ['$25,000 then $50,000', 25_000],
    ['No amount', null],
    ['Only $, then text', null],
    ['', null],
    [undefined, null],
  ])('parseInitialBalance(%j) is %j', (name, amount) => {
    expect(api().parseInitialBalance(name)).toBe(amount);
  });

  // Rows name only the fields they are about. With equity 0 the balance of 98,000 stands in, so
  // the profit is 98,000 - 100,000 = -2000, or -2.00 %. With a mark of 102,000 and equity of
  // 99,960 the daily loss is 2040 / 102,000 = 2 %.
  it.each<[string, Partial<ApiAccount>, Partial<Account>]>([
    [
      'equity 0 shows the balance',
      { balance: 98_000, equity: 0, initialBalance: 100_000 },
      { equity: 98_000, pnl: -2000, pnlPercent: '-2.00' },
    ],
    ['no initial balance: the amount in the name', { name: 'Plan $50,000', balance: 49_000 }, { initialBalance: 50_000, drawdown: 2 }],
    ['neither: the balance', { name: 'Plan', balance: 7000 }, { initialBalance: 7000, drawdown: 0 }],
    [
      'a loss without a drawdown limit',
      { initialBalance: 100_000, balance: 100_000, equity: 95_000 },
      { drawdown: 5, maxDrawdownInfo: { current: 5, limit: 10, initialBalance: 100_000 } },
    ],
    [
      'a profit without pnlPercent',
      { initialBalance: 100_000, balance: 100_000, equity: 101_000 },
      { drawdown: 0, pnlPercent: '1.00', pnl: 1000 },
    ],
    ['the server figures when sent', { initialBalance: 100, balance: 100, pnl: 0, pnlPercent: 3.5 }, { pnl: 0, pnlPercent: '3.5' }],
    [
      'the daily drawdown from the high-water mark',
      { initialBalance: 100_000, balance: 100_000, equity: 99_960, dailyHighWaterMark: 102_000 },
      { dailyDrawdownInfo: { current: 2, limit: 5, dailyStartBalance: 102_000 } },
    ],
    [
      'the daily drawdown from the balance without a mark',
      { initialBalance: 100_000, balance: 100_000, equity: 99_000, dailyDrawdown: 4 },
      { dailyDrawdownInfo: { current: 1, limit: 4, dailyStartBalance: 100_000 } },
    ],
    [
      'an initial balance and balance of 0',
      { balance: 0, equity: 0 },
      { drawdown: 0, pnlPercent: '0.00', dailyDrawdownInfo: { current: 0, limit: 5, dailyStartBalance: 0 } },
    ],
    ['defaults of the counters and flags', {}, { openPositionsCount: 0, isFunded: false, resetCount: 0 }],
    ['a numeric id becomes text', { id: 42 }, { id: '42' }],
  ])('%s', (_case, entry, expected) => {
    const mapped = mapOne(entry);
    expect(mapped).toMatchObject(expected);
    // The key itself must be missing, which is stricter than a margin of undefined.
    expect(mapped).not.toHaveProperty('margin');
    // Guards every row against a division by a zero balance, which would give NaN or Infinity.
    for (const value of [mapped.drawdown, mapped.maxDrawdownInfo.current, mapped.dailyDrawdownInfo.current]) {
      expect(Number.isFinite(value)).toBe(true);
    }
  });
});

describe('AccountApiService.fetchAccounts', () => {
  it("fetches the signed-in user's accounts from the server", async () => {
    await signIn();
    const accounts = await api().fetchAccounts();
    // Key 1 of the demo data is the user id that signIn stores; the order of the accounts counts
    // too.
    expect(accounts.map((a) => a.id)).toEqual(DEMO_CHALLENGES[1].map((c) => c.id));
    // Limits of 6 and 3 differ from the defaults of 10 and 5, which shows that the server's own
    // limits get through.
    expect(accounts.find((a) => a.id === 'QV-10004')).toMatchObject({
      challengeType: 'DIRECT_FUNDED',
      isFunded: true,
      status: ChallengeStatus.ACTIVE,
      maxDrawdownInfo: { limit: 6, current: 0 },
      dailyDrawdownInfo: { limit: 3, current: 0 },
    });
  });

  it('fails with "Not authenticated" when signed out, without a request', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await expect(api().fetchAccounts()).rejects.toThrow('Not authenticated');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // A null in the last column means that the call must succeed with an empty list. Answers are
  // built by a function because a Response body can be read only once.
  it.each([
    ['an answer that is not a success', () => new Response('{"message":"down"}', { status: 503 }), 'Failed to fetch accounts'],
    ['a body without a list', () => new Response('{}', { status: 200 }), null],
  ])('copes with %s', async (_case, answer, failure) => {
    await signIn();
    // Kept before the mock is installed, since calling globalThis.fetch from inside the mock would
    // call the mock again. Requests other than the account list still reach the fixture.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).endsWith('/accounts') ? Promise.resolve(answer()) : realFetch(input, init),
    );
    if (failure) await expect(api().fetchAccounts()).rejects.toThrow(failure);
    else expect(await api().fetchAccounts()).toEqual([]);
  });
});
