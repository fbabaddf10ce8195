/*
 * Covers the closed-trade list from two sides: the mapping of one server trade, called directly,
 * and the list as events on a connection change it. The connection tests first run the effect that
 * attaches the listeners, then push history, closed-trade and account events and read the
 * resulting signals. Trades come from one builder whose overrides set the id, close time or result
 * under test, so the expected order and totals can be worked out from the test itself.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderType, type Position } from '../records/market.models';
import type { ServerClosedTrade } from '../connection/socket.models';
import type { SocketService } from '../connection/socket.service';
import { connectedSocketService, fromServer, nextEvent, receivedSince } from '../testing/socket-harness';
import { useLocalTradingServer } from '../testing/local-server-page';
import { TradeHistoryService } from './trade-history.service';

/**
 * Date.UTC counts months from 0, so 2 is March. UTC keeps the times the same in whichever zone the
 * tests run.
 */
const at = (hour: number) => Date.UTC(2025, 2, 12, hour);
/**
 * The overrides are spread last, so passing undefined for a field removes its default. Left alone,
 * the trade opens at 9 and closes at 10, a duration of 3,600,000 ms.
 */
const trade = (over: Partial<ServerClosedTrade> = {}): ServerClosedTrade => ({
  id: 't',
  symbol: 'EURUSD',
  type: OrderType.BUY,
  lotSize: 0.1,
  openPrice: 1.08,
  closePrice: 1.09,
  pnl: 10,
  openTime: at(9),
  closeTime: at(10),
  ...over,
});

const localServer = useLocalTradingServer();
const TRADER = { account: 'QV-10002' };

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/** The service listening on a live connection to the local server. */
async function listening(): Promise<{ history: TradeHistoryService; socket: SocketService }> {
  const socket = await connectedSocketService(localServer(), TRADER);
  const history = TestBed.inject(TradeHistoryService);
  // Runs the service's effect, which attaches the listeners once the connection is up. Without it
  // a pushed event would find no handler of this service.
  TestBed.tick();
  return { history, socket };
}

const ids = (history: TradeHistoryService) => history.trades().map((t) => t.id);

describe('TradeHistoryService.mapToClosedTrade', () => {
  const map = (over: Partial<ServerClosedTrade>) => TestBed.inject(TradeHistoryService).mapToClosedTrade(trade(over));

  // Each row gives the changed fields and the part of the result they affect. closeReason wins
  // over reason, a reason other than SL or TP counts as MANUAL in closedBy while its text is kept,
  // and a 0 for a stop or closePrice is treated as not set.
  it.each<[string, Partial<ServerClosedTrade>, Record<string, unknown>]>([
    ['reason TP without closeReason', { reason: 'TP' }, { closeReason: 'TP', closedBy: 'TP' }],
    ['closeReason SL', { closeReason: 'SL', reason: 'TP' }, { closeReason: 'SL', closedBy: 'SL' }],
    ['reason MARGIN_CALL', { reason: 'MARGIN_CALL' }, { closeReason: 'MARGIN_CALL', closedBy: 'MANUAL' }],
    ['no reason', {}, { closeReason: 'MANUAL', closedBy: 'MANUAL' }],
    ['stops of 0', { stopLoss: 0, takeProfit: 0 }, { stopLoss: null, takeProfit: null }],
    ['stops set', { stopLoss: 1.07, takeProfit: 1.1 }, { stopLoss: 1.07, takeProfit: 1.1 }],
    ['closePrice 0', { closePrice: 0, currentPrice: 1.2345 }, { closePrice: 1.2345 }],
    ['no pnl or commission', { pnl: undefined, commission: undefined }, { pnl: 0, commission: 0 }],
    ['a numeric id', { id: 17 }, { id: '17' }],
    ['only a position id', { id: undefined, positionId: 5 }, { id: '5' }],
    ['a duration', {}, { duration: 3_600_000 }],
  ])('%s', (_case, over, expected) => {
    expect(map(over)).toMatchObject(expected);
  });

  it('gives a trade without any id the empty id, with a warning, and a trade without close time the current one', () => {
    // Faking just Date fixes the fallback close time at 13 while timers keep running. With the
    // opening at 9 the duration is 4 hours. The id 0 is falsy, so it counts as missing.
    vi.useFakeTimers({ now: at(13), toFake: ['Date'] });
    const mapped = map({ id: 0, positionId: undefined, closeTime: undefined });
    expect(mapped).toMatchObject({ id: '', closeTime: at(13), duration: 4 * 3_600_000 });
    expect(console.warn).toHaveBeenCalledWith('⚠️ Trade without ID from backend:', expect.objectContaining({ id: 0 }));
  });
});

