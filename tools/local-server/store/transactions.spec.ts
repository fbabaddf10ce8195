/*
 * Checks that a change of an account is all or nothing: when one of its writes is refused, memory,
 * database and the events sent to the client must all look as if it had not been tried. Each case
 * brings the account into a state, takes a snapshot, installs a trigger that refuses one kind of
 * write, performs the change and compares. A last test removes the trigger and checks that the
 * change then goes through. Server and client are new for each test, while the list of seen events
 * is shared and emptied in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChallengeStatus, PriceLevelType, type Position } from '../../../app/web/core/records/market.models';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../auth-fixture';
import { type LocalServer, startLocalServer } from '../local-server';
import { type TestClient, connectTestClient } from '../test-client';
import { NOT_STORED_MESSAGE } from '../trading-state';
import { TradingRows } from './trading-rows';

const T0 = Date.UTC(2025, 2, 12, 10, 30, 15);
const ACCOUNT = 'QV-10002';

let server: LocalServer;
let page: TestClient;
const seen: string[] = [];

beforeEach(async () => {
  server = await startLocalServer({ port: 0, seed: 3, tickMs: 0, now: () => T0 });
  const { token } = (await server.auth.login(DEMO_EMAIL, DEMO_PASSWORD))!;
  page = await connectTestClient(server.url, token);
  await page.next('positions');
  page.socket.emit('select_account', { accountId: ACCOUNT });
  await page.next('account_selected');
  // Silences the errors these tests provoke and records them, so that a case can also check that
  // the failure was reported.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  page.close();
  await server.close();
  seen.length = 0;
  vi.restoreAllMocks();
});

/**
 * Read at each call, so a factor applied to it is relative to the current price, not to the one at
 * the start.
 */
const bid = (symbol: string) => server.market.quote(symbol)!.bid;

async function open(symbol: string, lotSize: number): Promise<Position> {
  page.socket.emit('openPosition', { symbol, type: 'buy', lotSize });
  return page.next<Position>('positionOpened');
}

/** What the account holds, in memory and as stored. */
function holdings() {
  // A separate reader on the same database takes the rows themselves, so the stored part of the
  // snapshot does not depend on what the server holds in memory.
  const stored = new TradingRows(server.db).load(ACCOUNT);
  const figures = server.accounts.list(1).find((a) => a.id === ACCOUNT)!;
  return {
    positions: server.trading.positions(ACCOUNT).map((p) => p.id),
    levels: server.trading.priceLevels(ACCOUNT).map((l) => l.id),
    trades: server.trading.trades(ACCOUNT).length,
    balance: figures.balance,
    booked: server.trading.summary(ACCOUNT).balance,
    status: figures.status,
    stored: {
      positions: stored?.positions.map((p) => p.id) ?? [],
      levels: stored?.levels.map((l) => l.id) ?? [],
      balance: stored?.balance,
    },
  };
}

