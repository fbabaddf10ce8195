/*
 * Checks what becomes of Socket.IO connections when their sign-in is invalid, expires or is
 * revoked, and which page origins may connect at all. Most tests sign in through the auth fixture,
 * open pages with the token, then move the fixture's clock or reuse a refresh token, and watch
 * which events still arrive and how the connection ends. Opened clients are collected in one
 * shared array and closed after each test, before the server. The origin tests start servers of
 * their own, since they need other options.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io } from 'socket.io-client';
import { type AuthFixture, startAuthFixture } from './auth-fixture';
import { type LocalServer, startLocalServer } from './local-server';
import { type TestClient, connectTestClient } from './test-client';

let fx: AuthFixture;
const clients: TestClient[] = [];

beforeEach(async () => {
  fx = await startAuthFixture(60_000);
});

afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its clients, so the next test does not
  // close them again.
  for (const c of clients.splice(0)) c.close();
  await fx.close();
});

async function page(token?: string): Promise<TestClient> {
  const c = await connectTestClient(fx.server.url, token);
  clients.push(c);
  return c;
}

describe('handshake tokens', () => {
  // The tokens are given as functions because this table is built before `beforeEach` has set
  // `fx`.
  it.each([
    ['a forged token', async () => 'forged-token'],
    [
      'an expired token',
      async () => {
        const { token } = await fx.signIn();
        fx.advance(60_000);
        return token;
      },
    ],
    [
      'a token of a revoked sign-in',
      async () => {
        const pair = await fx.signIn();
        fx.auth.refresh(pair.refresh_token);
        // Showing the same refresh token a second time revokes the whole sign-in, including the
        // access token issued first.
        fx.auth.refresh(pair.refresh_token);
        return pair.token;
      },
    ],
  ])('refuses %s with a connect error that says so', async (_case, tokenOf) => {
    await expect(page(await tokenOf())).rejects.toThrow('Invalid or expired token: sign in again');
    // A guest still connects.
    expect((await page()).socket.connected).toBe(true);
  });

  it.each([
    ['a number', 12345],
    ['an object', { token: 'forged-token' }],
    ['an array', ['forged-token']],
    ['true', true],
  ])('refuses a token that is %s like an unknown one, not as a guest', async (_case, token) => {
    // The raw client can send a token that is not a text. Without reconnection there is a single
    // attempt, so whichever of the two events fires first is the outcome.
    const socket = io(fx.server.url, { transports: ['websocket'], reconnection: false, forceNew: true, auth: { token } });
    const outcome = await new Promise<string>((resolve) => {
      socket.once('connect', () => resolve('connected as a guest'));
      socket.once('connect_error', (err) => resolve(err.message));
    });
    socket.close();
    expect(outcome).toBe('Invalid or expired token: sign in again');
  });

  it('lets a connection whose token expired neither trade nor select until it reconnects renewed', async () => {
    const pair = await fx.signIn();
    const p = await page(pair.token);
    p.socket.emit('select_account', { accountId: 'QV-10002' });
    await p.next('account_selected');
    // Moving the clock closes nothing by itself. The connection stays open, so the refusals below
    // come from the handlers, which verify the token again on each request.
    fx.advance(60_000);

    p.socket.emit('openPosition', { symbol: 'EURUSD', type: 'buy', lotSize: 1 });
    expect(await p.next('orderRejected')).toEqual({ message: 'Session expired: reconnect with a renewed sign-in' });
    for (const [event, payload] of [
      ['select_account', { accountId: 'QV-10003' }],
      ['getTradeHistory', undefined],
    ] as const) {
      p.socket.emit(event, payload);
      expect(await p.next('error')).toEqual({ message: 'Session expired: reconnect with a renewed sign-in' });
    }

    const renewed = await page(fx.auth.refresh(pair.refresh_token)!.token);
    // A new connection starts with no account selected, whatever the old one had chosen, so the
    // renewed page must select before it can trade.
    renewed.socket.emit('select_account', { accountId: 'QV-10002' });
    await renewed.next('account_selected');
    renewed.socket.emit('openPosition', { symbol: 'EURUSD', type: 'buy', lotSize: 1 });
    expect(await renewed.next('positionOpened')).toMatchObject({ symbol: 'EURUSD' });
  });
});

/** A page of the demo user on QV-10002 that records every event it receives and how it went away. */
async function tradingPage(token: string) {
  const p = await page(token);
  const events: string[] = [];
  let gone: string | null = null;
  p.socket.onAny((event: string) => events.push(event));
  p.socket.on('disconnect', (reason) => (gone = reason));
  p.socket.emit('select_account', { accountId: 'QV-10002' });
  await p.next('account_selected');
  // Emptied in place, because the `onAny` listener and the returned object share this very array.
  events.length = 0;
  // `gone` is handed out as a function so that callers read the current reason; a plain property
  // would stay at the null it had here.
  return { p, events, gone: () => gone };
}

const ACCOUNT_EVENTS = ['positionOpened', 'positionsUpdate', 'allAccountsUpdate', 'priceLevelCreated', 'positionClosed'];