describe('TradeHistoryService on the connection', () => {
  it('asks for the history and holds the answer newest first, with its figures', async () => {
    const { history, socket } = await listening();
    // The wait is set up before the request goes out, so the answer cannot arrive unnoticed. It
    // also lets the server's own answer land before the test pushes its list, which would
    // otherwise be replaced by it.
    const answered = nextEvent(socket.socket!, 'tradeHistory');
    const mark = localServer().received.length;
    history.loadHistory();
    await answered;
    expect(await receivedSince(localServer(), socket, mark, 'getTradeHistory')).toEqual([undefined]);

    await fromServer(localServer(), socket, 'tradeHistory', [
      trade({ id: 'a', closeTime: at(10), pnl: 50 }),
      trade({ id: 'b', closeTime: at(12), pnl: -20 }),
      trade({ id: 'c', closeTime: at(11), pnl: 0 }),
    ]);
    expect(ids(history)).toEqual(['b', 'c', 'a']);
    expect([history.totalTrades(), history.totalPnL()]).toEqual([3, 30]);
    // One of three trades is above 0, and the trade at exactly 0 counts in the total but not as a
    // win. The sum is 50 − 20 + 0 = 30.
    expect(history.winRate()).toBeCloseTo(100 / 3, 10);
  });

  it('puts closed trades in place by close time, once when sent twice, and ignores a payload without a symbol', async () => {
    // A closed trade without a close time gets the current time, so a clock at 14 puts it ahead of
    // the trade closed at 13.
    vi.useFakeTimers({ now: at(14), toFake: ['Date'] });
    const { history, socket } = await listening();
    await fromServer(localServer(), socket, 'tradeHistory', [trade({ id: 'a', closeTime: at(10) }), trade({ id: 'b', closeTime: at(12) })]);

    await fromServer(localServer(), socket, 'positionClosed', { trade: trade({ id: 'old', closeTime: at(11) }), pnl: 1 });
    await fromServer(localServer(), socket, 'positionClosed', { trade: trade({ id: 'new', closeTime: at(13) }), pnl: 1 });
    // This payload is the trade itself, without the trade wrapper used above; both shapes must be
    // accepted. The repeat has the same id, so it takes the place of the first copy.
    await fromServer(localServer(), socket, 'positionClosed', trade({ id: 'now', closeTime: undefined }));
    await fromServer(localServer(), socket, 'positionClosed', trade({ id: 'now', closeTime: undefined }));
    // Without a trade or a symbol there is nothing to list, so the handler returns before mapping.
    await fromServer(localServer(), socket, 'positionClosed', { positionId: 3, pnl: 5 });
    expect(ids(history)).toEqual(['now', 'new', 'b', 'old', 'a']);
  });

  it('asks for the whole history again when a closed trade arrives malformed, so the trade is not lost', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { history, socket } = await listening();
    const asked = localServer().nextReceived('getTradeHistory');
    // The text 'NaN' is no number, so the message fails its check and the failure callback runs
    // loadHistory instead of the normal handler. The trade x is therefore not added from this
    // message.
    await fromServer(localServer(), socket, 'positionClosed', { trade: trade({ id: 'x' }), pnl: 'NaN' });
    await asked;
    expect(history.trades()).toEqual([]);
  });

  it('records a position closed on the server and empties the list when an account is selected', async () => {
    const { history, socket } = await listening();
    const opened = nextEvent<Position>(socket.socket!, 'positionOpened');
    socket.openPosition('EURUSD', OrderType.BUY, 0.1);
    const position = await opened;
    const closed = nextEvent(socket.socket!, 'positionClosed');
    socket.closePosition(position.id);
    await closed;
    expect(history.trades()).toEqual([
      expect.objectContaining({ symbol: 'EURUSD', type: 'buy', lotSize: 0.1, closeReason: 'MANUAL', closedBy: 'MANUAL' }),
    ]);

    await fromServer(localServer(), socket, 'account_selected', { id: 'x', balance: 1, equity: 1 });
    // With no trades left the win rate has to be 0; dividing by the empty count would give NaN.
    expect([history.trades(), history.totalTrades(), history.totalPnL(), history.winRate()]).toEqual([[], 0, 0, 0]);
  });

  // The service is created while disconnected, then sees the connection come up. The ticks after
  // that must attach one set of handlers, and the earlier loadHistory call must not reach the
  // server later.
  it('attaches its listeners once, and loadHistory sends nothing without a connection', async () => {
    const socket = await connectedSocketService(localServer());
    socket.disconnect();
    const history = TestBed.inject(TradeHistoryService);
    TestBed.tick();
    history.loadHistory();
    socket.connect();
    await nextEvent(socket.socket!, 'positions');
    TestBed.tick();
    TestBed.tick();
    // Reads the emitter's private table of handlers, which stores each event under its name with a
    // leading "$". A second attachment would raise both counts below.
    const callbacks = (socket.socket as unknown as { _callbacks: Record<string, unknown[]> })._callbacks;
    expect(callbacks['$tradeHistory']).toHaveLength(1);
    expect(callbacks['$positionClosed']).toHaveLength(2);
    expect(localServer().received.filter((m) => m.event === 'getTradeHistory')).toEqual([]);
  });
});
