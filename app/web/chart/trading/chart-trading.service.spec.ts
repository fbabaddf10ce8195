/*
 * Drives the chart's order actions through the trading service and a live socket, and checks what
 * the local trading server gets. Set-up connects the socket, creates the trading service and only
 * then the chart service, and puts a spy on the click sound. Creations are checked against the
 * server's records and the page's list. Removals are checked by the payloads that arrive after a
 * mark taken just before the action.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalServer } from '../../../../tools/local-server/local-server';
import { AudioService } from '../../core/notices/audio.service';
import { PriceLevelType, SlTpType } from '../../core/records/market.models';
import type { SocketService } from '../../core/connection/socket.service';
import { useLocalTradingServer } from '../../core/testing/local-server-page';
import { connectedSocketService, nextEvent, receivedCount, receivedSince } from '../../core/testing/socket-harness';
import { TradingService } from '../../core/trading/trading.service';
import { ChartTradingService } from './chart-trading.service';
import type { DetectedSlTp } from './sltp-detection';

/**
 * Only these names are passed to receivedSince, so an empty result says nothing about other kinds
 * of message.
 */
const ORDER_EVENTS = ['createPriceLevel', 'modifyPriceLevel', 'deletePriceLevel', 'removeSlTp'];

const serverOfTest = useLocalTradingServer({ seed: 3 });
let server: LocalServer;
let socket: SocketService;
let chart: ChartTradingService;
let clicks: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  server = serverOfTest();
  TestBed.configureTestingModule({ providers: [ChartTradingService] });
  socket = await connectedSocketService(server, { account: 'QV-10002' });
  // Created ahead of the chart service so that effects it registers run in the tick below and not
  // in the middle of a test.
  TestBed.inject(TradingService);
  TestBed.tick();
  // Only the wait matters here, the count is dropped: start-up messages should be in before a test
  // begins.
  await receivedCount(server, socket);
  chart = TestBed.inject(ChartTradingService);
  clicks = vi.spyOn(TestBed.inject(AudioService), 'playClick');
});

/** What the server received from one action. */
async function sentBy(action: () => unknown): Promise<unknown[]> {
  // Taken before the action, so that messages from the set-up stay out of the result.
  const mark = await receivedCount(server, socket);
  action();
  return receivedSince(server, socket, mark, ...ORDER_EVENTS);
}

describe('ChartTradingService against the local trading server', () => {
  it('creates an alert and a pending order that the server then holds and the page lists', async () => {
    const quote = server.market.quote('EURUSD')!;
    // Read before the order is placed, because createPendingOrder takes no quantity and the
    // trading service fills in its own lot size.
    const lots = TestBed.inject(TradingService).lotSize();

    // The wait for the event is set up before the action, since a listener added afterwards could
    // miss a quick answer.
    let created = nextEvent(socket.socket!, 'priceLevelCreated');
    chart.createAlert('EURUSD', quote.bid + 0.001);
    await created;
    created = nextEvent(socket.socket!, 'priceLevelCreated');
    chart.createPendingOrder(PriceLevelType.BUY_LIMIT, 'EURUSD', quote.ask - 0.002);
    await created;

    const held = server.trading.priceLevels('QV-10002');
    // Comparing the whole array also fixes the order and shows that nothing else is held. Prices
    // are compared with a tolerance because the sums are floating-point.
    expect(held).toEqual([
      expect.objectContaining({ type: 'alert', symbol: 'EURUSD', price: expect.closeTo(quote.bid + 0.001, 6), status: 'active' }),
      expect.objectContaining({ type: 'buy_limit', symbol: 'EURUSD', price: expect.closeTo(quote.ask - 0.002, 6), quantity: lots }),
    ]);
    expect(socket.priceLevels().map((l) => l.id)).toEqual(held.map((l) => l.id));
    expect(clicks).toHaveBeenCalledTimes(2);
  });

  // A position's line is removed by its side ('TP' or 'SL'), while a level's line is removed by a
  // change that sets stopLoss or takeProfit to null.
  it.each<[string, (c: ChartTradingService) => unknown, unknown[]]>([
    ['removePositionSlTp', (c) => c.removePositionSlTp(7, SlTpType.TP), [{ positionId: 7, type: 'TP' }]],
    ['removeLevelSlTp', (c) => c.removeLevelSlTp('lv', SlTpType.SL), [{ id: 'lv', stopLoss: null }]],
    ['deleteLevel', (c) => c.deleteLevel('lv'), [{ id: 'lv' }]],
    [
      'a detected position line',
      (c) => c.removeDetectedSlTp({ found: true, type: 'position', id: 7, slTpType: SlTpType.SL }),
      [{ positionId: 7, type: 'SL' }],
    ],
    [
      'a detected order line',
      (c) => c.removeDetectedSlTp({ found: true, type: 'level', id: 'lv', slTpType: SlTpType.TP }),
      [{ id: 'lv', takeProfit: null }],
    ],
  ])('%s is sent with one click, also when the server refuses it', async (_label, act, expected) => {
    expect(await sentBy(() => act(chart))).toEqual(expected);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  // Covers each condition a removal needs: the found flag, an id, a kind of line and a known
  // owner. The cast lets in an owner that the type rules out.
  it.each<[string, DetectedSlTp]>([
    ['nothing found', { found: false, type: null, id: null, slTpType: null }],
    ['found without an id', { found: true, type: 'position', id: null, slTpType: SlTpType.SL }],
    ['found without a kind', { found: true, type: 'level', id: 'lv', slTpType: null }],
    ['an unknown owner', { found: true, type: 'drawing' as never, id: 'd', slTpType: SlTpType.SL }],
  ])('removeDetectedSlTp with %s sends nothing and stays silent', async (_label, detected) => {
    // Captured inside the callback because sentBy drops the action's return value; it stays
    // undefined if the action never runs.
    let answer: boolean | undefined;
    expect(await sentBy(() => (answer = chart.removeDetectedSlTp(detected)))).toEqual([]);
    expect(answer).toBe(false);
    expect(clicks).not.toHaveBeenCalled();
  });

  it('answers true when it sent a removal', () => {
    expect(chart.removeDetectedSlTp({ found: true, type: 'level', id: 'lv', slTpType: SlTpType.SL })).toBe(true);
  });
});
