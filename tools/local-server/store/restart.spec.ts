/*
 * Drives a real server over its socket and HTTP interfaces and checks what survives when it is
 * closed and started again on the same data folder. One shared setup trades, places levels and
 * edits the user's data, then takes the same view of everything before and after a restart, and
 * the first tests compare the two views key by key. The later tests go on with the same server,
 * sign-in and folder, so their order matters: the one that wipes the folder comes last in its
 * group. The schema tests stand apart and open databases of their own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiAccount } from '../../../app/web/core/accounts/account.models';
import { PriceLevelType, type Position, type PriceLevel } from '../../../app/web/core/records/market.models';
import type { PositionClosedPayload, ServerClosedTrade } from '../../../app/web/core/connection/socket.models';
import type { TokenPair } from '../auth';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../auth-fixture';
import { type LocalServer, startLocalServer } from '../local-server';
import { installWorkspaces } from '../rest-workspaces';
import { type TestClient, connectTestClient } from '../test-client';
import { openDatabase, schemaVersion } from './database';
import { MIGRATIONS } from './migrations';

/**
 * Each start gets this same instant as its clock, so no day change and no difference in time can
 * come between the view before a restart and the one after it.
 */
const T0 = Date.UTC(2025, 2, 12, 10, 30, 15);
const ACCOUNT = 'QV-10002';

let dir = '';
let server: LocalServer;
let pair: TokenPair;
const clients: TestClient[] = [];

/** A server on the test's data folder, with workspaces as `npm start` has them. */
async function start(fresh = false): Promise<LocalServer> {
  // Port 0 lets the system pick a free port, so the address can change with each restart; the
  // helpers below therefore read it from the server variable at the time of the call.
  const started = await startLocalServer({ port: 0, seed: 3, tickMs: 0, now: () => T0, dataDir: dir, fresh });
  installWorkspaces(started, started.auth, () => T0);
  return started;
}

async function restart(fresh = false): Promise<void> {
  // Taking the clients out of the list while closing them leaves it empty, so the clean-up at the
  // end does not close them a second time.
  for (const c of clients.splice(0)) c.close();
  await server.close();
  server = await start(fresh);
}

/**
 * The default token is evaluated at each call, so a page opened after a new sign-in uses the new
 * pair. Callers get the page with the greeting already consumed, which makes the next positions
 * event they wait for the one of the selected account.
 */
async function page(token = pair.token): Promise<TestClient> {
  const c = await connectTestClient(server.url, token);
  clients.push(c);
  await c.next('positions'); // the greeting's, before any account is selected
  c.socket.emit('select_account', { accountId: ACCOUNT });
  await c.next('account_selected');
  return c;
}

