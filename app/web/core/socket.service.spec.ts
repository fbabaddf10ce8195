/*
 * Exercises SocketService over a real socket connection to a local server that is started before
 * each test and closed after it. A desktop bridge stub hands the service the server's address, and
 * `connected()` brings the service to the point where the greeting has been handled. From there
 * data flows both ways: a test calls the service and inspects what the server received, or makes
 * the server send an event and inspects the service's state, toasts, sounds, storage and candle
 * cache. The `server` and `reload` variables are shared by the helpers and replaced before each
 * test. Waits for a message are mostly set up before the action that causes it, since one
 * registered later could miss it.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalServer, startLocalServer } from '../../../tools/local-server/local-server';
import { AudioService } from './audio.service';
import { CandleCacheService } from './candle-cache.service';
import { DesktopBridge } from './desktop-bridge';
import { environment } from './environment';
import { FULL_HISTORY_STORAGE_KEY } from './full-history-keys';
import { Candle, OrderType, Position, PriceLevel, PriceLevelType, SlTpType } from './records/market.models';
import { NotificationService } from './notification.service';
import { PAGE_RELOAD } from './page-reload';
import { SocketService } from './socket.service';
import {
  closePage,
  freshPageStorage,
  fromServer as serverSends,
  nextEvent,
  receivedSince as receivedFrom,
} from './testing/socket-harness';

/** Plays nothing; remembers what would have been heard. */
@Injectable()
class RecordingAudio extends AudioService {
  /**
   * Names in call order. The event table compares the whole list, so a sound played twice or
   * unexpectedly fails a case too.
   */
  readonly played: string[] = [];
  override play(name: string): void {
    this.played.push(name);
  }
}

/**
 * The one symbol and timeframe pair for which the server holds 50 bars instead of 300, few enough
 * for the service to treat the series as abnormally short.
 */
const SHORT_KEY = { symbol: 'LTCUSDT', timeframe: '1d' };
/**
 * Candle times are in milliseconds, so the n-th one-minute candle from zero has time n * MIN.
 */
const MIN = 60_000;
const DAY = 86_400_000;

/**
 * Two candles built from the same arguments are deeply equal, so tests can compare whole series. A
 * differing `close` or `volume` marks which of several candles with the same time has survived.
 */
const candle = (time: number, close = 1.1, volume = 3): Candle => ({ time, open: 1.1, high: 1.2, low: 1, close, volume });

/**
 * Only the id and the profit vary; cases that need another symbol, side or price spread this
 * object and override those fields.
 */
const position = (id: number, pnl = 0): Position => ({
  id,
  symbol: 'EURUSD',
  type: OrderType.BUY,
  lotSize: 0.1,
  openPrice: 1.08,
  currentPrice: 1.081,
  pnl,
  stopLoss: null,
  takeProfit: null,
  openTime: 0,
  commission: 0,
});

/**
 * Ids may be numbers or strings; the cases below use both kinds in one list.
 */
const level = (id: number | string, price = 1.09, type = PriceLevelType.ALERT): PriceLevel => ({
  id,
  type,
  symbol: 'EURUSD',
  price,
  status: 'active',
});

/**
 * Reassigned before each test, so helpers must read it when called and not capture its value at
 * load time.
 */
let server: LocalServer;
let reload: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  server = await startLocalServer({
    port: 0,
    seed: 5,
    tickMs: 0,
    // Both parts must match for the short history: LTCUSDT in another timeframe still gets 300
    // bars.
    historyBars: (s, tf) => (s === SHORT_KEY.symbol && tf === SHORT_KEY.timeframe ? 50 : 300),
  });
  // Has to come before a test creates the service, because stored cache versions and full-history
  // keys change which requests it makes.
  freshPageStorage();
  // Stands in for the page reload, so that a test can count reloads without one taking place.
  reload = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: PAGE_RELOAD, useValue: reload },
      { provide: AudioService, useClass: RecordingAudio },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The client side goes first and the server last, with real timers restored in between so that
  // the awaited shutdown does not depend on a fake clock.
  closePage();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await server.close();
});

/**
 * Takes a promise and not a plain string, so a test decides when the address becomes known. It
 * must be called before the service is injected.
 */
function useBridge(url: Promise<string>): void {
  (globalThis as { desktopBridge?: Partial<DesktopBridge> }).desktopBridge = { getSocketUrl: () => url };
}

/** A service pointed at the test server through the desktop bridge, as the desktop shell would. */
async function createService(): Promise<SocketService> {
  useBridge(Promise.resolve(server.url));
  const service = TestBed.inject(SocketService);
  // The address arrives through a promise even though it is already resolved. These two microtask
  // turns let the service take it over; a connect made earlier would go to the built-in address.
  await Promise.resolve();
  await Promise.resolve();
  return service;
}

/** Connects and waits until the server's greeting (init ... positions) has been handled. */
async function connected(): Promise<SocketService> {
  const service = await createService();
  service.connect();
  // The greeting ends with `positions`, so by then instruments, prices and market status are in
  // place and a test can overwrite them without the greeting interfering later.
  await nextEvent(service.socket!, 'positions');
  return service;
}

/**
 * Adds the current `server` at call time. Awaiting the result lets a test assert on the service's
 * state right after the event.
 */
const fromServer = (service: SocketService, event: string, payload?: unknown) =>
  serverSends(server, service, event, payload);
/**
 * `mark` is the length of `server.received` taken earlier. The result holds the payloads of the
 * named events that arrived after it, in order of arrival, so an empty array means nothing was
 * sent.
 */
const receivedSince = (service: SocketService, mark: number, ...events: string[]) =>
  receivedFrom(server, service, mark, ...events);