/** Things that make the server send account events to QV-10002's pages; resolves once a watcher saw them. */
const ACCOUNT_ACTIVITY: [string, (watcher: TestClient) => Promise<unknown>][] = [
  [
    'a fill and its repricing',
    async (watcher) => {
      // Opened directly on the trading state, so the activity does not depend on any page being
      // allowed to trade.
      fx.server.trading.openPosition('QV-10002', { symbol: 'EURUSD', type: 'buy', lotSize: 1 } as never);
      await watcher.next('positionOpened');
      fx.server.setPrice('EURUSD', fx.server.market.quote('EURUSD')!.bid + 0.0005);
      return watcher.next('positionsUpdate');
    },
  ],
  [
    'a price level',
    async (watcher) => {
      fx.server.trading.createPriceLevel('QV-10002', { type: 'alert', symbol: 'EURUSD', price: 1.5 } as never);
      return watcher.next('priceLevelCreated');
    },
  ],
  [
    'account figures',
    async (watcher) => {
      // Account figures go to the user's room and not to the account's, so this entry covers the
      // second room that a signed-in page sits in.
      fx.server.trading.openPosition('QV-10002', { symbol: 'GOLD', type: 'sell', lotSize: 1 } as never);
      return watcher.next('allAccountsUpdate');
    },
  ],
];

describe('revoked and expired sign-ins', () => {
  it.each(ACCOUNT_ACTIVITY)('a revoked sign-in is disconnected at once and misses %s', async (_case, activity) => {
    const pair = await fx.signIn();
    const revoked = await tradingPage(pair.token);
    // A second sign-in of the same user on the same account. Revocation goes by token, so this
    // page must stay connected; it also proves that the events were really sent.
    const other = await tradingPage((await fx.signIn()).token);
    // The refresh token shown twice: both pairs of that sign-in answer 401 from now on.
    fx.auth.refresh(pair.refresh_token);
    expect(fx.auth.refresh(pair.refresh_token)).toBeNull();
    // This reason means that the server ended the connection on purpose, after which the Socket.IO
    // client does not reconnect by itself. It arrives asynchronously, hence the polling.
    await expect.poll(revoked.gone).toBe('io server disconnect');

    await activity(other.p);
    expect(revoked.events.filter((e) => ACCOUNT_EVENTS.includes(e))).toEqual([]);
    expect(other.gone()).toBeNull();
  });

  it.each(ACCOUNT_ACTIVITY)('an expired connection misses %s and is sent back to reconnect', async (_case, activity) => {
    const expired = await tradingPage((await fx.signIn()).token);
    fx.advance(30_000);
    const fresh = await tradingPage((await fx.signIn()).token);
    // The first token is now 60 s old and has run out, while the second is 30 s old and still
    // holds. No tick is needed: sending to a room first checks its members, so the expired page is
    // taken out before the event is emitted.
    fx.advance(30_000);

    await activity(fresh.p);
    expect(expired.events.filter((e) => ACCOUNT_EVENTS.includes(e))).toEqual([]);
    // Closed at the transport, as a network drop: a page reconnects on its own with a renewed token.
    await expect.poll(expired.gone).toBe('transport close');
    expect(fresh.gone()).toBeNull();
  });

  it('a tick finds an expired connection even when its account is quiet', async () => {
    const expired = await tradingPage((await fx.signIn()).token);
    fx.advance(60_000);
    // Nothing is sent to the account by the test itself, so the check made on sending cannot be
    // relied on; the sweep over all connections has to find this one.
    fx.server.tick();
    await expect.poll(expired.gone).toBe('transport close');
  });
});

describe('origins of Socket.IO connections', () => {
  let server: LocalServer;
  beforeEach(async () => {
    server = await startLocalServer({ port: 0, tickMs: 0, allowedOrigins: ['http://127.0.0.1:5555'] });
  });
  afterEach(() => server.close());

  // Resolves with a word for either outcome, so refusals can be compared like successes. The
  // socket is closed first, which leaves no client behind when the server shuts down.
  const attempt = (transport: 'websocket' | 'polling', origin?: string) =>
    new Promise<string>((resolve) => {
      const socket = io(server.url, {
        transports: [transport],
        reconnection: false,
        forceNew: true,
        extraHeaders: origin ? { Origin: origin } : {},
      });
      socket.once('connect', () => (socket.close(), resolve('connected')));
      socket.once('connect_error', () => (socket.close(), resolve('refused')));
    });

  // Both transports are tried because browsers apply cross-origin rules to polling but not to
  // WebSocket. A client that sends no Origin is let in, and the last row shows that a given list
  // replaces the default development origins instead of adding to them.
  it.each([
    ['websocket', 'http://127.0.0.1:5555', 'connected'],
    ['polling', 'http://127.0.0.1:5555', 'connected'],
    ['websocket', undefined, 'connected'],
    ['websocket', 'https://elsewhere.example', 'refused'],
    ['polling', 'https://elsewhere.example', 'refused'],
    ['websocket', 'http://localhost:4200', 'refused'],
  ] as const)('over %s from %s: %s', async (transport, origin, outcome) => {
    expect(await attempt(transport, origin)).toBe(outcome);
  });

  it('allows the development page unless other origins are given', async () => {
    const dev = await startLocalServer({ port: 0, tickMs: 0 });
    // `afterEach` closes only the shared `server`, so this one is closed in `finally`, even when a
    // refused origin rejects the promise.
    try {
      for (const origin of ['http://localhost:4200', 'http://127.0.0.1:4200']) {
        const socket = io(dev.url, { transports: ['websocket'], reconnection: false, forceNew: true, extraHeaders: { Origin: origin } });
        await new Promise<void>((resolve, reject) => (socket.once('connect', () => resolve()), socket.once('connect_error', reject)));
        socket.close();
      }
    } finally {
      await dev.close();
    }
  });
});
