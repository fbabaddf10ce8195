/*
 * Runs TradingService against a real local server and checks what it sends, stores and shows. The
 * cases about sending note how many messages the server has received, act, and then read what
 * arrived after that mark. TestBed.tick runs the effects that send subscriptions and candle
 * requests, so changes made before one tick count as a single turn. The lot size cases need no
 * connection and look at localStorage instead.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalServer } from '../../../../tools/local-server/local-server';
import { LOT_SIZES_STORAGE_KEY } from './lot-sizes';
import { PriceLevelType, SlTpType } from '../records/market.models';
import { DEFAULT_SETTINGS, SETTINGS_STORAGE_KEY } from '../records/settings.models';
import { SettingsService } from '../storage/settings.service';
import type { SocketService } from '../connection/socket.service';
import { useLocalTradingServer } from '../testing/local-server-page';
import { connectedSocketService, fromServer, receivedCount, receivedSince } from '../testing/socket-harness';
import { ORDER_ANSWER_TIMEOUT_MS, TradingService } from './trading.service';

/**
 * Results filtered by these names hold payloads without the event name, in order of arrival, so a
 * test tells a subscription from its removal by symbol and position.
 */
const SUBSCRIPTIONS = ['subscribeSymbols', 'unsubscribeSymbols'];
/**
 * Gives null, not an empty map, when nothing has been stored.
 */
const storedLots = () => JSON.parse(localStorage.getItem(LOT_SIZES_STORAGE_KEY) ?? 'null');

/**
 * Registered at the top level, so the lot size cases also start with empty storage and a fresh
 * page. Its hooks have to come before the beforeEach below, which reads the server they start.
 */
const serverOfTest = useLocalTradingServer({ seed: 8 });
let server: LocalServer;
beforeEach(() => {
  server = serverOfTest();
});

/** A connected socket service and the trading service over it, after the first run of its effects. */
async function tradingOnServer(): Promise<{ trading: TradingService; socket: SocketService }> {
  // Signed in with an account, because guests get market data only and could not trade.
  const socket = await connectedSocketService(server, { account: 'QV-10002' });
  const trading = TestBed.inject(TradingService);
  TestBed.tick();
  // Waits for a round trip, so the messages of the first effects are already counted and do not
  // show up after a mark taken later.
  await receivedCount(server, socket);
  return { trading, socket };
}

/** Subscription messages and candle requests caused by one turn of changes. */
async function afterTurn(socket: SocketService, change: () => void): Promise<{ sent: unknown[]; requests: unknown[][] }> {
  // The spy still calls the real method, so the requests go out to the server as usual.
  const requestCandles = vi.spyOn(socket, 'requestCandles');
  const mark = server.received.length;
  change();
  TestBed.tick();
  // Keeps the symbol and the timeframe; further arguments are not compared.
  const requests = requestCandles.mock.calls.map((args) => args.slice(0, 2));
  // Without this, a second call within the same test would see the requests of the first turn
  // again.
  requestCandles.mockRestore();
  return { sent: await receivedSince(server, socket, mark, ...SUBSCRIPTIONS), requests };
}