/**
 * Builds a predicate for `nextReceived`, so that a wait for one series is not satisfied by a
 * request for another symbol or timeframe.
 */
const getCandlesFor =
  (symbol: string, timeframe: string) =>
  (p: unknown): boolean =>
    (p as { symbol: string }).symbol === symbol && (p as { timeframe: string }).timeframe === timeframe;

describe('SocketService connection', () => {
  // The order matters: the test compares it with the order in which the handlers were registered,
  // so a new inbound event must be added here at the same position.
  const INBOUND_ORDER = [
    'connect', 'disconnect', 'init', 'cacheVersions', 'cacheVersion', 'prices', 'liveCandles', 'dataStatus',
    'candleCorrected', 'positionOpened', 'orderRejected', 'positionClosed', 'priceLevelCreated',
    'priceLevelModified', 'priceLevelDeleted', 'priceLevelsUpdate', 'alertTriggered', 'pendingOrderExecuted',
    'slTpModified', 'positionsUpdate', 'positions', 'account_selected', 'accountViolation', 'candles',
    'candlesUpdated', 'gapFilled', 'error', 'allPositionsClosed',
  ];

  it('connects once, registers one handler per event in table order, and takes the greeting', async () => {
    const service = await connected();
    const socket = service.socket!;
    // A second connect must keep the existing socket. A new one would leave two connections, and
    // registering again on the old one would make each event run twice.
    service.connect();
    expect(service.socket).toBe(socket);
    // Reads the event emitter's private table, which keeps its keys in insertion order and puts a
    // one-character prefix before each event name; `slice(1)` removes that prefix.
    const callbacks = (socket as unknown as { _callbacks: Record<string, unknown[]> })._callbacks;
    expect(Object.keys(callbacks).map((k) => k.slice(1))).toEqual(INBOUND_ORDER);
    // The one-shot listener that `connected()` used on `positions` is gone by now, so the count of
    // one covers just the service's own handlers.
    expect(INBOUND_ORDER.every((e) => socket.listeners(e).length === 1)).toBe(true);

    expect(service.connected()).toBe(true);
    expect(service.dataConnected()).toBe(true);
    expect(service.fullyConnected()).toBe(true);
    expect(service.getInstrument('EURUSD')?.decimals).toBe(5);
    expect(service.getPrice('EURUSD')?.bid).toBe(1.08345);
    expect(service.isMarketOpen('EURUSD')).toBe(true);
    // Versions seen for the first time are only stored.
    await vi.waitFor(() => expect(localStorage.getItem('cache_version_USOIL')).toBe('1'));
    expect(localStorage.getItem('cache_version_EURUSD')).toBe('1');
  });

  it('uses the built-in address for a connect made before the bridge answered, the answer for a later one', async () => {
    // The promise executor runs synchronously, so `answer` is assigned as soon as `useBridge` has
    // been called, which is what the `!` relies on.
    let answer!: (url: string) => void;
    useBridge(new Promise<string>((resolve) => (answer = resolve)));
    const service = TestBed.inject(SocketService);
    service.connect();
    // The address is a private field of the client's connection manager, hence the cast. No
    // connection has to succeed for this check.
    expect((service.socket!.io as unknown as { uri: string }).uri).toBe(environment.socketUrl);
    // Disconnecting clears the socket. Without that the later connect would keep the existing
    // object, and with it the old address.
    service.disconnect();
    expect(service.socket).toBeNull();
    expect(service.connected()).toBe(false);

    answer(server.url);
    await Promise.resolve();
    service.connect();
    await nextEvent(service.socket!, 'connect');
    expect(service.connected()).toBe(true);
  });

  it('keeps subscriptions made before connecting and sends all of them on every connect', async () => {
    const service = await createService();
    service.subscribeSymbol('EURUSD');
    service.subscribeSymbol('GOLD');
    // The duplicate is ignored and removing an unknown symbol has no effect, so the first connect
    // sends EURUSD and GOLD once each, in the order they were added.
    service.subscribeSymbol('EURUSD');
    service.unsubscribeSymbol('NEVER');
    const first = server.nextReceived('subscribeSymbols');
    service.connect();
    expect(await first).toEqual(['EURUSD', 'GOLD']);

    const mark = server.received.length;
    // GOLD is already subscribed and the second removal of EURUSD finds nothing, so of these four
    // calls just two produce messages: one for BTCUSDT and one for EURUSD.
    service.subscribeSymbol('GOLD');
    service.subscribeSymbol('BTCUSDT');
    service.unsubscribeSymbol('EURUSD');
    service.unsubscribeSymbol('EURUSD');
    expect(await receivedSince(service, mark, 'subscribeSymbols', 'unsubscribeSymbols')).toEqual([
      ['BTCUSDT'],
      ['EURUSD'],
    ]);

    const again = server.nextReceived('subscribeSymbols');
    server.dropConnections();
    // The service resends its current set, not the one from the first connect: EURUSD and GOLD,
    // plus BTCUSDT, minus EURUSD, leaves GOLD and BTCUSDT.
    expect(await again).toEqual(['GOLD', 'BTCUSDT']);
  });

  it('reloads the page 500 ms after a reconnection, never after the first connection', async () => {
    // Fakes the timers alone and leaves the rest of the event loop real, so network traffic still
    // flows while the test controls the delays. It must precede the creation of the client, whose
    // timers would otherwise be real ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const service = await createService();
    service.connect();
    await nextEvent(service.socket!, 'connect');
    // Far beyond the 500 ms delay, so a reload scheduled by the first connection would have fired
    // by now.
    vi.advanceTimersByTime(10_000);
    expect(reload).not.toHaveBeenCalled();

    const dropped = nextEvent(service.socket!, 'disconnect');
    server.dropConnections();
    await dropped;
    expect(service.connected()).toBe(false);
    const back = nextEvent(service.socket!, 'connect');
    // The jitter can stretch the delay by half, from 1000 to 1500 ms, so this step covers the
    // longest wait.
    vi.advanceTimersByTime(1500); // the client's own reconnection delay (1000 ms with jitter)
    await back;
    expect(service.connected()).toBe(true);
    // The fake clock has stood still since the reconnection, so the reload is due exactly 500 ms
    // from here: nothing may happen at 499, and the next millisecond triggers it.
    vi.advanceTimersByTime(499);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload for a connect that follows its own disconnect', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const service = await createService();
    service.connect();
    await nextEvent(service.socket!, 'connect');
    // A disconnect the service asked for itself must not make the next connect count as a
    // reconnection, or an ordinary disconnect and connect would reload the page.
    service.disconnect();
    service.connect();
    await nextEvent(service.socket!, 'connect');
    vi.advanceTimersByTime(5000);
    expect(reload).not.toHaveBeenCalled();
  });
});

