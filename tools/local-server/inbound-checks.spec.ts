/*
 * Sends bad payloads to a running local server over a signed-in connection and checks the exact
 * text of each refusal. Every socket case starts from a fresh fixture with an account already
 * selected. Market data and account events are refused with `error`, trading events with
 * `orderRejected`, and after each refusal a good order must still fill on the same connection. The
 * remaining tests call `payloadFault` directly and follow accepted prices until they are stored on
 * the instrument's tick.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Position, PriceLevel } from '../../app/web/core/records/market.models';
import { type AuthFixture, startAuthFixture } from './auth-fixture';
import { payloadFault } from './inbound-checks';
import { type TestClient, connectTestClient } from './test-client';

let fx: AuthFixture;
let page: TestClient;
/**
 * Collects the messages of `error` events for the running test; it is emptied in `beforeEach`, so
 * one row's errors cannot fail the next.
 */
let errors: string[];

beforeEach(async () => {
  fx = await startAuthFixture();
  page = await connectTestClient(fx.server.url, (await fx.signIn()).token);
  errors = [];
  // Registered before the first emit, so an error answering the account selection would be
  // collected too.
  page.socket.on('error', (e: { message: string }) => errors.push(e.message));
  page.socket.emit('select_account', { accountId: 'QV-10002' });
  // Orders sent by the tests must come after the selection has been confirmed.
  await page.next('account_selected');
});

afterEach(async () => {
  page.close();
  await fx.close();
});

/** A good order still fills: the refusal left the connection serving. */
async function stillServes(): Promise<void> {
  page.socket.emit('openPosition', { symbol: 'EURUSD', type: 'buy', lotSize: 0.1 });
  expect((await page.next<Position>('positionOpened')).lotSize).toBe(0.1);
}

describe('payloads checked at the door', () => {
  // The expected texts show how nested checks build a path. For a `from` of '1' the inner record
  // returns "from must be a finite number", the outer one puts "range" in front, and
  // `payloadFault` adds "Invalid gapsDetected:". A fault of the payload itself starts with "must"
  // and gets the word "payload" instead of a field name.
  it.each([
    ['subscribeSymbols', 'EURUSD', 'Invalid subscribeSymbols: payload must be a list'],
    ['unsubscribeSymbols', [1, 2], 'Invalid unsubscribeSymbols: payload must hold texts only'],
    ['getCandles', { symbol: ['EURUSD'], timeframe: '1h', count: 10 }, 'Invalid getCandles: symbol must be a non-empty text'],
    ['getCandles', { symbol: 'EURUSD', timeframe: '1h', count: '10' }, 'Invalid getCandles: count must be a finite number'],
    [
      'gapsDetected',
      { symbol: 'EURUSD', timeframe: '1m', range: { from: '1', to: 2 } },
      'Invalid gapsDetected: range from must be a finite number',
    ],
    [
      'gapsDetected',
      { symbol: 'EURUSD', timeframe: '1m', gaps: 'all', range: { from: 1, to: 2 } },
      'Invalid gapsDetected: gaps must be a list',
    ],
    ['select_account', { accountId: { $ne: null } }, 'Invalid select_account: accountId must be a text or a number'],
    ['select_account', { accountId: 'QV-10002', accountData: 'me' }, 'Invalid select_account: accountData must be an object'],
    ['load_all_user_accounts', { userId: [1], accounts: [] }, 'Invalid load_all_user_accounts: userId must be a text or a number'],
    ['load_all_user_accounts', 'all', 'Invalid load_all_user_accounts: payload must be an object'],
  ])('%s %j is refused with an error', async (event, payload, message) => {
    page.socket.emit(event, payload);
    expect(await page.next('error')).toEqual({ message });
    await stillServes();
  });

  // Two layers refuse here. Texts that name the event come from `payloadFault`; the lot size and
  // quantity texts come from a later check, because 0.015, 100.01 and 0 are all finite numbers and
  // pass the payload check. The symbol `{ toString: 1 }` must be caught by its type, since turning
  // such an object into text would throw.
  it.each([
    ['openPosition', { symbol: 'EURUSD', type: 'buy', lotSize: '1' }, 'Invalid openPosition: lotSize must be a finite number'],
    ['openPosition', { symbol: { toString: 1 }, type: 'buy', lotSize: 1 }, 'Invalid openPosition: symbol must be a non-empty text'],
    ['openPosition', [], 'Invalid openPosition: payload must be an object'],
    ['openPosition', { symbol: 'EURUSD', type: 'buy', lotSize: 0.015 }, 'Invalid lot size: must be a multiple of 0.01 lots'],
    ['openPosition', { symbol: 'EURUSD', type: 'buy', lotSize: 100.01 }, 'Invalid lot size: at most 100 lots'],
    ['openPosition', { symbol: 'EURUSD', type: 'buy', lotSize: 0 }, 'Invalid lot size: must be at least 0.01 lots'],
    ['closePosition', { positionId: { id: 1 } }, 'Invalid closePosition: positionId must be a text or a number'],
    ['closePosition', undefined, 'Invalid closePosition: payload must be an object'],
    ['modifySlTp', { positionId: 1, stopLoss: '1.05', takeProfit: null }, 'Invalid modifySlTp: stopLoss must be a finite number'],
    ['removeSlTp', { positionId: 1, type: 'BOTH' }, 'Invalid removeSlTp: type must be one of SL, TP'],
    ['createPriceLevel', { type: 'alert', symbol: 'EURUSD', price: '1.1' }, 'Invalid createPriceLevel: price must be a finite number'],
    [
      'createPriceLevel',
      { type: 'buy_limit', symbol: 'EURUSD', price: 1, quantity: 0.333 },
      'Invalid quantity: must be a multiple of 0.01 lots',
    ],
    ['modifyPriceLevel', { id: { id: 1 }, price: 1 }, 'Invalid modifyPriceLevel: id must be a text or a number'],
    ['modifyPriceLevel', { id: 1, takeProfit: 'high' }, 'Invalid modifyPriceLevel: takeProfit must be a finite number'],
    ['deletePriceLevel', { id: [1] }, 'Invalid deletePriceLevel: id must be a text or a number'],
  ])('%s %j is refused with orderRejected', async (event, payload, message) => {
    // An undefined payload travels as null in the JSON message, so the closePosition row arrives
    // as null and is still "not an object".
    page.socket.emit(event, payload);
    expect(await page.next('orderRejected')).toEqual({ message });
    await stillServes();
    // Events of one connection arrive in order. Once the good order has filled, an `error` sent
    // along with the refusal would already be in the list.
    expect(errors).toEqual([]);
  });

  // The first two events have no entry in the table, so whatever they carry is ignored. The third
  // has an entry, but it is optional and accepts undefined.
  it('checks only the events that carry a payload', () => {
    expect(payloadFault('closeAllPositions', 'anything')).toBeNull();
    expect(payloadFault('getTradeHistory', 42)).toBeNull();
    expect(payloadFault('load_all_user_accounts', undefined)).toBeNull();
  });
});

