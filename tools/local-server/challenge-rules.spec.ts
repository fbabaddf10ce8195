/*
 * Checks the challenge rules at two levels: first as pure functions fed with plain figures, then
 * through a local server on which a socket client trades the demo accounts. Each server test
 * starts a fresh server, so balances, prices and failed accounts do not carry over. A test opens a
 * position, moves the price until equity lands on a chosen value, and then compares the socket
 * events, the REST listing and the server's own account view. The server does not tick by itself,
 * so prices move only when a test says so.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AccountStatsUpdate, ApiAccount } from '../../app/web/core/accounts/account.models';
import { ChallengeStatus, type Position } from '../../app/web/core/records/market.models';
import type { AccountViolationPayload, PositionClosedPayload, ServerClosedTrade } from '../../app/web/core/connection/socket.models';
import { type AuthFixture, startAuthFixture } from './auth-fixture';
import { requiredMarginUsd } from '../../app/web/core/trading/required-margin';
import { DEMO_CHALLENGES } from './demo-accounts';
import { type ChallengeSnapshot, isStoppedOut, judgeChallenge } from './challenge-rules';
import { type TestClient, connectTestClient } from './test-client';

describe('judgeChallenge', () => {
  // With these figures the maximum floor is 100,000 less 10 %, or 90,000; the daily floor is
  // 102,000 less 5 %, or 96,900; and the target is a balance of 108,000. Each case below overrides
  // only what it needs.
  const base: ChallengeSnapshot = {
    equity: 100_000,
    balance: 100_000,
    openPositions: 1,
    initialBalance: 100_000,
    dayStartBalance: 102_000,
    profitTarget: 8,
    maxDrawdown: 10,
    dailyDrawdown: 5,
    isFunded: false,
  };
  // Both floors are inclusive: equity exactly on one is kept and a cent less fails. The first case
  // lowers the day start to 90,000 as well, which puts the daily floor at 85,500; otherwise 90,000
  // would already breach the daily limit of 96,900.
  it.each([
    ['equity at the maximum floor', { equity: 90_000, dayStartBalance: 90_000 }, 'keep'],
    ['a cent below the maximum floor', { equity: 89_999.99 }, 'fail: Maximum drawdown of 10% exceeded (equity $89,999.99)'],
    ['equity at the daily floor (of the day start)', { equity: 96_900 }, 'keep'],
    ['a cent below the daily floor', { equity: 96_899.99 }, 'fail: Daily drawdown of 5% exceeded (equity $96,899.99)'],
    ['past both floors: the maximum one is named', { equity: 80_000 }, 'fail: Maximum drawdown of 10% exceeded (equity $80,000.00)'],
    ['the target reached with a position open', { balance: 108_000, equity: 108_000 }, 'keep'],
    ['the target reached with nothing open', { balance: 108_000, equity: 108_000, openPositions: 0 }, 'pass'],
    ['a cent short of the target', { balance: 107_999.99, equity: 107_999.99, openPositions: 0 }, 'keep'],
    ['a funded account far past any target', { balance: 150_000, equity: 150_000, openPositions: 0, isFunded: true }, 'keep'],
    ['a target of 0', { balance: 150_000, equity: 150_000, openPositions: 0, profitTarget: 0 }, 'keep'],
  ])('%s', (_case, over, expected) => {
    const verdict = judgeChallenge({ ...base, ...over });
    expect(verdict.kind === 'fail' ? `fail: ${verdict.reason}` : verdict.kind).toBe(expected);
  });

  // The stop-out level is 50 % inclusive: 500 of 1,000 is out and 500.01 is not. Without used
  // margin there is nothing to close, so a margin of 0 never stops out.
  it.each([
    [500, 1000, true],
    [500.01, 1000, false],
    [-10, 1000, true],
    [100, 0, false],
  ])('equity %d against margin %d is stopped out: %s', (equity, margin, out) => {
    expect(isStoppedOut(equity, margin)).toBe(out);
  });
});

let fx: AuthFixture;
/**
 * Kept at module level because `trader` and `listed` read it at call time; a test that moves the
 * clock past the token's lifetime replaces it here for both.
 */
