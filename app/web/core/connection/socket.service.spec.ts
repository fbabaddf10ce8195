/*
 * Checks SocketService from both ends of its connection: what the page sends is read from the
 * LocalServer's received messages, and what the server sends is read back through the service's
 * signals and getters. The shared page helper supplies the server, the reload mock and ready-made
 * services. Waits for an event or message are set up before it can arrive, because one that has
 * already passed would not be seen. The reload tests also take over the timers, so delays are
 * stepped by hand.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalServer } from '../../../../tools/local-server/local-server';
import { environment } from '../environment/environment';
import { OrderType, type Position, PriceLevelType, SlTpType } from '../records/market.models';
import { NotificationService } from '../notices/notification.service';
import { SocketService } from './socket.service';
import { nextEvent } from '../testing/socket-harness';
import { socketServicePage } from '../testing/socket-service-page';

const page = socketServicePage();
const { connected, createService, receivedSince, useBridge } = page;
let server: LocalServer;
let reload: ReturnType<typeof vi.fn>;
// Both are read through the page helper before each test, so a test works with the values current
// for it, not with ones captured when the file loads.
beforeEach(() => {
  server = page.server();
  reload = page.reload();
});

describe('SocketService connection', () => {
  // Mirrors the handlers table in SocketService. The comparison below is sensitive to order, so an
  // event added, removed or moved there needs the same change here.
  const INBOUND_ORDER = [
    'connect',
    'disconnect',
    'init',
    'cacheVersions',
    'cacheVersion',
    'prices',
    'liveCandles',
    'dataStatus',
    'candleCorrected',
    'positionOpened',
    'orderRejected',
    'positionClosed',
    'priceLevelCreated',
    'priceLevelModified',
    'priceLevelDeleted',
    'priceLevelsUpdate',
    'alertTriggered',
    'pendingOrderExecuted',
    'slTpModified',
    'positionsUpdate',
    'positions',
    'account_selected',
    'accountViolation',
    'candles',
    'candlesUpdated',
    'gapFilled',
    'error',
    'allPositionsClosed',
  ];

  it('connects once, registers one handler per event in table order, and takes the greeting', async () => {
    const service = await connected();
    const socket = service.socket!;
    // A second connect must keep the existing object. A replacement would fail the identity check
    // on the next line.
    service.connect();
    expect(service.socket).toBe(socket);
    // Reads the private listener map of socket.io's emitter, which prefixes each event name with
    // one character; slice(1) turns "$init" into "init". String keys keep insertion order, so the
    // key list is the registration order.
    const callbacks = (socket as unknown as { _callbacks: Record<string, unknown[]> })._callbacks;
    expect(Object.keys(callbacks).map((k) => k.slice(1))).toEqual(INBOUND_ORDER);
    expect(INBOUND_ORDER.every((e) => socket.listeners(e).length === 1)).toBe(true);

    // connected follows the socket, while dataConnected and the market status come from the
    // dataStatus payload. fullyConnected needs both flags. Instruments and prices come from init.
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
    // A Promise executor runs synchronously, so answer is assigned before useBridge is even
    // called; the "!" tells the compiler as much.
    let answer!: (url: string) => void;
    // Must come before inject, because the service asks the bridge for its address while it is
    // being constructed.
    useBridge(new Promise<string>((resolve) => (answer = resolve)));
    const service = TestBed.inject(SocketService);
    service.connect();
    expect((service.socket!.io as unknown as { uri: string }).uri).toBe(environment.socketUrl);
    service.disconnect();
    expect(service.socket).toBeNull();
    expect(service.connected()).toBe(false);

    answer(server.url);
    // Promise callbacks run as microtasks, never inside answer itself. This turn lets the new
    // address be taken over before connect reads it.
    await Promise.resolve();
    service.connect();
    await nextEvent(service.socket!, 'connect');
    expect(service.connected()).toBe(true);
  });

  it('keeps subscriptions made before connecting and sends all of them on every connect', async () => {
    const service = await createService();
    service.subscribeSymbol('EURUSD');
    service.subscribeSymbol('GOLD');
    // Neither the repeated symbol nor the removal of an unknown one changes the set, so the first
    // connect sends just the two symbols, in the order they were added.
    service.subscribeSymbol('EURUSD');
    service.unsubscribeSymbol('NEVER');
    const first = server.nextReceived('subscribeSymbols');
    service.connect();
    expect(await first).toEqual(['EURUSD', 'GOLD']);

    // Remembers how many messages the server already had, so the check covers only what the next
    // four calls send.
    const mark = server.received.length;
    service.subscribeSymbol('GOLD');
    service.subscribeSymbol('BTCUSDT');
    service.unsubscribeSymbol('EURUSD');
    service.unsubscribeSymbol('EURUSD');
    // Four calls give two messages: GOLD is already subscribed and the second removal of EURUSD
    // finds nothing to remove.
    expect(await receivedSince(service, mark, 'subscribeSymbols', 'unsubscribeSymbols')).toEqual([['BTCUSDT'], ['EURUSD']]);

    const again = server.nextReceived('subscribeSymbols');
    server.dropConnections();
    // EURUSD and GOLD, plus BTCUSDT, minus EURUSD leaves these two. The list is sent again from
    // what the service holds, without a new subscribe call.
    expect(await again).toEqual(['GOLD', 'BTCUSDT']);
  });

  it('reloads the page 500 ms after a reconnection, never after the first connection', async () => {
    // Only timeouts and intervals are faked, so network traffic still flows while the test decides
    // when the reconnection and reload delays run out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const service = await createService();
    service.connect();
    await nextEvent(service.socket!, 'connect');
    vi.advanceTimersByTime(10_000);
    expect(reload).not.toHaveBeenCalled();

    const dropped = nextEvent(service.socket!, 'disconnect');
    server.dropConnections();
    await dropped;
    expect(service.connected()).toBe(false);
    const back = nextEvent(service.socket!, 'connect');
    vi.advanceTimersByTime(1500); // the client's own reconnection delay (1000 ms with jitter)
    await back;
    expect(service.connected()).toBe(true);
    // The connect event came in after the clock had stopped moving, so the reload delay counts
    // from here: 499 ms leaves it pending and 1 ms more fires it.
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
    // disconnect drops the connection object, so the next connect starts a new one whose first
    // connect event is not a reconnection.
    service.disconnect();
    service.connect();
    await nextEvent(service.socket!, 'connect');
    vi.advanceTimersByTime(5000);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('SocketService order actions', () => {
  // Each row holds a label, the call, the event name and the expected payload. Arguments left
  // undefined must leave their key out, while null is sent as null: modifyPriceLevel(3, undefined,
  // undefined, 1.01) yields only id and stopLoss.
  it.each<[string, (s: SocketService) => void, string, unknown]>([
    ['openPosition', (s) => s.openPosition('EURUSD', OrderType.BUY, 0.1), 'openPosition', { symbol: 'EURUSD', type: 'buy', lotSize: 0.1 }],
    ['closePosition', (s) => s.closePosition(7), 'closePosition', { positionId: 7 }],
    ['closeAllPositions', (s) => s.closeAllPositions(), 'closeAllPositions', undefined],
    ['modifySlTp', (s) => s.modifySlTp(7, 1.07, null), 'modifySlTp', { positionId: 7, stopLoss: 1.07, takeProfit: null }],
    ['removeSlTp', (s) => s.removeSlTp(7, SlTpType.TP), 'removeSlTp', { positionId: 7, type: 'TP' }],
    [
      'createPriceLevel alert',
      (s) => s.createPriceLevel(PriceLevelType.ALERT, 'EURUSD', 1.1),
      'createPriceLevel',
      { type: 'alert', symbol: 'EURUSD', price: 1.1 },
    ],
    [
      'createPriceLevel order',
      (s) => s.createPriceLevel(PriceLevelType.BUY_LIMIT, 'EURUSD', 1.05, 0.2),
      'createPriceLevel',
      { type: 'buy_limit', symbol: 'EURUSD', price: 1.05, quantity: 0.2 },
    ],
    ['modifyPriceLevel price only', (s) => s.modifyPriceLevel(3, 1.06), 'modifyPriceLevel', { id: 3, price: 1.06 }],
    [
      'modifyPriceLevel all',
      (s) => s.modifyPriceLevel('a', 1.06, 0.3, null, 1.2),
      'modifyPriceLevel',
      { id: 'a', price: 1.06, quantity: 0.3, stopLoss: null, takeProfit: 1.2 },
    ],
    [
      'modifyPriceLevel stop-loss only',
      (s) => s.modifyPriceLevel(3, undefined, undefined, 1.01),
      'modifyPriceLevel',
      { id: 3, stopLoss: 1.01 },
    ],
    ['deletePriceLevel', (s) => s.deletePriceLevel(3), 'deletePriceLevel', { id: 3 }],
  ])('%s sends its message', async (_label, act, event, payload) => {
    const service = await connected();
    const got = server.nextReceived(event);
    act(service);
    expect(await got).toEqual(payload);
  });

  it('skips messages without a connection object and refuses a non-positive position id', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = await createService();
    service.openPosition('EURUSD', OrderType.SELL, 1);
    service.deletePriceLevel(1);
    // Without a connection object the caller gets undefined instead of a promise, so there is
    // nothing to wait for or to time out.
    expect(service.requestCandles('EURUSD', '1m')).toBeUndefined();
    service.connect();
    await nextEvent(service.socket!, 'positions');
    const mark = server.received.length;
    // Zero and negative ids fail the "> 0" test in closePosition, which logs the id and returns
    // before anything is emitted.
    service.closePosition(0);
    service.closePosition(-3);
    expect(error).toHaveBeenCalledWith('❌ Invalid positionId for closePosition:', 0);
    expect(await receivedSince(service, mark, 'openPosition', 'deletePriceLevel', 'closePosition', 'getCandles')).toEqual([]);
  });

  it('round trip: an order filled by the server arrives as a position with its toast', async () => {
    const service = await connected({ account: 'QV-10002' });
    const opened = nextEvent<Position>(service.socket!, 'positionOpened');
    service.openPosition('USDJPY', OrderType.SELL, 0.25);
    const p = await opened;
    // The service registered its own handler on this socket before the test did, so the position
    // is already stored when the wait ends.
    expect(service.positions()).toEqual([p]);
    // The toast uses the instrument's decimals, three for USDJPY; the fallback for an unknown
    // instrument would print two.
    expect(TestBed.inject(NotificationService).notifications().at(-1)?.message).toBe(`SELL 0.25 USDJPY @ ${p.openPrice.toFixed(3)}`);
    expect(service.orderCompletedCounter()).toBe(1);
  });
});