describe('TradingService subscriptions and candle requests', () => {
  it('first follows BTCUSDT and asks for its 1m candles', async () => {
    const socket = await connectedSocketService(server);
    const mark = server.received.length;
    // Listening starts before the service exists, so the request cannot arrive unnoticed.
    const request = server.nextReceived('getCandles');
    TestBed.inject(TradingService);
    TestBed.tick();
    expect(await request).toEqual({ symbol: 'BTCUSDT', timeframe: '1m', count: 20160 });
    expect(await receivedSince(server, socket, mark, ...SUBSCRIPTIONS)).toEqual([['BTCUSDT']]);
  });

  it('gives one subscription update and one candle request for a symbol and timeframe set in one turn', async () => {
    const { trading, socket } = await tradingOnServer();
    const request = server.nextReceived('getCandles', (p) => (p as { symbol: string }).symbol === 'EURUSD');
    const turn = await afterTurn(socket, () => {
      trading.selectSymbol('EURUSD');
      trading.selectTimeframe('5m');
    });
    // The new symbol is followed before the old one is dropped, and the two selections end in one
    // request for the final pair.
    expect(turn).toEqual({ sent: [['EURUSD'], ['BTCUSDT']], requests: [['EURUSD', '5m']] });
    expect(await request).toEqual({ symbol: 'EURUSD', timeframe: '5m', count: 17280 });
    // Looks through all messages since the start of the test: the half-changed pair, EURUSD on the
    // old 1m, must not have been requested at any moment.
    expect(server.received.filter((m) => m.event === 'getCandles').map((m) => m.payload)).not.toContainEqual(
      expect.objectContaining({ symbol: 'EURUSD', timeframe: '1m' }),
    );
  });

  it('keeps the tab symbols and the current symbol followed, and never asks for candles for tab changes', async () => {
    const { trading, socket } = await tradingOnServer();
    // A row holds a label, the change, the expected subscription payloads and the expected candle
    // requests. The rows share one page, so each starts from the state the previous one left and
    // their order matters. After the first row BTCUSDT, GOLD and EURUSD are followed: the second
    // GOLD adds nothing, and BTCUSDT was followed already.
    const steps: [string, () => void, unknown[], unknown[][]][] = [
      [
        'tabs with the current symbol once',
        () => trading.updateTabSymbols(['GOLD', 'BTCUSDT', 'EURUSD', 'GOLD']),
        [['GOLD'], ['EURUSD']],
        [],
      ],
      ['a closed tab', () => trading.updateTabSymbols(['BTCUSDT', 'EURUSD']), [['GOLD']], []],
      ['the current symbol without a tab stays', () => trading.updateTabSymbols(['EURUSD']), [], []],
      ['the current symbol leaves for a tab symbol', () => trading.selectSymbol('EURUSD'), [['BTCUSDT']], [['EURUSD', '1m']]],
      [
        'selecting the current pair again',
        () => {
          // Both calls choose what is already selected, so neither a message nor a request may
          // follow.
          trading.selectSymbol('EURUSD');
          trading.selectTimeframe('1m');
        },
        [],
        [],
      ],
      ['a timeframe change', () => trading.selectTimeframe('1h'), [], [['EURUSD', '1h']]],
      [
        'a symbol change and back in one turn',
        () => {
          // The effects run at the tick, after both calls, and find EURUSD selected as before;
          // GOLD is never followed.
          trading.selectSymbol('GOLD');
          trading.selectSymbol('EURUSD');
        },
        [],
        [],
      ],
    ];
    for (const [label, change, sent, requests] of steps) {
      // The label sits in both objects so that a failed comparison names its step.
      expect({ label, ...(await afterTurn(socket, change)) }).toEqual({ label, sent, requests });
    }
  });

  it('asks for the current pair every time requestCandles is called', async () => {
    const { trading, socket } = await tradingOnServer();
    // Installed after the setup, so the request made at the start is not among the recorded calls.
    const requestCandles = vi.spyOn(socket, 'requestCandles');
    trading.requestCandles();
    trading.requestCandles();
    expect(requestCandles.mock.calls.map((args) => args.slice(0, 2))).toEqual([
      ['BTCUSDT', '1m'],
      ['BTCUSDT', '1m'],
    ]);
  });
});

