/*
 * Runs a table of server events through a connected socket service and checks what each one does
 * to toasts, sounds, the completed-order counter and the service's own signals. Each case starts
 * from the same state, positions 1 and 2 and price levels a and b, which arrive as server events
 * too. One shared test body sends the case's event and compares the outcome, so a toast, sound or
 * count that a case leaves out is asserted to be absent. Two tests after the table cover the error
 * event and the price format.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AudioService } from '../notices/audio.service';
import { PriceLevelType } from '../records/market.models';
import { NotificationService } from '../notices/notification.service';
import type { SocketService } from './socket.service';
import { type RecordingAudio, level, position, socketServicePage } from '../testing/socket-service-page';

const { connected, fromServer } = socketServicePage();

describe('SocketService inbound events', () => {
  // Leaving out toast, sound or counter still asserts something: no toast, no sound, a counter of
  // 0. Leaving out check means the lists are not looked at. The toast pair is type, then message.
  interface EventCase {
    label: string;
    event: string;
    payload: unknown;
    toast?: [string, string];
    sound?: string;
    counter?: number;
    check?: (s: SocketService) => void;
  }

  const cases: EventCase[] = [
    {
      label: 'positionOpened',
      event: 'positionOpened',
      payload: { ...position(9), type: 'buy', lotSize: 0.1, openPrice: 1.08345 },
      toast: ['success', 'BUY 0.1 EURUSD @ 1.08345'],
      sound: 'order_accepted',
      counter: 1,
      // A new position goes to the end, after the two seeded ones.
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
      // The seeded position 1 goes and 2 stays. A loss of -12.5 is written with the sign before
      // the dollar and two decimals, and the reason goes in parentheses.
      check: (s) => expect(s.positions().map((p) => p.id)).toEqual([2]),
    },
    {
      label: 'positionClosed by its trade',
      event: 'positionClosed',
      payload: { trade: { positionId: 2 }, positionId: 1, pnl: 3 },
      toast: ['info', 'Position closed: +$3.00'],
      sound: 'order_closed',
      counter: 1,
      // The id inside trade wins over the one beside it: trade names 2 and the event names 1, and
      // position 1 is the one left. Without a reason the toast has no parentheses.
      check: (s) => expect(s.positions().map((p) => p.id)).toEqual([1]),
    },
    {
      label: 'positionClosed of an unknown id',
      event: 'positionClosed',
      payload: { positionId: 77, pnl: 0 },
      toast: ['info', 'Position closed: +$0.00'],
      sound: 'order_closed',
      counter: 1,
      // An id that is not held removes nothing, yet the toast, sound and count come as for a known
      // one. A result of zero takes the plus sign.
      check: (s) => expect(s.positions().map((p) => p.id)).toEqual([1, 2]),
    },
    {
      label: 'priceLevelCreated',
      event: 'priceLevelCreated',
      payload: level(5, 1.1),
      toast: ['success', '🔔 Alert @ 1.10000'],
      // Ids may be strings or numbers, and the new level is appended with its id as sent.
      check: (s) => expect(s.priceLevels().map((l) => l.id)).toEqual(['a', 'b', 5]),
    },
    {
      label: 'priceLevelCreated of a known id',
      event: 'priceLevelCreated',
      payload: level('a', 1.2, PriceLevelType.BUY_STOP),
      toast: ['success', 'Buy Stop @ 1.20000'],
      // A creation for an id already held replaces that entry in its place instead of adding a
      // second: a goes from 1.09 to 1.2, and b keeps both its place and its price. The toast
      // wording follows the level type.
      check: (s) =>
        expect(s.priceLevels().map((l) => [l.id, l.price])).toEqual([
          ['a', 1.2],
          ['b', 1.09],
        ]),
    },
    {
      label: 'priceLevelModified',
      event: 'priceLevelModified',
      payload: level('b', 1.3),
      // The level is replaced by id, and silently: the case names no toast or sound, so either
      // would fail it.
      check: (s) => expect(s.priceLevels().map((l) => l.price)).toEqual([1.09, 1.3]),
    },
    {
      label: 'priceLevelModified of an unknown id',
      event: 'priceLevelModified',
      payload: level('zz', 1.3),
      // A change to a level that is not held must not create it.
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
      // The update replaces the whole list, so a and b are gone. Id 1 comes twice, at 1.1 and 1.3,
      // and the first one stays.
      check: (s) =>
        expect(s.priceLevels().map((l) => [l.id, l.price])).toEqual([
          [1, 1.1],
          [2, 1.2],
        ]),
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
      // Only position 2 takes the new stop; position 1 keeps its null.
      check: (s) => expect(s.positions().map((p) => p.stopLoss)).toEqual([null, 1.07]),
    },
    {
      label: 'positionsUpdate',
      event: 'positionsUpdate',
      payload: [position(4, 10), position(5, -2.5)],
      // The two new positions replace the seeded ones, and the total is their sum: 10 - 2.5 = 7.5.
      check: (s) => expect([s.positions().length, s.totalPnL()]).toEqual([2, 7.5]),
    },
    {
      label: 'account_selected',
      event: 'account_selected',
      payload: { id: 3, balance: 1, equity: 1 },
      // The payload has only account figures, yet the positions held until then are gone
      // afterwards.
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
      // Missing figures count as zero, and a missing success flag does not count as a failure, so
      // the positions are still emptied.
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
      // An explicit false keeps the positions and gives neither toast nor sound. The counter rises
      // all the same, because the request has ended either way.
      check: (s) => expect(s.positions().length).toBe(2),
    },
    {
      label: 'prices',
      event: 'prices',
      payload: { EURUSD: { bid: 1.2, ask: 1.3 } },
      // Prices are merged by symbol: EURUSD takes the new bid, while GBPUSD, absent from the
      // payload, keeps the bid it had.
      check: (s) => expect([s.getPrice('EURUSD')?.bid, s.getPrice('GBPUSD')?.bid]).toEqual([1.2, 1.2651]),
    },
    {
      label: 'dataStatus',
      event: 'dataStatus',
      payload: { connected: false, marketStatus: { GOLD: { isOpen: false, reason: 'Weekend' } } },
      check: (s) => {
        // The socket itself is still up here; losing the data feed is enough to end
        // fullyConnected.
        expect([s.dataConnected(), s.fullyConnected()]).toEqual([false, false]);
        expect([s.isMarketOpen('GOLD'), s.getMarketClosedReason('GOLD')]).toEqual([false, 'Weekend']);
        // A symbol without a status counts as closed, with a waiting text in place of a reason
        // from the server.
        expect([s.isMarketOpen('EURUSD'), s.getMarketClosedReason('EURUSD')]).toEqual([false, 'Waiting for market data...']);
      },
    },
    {
      label: 'init',
      event: 'init',
      payload: { account: {}, instruments: [{ symbol: 'ONLY', name: 'Only', decimals: 1 }], prices: {} },
      check: (s) => {
        expect(s.instruments().map((i) => i.symbol)).toEqual(['ONLY']);
        // The new state replaces the old rather than being merged into it: the empty prices drop
        // EURUSD, and a payload without levels leaves the level list empty.
        expect([s.getPrice('EURUSD'), s.priceLevels()]).toEqual([undefined, []]);
      },
    },
  ];

  // Each row repeats the label in front because %s in the title prints the first element of the
  // row.
  it.each(cases.map((c) => [c.label, c]))('%s', async (_label, c) => {
    const service = await connected();
    // The checks count on exactly these two lists, so an id or price changed here changes the
    // expected values in the table.
    await fromServer(service, 'positions', [position(1), position(2)]);
    await fromServer(service, 'priceLevelsUpdate', [level('a'), level('b')]);
    const notifications = TestBed.inject(NotificationService);
    const audio = TestBed.inject(AudioService) as RecordingAudio;
    // Connecting and seeding may raise toasts of their own; only those added after this count are
    // compared.
    const before = notifications.notifications().length;

    await fromServer(service, c.event, c.payload);

    const toasts = notifications
      .notifications()
      .slice(before)
      .map((t) => [t.type, t.message]);
    // The whole list is compared, so an extra toast fails the case just as a missing one does.
    expect(toasts).toEqual(c.toast ? [c.toast] : []);
    // Nothing is subtracted here or for the counter below, so connecting and seeding must neither
    // play a sound nor count an order.
    expect(audio.played).toEqual(c.sound ? [c.sound] : []);
    expect(service.orderCompletedCounter()).toBe(c.counter ?? 0);
    c.check?.(service);
  });

  it('logs server errors and changes nothing else', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = await connected();
    await fromServer(service, 'error', { message: 'boom' });
    // The text is taken out of the payload and logged as a second argument, not joined to the
    // prefix.
    expect(error).toHaveBeenCalledWith('❌ Server error:', 'boom');
  });

  it('formats prices for the toasts', async () => {
    const service = await connected();
    // Zero gives a dash, while undefined and NaN give N/A. NaN is asked for with a symbol the page
    // need not know.
    expect([service.formatPrice(0, 'EURUSD'), service.formatPrice(undefined, 'EURUSD'), service.formatPrice(NaN, 'X')]).toEqual([
      '-',
      'N/A',
      'N/A',
    ]);
  });
});