const api = (path: string, init: RequestInit = {}, token = pair.token) =>
  fetch(`${server.httpUrl}/api${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
  });
/**
 * The status is not checked here: the body of a refused request would be handed on as if it were a
 * T, so tests about refusals use api instead.
 */
const json = async <T>(path: string, token = pair.token) => (await (await api(path, {}, token)).json()) as T;

/** What a trader sees of the account, less what moves with the market. */
async function traderView() {
  const p = await page();
  const positions = await p.next<Position[]>('positions');
  const levels = await p.next<PriceLevel[]>('priceLevelsUpdate');
  // Unlike the positions and levels, which are awaited straight after the selection, the history
  // is requested first.
  p.socket.emit('getTradeHistory');
  const history = await p.next<ServerClosedTrade[]>('tradeHistory');
  const accounts = (await json<{ accounts: ApiAccount[] }>('/accounts')).accounts;
  return {
    'the user and their preferences': await json<unknown>('/me'),
    'the accounts with their balances and statuses': accounts.map(({ id, status, balance }) => ({ id, status, balance })),
    'the open positions with their stops': positions.map(({ pnl: _p, currentPrice: _c, ...kept }) => kept),
    'the waiting levels': levels,
    'the trade history, newest first': history,
    'the workspaces, in their order': await json<unknown>('/workspaces'),
  };
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvane-state-'));
  server = await start();
});

afterAll(async () => {
  for (const c of clients.splice(0)) c.close();
  await server.close();
  // The folder goes last, once the server that keeps its state file there has closed.
  rmSync(dir, { recursive: true, force: true });
});

describe('a restart on the same data folder', () => {
  let before: Awaited<ReturnType<typeof traderView>>;
  let after: typeof before;

  beforeAll(async () => {
    pair = (await server.auth.login(DEMO_EMAIL, DEMO_PASSWORD))!;
    const p = await page();
    const opened: Position[] = [];
    // Three positions leave one of each kind to compare: the first is closed below and becomes
    // history, the second gets a stop, the third stays as opened.
    for (const symbol of ['GOLD', 'EURUSD', 'US500']) {
      p.socket.emit('openPosition', { symbol, type: 'buy', lotSize: 0.1 });
      opened.push(await p.next<Position>('positionOpened'));
    }
    p.socket.emit('modifySlTp', { positionId: opened[1].id, stopLoss: opened[1].openPrice * 0.99, takeProfit: null });
    await p.next('slTpModified');
    p.socket.emit('closePosition', { positionId: opened[0].id });
    await p.next<PositionClosedPayload>('positionClosed');
    // Both prices lie well away from the market so that the levels are still waiting when the view
    // is taken. With a bid of 1.08 the alert sits at 1.134 and the buy limit at 1.026.
    const bid = server.market.quote('EURUSD')!.bid;
    p.socket.emit('createPriceLevel', { type: PriceLevelType.ALERT, symbol: 'EURUSD', price: bid * 1.05 });
    p.socket.emit('createPriceLevel', { type: PriceLevelType.BUY_LIMIT, symbol: 'EURUSD', price: bid * 0.95, quantity: 0.2 });
    await p.next('priceLevelCreated');
    await p.next('priceLevelCreated');
    // The ids are created against their alphabetical order, so a list that came back sorted by id
    // after the restart would differ from one in order of creation.
    for (const [id, name] of [
      ['ws_b', 'Second'],
      ['ws_a', 'First'],
    ]) {
      await api('/workspaces', { method: 'POST', body: JSON.stringify({ id, name }) });
    }
    await api('/user/preferences', { method: 'PATCH', body: JSON.stringify({ locale: 'de', country: 'AT' }) });
    await api('/feedback', { method: 'POST', body: JSON.stringify({ type: 'BUG', message: 'Kept?' }) });

    before = await traderView();
    await restart();
    after = await traderView();
  });

  // The titles are also the keys of the view, and the const assertion keeps them as literal types
  // so that they can index it.
  it.each([
    'the user and their preferences',
    'the accounts with their balances and statuses',
    'the open positions with their stops',
    'the waiting levels',
    'the trade history, newest first',
    'the workspaces, in their order',
  ] as const)('keeps %s', (what) => {
    // Two empty lists would be equal as well, so this makes sure that the setup left something to
    // keep.
    expect(before[what]).not.toEqual([]);
    expect(after[what]).toEqual(before[what]);
  });

  it('keeps the sign-in: the access token still works and the refresh token renews it once', async () => {
    expect((await api('/me')).status).toBe(200);
    const renew = () =>
      fetch(`${server.httpUrl}/api/token/refresh`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refresh_token: pair.refresh_token }),
      });
    // The function sends the refresh token of the original pair each time, so this first call
    // spends it and any later call is a replay.
    const renewed = await renew();
    expect(renewed.status).toBe(200);
    const next = (await renewed.json()) as TokenPair;
    expect((await api('/me', {}, next.token)).status).toBe(200);
    // The restart comes between the renewal and the replay to show that the record of the spent
    // token is stored too, not just held in memory.
    await restart();
    // A replay after the restart is still a replay: the whole sign-in ends.
    expect((await renew()).status).toBe(401);
    expect((await api('/me', {}, next.token)).status).toBe(401);
    // The replay ended the sign-in, and the following tests need a working pair.
    pair = (await server.auth.login(DEMO_EMAIL, DEMO_PASSWORD))!;
  });

  it('keeps the feedback and gives new ids after the old ones', async () => {
    expect(server.feedback.received.map((f) => f.body['message'])).toEqual(['Kept?']);
    const p = await page();
    const kept = await p.next<Position[]>('positions');
    p.socket.emit('openPosition', { symbol: 'GOLD', type: 'sell', lotSize: 0.1 });
    const opened = await p.next<Position>('positionOpened');
    // The new id must exceed those of open and closed positions alike. An id in the history that
    // is not a number counts as 0, because a single NaN would turn the whole maximum into NaN and
    // fail the comparison.
    expect(opened.id).toBeGreaterThan(
      Math.max(...kept.map((k) => k.id), ...after['the trade history, newest first'].map((t) => Number(t.positionId) || 0)),
    );
  });

  it('keeps no token in the clear', () => {
    const db = server.db;
    const stored = db.prepare('SELECT token_hash FROM grants').all() as { token_hash: string }[];
    // Without any rows the two checks below would pass without proving anything.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.map((r) => r.token_hash)).not.toContain(pair.token);
    expect(stored.map((r) => r.token_hash)).not.toContain(pair.refresh_token);
  });

  it('starts over with --fresh: the sign-in is gone, the accounts are as seeded, no workspace is left', async () => {
    // This deletes the state the tests above share, so a test that relies on it has to run before
    // this one.
    await restart(true);
    expect((await api('/me')).status).toBe(401);
    pair = (await server.auth.login(DEMO_EMAIL, DEMO_PASSWORD))!;
    const p = await page();
    expect(await p.next('positions')).toEqual([]);
    expect(await json('/workspaces')).toEqual([]);
    expect(server.feedback.received).toEqual([]);
    // The setup had changed the locale to de, so en shows that the user's row was written anew.
    expect((await json<{ locale: string }>('/me')).locale).toBe('en');
  });
});

describe('the schema', () => {
  it('is created on first use and left as it is on the next', () => {
    const first = openDatabase();
    expect(schemaVersion(first)).toBe(MIGRATIONS.length);
    first.close();
    const folder = mkdtempSync(join(tmpdir(), 'quorvane-schema-'));
    try {
      openDatabase({ dataDir: folder }).close();
      const again = openDatabase({ dataDir: folder });
      expect(schemaVersion(again)).toBe(MIGRATIONS.length);
      // Each opening deletes the version row and inserts it again, so a second opening must still
      // leave exactly one.
      expect(again.prepare('SELECT COUNT(*) AS n FROM schema_version').get()).toEqual({ n: 1 });
      // A version above the number of migrations stands for a file written by a newer server;
      // opening it must throw before any table is touched.
      again.exec('UPDATE schema_version SET version = 99');
      again.close();
      expect(() => openDatabase({ dataDir: folder })).toThrow(/schema version 99/);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