describe('TradingService order guard', () => {
  // Counts over the whole test, unlike the checks that begin at a mark.
  const openPositions = () => server.received.filter((m) => m.event === 'openPosition').map((m) => m.payload);

  it('lets one market order out until the server answers it', async () => {
    const { trading, socket } = await tradingOnServer();
    // The server still records the order but keeps its answer back, which leaves the guard set for
    // as long as the test needs.
    server.hold('openPosition');
    const mark = server.received.length;
    trading.buy();
    trading.buy();
    // Another symbol and the closing actions are blocked too: one guard covers them all.
    trading.sell('EURUSD');
    trading.closePosition(1);
    trading.closeAllPositions();
    expect(trading.isOrderPending()).toBe(true);
    expect(await receivedSince(server, socket, mark, 'openPosition', 'closePosition', 'closeAllPositions')).toEqual([
      { symbol: 'BTCUSDT', type: 'buy', lotSize: 0.1 },
    ]);

    // Registered before the release, so the event cannot be missed, and after the service's own
    // handler, so the position is already in place when the promise resolves.
    const opened = new Promise((resolve) => socket.socket!.once('positionOpened', resolve));
    server.release('openPosition');
    await opened;
    TestBed.tick();
    expect(trading.isOrderPending()).toBe(false);
    expect(socket.positions()).toHaveLength(1);

    trading.setLotSize(500); // above what the server accepts
    // A refusal is an answer as well and has to free the guard just as an opened position does.
    const rejected = new Promise((resolve) => socket.socket!.once('orderRejected', resolve));
    trading.sell();
    await rejected;
    TestBed.tick();
    expect(trading.isOrderPending()).toBe(false);
    trading.setLotSize(0.2);
    // The filter on 0.2 makes sure this is the new order and not one of the earlier ones.
    const next = server.nextReceived('openPosition', (p) => (p as { lotSize: number }).lotSize === 0.2);
    trading.buy();
    expect(await next).toEqual({ symbol: 'BTCUSDT', type: 'buy', lotSize: 0.2 });
    // The first buy, the refused sell and the last buy; the orders blocked by the guard never
    // reached the server.
    expect(openPositions()).toHaveLength(3);
  });

  it.each<[string, (t: TradingService, s: SocketService) => void]>([
    [
      'no connection object',
      (t, s) => {
        // With the connection object gone the order cannot be sent. A guard set here would wait
        // for an answer that never comes.
        s.disconnect();
        t.buy();
      },
    ],
    ['a position id that is refused', (t) => t.closePosition(0)],
  ])('is not set when the action sent nothing: %s', async (_label, act) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { trading, socket } = await tradingOnServer();
    act(trading, socket);
    expect(trading.isOrderPending()).toBe(false);
    // Tells the two rows apart: after the disconnect there is no socket, and the message about the
    // id belongs to the other row.
    if (socket.socket) expect(error).toHaveBeenCalledWith('❌ Invalid positionId for closePosition:', 0);
  });

  it('is released with a warning when no answer comes within 30 s', async () => {
    // Faked before the service is built, so that the guard's timer is under the test's control.
    // The other timer functions stay real, and the traffic with the server goes on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { trading, socket } = await tradingOnServer();
    server.hold('closeAllPositions');
    trading.closeAllPositions();
    // One millisecond short of the limit the guard still holds; the next one releases it.
    vi.advanceTimersByTime(ORDER_ANSWER_TIMEOUT_MS - 1);
    expect(trading.isOrderPending()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(trading.isOrderPending()).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('order guard released'));

    // A fresh mark leaves out the first, unanswered request, so the single message found below is
    // the one sent after the release.
    const mark = await receivedCount(server, socket);
    trading.closeAllPositions();
    expect(trading.isOrderPending()).toBe(true);
    expect(await receivedSince(server, socket, mark, 'closeAllPositions')).toHaveLength(1);
  });

  // A row holds a label, the action, the event and its exact payload. A null price is sent as such
  // and removes the level, while a side the action does not touch is absent from the payload:
  // changing SL alone sends no takeProfit.
  it.each<[string, (t: TradingService) => void, string, unknown]>([
    ['modifySlTp', (t) => t.modifySlTp(7, 1.07, null), 'modifySlTp', { positionId: 7, stopLoss: 1.07, takeProfit: null }],
    ['removeSlTp', (t) => t.removeSlTp(7, SlTpType.SL), 'removeSlTp', { positionId: 7, type: 'SL' }],
    ['createAlert', (t) => t.createAlert('EURUSD', 1.1), 'createPriceLevel', { type: 'alert', symbol: 'EURUSD', price: 1.1 }],
    [
      'createPendingOrder with the shown lot',
      (t) => t.createPendingOrder(PriceLevelType.BUY_LIMIT, 'EURUSD', 1.05),
      'createPriceLevel',
      { type: 'buy_limit', symbol: 'EURUSD', price: 1.05, quantity: 0.1 },
    ],
    [
      'createPendingOrder with a quantity',
      (t) => t.createPendingOrder(PriceLevelType.SELL_STOP, 'EURUSD', 1.05, 2),
      'createPriceLevel',
      { type: 'sell_stop', symbol: 'EURUSD', price: 1.05, quantity: 2 },
    ],
    ['modifyPriceLevel', (t) => t.modifyPriceLevel(3, 1.06), 'modifyPriceLevel', { id: 3, price: 1.06 }],
    [
      'modifyPriceLevelFull',
      (t) => t.modifyPriceLevelFull(3, 1.06, 0.3, null, 1.2),
      'modifyPriceLevel',
      { id: 3, price: 1.06, quantity: 0.3, stopLoss: null, takeProfit: 1.2 },
    ],
    ['modifyPriceLevelSlTp SL', (t) => t.modifyPriceLevelSlTp(3, SlTpType.SL, 1.01), 'modifyPriceLevel', { id: 3, stopLoss: 1.01 }],
    [
      'modifyPriceLevelSlTp TP removed',
      (t) => t.modifyPriceLevelSlTp(3, SlTpType.TP, null),
      'modifyPriceLevel',
      { id: 3, takeProfit: null },
    ],
    ['deletePriceLevel', (t) => t.deletePriceLevel('a'), 'deletePriceLevel', { id: 'a' }],
  ])('%s is sent while an order is pending', async (_label, act, event, payload) => {
    const { trading } = await tradingOnServer();
    // Holding the answer to the buy keeps the guard set during the whole case.
    server.hold('openPosition');
    trading.buy();
    const got = server.nextReceived(event);
    act(trading);
    expect(await got).toEqual(payload);
    // These actions neither wait for the guard nor release it.
    expect(trading.isOrderPending()).toBe(true);
  });
});