// Rows of the first table hold a label, the call, the event name and the expected payload.
// Arguments left out, or passed as undefined, must not show up in the message, while null must:
// `modifyPriceLevel(3, undefined, undefined, 1.01)` sends only the id and the stop-loss, whereas a
// null stop-loss is sent as null.
describe('SocketService order actions', () => {
  it.each<[string, (s: SocketService) => void, string, unknown]>([
    ['openPosition', (s) => s.openPosition('EURUSD', OrderType.BUY, 0.1), 'openPosition', { symbol: 'EURUSD', type: 'buy', lotSize: 0.1 }],
    ['closePosition', (s) => s.closePosition(7), 'closePosition', { positionId: 7 }],
    ['closeAllPositions', (s) => s.closeAllPositions(), 'closeAllPositions', undefined],
    ['modifySlTp', (s) => s.modifySlTp(7, 1.07, null), 'modifySlTp', { positionId: 7, stopLoss: 1.07, takeProfit: null }],
    ['removeSlTp', (s) => s.removeSlTp(7, SlTpType.TP), 'removeSlTp', { positionId: 7, type: 'TP' }],
    ['createPriceLevel alert', (s) => s.createPriceLevel(PriceLevelType.ALERT, 'EURUSD', 1.1), 'createPriceLevel', { type: 'alert', symbol: 'EURUSD', price: 1.1 }],
    ['createPriceLevel order', (s) => s.createPriceLevel(PriceLevelType.BUY_LIMIT, 'EURUSD', 1.05, 0.2), 'createPriceLevel', { type: 'buy_limit', symbol: 'EURUSD', price: 1.05, quantity: 0.2 }],
    ['modifyPriceLevel price only', (s) => s.modifyPriceLevel(3, 1.06), 'modifyPriceLevel', { id: 3, price: 1.06 }],
    ['modifyPriceLevel all', (s) => s.modifyPriceLevel('a', 1.06, 0.3, null, 1.2), 'modifyPriceLevel', { id: 'a', price: 1.06, quantity: 0.3, stopLoss: null, takeProfit: 1.2 }],
    ['modifyPriceLevel stop-loss only', (s) => s.modifyPriceLevel(3, undefined, undefined, 1.01), 'modifyPriceLevel', { id: 3, stopLoss: 1.01 }],
    ['deletePriceLevel', (s) => s.deletePriceLevel(3), 'deletePriceLevel', { id: 3 }],
  ])('%s sends its message', async (_label, act, event, payload) => {
    const service = await connected();
    // Registered before the call, so that the message cannot arrive unobserved.
    const got = server.nextReceived(event);
    act(service);
    expect(await got).toEqual(payload);
  });

  it('skips messages without a connection object and refuses a non-positive position id', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = await createService();
    service.openPosition('EURUSD', OrderType.SELL, 1);
    service.deletePriceLevel(1);
    // Without a socket the result is undefined and not a promise, so callers must allow for both.
    expect(service.requestCandles('EURUSD', '1m')).toBeUndefined();
    service.connect();
    await nextEvent(service.socket!, 'positions');
    const mark = server.received.length;
    // Zero and negative ids are stopped in the client: the error is logged with the offending id
    // and nothing reaches the server.
    service.closePosition(0);
    service.closePosition(-3);
    expect(error).toHaveBeenCalledWith('❌ Invalid positionId for closePosition:', 0);
    expect(await receivedSince(service, mark, 'openPosition', 'deletePriceLevel', 'closePosition', 'getCandles')).toEqual([]);
  });

  it('round trip: an order filled by the server arrives as a position with its toast', async () => {
    const service = await connected();
    const opened = nextEvent<Position>(service.socket!, 'positionOpened');
    service.openPosition('USDJPY', OrderType.SELL, 0.25);
    const p = await opened;
    // The greeting left the list empty, so the filled order is its only entry, with the same
    // content as the event.
    expect(service.positions()).toEqual([p]);
    // The price in the toast follows the instrument's precision, which is three decimals for
    // USDJPY.
    expect(TestBed.inject(NotificationService).notifications().at(-1)?.message).toBe(`SELL 0.25 USDJPY @ ${p.openPrice.toFixed(3)}`);
    expect(service.orderCompletedCounter()).toBe(1);
  });
});

