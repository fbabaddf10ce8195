/*
 * Checks the challenge accounts over HTTP, over the socket and directly on `ChallengeAccounts`.
 * The hooks give each test a fresh server and a demo user's token, and close the pages it opened
 * before the server. Socket tests emit a message and then await the answers by event name, so the
 * order of the awaits follows the order of the exchange. Expected figures come largely from the
 * demo seeds or from the HTTP list, which ties the two channels together. The last group needs no
 * server and builds its own market and trading state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AccountStatsUpdate, ApiAccount } from '../../app/web/core/accounts/account.models';
import { ChallengeStatus, OrderType, type Position } from '../../app/web/core/records/market.models';
import type { AccountSelectedPayload, InitPayload, ServerClosedTrade } from '../../app/web/core/connection/socket.models';
import { ChallengeAccounts } from './accounts';
import { type AuthFixture, DEMO_EMAIL, DEMO_PASSWORD, startAuthFixture } from './auth-fixture';
import { DEMO_CHALLENGES } from './demo-accounts';
import { startLocalServer } from './local-server';
import { Market } from './market';
import { type TestClient, connectTestClient } from './test-client';
import { TradingState } from './trading-state';

let fx: AuthFixture;
let token = '';
/**
 * Pages opened by the running test; whoever connects one adds it here so that `afterEach` closes
 * it.
 */
const clients: TestClient[] = [];

beforeEach(async () => {
  fx = await startAuthFixture();
  token = (await fx.auth.login(DEMO_EMAIL, DEMO_PASSWORD))!.token;
});

afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its pages, so the next test starts
  // with none.
  for (const c of clients.splice(0)) c.close();
  await fx.close();
});

/** A page signed in as the demo user unless another token (null: none) is given. */
async function page(withToken: string | null = token): Promise<TestClient> {
  // A guest is asked for with null because undefined would bring in the default token. The default
  // is evaluated at each call, so it is the token of the current test.
  const c = await connectTestClient(fx.server.url, withToken ?? undefined);
  clients.push(c);
  return c;
}

async function accountsOf(bearer: string): Promise<ApiAccount[]> {
  const res = await fetch(`${fx.api}/accounts`, { headers: { Authorization: `Bearer ${bearer}` } });
  // Checked here so that a refused request fails on its status and not later on a missing list.
  expect(res.status).toBe(200);
  return ((await res.json()) as { accounts: ApiAccount[] }).accounts;
}

const byId = (list: ApiAccount[], id: string) => list.find((a) => a.id === id)!;

describe('GET /api/accounts', () => {
  it('is refused without a valid token', async () => {
    for (const headers of [{}, { Authorization: 'Bearer forged' }]) {
      const res = await fetch(`${fx.api}/accounts`, { headers });
      expect(res.status).toBe(401);
    }
  });

  it('gives each demo user only their own accounts, of every status and type', async () => {
    const other = (await fx.auth.login('trader2@quorvane.test', 'Demo!Trader2'))!.token;
    const mine = await accountsOf(token);
    const theirs = await accountsOf(other);
    // The order matters as well: accounts are listed in the order they were given, which is the
    // order of the seeds.
    expect(mine.map((a) => a.id)).toEqual(DEMO_CHALLENGES[1].map((c) => c.id));
    expect(theirs.map((a) => a.id)).toEqual(DEMO_CHALLENGES[2].map((c) => c.id));

    for (const list of [mine, theirs]) {
      // Comparing sets asks for every status at least once and no unknown one, however many
      // accounts share a status.
      expect(new Set(list.map((a) => a.status))).toEqual(new Set(Object.values(ChallengeStatus)));
      expect(list.some((a) => a.challengeType === 'FUNDED' && a.isFunded)).toBe(true);
      expect(list.some((a) => a.challengeType === 'DIRECT_FUNDED' && a.isFunded)).toBe(true);
      expect(list.some((a) => !a.isFunded && a.stepNumber === 2 && a.numberOfSteps === 2)).toBe(true);
      expect(list.some((a) => !a.isFunded && a.stepNumber === null)).toBe(true);
    }
  });

  it('gives balances that agree with the closed trades and with each status', async () => {
    const list = await accountsOf(token);
    for (const a of list) {
      const trades = fx.server.accounts.trades(String(a.id));
      // `pnl` is before commission, so the commission is taken off: a trade with a pnl of 300 and
      // a commission of 7 adds 293 to the balance.
      const realised = trades.reduce((sum, t) => sum + t.pnl! - t.commission!, 0);
      expect(a.balance).toBeCloseTo(a.initialBalance! + realised, 2);
      // No order is booked in this test, so there is no floating result and the day's starting
      // balance is still the current one.
      expect(a.equity).toBe(a.balance);
      expect(a.dailyHighWaterMark).toBe(a.balance);
      // The limits are percentages of the initial balance: with 100 000 and a maximum drawdown of
      // 10, a failed account must stand below 90 000.
      if (a.status === ChallengeStatus.FAILED) expect(a.balance!).toBeLessThan(a.initialBalance! * (1 - a.maxDrawdown! / 100));
      if (a.status === ChallengeStatus.PASSED) expect(a.balance!).toBeGreaterThan(a.initialBalance! * (1 + a.profitTarget! / 100));
      if (a.status === ChallengeStatus.PENDING) expect(trades).toEqual([]);
    }
  });
});