describe('TradingService lot sizes', () => {
  // Within a test, repeated calls give the same instance. It is created by the first call, so
  // whatever it should find in storage has to be written before that.
  const trading = () => TestBed.inject(TradingService);

  // 0.015 becomes 1.5 hundredths, rounds up to 2 and is shown as 0.02. 0.004 rounds to 0 and is
  // raised to the minimum. 250.126 ends at 250.13: setting a lot has no upper bound.
  it.each([
    [0.004, 0.01],
    [0.016, 0.02],
    [0.015, 0.02],
    [-3, 0.01],
    [250.126, 250.13],
  ])('setLotSize(%s) stores and shows %s', (lots, shown) => {
    trading().setLotSize(lots);
    expect(trading().lotSize()).toBe(shown);
    // Stored in its rounded form, under the symbol that is current at the start.
    expect(storedLots()).toEqual({ BTCUSDT: shown });
  });

  it('steps by 0.01 and never below 0.01', () => {
    trading().incrementLot();
    expect(trading().lotSize()).toBe(0.11);
    trading().setLotSize(0.01);
    trading().decrementLot();
    expect(trading().lotSize()).toBe(0.01);
    trading().setLotSize(100);
    // Stepping up stops at 100, although setLotSize itself would accept more.
    trading().incrementLot();
    expect(trading().lotSize()).toBe(100);
  });

  // What is stored is read through one rule: a number from 0.01 to 100, else no lot at all.
  it.each<[string, unknown, unknown, number, number]>([
    ['a missing default', undefined, undefined, 0.1, 0.1],
    ['a default that is text', 'abc', undefined, 0.1, 0.1],
    ['a negative default', -1, undefined, 0.1, 0.1],
    ['a default above 100', 150, undefined, 0.1, 0.1],
    ['a usable default', 2, undefined, 2, 2],
    ['a negative stored lot', undefined, -5, 0.1, 0.1],
    ['a stored lot of 0', 2, 0, 2, 2],
    ['a stored lot below 0.01', 2, 0.001, 2, 2],
    ['a stored lot above 100', 2, 150, 2, 2],
    ['a stored lot that is text', 2, '0.5', 2, 2],
    ['a usable stored lot', 2, 0.5, 2, 0.5],
    ['a stored lot of exactly 100', 2, 100, 2, 100],
  ])('reads %s as the lot rule says', (_label, defaultLot, eurusdLot, startLot, eurusdShown) => {
    // JSON.stringify drops a field that is undefined, so the row with the missing default really
    // stores settings without that key.
    const settingsText = JSON.stringify({ ...DEFAULT_SETTINGS, trading: { ...DEFAULT_SETTINGS.trading, defaultLotSize: defaultLot } });
    const lotsText = JSON.stringify(eurusdLot === undefined ? {} : { EURUSD: eurusdLot });
    localStorage.setItem(SETTINGS_STORAGE_KEY, settingsText);
    localStorage.setItem(LOT_SIZES_STORAGE_KEY, lotsText);
    const t = trading();
    TestBed.tick();
    expect(t.lotSize()).toBe(startLot);
    // A stored lot that breaks the rule gives way to the default: 150 with a default of 2 reads as
    // 2. The text '0.5' is refused as well, since nothing is converted.
    expect(t.getLotSizeForSymbol('EURUSD')).toBe(eurusdShown);
    t.selectSymbol('EURUSD');
    expect(t.lotSize()).toBe(eurusdShown);
    TestBed.tick();
    // Nothing was rewritten: a later build or the trader may still mend it.
    expect(localStorage.getItem(LOT_SIZES_STORAGE_KEY)).toBe(lotsText);
    // Just the trading part is compared, and as parsed values, so key order and the other sections
    // do not matter.
    expect(JSON.parse(localStorage.getItem(SETTINGS_STORAGE_KEY)!).trading).toEqual(JSON.parse(settingsText).trading);
  });

  it('keeps the lot of each symbol; the shown one is that of the current symbol', () => {
    const t = trading();
    t.selectSymbol('GBPUSD');
    // Setting the lot of another symbol leaves the shown one alone.
    t.setLotSize(0.5, 'EURUSD');
    expect(t.lotSize()).toBe(0.1);
    expect(t.getLotSizeForSymbol('EURUSD')).toBe(0.5);
    expect(t.getLotSizeForSymbol('GBPUSD')).toBe(0.1);
    expect(t.getLotSizeForSymbol('USDJPY')).toBe(0.1);
    t.selectSymbol('EURUSD');
    expect(t.lotSize()).toBe(0.5);
    // A change of timeframe keeps the symbol and therefore its lot.
    t.selectTimeframe('1h');
    expect(t.lotSize()).toBe(0.5);
    t.selectSymbol('USDJPY');
    expect(t.lotSize()).toBe(0.1);
    // Visiting GBPUSD and USDJPY stored nothing; the map holds just the lot that was set.
    expect(storedLots()).toEqual({ EURUSD: 0.5 });
  });

  it('starts at the default lot whatever is stored, and takes each new default of the trading settings', () => {
    localStorage.setItem(LOT_SIZES_STORAGE_KEY, JSON.stringify({ BTCUSDT: 0.7 }));
    const t = trading();
    TestBed.tick();
    expect(t.lotSize()).toBe(0.1);
    // For the current symbol the answer is the shown lot, not the 0.7 in storage.
    expect(t.getLotSizeForSymbol('BTCUSDT')).toBe(0.1);

    const settings = TestBed.inject(SettingsService);
    settings.updateChartSettings({ showGrid: false });
    TestBed.tick();
    t.setLotSize(0.3);
    // The settings change but the default lot does not, so the 0.3 chosen by hand has to survive.
    // A new default, as set below, replaces it.
    settings.updateChartSettings({ showGrid: true });
    TestBed.tick();
    expect(t.lotSize()).toBe(0.3);
    settings.updateSettings({ trading: { ...DEFAULT_SETTINGS.trading, defaultLotSize: 1 } });
    TestBed.tick();
    expect(t.lotSize()).toBe(1);
    expect(t.getLotSizeForSymbol('GOLD')).toBe(1);
  });

  it.each([
    ['not JSON', '{broken'],
    ['not a map', '[1, 2]'],
  ])('counts stored lots that are %s as none', (_label, text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem(LOT_SIZES_STORAGE_KEY, text);
    expect(trading().getLotSizeForSymbol('EURUSD')).toBe(0.1);
    trading().setLotSize(0.4, 'EURUSD');
    // The unusable text counts as an empty map, so the next write replaces it entirely.
    expect(storedLots()).toEqual({ EURUSD: 0.4 });
    // '[1, 2]' is valid JSON and is passed over without a message; just the broken text makes the
    // parser throw.
    if (text === '{broken') expect(error).toHaveBeenCalledWith('Failed to parse persisted lot sizes', expect.any(SyntaxError));
  });

  it('still shows the new lot when storage refuses the write', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = trading();
    // From here on every write to storage fails, while reads still work.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    t.setLotSize(0.25);
    expect(t.lotSize()).toBe(0.25);
    // Kept for the page's life: the symbol's lot comes back after another symbol was chosen.
    const symbol = t.currentSymbol();
    // Switching away and back makes the service look the lot up again, so the shown value alone
    // would not be enough to pass.
    t.selectSymbol('EURUSD');
    t.selectSymbol(symbol);
    expect(t.lotSize()).toBe(0.25);
    expect(error).toHaveBeenCalledWith(
      'Failed to save to localStorage (ketravo_lot_sizes), kept in memory until the page closes:',
      expect.any(DOMException),
    );
  });
});