describe('SocketService inbound events', () => {
  // A missing `toast`, `sound` or `counter` is an expectation too: no toast, no sound, and a
  // counter still at zero. `check` runs last and covers the state specific to the event.
  interface EventCase {
    label: string;
    event: string;
    payload: unknown;
    /**
     * Type and message of the single toast expected.
     */
    toast?: [string, string];
    sound?: string;
    counter?: number;
    check?: (s: SocketService) => void;
  }

  // Each case starts from positions 1 and 2 and price levels a and b, both at 1.09, which the
  // runner sets up after the greeting. Expected lists in the checks are relative to that state.
  const cases: EventCase[] = [
    {
      label: 'positionOpened',
      event: 'positionOpened',
      payload: { ...position(9), type: 'buy', lotSize: 0.1, openPrice: 1.08345 },
      toast: ['success', 'BUY 0.1 EURUSD @ 1.08345'],
      sound: 'order_accepted',
      counter: 1,
      // The new position goes to the end and the existing ones stay.
      check: (s) => expect(s.positions().map((p) => p.id)).toEqual([1, 2, 9]),
    },
    {
      label: 'positionOpened of an unknown instrument (2 decimals)',
      event: 'positionOpened',
      payload: { ...position(9), symbol: 'XYZ', type: 'sell', lotSize: 2, openPrice: 3.14159 },
      toast: ['success', 'SELL 2 XYZ @ 3.14'],
      sound: 'order_accepted',
      counter: 1,
    },
    {
      label: 'orderRejected',
      event: 'orderRejected',
      payload: { message: 'Market closed' },
      toast: ['error', 'Order rejected: Market closed'],
      counter: 1,
    },
    {
      label: 'positionClosed with a reason',
      event: 'positionClosed',
      payload: { positionId: 1, pnl: -12.5, reason: 'SL' },
      toast: ['info', 'Position closed (SL): -$12.50'],
      sound: 'order_closed',
      counter: 1,
      check: (s) => expect(s.positions().map((p) => p.id)).toEqual([2]),
    },
    {
      label: 'positionClosed by its trade',
      event: 'positionClosed',
      payload: { trade: { positionId: 2 }, positionId: 1, pnl: 3 },
      toast: ['info', 'Position closed: +$3.00'],
      sound: 'order_closed',
      counter: 1,
      // When both ids are present, the one inside `trade` wins: position 2 is removed although the
      // outer id says 1.
      check: (s) => expect(s.positions().map((p) => p.id)).toEqual([1]),
    },
    {
      label: 'positionClosed of an unknown id',
      event: 'positionClosed',
      payload: { positionId: 77, pnl: 0 },
      toast: ['info', 'Position closed: +$0.00'],
      sound: 'order_closed',
      counter: 1,
      // An id that is not in the list removes nothing, yet the toast, the sound and the counter
      // still follow. A zero result is shown with a plus sign.
      check: (s) => expect(s.positions().map((p) => p.id)).toEqual([1, 2]),
    },
    {
      label: 'priceLevelCreated',
      event: 'priceLevelCreated',
      payload: level(5, 1.1),
      toast: ['success', '🔔 Alert @ 1.10000'],
      check: (s) => expect(s.priceLevels().map((l) => l.id)).toEqual(['a', 'b', 5]),
    },
    {
      label: 'priceLevelCreated of a known id',
      event: 'priceLevelCreated',
      payload: level('a', 1.2, PriceLevelType.BUY_STOP),
      toast: ['success', 'Buy Stop @ 1.20000'],
      // A known id is replaced at its place instead of being appended, so a repeated creation
      // event yields no duplicate; the toast appears all the same.
      check: (s) => expect(s.priceLevels().map((l) => [l.id, l.price])).toEqual([['a', 1.2], ['b', 1.09]]),
    },
    {
      label: 'priceLevelModified',
      event: 'priceLevelModified',
      payload: level('b', 1.3),
      check: (s) => expect(s.priceLevels().map((l) => l.price)).toEqual([1.09, 1.3]),
    },
    {
      label: 'priceLevelModified of an unknown id',
      event: 'priceLevelModified',
      payload: level('zz', 1.3),
      // A change to an unknown level is dropped and does not add it.
      check: (s) => expect(s.priceLevels().map((l) => l.id)).toEqual(['a', 'b']),
    },
    {
      label: 'priceLevelDeleted',
      event: 'priceLevelDeleted',
      payload: { levelId: 'a' },
      check: (s) => expect(s.priceLevels().map((l) => l.id)).toEqual(['b']),
    },
    {
      label: 'priceLevelsUpdate keeps the first of one id',
      event: 'priceLevelsUpdate',
      payload: [level(1, 1.1), level(2, 1.2), level(1, 1.3)],
      // The update replaces the whole list, so a and b disappear. Of the two entries with id 1 the
      // earlier one stays, at 1.1, and the one at 1.3 is discarded.
      check: (s) => expect(s.priceLevels().map((l) => [l.id, l.price])).toEqual([[1, 1.1], [2, 1.2]]),
    },
    {
      label: 'alertTriggered',
      event: 'alertTriggered',
      payload: { symbol: 'EURUSD', price: 1.085 },
      toast: ['warning', '🔔 Alert! EURUSD @ 1.08500'],
      sound: 'price_alert',
    },
    {
      label: 'pendingOrderExecuted',
      event: 'pendingOrderExecuted',
      payload: { type: 'sell_stop', symbol: 'USDJPY', price: 150.5 },
      toast: ['success', 'Sell Stop executed @ 150.500'],
      sound: 'order_accepted',
    },
    {
      label: 'slTpModified',
      event: 'slTpModified',
      payload: { ...position(2), stopLoss: 1.07 },
      check: (s) => expect(s.positions().map((p) => p.stopLoss)).toEqual([null, 1.07]),
    },
    {
      label: 'positionsUpdate',
      event: 'positionsUpdate',
      payload: [position(4, 10), position(5, -2.5)],
      // The list is replaced, not merged, and the total follows from it: 10 - 2.5 = 7.5.
      check: (s) => expect([s.positions().length, s.totalPnL()]).toEqual([2, 7.5]),
    },
    {
      label: 'account_selected',
      event: 'account_selected',
      payload: { id: 3, balance: 1, equity: 1 },
      // Positions belong to an account, so selecting one empties the list until the server sends
      // the positions again.
      check: (s) => expect(s.positions()).toEqual([]),
    },
    {
      label: 'accountViolation',
      event: 'accountViolation',
      payload: { accountId: 3, reason: 'Daily drawdown limit exceeded' },
      toast: ['error', 'Account Failed: Daily drawdown limit exceeded'],
    },
    {
      label: 'allPositionsClosed without figures',
      event: 'allPositionsClosed',
      payload: {},
      toast: ['success', '0 position(s) closed (+$0.00)'],
      sound: 'order_closed',
      counter: 1,
      // A missing `success` does not count as failure: the positions are cleared, and absent
      // results and total are shown as zero.
      check: (s) => expect(s.positions()).toEqual([]),
    },
    {
      label: 'allPositionsClosed with results',
      event: 'allPositionsClosed',
      payload: { success: true, results: [{}, {}], totalPnL: -5.256 },
      toast: ['success', '2 position(s) closed (-$5.26)'],
      sound: 'order_closed',
      counter: 1,
    },
    {
      label: 'allPositionsClosed that failed',
      event: 'allPositionsClosed',
      payload: { success: false },
      counter: 1,
      // Only an explicit `success: false` keeps the positions and suppresses toast and sound. The
      // counter still rises, because the request has been completed either way.
      check: (s) => expect(s.positions().length).toBe(2),
    },
    {
      label: 'prices',
      event: 'prices',
      payload: { EURUSD: { bid: 1.2, ask: 1.3 } },
      // Prices are merged by symbol: EURUSD takes the new bid, while GBPUSD keeps the one from the
      // greeting.
      check: (s) => expect([s.getPrice('EURUSD')?.bid, s.getPrice('GBPUSD')?.bid]).toEqual([1.2, 1.2651]),
    },
    {
      label: 'dataStatus',
      event: 'dataStatus',
      payload: { connected: false, marketStatus: { GOLD: { isOpen: false, reason: 'Weekend' } } },
      check: (s) => {
        expect([s.dataConnected(), s.fullyConnected()]).toEqual([false, false]);
        expect([s.isMarketOpen('GOLD'), s.getMarketClosedReason('GOLD')]).toEqual([false, 'Weekend']);
        // The market status is replaced as a whole. EURUSD was open after the greeting but is
        // absent from this message, so it now counts as closed, with the waiting text as its
        // reason.
        expect([s.isMarketOpen('EURUSD'), s.getMarketClosedReason('EURUSD')]).toEqual([false, 'Waiting for market data...']);
      },
    },
    {
      label: 'init',
      event: 'init',
      payload: { account: {}, instruments: [{ symbol: 'ONLY', name: 'Only', decimals: 1 }], prices: {} },
      check: (s) => {
        expect(s.instruments().map((i) => i.symbol)).toEqual(['ONLY']);
        // A new `init` starts over: prices from the greeting are gone, and a payload without price
        // levels leaves an empty list.
        expect([s.getPrice('EURUSD'), s.priceLevels()]).toEqual([undefined, []]);
      },
    },
  ];

  it.each(cases.map((c) => [c.label, c]))('%s', async (_label, c) => {
    const service = await connected();
    // Runs after the greeting, whose own `positions` event would otherwise overwrite this starting
    // state.
    await fromServer(service, 'positions', [position(1), position(2)]);
    await fromServer(service, 'priceLevelsUpdate', [level('a'), level('b')]);
    const notifications = TestBed.inject(NotificationService);
    const audio = TestBed.inject(AudioService) as RecordingAudio;
    // Toasts are counted from here, so that any raised earlier are not mistaken for the result of
    // the event under test.
    const before = notifications.notifications().length;

    await fromServer(service, c.event, c.payload);

    const toasts = notifications.notifications().slice(before).map((t) => [t.type, t.message]);
    // Compares the complete list, so an additional toast fails the case just as a missing one
    // does.
    expect(toasts).toEqual(c.toast ? [c.toast] : []);
    expect(audio.played).toEqual(c.sound ? [c.sound] : []);
    expect(service.orderCompletedCounter()).toBe(c.counter ?? 0);
    c.check?.(service);
  });

  it('logs server errors and changes nothing else', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = await connected();
    await fromServer(service, 'error', { message: 'boom' });
    // The text inside the payload is logged, not the whole object.
    expect(error).toHaveBeenCalledWith('❌ Server error:', 'boom');
  });

  it('formats prices for the toasts', async () => {
    const service = await connected();
    // Zero is treated as "no price" and gives a dash, while undefined and NaN give N/A, even for a
    // symbol without an instrument.
    expect([service.formatPrice(0, 'EURUSD'), service.formatPrice(undefined, 'EURUSD'), service.formatPrice(NaN, 'X')]).toEqual([
      '-',
      'N/A',
      'N/A',
    ]);
  });
});