describe('account messages on the socket', () => {
  it('serves a signed-in page no account until it selects one of its own', async () => {
    const p = await page();
    expect((await p.next<InitPayload>('init')).priceLevels).toEqual([]);
    expect(await p.next('positions')).toEqual([]);
    // The order shows that the server picks no account by itself, even though this user has
    // several.
    p.socket.emit('openPosition', { symbol: 'EURUSD', type: 'buy', lotSize: 1 });
    expect(await p.next('orderRejected')).toEqual({ message: 'Select an account before trading' });
    p.socket.emit('getTradeHistory');
    expect(await p.next('tradeHistory')).toEqual([]);

    p.socket.emit('select_account', { accountId: 'QV-10002', accountData: { userId: 1, userChallengeId: 5002, name: 'x' } });
    const selected = await p.next<AccountSelectedPayload>('account_selected');
    const listed = byId(await accountsOf(token), 'QV-10002');
    // Balance and equity are compared with the HTTP list, so both channels must report the same
    // figures.
    expect(selected).toEqual({ id: 'QV-10002', balance: listed.balance, equity: listed.equity, initialBalance: 100_000 });
    expect(await p.next('positions')).toEqual([]);
    expect(await p.next('priceLevelsUpdate')).toEqual([]);
    const stats = await p.next<AccountStatsUpdate[]>('allAccountsUpdate');
    // The update covers all of the user's accounts, not just the selected one.
    expect(stats.map((s) => s.id)).toEqual(DEMO_CHALLENGES[1].map((c) => c.id));
  });

  it('books orders on the selected account only, records the closed trade first and pushes the figures', async () => {
    const p = await page();
    p.socket.emit('select_account', { accountId: 'QV-10002' });
    // Takes the update that selecting sends, so that the next one awaited is the update after the
    // order.
    await p.next('allAccountsUpdate');
    // Kept from before the order, to measure the change on QV-10002 and to show that QV-10003 has
    // none.
    const listedBefore = await accountsOf(token);
    const before = byId(listedBefore, 'QV-10002');

    p.socket.emit('openPosition', { symbol: 'GOLD', type: 'buy', lotSize: 1 });
    const opened = await p.next<Position>('positionOpened');
    const afterOpen = (await p.next<AccountStatsUpdate[]>('allAccountsUpdate')).find((s) => s.id === 'QV-10002')!;
    expect(afterOpen.openPositionsCount).toBe(1);
    // The instrument's leverage counts before the account's, at the mid price, as the trade ticket shows it.
    const { bid, ask } = fx.server.market.quote('GOLD')!;
    // One lot is 100 units here. At a mid price of 2000 and a leverage of 20, the margin would be
    // 1 * 100 * 2000 / 20 = 10 000.
    expect(afterOpen.margin).toBeCloseTo((1 * 100 * ((bid + ask) / 2)) / fx.server.market.instrument('GOLD')!.leverage!, 2);
    expect(afterOpen.freeMargin).toBeCloseTo(afterOpen.equity! - afterOpen.margin!, 2);

    fx.server.setPrice('GOLD', opened.openPrice + 5);
    await p.next('positionsUpdate');
    const moved = (await p.next<AccountStatsUpdate[]>('allAccountsUpdate')).find((s) => s.id === 'QV-10002')!;
    // The gain is still open, so it shows in the equity before any trade is closed.
    expect(moved.equity).toBeGreaterThan(before.equity!);

    p.socket.emit('closePosition', { positionId: opened.id });
    await p.next('positionClosed');
    const after = byId(await accountsOf(token), 'QV-10002');
    // A price 5 higher on 100 units makes 500, less the commission. Precision 0 accepts a
    // difference below 0.5.
    expect(after.balance).toBeCloseTo(before.balance! + 500 - opened.commission, 0);
    expect(after.openPositionsCount).toBe(0);
    expect(byId(await accountsOf(token), 'QV-10003')).toEqual(byId(listedBefore, 'QV-10003'));

    p.socket.emit('getTradeHistory');
    const history = await p.next<ServerClosedTrade[]>('tradeHistory');
    expect(history[0]).toMatchObject({ positionId: opened.id, symbol: 'GOLD', type: OrderType.BUY, closeReason: 'MANUAL' });
    // After the new trade come the seeded ones, numbered from 1 in the order of the seed's
    // history.
    expect(history.slice(1).map((t) => t.id)).toEqual(DEMO_CHALLENGES[1][1].history.map((_, i) => `QV-10002-${i + 1}`));
    const times = history.map((t) => t.closeTime!);
    // Sorts a copy, because sorting `times` itself would make the comparison pass for any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  // Another user's account and one that does not exist get the same wording, so the answer does
  // not tell which ids are in use.
  it.each([
    ['an account of another user', { accountId: 'QV-20001' }, 'Account QV-20001 is not an account of the signed-in user'],
    ['an account that does not exist', { accountId: 'QV-99999' }, 'Account QV-99999 is not an account of the signed-in user'],
    [
      'account data naming another user',
      { accountId: 'QV-10002', accountData: { userId: 2 } },
      'select_account names another user than the signed-in one',
    ],
    ['no account id', {}, 'Invalid select_account: accountId must be a text or a number'],
  ])('refuses to select %s and keeps the connection where it was', async (_case, payload, message) => {
    const p = await page();
    p.socket.emit('select_account', payload);
    expect(await p.next('error')).toEqual({ message });
    // A refused selection must leave no account behind, which the rejected order proves.
    p.socket.emit('openPosition', { symbol: 'EURUSD', type: 'buy', lotSize: 1 });
    expect(await p.next('orderRejected')).toEqual({ message: 'Select an account before trading' });
  });

  it('serves a page without a token as a guest, who may not select an account', async () => {
    const p = await page(null);
    // The user id in the payload gives no rights: without a token the page stays a guest.
    p.socket.emit('select_account', { accountId: 'QV-10002', accountData: { userId: 1 } });
    expect(await p.next('error')).toEqual({ message: 'Sign in to select an account' });
    p.socket.emit('load_all_user_accounts', { userId: 1, accounts: [] });
    expect(await p.next('error')).toEqual({ message: 'Sign in to load accounts' });
  });

  it('answers load_all_user_accounts with its own figures, and only for the signed-in user', async () => {
    const p = await page();
    // The balance of 1e9 sent by the page must be ignored; the answer carries the server's own
    // figure.
    p.socket.emit('load_all_user_accounts', { userId: 1, accounts: [{ id: 'QV-10002', balance: 1e9 }] });
    const stats = await p.next<AccountStatsUpdate[]>('allAccountsUpdate');
    expect(stats.find((s) => s.id === 'QV-10002')!.balance).toBe(byId(await accountsOf(token), 'QV-10002').balance);
    p.socket.emit('load_all_user_accounts', { userId: 2, accounts: [] });
    expect(await p.next('error')).toEqual({ message: 'load_all_user_accounts names another user than the signed-in one' });
  });
});

describe('tokens in the log', () => {
  it('are never written, valid or not', async () => {
    const lines: string[] = [];
    // A separate server, because its log has to be captured. The hooks do not know it, so the
    // `finally` block closes it.
    const logged = await startLocalServer({ port: 0, tickMs: 0, log: (line) => lines.push(line) });
    try {
      const pair = (await logged.auth.login(DEMO_EMAIL, DEMO_PASSWORD))!;
      const signedIn = await connectTestClient(logged.url, pair.token);
      clients.push(signedIn);
      await expect(connectTestClient(logged.url, 'forged-token-text')).rejects.toThrow('Invalid or expired token');
      signedIn.socket.emit('select_account', { accountId: 'QV-20001' });
      await signedIn.next('error');
      // Both sign-in attempts must have left a line first; otherwise an empty log would pass the
      // search for tokens.
      expect(lines.some((l) => l.includes('as user 1'))).toBe(true);
      expect(lines.some((l) => l.includes('unknown or expired token'))).toBe(true);
      for (const secret of [pair.token, pair.refresh_token, 'forged-token-text']) {
        expect(lines.filter((l) => l.includes(secret))).toEqual([]);
      }
    } finally {
      await logged.close();
    }
  });
});

describe('ChallengeAccounts figures', () => {
  const seed = DEMO_CHALLENGES[1][1];
  // Builds one account for user 7 from the demo seed with some fields replaced. The fixed market
  // seed and clock keep the runs repeatable.
  const accountsWith = (over: Partial<typeof seed>) => {
    const market = new Market({ seed: 1, now: () => Date.UTC(2025, 0, 6, 12) });
    const trading = new TradingState(market, () => undefined);
    return new ChallengeAccounts(trading, market, { 7: [{ ...seed, ...over }] });
  };

  it('gives drawdown and percentages of 0, never NaN or Infinity, for an initial balance of 0', () => {
    const [stats] = accountsWith({ initialBalance: 0, history: [] }).stats(7);
    expect(stats).toMatchObject({ drawdown: 0, pnlPercent: 0, maxDrawdownInfo: { current: 0 }, dailyDrawdownInfo: { current: 0 } });
    // JSON writes NaN and Infinity as null, so it is the `null` in the pattern that finds a
    // division by zero.
    expect(JSON.stringify(stats)).not.toMatch(/NaN|Infinity|null/);
  });

  it('measures consistency by the share of the best trade in the profit', () => {
    const [stats] = accountsWith({}).stats(7);
    const pnls = seed.history.map((t) => t.pnl);
    const profit = pnls.reduce((a, b) => a + b, 0);
    // A best trade of 3000 in a profit of 8000 is a share of 37.5 percent, above the limit of 30
    // and so not consistent.
    const share = (Math.max(...pnls) / profit) * 100;
    expect(stats.consistencyInfo!.consistencyPercent).toBeCloseTo(share, 0);
    expect(stats.consistencyInfo!.isConsistent).toBe(share <= 30);
    // The target is the larger of the plain profit target, 8000 here, and the profit at which the
    // best trade is exactly 30 percent: a best trade of 3000 needs 10 000. Precision -1 accepts a
    // difference below 5.
    expect(stats.consistencyInfo!.dynamicTarget).toBeCloseTo(Math.max(8000, Math.max(...pnls) / 0.3), -1);
  });

  it('refuses a second account with an id already given', () => {
    const accounts = accountsWith({});
    // Ids are unique across users, not per user. `add` throws before it stores anything, so user 8
    // does not become the owner.
    expect(() => accounts.add(8, seed)).toThrow('Account QV-10002 exists already');
    expect(accounts.isOwner(8, 'QV-10002')).toBe(false);
  });
});