describe('TradingService price functions', () => {
  // A price of 0 gives a dash, while a missing or NaN price gives 'N/A'. Known instruments pad to
  // their decimals, and a symbol without one prints the number as it is.
  it.each<[string, number | null | undefined, string | undefined, string]>([
    ['0', 0, 'EURUSD', '-'],
    ['not a number', NaN, 'EURUSD', 'N/A'],
    ['no price', undefined, undefined, 'N/A'],
    ['an instrument with 5 decimals', 1.1, 'EURUSD', '1.10000'],
    ['the current symbol (2 decimals)', 64250.5, undefined, '64250.50'],
    ['a symbol without instrument', 1.5, 'NOPE', '1.5'],
  ])('formatPrice of %s', async (_label, price, symbol, text) => {
    const { trading } = await tradingOnServer();
    expect(trading.formatPrice(price, symbol)).toBe(text);
  });

  it('converts to USD through either pair, ignoring quotes without a price', async () => {
    const { trading, socket } = await tradingOnServer();
    await fromServer(server, socket, 'init', {
      instruments: [],
      prices: {
        USDJPY: { bid: 150, ask: 152 },
        EURUSD: { bid: 1.1, ask: 1.3 },
        USDCHF: { bid: 0, ask: 0.9 },
        CHFUSD: { bid: 1.1, ask: 1.1 },
        CADUSD: { bid: 0.7, ask: 0 },
      },
    });
    // JPY is one over the mid of 150 and 152, EUR the mid of 1.1 and 1.3. USDCHF has no bid, so
    // CHF falls to CHFUSD at 1.1. CADUSD has no ask and no reverse pair, so CAD gives null, like
    // the unknown XYZ.
    const rates = ['USD', 'USDT', 'JPY', 'EUR', 'CHF', 'CAD', 'XYZ'].map((c) => trading.getConversionRateToUSD(c));
    expect(rates).toEqual([1, 1, 1 / 151, expect.closeTo(1.2, 12), expect.closeTo(1.1, 12), null, null]);
  });

  it('gives the daily change of the current symbol against its live daily open', async () => {
    const { trading, socket } = await tradingOnServer();
    const daily = (open: number) => ({ time: 0, open, high: open, low: open, close: open, volume: 0 });
    // No live daily candle has arrived yet, so there is no open to compare with.
    expect(trading.dailyChange()).toEqual({ percent: 0, value: 0, isPositive: true });

    await fromServer(server, socket, 'liveCandles', { BTCUSDT: { '1d': daily(64000), quote: { bid: 64640, ask: 64650 } } });
    // Measured from the bid: 64640 − 64000 = 640, which is 1 % of the open.
    expect(trading.dailyChange()).toEqual({ percent: expect.closeTo(1, 12), value: 640, isPositive: true });

    await fromServer(server, socket, 'prices', { BTCUSDT: { bid: 63000, ask: 63010 } });
    // A plain price update is enough, as the daily open is kept: 63000 − 64000 = −1000, or −1.5625
    // %.
    expect(trading.dailyChange()).toEqual({ percent: expect.closeTo(-1.5625, 12), value: -1000, isPositive: false });

    await fromServer(server, socket, 'liveCandles', { BTCUSDT: { '1d': daily(0) } });
    // With an open of 0 the percentage would be a division by zero and is given as 0; the value is
    // still the bid minus the open.
    expect(trading.dailyChange()).toEqual({ percent: 0, value: 63000, isPositive: true });

    trading.selectSymbol('EURUSD');
    expect(trading.dailyChange()).toEqual({ percent: 0, value: 0, isPositive: true });
  });
});