describe('prices on the tick', () => {
  it('stores stop-loss, take-profit and level prices rounded to the instrument tick', async () => {
    page.socket.emit('openPosition', { symbol: 'EURUSD', type: 'buy', lotSize: 1 });
    const position = await page.next<Position>('positionOpened');
    const bid = fx.server.market.quote('EURUSD')!.bid;
    // Both offsets are finer than the 0.00001 tick. At a bid of 1.08345 the stop is 1.0822155 and
    // must be stored as 1.08222; the take-profit is 1.0933269 and must become 1.09333.
    page.socket.emit('modifySlTp', { positionId: position.id, stopLoss: bid - 0.0012345, takeProfit: bid + 0.0098769 });
    const modified = await page.next<Position>('slTpModified');
    // `toFixed(5)` removes the floating-point noise of the subtraction, so that `toBe` can compare
    // exactly.
    expect(modified.stopLoss).toBe(Number((bid - 0.00123).toFixed(5)));
    expect(modified.takeProfit).toBe(Number((bid + 0.00988).toFixed(5)));

    page.socket.emit('createPriceLevel', { type: 'buy_limit', symbol: 'GOLD', price: 1000.004, quantity: 1 });
    const level = await page.next<PriceLevel>('priceLevelCreated');
    expect(level.price).toBe(1000);
    page.socket.emit('modifyPriceLevel', { id: level.id, stopLoss: 990.126, takeProfit: 1100.3349 });
    expect(await page.next('priceLevelModified')).toMatchObject({ price: 1000, stopLoss: 990.13, takeProfit: 1100.33 });

    // The price is positive as sent but rounds to 0 on a 0.00001 tick, so this refusal shows that
    // the sign is checked after rounding.
    page.socket.emit('createPriceLevel', { type: 'alert', symbol: 'EURUSD', price: 0.000001 });
    expect(await page.next('orderRejected')).toEqual({ message: 'Invalid price: must be a positive number' });
  });
});