describe('SocketService candle loading', () => {
  // Looks the cache up on each call instead of once, because one test resets the injector and the
  // old instance would then be stale.
  const cache = () => TestBed.inject(CandleCacheService);
  /** The cache once its database is open, so that writes reach it (before the open they stay in memory). */
  const openedCache = async () => {
    await cache().getCandles('WARMUP', '1m');
    return cache();
  };
  /** 120 one-minute candles from `start`: long enough not to count as abnormally short. */
  const minutes = (start: number, n = 120) => Array.from({ length: n }, (_, i) => candle(start + i * MIN));
  // The service notes here the series for which it has requested the full history despite having a
  // cache. Keys have the form `GBPUSD_1m`, and an absent entry reads as an empty list.
  const fullHistoryKeys = () => JSON.parse(sessionStorage.getItem(FULL_HISTORY_STORAGE_KEY) ?? '[]');

  it('without a cache: one full request for two callers, a loading mark, and the answer fills the series', async () => {
    const service = await connected();
    // Holding the answers back keeps the request pending, so that the shared promise and the
    // loading mark can be observed.
    server.hold('getCandles');
    const sent = server.nextReceived('getCandles', getCandlesFor('EURUSD', '1h'));
    const first = service.requestCandles('EURUSD', '1h');
    // The second caller receives the very same promise, which is why the server sees a single
    // request.
    expect(service.requestCandles('EURUSD', '1h')).toBe(first);
    expect(await sent).toEqual({ symbol: 'EURUSD', timeframe: '1h', count: 26280 });
    expect(service.isLoading('EURUSD', '1h')).toBe(true);

    server.release('getCandles');
    await first;
    expect(service.isLoading('EURUSD', '1h')).toBe(false);
    expect(service.getCandles('EURUSD', '1h')).toHaveLength(300);
    // The key is not noted here, since there was no cache to begin with.
    expect(fullHistoryKeys()).toEqual([]);
    expect(server.received.filter((m) => m.event === 'getCandles')).toHaveLength(1);
    // The answer went to the cache too.
    await vi.waitFor(async () => expect(await cache().getCandles('EURUSD', '1h')).toHaveLength(300));
  });

  it('asks only for candles after the last cached one when the cache covers the span', async () => {
    const service = await connected();
    const last = 19_152 * MIN;
    // Two candles are enough because coverage is judged by the time they reach across, not by
    // their number. The distance is 19,152 minutes, or 13.3 days, against the 20,160 one-minute
    // candles asked for.
    const cached = [candle(0), candle(last)];
    await cache().updateCandles('EURUSD', '1m', cached);
    server.hold('getCandles');
    const sent = server.nextReceived('getCandles', getCandlesFor('EURUSD', '1m'));
    void service.requestCandles('EURUSD', '1m');
    expect(await sent).toEqual({ symbol: 'EURUSD', timeframe: '1m', count: 20160, fromTimestamp: last });
    expect(service.getCandles('EURUSD', '1m')).toEqual(cached);
    // The cached candles are already on display, so no loading mark is shown although the answer
    // is still being held.
    expect(service.isLoading('EURUSD', '1m')).toBe(false);
  });

  it.each([
    ['10 days deep', 10 * DAY, true],
    ['5 days thin', 5 * DAY, false],
  ])('a 1m cache %s asks incrementally: %s', async (_label, span, incremental) => {
    // The limit for a 1m cache lies somewhere between these two spans: 10 days leads to an
    // incremental request, 5 days to a full one.
    const service = await connected();
    await cache().updateCandles('GBPUSD', '1m', [candle(0), candle(span)]);
    const sent = server.nextReceived('getCandles', getCandlesFor('GBPUSD', '1m'));
    void service.requestCandles('GBPUSD', '1m');
    // The last cached candle sits at `span`, so that is the starting point of an incremental
    // request; a full request has no `fromTimestamp` at all.
    expect(((await sent) as { fromTimestamp?: number }).fromTimestamp).toBe(incremental ? span : undefined);
    expect(fullHistoryKeys()).toEqual(incremental ? [] : ['GBPUSD_1m']);
  });

  it('asks a thin cache for the full history once per window, then incrementally', async () => {
    const service = await connected();
    // Long enough not to count as abnormally short when the (empty) answer leaves it on screen.
    await (await openedCache()).updateCandles('GBPUSD', '1m', [...minutes(0), candle(5 * DAY)]);
    // Keeps the server's own 300 bars away. The empty answer sent below settles the request
    // without deepening the cache, so the cache is just as thin at the second attempt.
    server.hold('getCandles');
    const full = server.nextReceived('getCandles', getCandlesFor('GBPUSD', '1m'));
    const first = service.requestCandles('GBPUSD', '1m');
    expect(await full).toEqual({ symbol: 'GBPUSD', timeframe: '1m', count: 20160 });
    await fromServer(service, 'candles', { symbol: 'GBPUSD', timeframe: '1m', candles: [] });
    await first;

    // A reload of the same window: the stored keys come back with the new service.
    service.disconnect();
    // Discards the old service, so that the next one starts without anything held in memory.
    // Session storage and the cache database carry over, which is why the candles had to be
    // written after the database was open.
    TestBed.resetTestingModule();
    // The reset dropped the providers from `beforeEach` as well, so they have to be given again.
    TestBed.configureTestingModule({ providers: [{ provide: PAGE_RELOAD, useValue: reload }, { provide: AudioService, useClass: RecordingAudio }] });
    const again = await connected();
    const incremental = server.nextReceived('getCandles', getCandlesFor('GBPUSD', '1m'));
    void again.requestCandles('GBPUSD', '1m');
    // The cache still spans only 5 days, but the noted key stops a second full request; the
    // service continues from the last cached candle instead.
    expect(await incremental).toEqual({ symbol: 'GBPUSD', timeframe: '1m', count: 20160, fromTimestamp: 5 * DAY });
  });

  it('fails a request after 30 s without an answer, and the next request starts afresh', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = await connected();
    // No answer comes for this symbol, so the request can only end by its timeout.
    const sent = server.nextReceived('getCandles', getCandlesFor('NOPE', '1m'));
    const request = service.requestCandles('NOPE', '1m')!;
    let outcome: unknown = 'pending';
    // Handles both outcomes, which also keeps the rejection from being reported as unhandled.
    request.then(
      () => (outcome = 'done'),
      (err: Error) => (outcome = err.message),
    );
    // The clock may move only once the request is out, because the 30 s are measured from a timer
    // the service must have started first.
    await sent;
    expect(service.isLoading('NOPE', '1m')).toBe(true);
    vi.advanceTimersByTime(29_999);
    await Promise.resolve();
    expect(outcome).toBe('pending');
    vi.advanceTimersByTime(1);
    // Promise callbacks run in a microtask, so the outcome is visible only after this turn.
    await Promise.resolve();
    expect(outcome).toBe('Request timeout');
    expect(service.isLoading('NOPE', '1m')).toBe(false);

    const retry = server.nextReceived('getCandles', getCandlesFor('NOPE', '1m'));
    // The failed promise must not be handed out again, or the series could never be loaded after a
    // timeout.
    expect(service.requestCandles('NOPE', '1m')).not.toBe(request);
    await retry;
  });

  it('settles a pending request with any candles answer for its key, such as that of a forced reload', async () => {
    const service = await connected();
    // Puts one candle on display, to show that the forced reload leaves the visible series in
    // place.
    await fromServer(service, 'candleCorrected', { symbol: 'GOLD', timeframe: '4h', candle: candle(0) });
    server.hold('getCandles');
    const pending = service.requestCandles('GOLD', '4h')!;
    await server.nextReceived('getCandles', getCandlesFor('GOLD', '4h'));
    // Written after the first request went out, so it cannot influence that request; it is there
    // for the forced reload to delete.
    await cache().updateCandles('GOLD', '4h', [candle(0)]);

    const forced = server.nextReceived('getCandles', getCandlesFor('GOLD', '4h'));
    await service.forceReloadCandles('GOLD', '4h');
    expect(await forced).toEqual({ symbol: 'GOLD', timeframe: '4h', count: 10950 });
    // The reload empties the cache but not the displayed series, so the chart keeps its candle
    // while the loading mark is set.
    expect(await cache().getCandles('GOLD', '4h')).toEqual([]);
    expect(service.getCandles('GOLD', '4h')).toEqual([candle(0)]);
    expect(service.isLoading('GOLD', '4h')).toBe(true);

    server.release('getCandles');
    await pending;
    expect(service.isLoading('GOLD', '4h')).toBe(false);
    // The answer is merged into what was shown: 300 bars from the server plus the candle at time
    // 0.
    expect(service.getCandles('GOLD', '4h')).toHaveLength(301);
  });

  it('refetches an abnormally short series once, then keeps it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = await connected();
    const { symbol, timeframe } = SHORT_KEY;
    const isKey = getCandlesFor(symbol, timeframe);
    let requests = 0;
    // The predicate counts as it filters: `++requests` runs only for a matching key, so the wait
    // ends with the second request for this series.
    const refetch = server.nextReceived('getCandles', (p) => isKey(p) && ++requests === 2);
    let answers = 0;
    // Added after the service's own handler for the same event, so the service has been given the
    // second answer by the time this resolves.
    const secondAnswer = new Promise<void>((resolve) =>
      service.socket!.on('candles', (p: unknown) => isKey(p) && ++answers === 2 && resolve()),
    );

    await service.requestCandles(symbol, timeframe);
    expect(await refetch).toEqual({ symbol, timeframe, count: 10000 });
    await secondAnswer;

    const mark = server.received.length;
    // The second answer is just as short, with 50 candles, yet no third request follows. Without
    // that limit a series whose history really is short would be fetched forever.
    expect(await receivedSince(service, mark, 'getCandles')).toEqual([]);
    expect(service.getCandles(symbol, timeframe)).toHaveLength(50);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('Abnormally low candle count'))).toHaveLength(1);
  });

  it('an empty answer stores an empty series and is not short', async () => {
    const service = await connected();
    await fromServer(service, 'candles', { symbol: 'EURUSD', timeframe: '5m', candles: [] });
    // Reads the map itself, where a series that was never stored would give undefined and not an
    // empty array.
    expect(service.candles().get('EURUSD_5m')).toEqual([]);
  });

  it('keeps one candle per time whatever an answer repeats, and leaves the series alone for an unchanged answer', async () => {
    const service = await connected();
    // Holds 122 candles for 120 distinct times. The one at two minutes occurs three times, with
    // closes 7, 1.1 and 8, and the last one wins.
    const answer = [candle(2 * MIN, 7), ...minutes(MIN), candle(2 * MIN, 8)];
    await fromServer(service, 'candles', { symbol: 'EURUSD', timeframe: '1m', candles: answer });
    const series = service.getCandles('EURUSD', '1m');
    expect(series).toHaveLength(120);
    expect(new Set(series.map((c) => c.time)).size).toBe(120);
    // Index 1 is the two-minute candle because the series is sorted by time, whatever the order in
    // the answer.
    expect(series[1]).toEqual(candle(2 * MIN, 8));

    const map = service.candles();
    await fromServer(service, 'candles', { symbol: 'EURUSD', timeframe: '1m', candles: [candle(MIN)] });
    // The candle equals the stored one, so the same map object must remain. A new map with equal
    // content would notify whatever depends on it for no reason.
    expect(service.candles()).toBe(map);
  });

  it('turns the held live candle into history when a newer one arrives, and takes the quote', async () => {
    const service = await connected();
    const quote = { bid: 1.1, ask: 1.2, spread: 1 };
    await fromServer(service, 'liveCandles', { EURUSD: { '1m': candle(MIN, 1.1), quote } });
    // Same time as the held 1m candle, so it only replaces it. There is no quote this time, and
    // the earlier price stays.
    await fromServer(service, 'liveCandles', { EURUSD: { '1m': candle(MIN, 1.15), '5m': candle(0) } });
    expect(service.getLiveCandle('EURUSD', '1m')?.close).toBe(1.15);
    expect(service.getLiveCandle('EURUSD', '5m')?.time).toBe(0);
    // The quote travels beside the timeframes in the message, but it belongs to the prices and
    // must not be stored as a candle.
    expect(service.getLiveCandle('EURUSD', 'quote')).toBeUndefined();
    expect(service.getPrice('EURUSD')).toEqual(quote);
    expect(service.getCandles('EURUSD', '1m')).toEqual([]);

    await fromServer(service, 'liveCandles', { EURUSD: { '1m': candle(2 * MIN, 1.16) }, GOLD: { '1m': candle(0) } });
    // History receives the last state of the minute, with close 1.15 and not the first 1.1. The
    // candle at two minutes is now the held one.
    expect(service.getCandles('EURUSD', '1m')).toEqual([candle(MIN, 1.15)]);
    // The latest message has no 5m candle for EURUSD, so the one held before is kept.
    expect(service.getLiveCandle('EURUSD', '5m')?.time).toBe(0);
    expect(service.getLiveCandle('GOLD', '1m')?.time).toBe(0);
  });

  it('applies corrected candles and updated stretches to the shown series', async () => {
    const service = await connected();
    const correct = (timeframe: string, c: Candle) => fromServer(service, 'candleCorrected', { symbol: 'EURUSD', timeframe, candle: c });
    // Covers the ways a correction can land: into an empty series, at the end, over a candle with
    // the same time, and between two others. The last 1m call goes between minutes 1 and 3.
    await correct('1m', candle(MIN));
    await correct('1m', candle(3 * MIN));
    await correct('1m', candle(3 * MIN, 2));
    await correct('1m', candle(2 * MIN, 3));
    await correct('5m', candle(0));
    expect(service.getCandles('EURUSD', '1m').map((c) => [c.time, c.close])).toEqual([[MIN, 1.1], [2 * MIN, 3], [3 * MIN, 2]]);
    expect(service.getCandles('EURUSD', '5m')).toEqual([candle(0)]);

    server.inject('candlesUpdated', {
      symbol: 'EURUSD',
      timeframe: '1m',
      fromTimestamp: MIN,
      toTimestamp: 4 * MIN,
      count: 2,
      candles: [candle(4 * MIN), candle(MIN, 5)],
    });
    await vi.waitFor(() => expect(service.getCandles('EURUSD', '1m')).toHaveLength(4));
    // The stretch arrives out of order. Minute 1 is overwritten with 5 and minute 4 added at the
    // end, while minutes 2 and 3 keep their corrected closes although they lie inside the
    // announced range.
    expect(service.getCandles('EURUSD', '1m').map((c) => c.close)).toEqual([5, 3, 2, 1.1]);
    // Only the two candles of the stretch are cached; the corrections above changed the displayed
    // series alone.
    expect((await cache().getCandles('EURUSD', '1m')).map((c) => c.time)).toEqual([MIN, 4 * MIN]);

    const reload = server.nextReceived('getCandles', getCandlesFor('EURUSD', '1m'));
    // An update without candles makes the service fetch the series again in full, with no
    // `fromTimestamp`, even though the cache holds candles for it.
    server.inject('candlesUpdated', { symbol: 'EURUSD', timeframe: '1m', fromTimestamp: 0, toTimestamp: 0, count: 0 });
    expect(await reload).toEqual({ symbol: 'EURUSD', timeframe: '1m', count: 20160 });
  });

  it('drops the caches of a symbol whose cache version changed', async () => {
    const service = await connected();
    const store = await openedCache();
    // Fills both the displayed series and the cache for two timeframes, since a version change
    // treats them differently.
    for (const timeframe of ['1m', '2h']) {
      await fromServer(service, 'candleCorrected', { symbol: 'EURUSD', timeframe, candle: candle(0) });
      await store.updateCandles('EURUSD', timeframe, [candle(0)]);
    }
    const storedVersion = () => localStorage.getItem('cache_version_EURUSD');

    server.inject('cacheVersion', { symbol: 'EURUSD', version: 2 });
    // The new version in storage is taken as the sign that the cache has been dropped, so the next
    // check does not wait any further.
    await vi.waitFor(() => expect(storedVersion()).toBe('2'));
    expect(await store.getCandles('EURUSD', '1m')).toEqual([]);
    // A single `cacheVersion` drops cached candles but leaves the displayed series alone, unlike
    // the `cacheVersions` message below.
    expect(service.getCandles('EURUSD', '1m')).toHaveLength(1);

    // The cache was just emptied, so it needs a candle again for the next drop to be noticeable.
    await store.updateCandles('EURUSD', '1m', [candle(0)]);
    server.inject('cacheVersions', { EURUSD: 3, NEWCOIN: 1 });
    // NEWCOIN comes after EURUSD in the message, so its stored version shows that EURUSD has been
    // dealt with too.
    await vi.waitFor(() => expect(localStorage.getItem('cache_version_NEWCOIN')).toBe('1'));
    expect(storedVersion()).toBe('3');
    expect(await store.getCandles('EURUSD', '1m')).toEqual([]);
    expect(service.candles().has('EURUSD_1m')).toBe(false);
    // The 2h series survives in memory and in the cache: the drop does not reach this timeframe.
    expect(service.getCandles('EURUSD', '2h')).toHaveLength(1);
    expect(await store.getCandles('EURUSD', '2h')).toHaveLength(1);

    await store.updateCandles('EURUSD', '1m', [candle(0)]);
    // The version equals the stored one, so the cached candle stays.
    await fromServer(service, 'cacheVersions', { EURUSD: 3 });
    expect(await store.getCandles('EURUSD', '1m')).toHaveLength(1);
  });
});