/** Makes every write of that kind to the table fail, as a full disk would. */
const failWrites = (table: string, kind: 'INSERT' | 'UPDATE' | 'DELETE') =>
  server.db.exec(`CREATE TRIGGER refuse BEFORE ${kind} ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);

/**
 * The order is setup, snapshot, trigger, act: setup still writes normally, and act is the first to
 * meet the refusal.
 */
interface Case {
  name: string;
  setup(): Promise<void>;
  table: string;
  kind: 'INSERT' | 'UPDATE' | 'DELETE';
  act(): Promise<void>;
  /** Events that the failed change must not have sent. */
  unsent: string[];
}

const cases: Case[] = [
  {
    name: 'a market order whose position cannot be written',
    setup: async () => undefined,
    table: 'positions',
    kind: 'INSERT',
    act: async () => {
      page.socket.emit('openPosition', { symbol: 'GOLD', type: 'buy', lotSize: 1 });
      expect(await page.next('orderRejected')).toEqual({ message: NOT_STORED_MESSAGE });
    },
    unsent: ['positionOpened'],
  },
  {
    name: 'a close whose trade cannot be written',
    setup: async () => void (await open('GOLD', 1)),
    table: 'trades',
    kind: 'INSERT',
    // Closing also changes the open positions and the balance, so the snapshot shows whether these
    // were undone along with the refused trade.
    act: async () => {
      page.socket.emit('closePosition', { positionId: server.trading.positions(ACCOUNT)[0].id });
      expect(await page.next('orderRejected')).toEqual({ message: NOT_STORED_MESSAGE });
    },
    unsent: ['positionClosed'],
  },
  {
    name: 'a pending order whose fill cannot be written',
    // With a bid of 2,000 the limit lies at 1,980 and the later price at 1,960, so the order is
    // due to fill.
    setup: async () => {
      page.socket.emit('createPriceLevel', { type: PriceLevelType.BUY_LIMIT, symbol: 'GOLD', price: bid('GOLD') * 0.99, quantity: 1 });
      await page.next('priceLevelCreated');
    },
    table: 'levels',
    kind: 'DELETE',
    // Refusing to delete the level fails the fill at the point where the waiting order is removed;
    // the new position must not remain either.
    act: async () => server.setPrice('GOLD', bid('GOLD') * 0.98),
    unsent: ['pendingOrderExecuted', 'positionOpened', 'priceLevelDeleted'],
  },
  {
    name: 'a rule breach whose new status cannot be written',
    // The position and the alert give the breach something to close and something to delete, so
    // both would show up as missing if the change were only half undone.
    setup: async () => {
      await open('GOLD', 10);
      page.socket.emit('createPriceLevel', { type: PriceLevelType.ALERT, symbol: 'EURUSD', price: bid('EURUSD') * 1.05 });
      await page.next('priceLevelCreated');
    },
    table: 'challenge_accounts',
    kind: 'UPDATE',
    // A 1 % fall of gold costs 10 lots about $23,000: beyond the 10 % maximum drawdown, far from a stop-out.
    act: async () => server.setPrice('GOLD', bid('GOLD') * 0.99),
    unsent: ['positionClosed', 'priceLevelDeleted', 'accountViolation'],
  },
];

describe('a change of an account whose write fails', () => {
  it.each(cases)('$name leaves the account as it was, in memory and stored', async (c) => {
    await c.setup();
    const before = holdings();
    // Listening starts after the setup, whose own events, such as an opened position, would
    // otherwise count as wrongly sent.
    page.socket.onAny((event: string) => seen.push(event));
    failWrites(c.table, c.kind);

    await c.act();

    expect(holdings()).toEqual(before);
    // Equality with the earlier snapshot is not enough if that one was already inconsistent, so
    // this ties the stored ids and balance to those in memory.
    expect(before.stored).toEqual({ positions: before.positions, levels: before.levels, balance: before.booked });
    expect(seen.filter((e) => c.unsent.includes(e))).toEqual([]);
    expect(console.error).toHaveBeenCalled();
  });

  it('goes through once the writes work again', async () => {
    await open('GOLD', 10);
    failWrites('challenge_accounts', 'UPDATE');
    server.setPrice('GOLD', bid('GOLD') * 0.99);
    expect(holdings().status).toBe(ChallengeStatus.ACTIVE);

    server.db.exec('DROP TRIGGER refuse');
    // The price is still at the lower level, so another tick is enough to find the breach again;
    // no new price is needed.
    server.tick();
    const after = holdings();
    // Exactly one trade shows that the failed attempt left none behind and that the position was
    // closed once.
    expect(after).toMatchObject({ positions: [], status: ChallengeStatus.FAILED, trades: 1 });
    expect(after.stored).toEqual({ positions: [], levels: [], balance: after.booked });
    // The close books the loss of the fall, so the balance itself has dropped and not just the
    // floating result.
    expect(after.booked).toBeLessThan(100_000);
  });
});