let token = '';
const clients: TestClient[] = [];

beforeEach(async () => {
  fx = await startAuthFixture();
  token = (await fx.signIn()).token;
});

afterEach(async () => {
  // `splice(0)` hands over the clients and empties the shared array in one step, so the next test
  // does not close them again. Pages are closed before their server.
  for (const c of clients.splice(0)) c.close();
  await fx.close();
});

interface Trader {
  page: TestClient;
  updates: AccountStatsUpdate[][];
  violations: AccountViolationPayload[];
  open(symbol: string, lotSize: number): Promise<Position>;
  /** Answered after everything the server sent before it. */
  history(): Promise<ServerClosedTrade[]>;
}

/** A page of the demo user trading on that account (a guest on the sandbox without one). */
async function trader(accountId?: string): Promise<Trader> {
  const page = await connectTestClient(fx.server.url, accountId ? token : undefined);
  clients.push(page);
  const updates: AccountStatsUpdate[][] = [];
  const violations: AccountViolationPayload[] = [];
  // Both listeners are attached before the account is selected, so that no update or violation
  // sent from then on is missed.
  page.socket.on('allAccountsUpdate', (u: AccountStatsUpdate[]) => updates.push(u));
  page.socket.on('accountViolation', (v: AccountViolationPayload) => violations.push(v));
  if (accountId) {
    page.socket.emit('select_account', { accountId });
    // Waiting for the confirmation makes sure that the orders which follow are placed on this
    // account and not on the one the page started with.
    await page.next('account_selected');
  }
  return {
    page,
    updates,
    violations,
    open: async (symbol, lotSize) => {
      page.socket.emit('openPosition', { symbol, type: 'buy', lotSize });
      return page.next<Position>('positionOpened');
    },
    history: async () => {
      page.socket.emit('getTradeHistory');
      return page.next<ServerClosedTrade[]>('tradeHistory');
    },
  };
}

async function listed(id: string): Promise<ApiAccount> {
  const res = await fetch(`${fx.api}/accounts`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { accounts: ApiAccount[] }).accounts.find((a) => a.id === id)!;
}

const view = (id: string) => fx.server.accounts.view(id)!;

/** Moves the bid of a bought position so that the account's equity lands on `equity`. */
function moveEquityTo(accountId: string | undefined, p: Position, equity: number): void {
  const now = accountId ? view(accountId).figures.equity : fx.server.trading.summary('local-demo').equity;
  const perPoint = p.lotSize * fx.server.market.instrument(p.symbol)!.contractSize!;
  fx.server.setPrice(p.symbol, fx.server.market.quote(p.symbol)!.bid + (equity - now) / perPoint);
}

describe('free margin', () => {
  it('fills an order that needs all of the free margin and refuses a hundredth of a lot more', async () => {
    const t = await trader('QV-10004');
    fx.server.setPrice('BTCUSDT', 40_000);
    const { bid, ask } = fx.server.market.quote('BTCUSDT')!;
    // Nothing is open yet, so no margin is used and the whole equity is free.
    const free = view('QV-10004').figures.equity;
    // The instrument's leverage (2) counts before the account's (100), at the mid price.
    const leverage = 2;
    const mid = (bid + ask) / 2;
    // Rounds down to a hundredth of a lot. At a mid price of 40,000, $25,000 of equity would carry
    // 25,000 × 2 / 40,000 = 1.25 lots. The 1e-9 keeps a quotient stored as 124.99999999999999 from
    // dropping to 124.
    const lots = Math.floor(((free * leverage) / mid) * 100 + 1e-9) / 100;
    const needs = (l: number) => Math.round(((l * mid) / leverage) * 100) / 100;
    // These two checks confirm the boundary itself before any order is sent: `lots` fits, and the
    // next step of 0.01 does not.
    expect(needs(lots)).toBeLessThanOrEqual(free);
    expect(needs(lots + 0.01)).toBeGreaterThan(free);

    // The larger order goes first: a refusal uses no margin, so the order that just fits still
    // finds all of it free. `toFixed(2)` removes the binary noise that adding 0.01 can leave.
    t.page.socket.emit('openPosition', { symbol: 'BTCUSDT', type: 'buy', lotSize: Number((lots + 0.01).toFixed(2)) });
    const refusal = await t.page.next<{ message: string }>('orderRejected');
    expect(refusal.message).toMatch(/^Not enough free margin: the order needs \$[\d,]+\.\d\d, free margin is \$[\d,]+\.\d\d$/);
    expect((await t.open('BTCUSDT', lots)).lotSize).toBe(lots);
  });

  it.each([
    // symbol, lots, the instrument's leverage: the account's (100) counts only where an instrument has none;
    // each order needs more than the $25,000 account's free margin
    ['BTCUSDT', 100, 2],
    ['ETHUSDT', 90, 2],
    ['GOLD', 40, 50],
    ['US30', 100, 20],
    ['EURUSD', 100, 100],
    ['USDJPY', 100, 100],
  ])('refuses %s × %d with the margin the trade ticket shows (leverage %d)', async (symbol, lots, leverage) => {
    const t = await trader('QV-10004');
    const instrument = fx.server.market.instrument(symbol)!;
    const quote = fx.server.market.quote(symbol)!;
    expect(instrument.leverage).toBe(leverage);
    // The expected amount comes from the web app's own margin function, so the test fails if the
    // server and the trade ticket ever calculate differently. The rate callback converts margins
    // that are not in dollars.
    const usd = requiredMarginUsd({
      instrument,
      quote,
      lot: lots,
      accountLeverage: 100,
      rateToUsd: (c) => fx.server.market.knownUsdRate(c),
    });
    const shown = `$${usd.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
    t.page.socket.emit('openPosition', { symbol, type: 'buy', lotSize: lots });
    const refusal = await t.page.next<{ message: string }>('orderRejected');
    // The dollar sign and the decimal point are escaped because both have a meaning in a pattern;
    // the comma after the amount makes sure that the whole figure matches.
    expect(refusal.message).toMatch(new RegExp(`^Not enough free margin: the order needs \\${shown.replace('.', '\\.')},`));
  });

  it('cancels a pending order that the free margin cannot carry when it triggers', async () => {
    const t = await trader('QV-10004');
    const { ask } = fx.server.market.quote('EURUSD')!;
    // Creating the level succeeds although 50 lots need far more than the free margin: the margin
    // is checked when the order triggers, not when it is placed.
    t.page.socket.emit('createPriceLevel', { type: 'buy_stop', symbol: 'EURUSD', price: ask + 0.001, quantity: 50 });
    const level = await t.page.next<{ id: number }>('priceLevelCreated');
    // The bid itself is set above the trigger price, so the ask, at which a buy stop fills, is
    // past it too.
    fx.server.setPrice('EURUSD', ask + 0.002);
    expect(await t.page.next('priceLevelDeleted')).toEqual({ levelId: level.id });
    expect((await t.page.next<{ message: string }>('orderRejected')).message).toMatch(/^Buy Stop cancelled: Not enough free margin/);
    expect(fx.server.trading.positions('QV-10004')).toEqual([]);
  });
});

describe('stop-out', () => {
  it('closes the position with the biggest loss with "MARGIN_CALL" until the margin level recovers', async () => {
    // An account without drawdown limits, so that only the margin level closes positions.
    const seed = DEMO_CHALLENGES[1].find((a) => a.id === 'QV-10002')!;
    // The copy gets an id of its own and an empty history, so the demo account stays as it is and
    // the only closed trade is the one made here.
    fx.server.accounts.add(1, { ...seed, id: 'QV-19999', userChallengeId: 9999, maxDrawdown: 0, dailyDrawdown: 0, history: [] });
    const t = await trader('QV-19999');
    const big = await t.open('EURUSD', 60);
    const small = await t.open('EURUSD', 30);
    // 90 lots lose $54,000 on a fall of 0.006: the margin level drops below 50 %.
    fx.server.setPrice('EURUSD', fx.server.market.quote('EURUSD')!.bid - 0.006);
    const closed = await t.page.next<PositionClosedPayload>('positionClosed');
    expect(closed).toMatchObject({ positionId: big.id, reason: 'MARGIN_CALL', trade: { closeReason: 'MARGIN_CALL' } });
    // Closing the 60 lots turns their floating loss into a realised one, so equity hardly changes,
    // but the used margin falls to about a third. The margin level roughly triples, which is why
    // the 30 lots stay open.
    expect(fx.server.trading.positions('QV-19999').map((p) => p.id)).toEqual([small.id]);
    const [latest] = await t.history();
    expect(latest).toMatchObject({ positionId: big.id, closeReason: 'MARGIN_CALL' });
  });
});

describe('drawdown limits', () => {
  // Each loss goes just past its limit, measured from the balance that `lossOf` names. The 7 %
  // case also breaches the daily 3 %, and the maximum rule must still be the one reported.
  it.each([
    { rule: 'daily', account: 'QV-10004', lossOf: 'day', loss: 0.035, reason: /^Daily drawdown of 3% exceeded \(equity \$[\d,.]+\)$/ },
    { rule: 'maximum', account: 'QV-10004', lossOf: 'initial', loss: 0.07, reason: /^Maximum drawdown of 6% exceeded/ },
    { rule: 'daily, funded', account: 'QV-10003', lossOf: 'day', loss: 0.055, reason: /^Daily drawdown of 5% exceeded/ },
    { rule: 'maximum, phase', account: 'QV-10002', lossOf: 'initial', loss: 0.11, reason: /^Maximum drawdown of 10% exceeded/ },
  ])('a $rule breach on $account closes its positions, fails it and tells the page once', async ({ account, lossOf, loss, reason }) => {
    const t = await trader(account);
    const position = await t.open('EURUSD', 3);
    // Gold does not come near a price of 1, so this alert cannot trigger; its deletion below can
    // only come from the account failing.
    t.page.socket.emit('createPriceLevel', { type: 'alert', symbol: 'GOLD', price: 1 });
    await t.page.next('priceLevelCreated');
    const v = view(account);
    const reference = lossOf === 'day' ? v.dayStartBalance : v.seed.initialBalance;
    moveEquityTo(account, position, reference * (1 - loss));

    const closed = await t.page.next<PositionClosedPayload>('positionClosed');
    expect(closed).toMatchObject({ positionId: position.id, reason: 'SYSTEM' });
    expect(await t.page.next('priceLevelDeleted')).toBeDefined();
    const violation = await t.page.next<AccountViolationPayload>('accountViolation');
    expect(violation.accountId).toBe(account);
    expect(violation.reason).toMatch(reason);

    // The account has already failed, so neither another tick nor a further fall may report it a
    // second time.
    fx.server.tick();
    fx.server.setPrice('EURUSD', fx.server.market.quote('EURUSD')!.bid - 0.01);
    // The history answer arrives after everything sent before it, so the counts below cannot miss
    // a late violation or update. The newest trade comes first.
    const [latest] = await t.history();
    expect(latest).toMatchObject({ positionId: position.id, closeReason: 'SYSTEM' });
    expect(t.violations).toHaveLength(1);
    expect(t.updates.at(-1)!.find((s) => s.id === account)).toMatchObject({ status: 'FAILED', openPositionsCount: 0 });
    expect(await listed(account)).toMatchObject({ status: 'FAILED', statusLabel: 'Failed', openPositionsCount: 0 });
    expect(fx.server.trading.priceLevels(account)).toEqual([]);

    t.page.socket.emit('openPosition', { symbol: 'EURUSD', type: 'buy', lotSize: 1 });
    expect(await t.page.next('orderRejected')).toEqual({ message: `Account ${account} is FAILED; only ACTIVE accounts can trade` });
  });

  it('measures the daily drawdown from the balance at the start of each day', async () => {
    const t = await trader('QV-10004');
    const position = await t.open('EURUSD', 1);
    const start = view('QV-10004').dayStartBalance;
    // A loss of 2 % stays within the daily 3 %, so the account remains active and the loss can be
    // realised by closing.
    moveEquityTo('QV-10004', position, start * 0.98);
    t.page.socket.emit('closePosition', { positionId: position.id });
    await t.page.next('positionClosed');
    const balance = view('QV-10004').figures.balance;
    // A realised loss does not lower the reference within the same day; otherwise the daily limit
    // would shrink with every closed trade.
    expect(view('QV-10004').dayStartBalance).toBe(start);

    fx.advance(24 * 3_600_000);
    expect(view('QV-10004').dayStartBalance).toBe(balance);
    // A day later the page has renewed its sign-in. 2 % more today stays within the daily 3 %.
    token = (await fx.signIn()).token;
    const next = await trader('QV-10004');
    // Two losses of 2 % leave 0.98 × 0.98 = 96.04 % of the first day's start, a fall of 3.96 %.
    // The account survives only because the second day is measured from its own start.
    moveEquityTo('QV-10004', await next.open('EURUSD', 1), balance * 0.98);
    expect((await listed('QV-10004')).status).toBe('ACTIVE');
    expect((await listed('QV-10004')).dailyHighWaterMark).toBe(balance);
  });
});

describe('profit target', () => {
  it.each([
    ['a two-step phase', 'QV-10002', ChallengeStatus.PASSED],
    ['a funded account, which has no target', 'QV-10003', ChallengeStatus.ACTIVE],
  ])('%s reaching 10 %% profit is %s once nothing is open', async (_case, account, status) => {
    const t = await trader(account);
    const position = await t.open('EURUSD', 2);
    moveEquityTo(account, position, view(account).seed.initialBalance * 1.1);
    fx.server.tick();
    // Equity has reached the target, but the position is still open, so even a tick must leave the
    // account active.
    expect((await listed(account)).status).toBe('ACTIVE');

    t.page.socket.emit('closePosition', { positionId: position.id });
    await t.page.next('positionClosed');
    // Used only as a barrier: once the history answers, the account update that followed the close
    // has arrived too, so `updates.at(-1)` is the final one.
    await t.history();
    expect((await listed(account)).status).toBe(status);
    expect(t.updates.at(-1)!.find((s) => s.id === account)!.status).toBe(status);
    expect(t.violations).toEqual([]);
  });
});

describe('accounts that do not trade', () => {
  const actions: [string, unknown][] = [
    ['openPosition', { symbol: 'EURUSD', type: 'buy', lotSize: 1 }],
    ['modifySlTp', { positionId: 1, stopLoss: 1, takeProfit: null }],
    ['createPriceLevel', { type: 'alert', symbol: 'EURUSD', price: 1 }],
    ['deletePriceLevel', { id: 1 }],
  ];
  // Pairs each of the three accounts with each of the four actions, which gives twelve cases with
  // a fresh server each.
  const cases = ['QV-10001', 'QV-10005', 'QV-10006'].flatMap((account) => actions.map(([event, payload]) => ({ account, event, payload })));
  it.each(cases)('$account refuses $event', async ({ account, event, payload }) => {
    const t = await trader(account);
    const status = (await listed(account)).status;
    t.page.socket.emit(event, payload);
    // The ids of 1 in the payloads need not exist: the answer expected is the one about the
    // account's status, not one about an unknown position or level.
    expect(await t.page.next('orderRejected')).toEqual({ message: `Account ${account} is ${status}; only ACTIVE accounts can trade` });
  });
});
