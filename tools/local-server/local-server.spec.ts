/*
 * Exercises the local server from the outside, through real socket clients and HTTP requests, and
 * compares what arrives with the server's own state. Each test gets its own server with a fixed
 * seed and a clock that the test moves, and the tests drive the market themselves through `tick()`
 * and `setPrice()`, so prices and bar times are predictable. The groups go from connection and
 * test controls through candles and tick fan-out to trading and plain HTTP. Because messages are
 * asynchronous, many tests wait for an answer or a recorded message before the next step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Candle, Instrument, Position, PriceLevel } from '../../app/web/core/records/market.models';
import type { CandlesPayload, InitPayload, PositionClosedPayload, ServerClosedTrade } from '../../app/web/core/connection/socket.models';
import { HttpError } from './http-server';
import { type LocalServer, startLocalServer } from './local-server';
import { type TestClient, connectTestClient, connectTrader } from './test-client';

/**
 * The time lies 15 seconds into a minute, so moving the clock by 60_000 crosses exactly one minute
 * boundary.
 */
const T0 = Date.UTC(2025, 2, 12, 10, 30, 15);

let server: LocalServer;
/**
 * The server reads this variable through the `now` callback, so assigning to it moves the server's
 * time at once.
 */
let clock: number;
/**
 * Connections opened during a test; whatever is added here is closed by `afterEach`, even when an
 * expectation fails.
 */
const clients: TestClient[] = [];

/**
 * Connects without a token, which makes the page a guest: it gets market data but may not trade.
 */
async function client(): Promise<TestClient> {
  const c = await connectTestClient(server.url);
  clients.push(c);
  return c;
}

beforeEach(async () => {
  clock = T0;
  // Port 0 lets the system pick a free port. `recordMessages` goes with the tests that read
  // `received` and `nextReceived`.
  server = await startLocalServer({ port: 0, seed: 3, tickMs: 0, now: () => clock, recordMessages: true });
});

afterEach(async () => {
  // `splice(0)` hands over the clients and empties the list in one step, so the next test does not
  // close them again.
  for (const c of clients.splice(0)) c.close();
  await server.close();
});

describe('local server: connection', () => {
  it('listens on loopback only and greets a page with init, dataStatus, cacheVersions and positions', async () => {
    expect(server.io.httpServer.address()).toMatchObject({ address: '127.0.0.1' });
    const page = await client();
    const init = await page.next<InitPayload>('init');
    const symbols = init.instruments.map((i) => i.symbol);
    for (const s of ['US30', 'US500', 'NAS100', 'BTCUSDT', 'ETHUSDT', 'LTCUSDT', 'EURUSD', 'GBPUSD', 'USDJPY', 'GOLD', 'USOIL']) {
      expect(symbols).toContain(s);
      expect(init.prices[s].ask).toBeGreaterThan(init.prices[s].bid);
    }
    // Comparing sets ignores order and repetition: each of the four categories must occur, and no
    // other.
    expect(new Set(init.instruments.map((i) => i.category))).toEqual(new Set(['forex', 'index', 'commodity', 'crypto']));
    expect(init.instruments.find((i) => i.symbol === 'EURUSD')).toMatchObject<Partial<Instrument>>({
      decimals: 5,
      pipSize: 0.0001,
      tickSize: 0.00001,
      contractSize: 100_000,
      quoteCurrency: 'USD',
    });
    // Shows that `toPageInstrument` was applied: simulation fields must not reach the page.
    expect(init.instruments[0]).not.toHaveProperty('volatility');
    expect(init.priceLevels).toEqual([]);
    expect(await page.next('dataStatus')).toMatchObject({ connected: true, marketStatus: { EURUSD: { isOpen: true } } });
    expect(await page.next<Record<string, number>>('cacheVersions')).toMatchObject({ EURUSD: 1, BTCUSDT: 1 });
    expect(await page.next('positions')).toEqual([]);
  });

  it('records what pages send, injects any event to all of them and drops their transports', async () => {
    const [a, b] = [await client(), await client()];
    // This payload lacks the timeframe that `payloadFault` asks for, yet it is expected in the
    // record below: messages are recorded whether or not they pass the check.
    a.socket.emit('gapsDetected', { symbol: 'EURUSD' });
    expect(await server.nextReceived('gapsDetected')).toEqual({ symbol: 'EURUSD' });
    expect(server.received.map((m) => m.event)).toContain('gapsDetected');

    server.inject('accountViolation', { accountId: 1, reason: 'Daily drawdown' });
    expect(await a.next('accountViolation')).toEqual({ accountId: 1, reason: 'Daily drawdown' });
    expect(await b.next('accountViolation')).toEqual({ accountId: 1, reason: 'Daily drawdown' });

    // The listener has to be in place before the drop, or the event could be missed.
    const reason = new Promise((resolve) => a.socket.once('disconnect', resolve));
    server.dropConnections();
    // This is the reason the client reports when the connection itself goes away. After a
    // disconnect ordered by the server it would report another one and would not reconnect on its
    // own.
    expect(await reason).toBe('transport close');
  });

  it('holds the messages of an event until released, then handles them in order', async () => {
    const page = await client();
    server.hold('getCandles');
    page.socket.emit('getCandles', { symbol: 'EURUSD', timeframe: '1h', count: 120 });
    page.socket.emit('getCandles', { symbol: 'GBPUSD', timeframe: '1h', count: 120 });
    // Waits until the second request has arrived as well. Released earlier, the server might hold
    // only the first, and the order of the answers would prove little. It also shows that held
    // messages are recorded on arrival, not when they are handled.
    await server.nextReceived('getCandles', (p) => (p as { symbol: string }).symbol === 'GBPUSD');
    server.release('getCandles');
    expect((await page.next<CandlesPayload>('candles')).symbol).toBe('EURUSD');
    expect((await page.next<CandlesPayload>('candles')).symbol).toBe('GBPUSD');
  });

  it('leaves the requests of a held REST route unanswered until released; close releases what stays held', async () => {
    server.addRoute('GET', '/api/ping', () => ({ status: 200, body: { pong: true } }));
    // A REST route is held under its method and path, a socket message under its event name.
    server.hold('GET /api/ping');
    let answered = false;
    // The flag is set as soon as a response arrives, before its body is read, so the check below
    // notices even a partial answer.
    const first = fetch(`${server.httpUrl}/api/ping`).then((r) => ((answered = true), r.json()));
    // Real time, not the test clock: it gives an answer that was not held back the chance to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
    server.release('GET /api/ping');
    expect(await first).toEqual({ pong: true });

    server.hold('GET /api/ping');
    const second = fetch(`${server.httpUrl}/api/ping`).then((r) => r.status);
    // The request must have reached the server before it closes; otherwise the connection would be
    // refused instead of released.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await server.close();
    expect(await second).toBe(200);
    // `afterEach` closes whatever `server` refers to, so the one closed here is replaced by a
    // running one.
    server = await startLocalServer({ port: 0, tickMs: 0 });
  });

  it('broadcasts a new cache version', async () => {
    const page = await client();
    // Versions start at 1, as the greeting test shows, so the first bump gives 2.
    expect(server.bumpCacheVersion('GOLD')).toBe(2);
    expect(await page.next('cacheVersion')).toEqual({ symbol: 'GOLD', version: 2 });
  });
});

describe('local server: candles', () => {
  it('answers full and incremental getCandles, and refuses what it does not know', async () => {
    const page = await client();
    page.socket.emit('getCandles', { symbol: 'US30', timeframe: '15m', count: 35040 });
    const full = await page.next<CandlesPayload>('candles');
    expect(full).toMatchObject({ symbol: 'US30', timeframe: '15m' });
    // `count` is an upper wish, not a promise: the test accepts fewer candles than asked for, but
    // at least 100.
    expect(full.candles.length).toBeGreaterThanOrEqual(100);

    const last = full.candles[full.candles.length - 1];
    // `fromTimestamp` is inclusive. Asking from the last bar's time returns that bar again, and
    // nothing more because the clock has not moved.
    page.socket.emit('getCandles', { symbol: 'US30', timeframe: '15m', count: 35040, fromTimestamp: last.time });
    expect((await page.next<CandlesPayload>('candles')).candles).toEqual([last]);

    // 'NOPE' and '7m' are non-empty texts and pass the payload check, so these refusals come from
    // the lookup behind it.
    page.socket.emit('getCandles', { symbol: 'NOPE', timeframe: '1m', count: 10 });
    expect(await page.next('error')).toEqual({ message: 'Unknown symbol: NOPE' });
    page.socket.emit('getCandles', { symbol: 'EURUSD', timeframe: '7m', count: 10 });
    expect(await page.next('error')).toEqual({ message: 'Unknown timeframe: 7m' });
  });

  it('gives the same candles to every page for one seed', async () => {
    // A second server with the same seed and the same time. If history depended on anything else
    // that differs between two servers, the candles would not match.
    const other = await startLocalServer({ port: 0, seed: 3, tickMs: 0, now: () => T0 });
    try {
      const a = await client();
      const b = await connectTestClient(other.url);
      clients.push(b);
      a.socket.emit('getCandles', { symbol: 'ETHUSDT', timeframe: '1h', count: 300 });
      b.socket.emit('getCandles', { symbol: 'ETHUSDT', timeframe: '1h', count: 300 });
      expect((await a.next<CandlesPayload>('candles')).candles).toEqual((await b.next<CandlesPayload>('candles')).candles);
    } finally {
      // Only `server` is closed by `afterEach`, so this one must be closed here, even when the
      // comparison fails.
      await other.close();
    }
  });

  it('streams prices and live candles of subscribed symbols only, and completes bars into history', async () => {
    const page = await client();
    // The unknown name is dropped without spoiling the rest of the list; it appears in neither
    // update below.
    page.socket.emit('subscribeSymbols', ['EURUSD', 'BTCUSDT', 'NOT_A_SYMBOL']);
    page.socket.emit('getCandles', { symbol: 'EURUSD', timeframe: '1m', count: 2 });
    // Once this answer is here, the subscription sent before it has been handled too, and the tick
    // can count on both.
    await page.next('candles');
    server.tick();
    expect(Object.keys(await page.next<object>('prices')).sort()).toEqual(['BTCUSDT', 'EURUSD']);
    const live = await page.next<Record<string, Record<string, Candle>>>('liveCandles');
    expect(Object.keys(live).sort()).toEqual(['BTCUSDT', 'EURUSD']);
    // Live candles of the timeframes asked for, and the day's, which the daily change reads.
    expect(Object.keys(live.EURUSD)).toEqual(['1m', '1d', 'quote']);
    // No candles were requested for BTCUSDT, so it has no '1m' entry although EURUSD does:
    // timeframes are tracked per symbol.
    expect(Object.keys(live.BTCUSDT)).toEqual(['1d', 'quote']);
    const forming = live.EURUSD['1m'];

    page.socket.emit('unsubscribeSymbols', ['BTCUSDT']);
    // Without this wait the tick could run before the message arrives and still include BTCUSDT.
    await server.nextReceived('unsubscribeSymbols');
    clock += 60_000;
    server.tick();
    expect(Object.keys(await page.next<object>('prices'))).toEqual(['EURUSD']);
    const next = await page.next<Record<string, Record<string, Candle>>>('liveCandles');
    // Bar times are in milliseconds, so the next one-minute bar starts 60_000 later.
    expect(next.EURUSD['1m'].time).toBe(forming.time + 60_000);

    page.socket.emit('getCandles', { symbol: 'EURUSD', timeframe: '1m', count: 2 });
    const history = (await page.next<CandlesPayload>('candles')).candles;
    // The bar that was forming before the clock moved is now part of history. Only its time and
    // open are compared, as those are fixed once a bar has begun.
    expect(history[1]).toMatchObject({ time: forming.time, open: forming.open });
  });
});

describe('local server: tick fan-out', () => {
  it.each([
    ['one page', [['EURUSD']], 1],
    ['twelve pages following the same', Array.from({ length: 12 }, () => ['EURUSD', 'GOLD']), 1],
    [
      'the same symbols in another order',
      [
        ['EURUSD', 'GOLD'],
        ['GOLD', 'EURUSD'],
      ],
      1,
    ],
    ['two different sets, six pages each', Array.from({ length: 12 }, (_, i) => (i % 2 ? ['EURUSD'] : ['GOLD'])), 2],
    ['no page following anything', [[]], 0],
  ])('%s: each tick is encoded once per set of followed symbols', async (_case, follows, sets) => {
    // One page per entry in `follows`, in the same order, so index i links a page to its symbols.
    const pages = await Promise.all(follows.map(() => client()));
    follows.forEach((symbols, i) => pages[i].socket.emit('subscribeSymbols', symbols));
    // Serves as a barrier: the trade history answer follows the subscription on the same
    // connection, so every page is subscribed before the tick.
    await Promise.all(pages.map((p) => (p.socket.emit('getTradeHistory'), p.next('tradeHistory'))));
    // The encoder is internal to Socket.IO and not part of its public types, hence the cast. An
    // update of the library can break this line without a type error.
    const encoder = (server.io as unknown as { encoder: { encode: (packet: unknown) => unknown[] } }).encoder;
    // Set up after the barrier, so the earlier answers are not counted.
    const encode = vi.spyOn(encoder, 'encode');
    server.tick();
    // Pages that follow nothing receive no live candles; waiting for them would never end well.
    await Promise.all(pages.filter((_, i) => follows[i].length > 0).map((p) => p.next('liveCandles')));
    // A tick sends two events per set, `prices` and `liveCandles`. Twelve pages in two sets make 4
    // encodings, where encoding for each page would make 24. The order in which a page names its
    // symbols must not create another set.
    expect(encode).toHaveBeenCalledTimes(2 * sets);
    encode.mockRestore();
  });
});

describe('local server: trading', () => {
  async function trader() {
    const page = await connectTrader(server);
    clients.push(page);
    // Reads the server's market directly, without a message. An unknown symbol gives no quote and
    // fails where the test uses it.
    return { page, price: (s: string) => server.market.quote(s)! };
  }

  it('fills market orders at the ask or bid and closes them with their profit', async () => {
    const { page, price } = await trader();
    // Taken before the order is sent; the market does not move between the two, so the fill must
    // equal this ask exactly.
    const quote = price('EURUSD');
    page.socket.emit('openPosition', { symbol: 'EURUSD', type: 'buy', lotSize: 0.5 });
    const opened = await page.next<Position>('positionOpened');
    expect(opened).toMatchObject({ symbol: 'EURUSD', type: 'buy', lotSize: 0.5, openPrice: quote.ask, stopLoss: null });
    expect(opened.id).toBeGreaterThan(0);

    // The price given here is the bid, at which a buy is valued. It lies 0.001 above the opening
    // price, which for 0.5 lots of 100,000 units is a profit of 50.
    server.setPrice('EURUSD', quote.ask + 0.001);
    const update = await page.next<Position[]>('positionsUpdate');
    expect(update[0].pnl).toBeCloseTo(0.001 * 0.5 * 100_000, 2);

    page.socket.emit('closePosition', { positionId: opened.id });
    const closed = await page.next<PositionClosedPayload>('positionClosed');
    expect(closed).toMatchObject({ positionId: opened.id, trade: { positionId: opened.id, closeReason: 'MANUAL' } });
    // The instrument's commission of 7 is not part of this figure, otherwise it would fall below
    // 50.
    expect(closed.pnl).toBeCloseTo(50, 2);

    page.socket.emit('getTradeHistory');
    const [latest] = await page.next<ServerClosedTrade[]>('tradeHistory');
    expect(latest).toMatchObject({ positionId: opened.id, symbol: 'EURUSD' });
  });

  it('closes all positions with their count and total', async () => {
    const { page } = await trader();
    page.socket.emit('openPosition', { symbol: 'GOLD', type: 'sell', lotSize: 1 });
    page.socket.emit('openPosition', { symbol: 'US30', type: 'buy', lotSize: 1 });
    // Both fills have to be confirmed first, since the result below must count two positions.
    await page.next('positionOpened');
    await page.next('positionOpened');
    page.socket.emit('closeAllPositions');
    const all = await page.next<{ success: boolean; results: unknown[]; totalPnL: number }>('allPositionsClosed');
    expect(all.success).toBe(true);
    expect(all.results).toHaveLength(2);
    // Only the type is checked; the amount follows from the spreads of both instruments.
    expect(typeof all.totalPnL).toBe('number');
  });

  it('changes and removes stop-loss and take-profit, and closes at a stop that the market reaches', async () => {
    const { page, price } = await trader();
    page.socket.emit('openPosition', { symbol: 'EURUSD', type: 'buy', lotSize: 1 });
    const p = await page.next<Position>('positionOpened');
    const bid = price('EURUSD').bid;
    page.socket.emit('modifySlTp', { positionId: p.id, stopLoss: bid - 0.002, takeProfit: bid + 0.003 });
    expect(await page.next('slTpModified')).toMatchObject({ id: p.id, stopLoss: bid - 0.002, takeProfit: bid + 0.003 });
    // Removing one side must leave the other alone: the stop stays where it was and only the
    // take-profit becomes null.
    page.socket.emit('removeSlTp', { positionId: p.id, type: 'TP' });
    expect(await page.next('slTpModified')).toMatchObject({ id: p.id, stopLoss: bid - 0.002, takeProfit: null });

    // Moves the bid past the stop, which is at bid - 0.002, rather than exactly onto it.
    server.setPrice('EURUSD', bid - 0.0025);
    const closed = await page.next<PositionClosedPayload>('positionClosed');
    expect(closed).toMatchObject({ positionId: p.id, reason: 'SL', trade: { closeReason: 'SL' } });
    // Only the sign is checked, so the test does not fix at which price a stop fills when the
    // market jumps over it.
    expect(closed.pnl).toBeLessThan(0);
  });

  it('creates, modifies, deletes and triggers price levels', async () => {
    const { page, price } = await trader();
    const q = price('EURUSD');
    page.socket.emit('createPriceLevel', { type: 'alert', symbol: 'EURUSD', price: q.bid + 0.001 });
    const alert = await page.next<PriceLevel>('priceLevelCreated');
    // Stored prices are rounded to the tick while the sum carries floating-point noise, so they
    // are compared to six digits.
    expect(alert).toMatchObject({ type: 'alert', symbol: 'EURUSD', price: expect.closeTo(q.bid + 0.001, 6), status: 'active' });
    expect(alert).not.toHaveProperty('quantity');

    page.socket.emit('createPriceLevel', { type: 'buy_limit', symbol: 'EURUSD', price: q.ask - 0.002, quantity: 0.3 });
    const limit = await page.next<PriceLevel>('priceLevelCreated');
    // The quantity is left out here, and the answer must still carry 0.3: fields that are not sent
    // keep their value.
    page.socket.emit('modifyPriceLevel', { id: limit.id, price: q.ask - 0.001, stopLoss: q.ask - 0.003 });
    expect(await page.next('priceLevelModified')).toMatchObject({
      id: limit.id,
      price: expect.closeTo(q.ask - 0.001, 6),
      stopLoss: expect.closeTo(q.ask - 0.003, 6),
      quantity: 0.3,
    });

    page.socket.emit('createPriceLevel', { type: 'sell_stop', symbol: 'EURUSD', price: q.bid - 0.004, quantity: 0.1 });
    const stop = await page.next<PriceLevel>('priceLevelCreated');
    page.socket.emit('deletePriceLevel', { id: stop.id });
    expect(await page.next('priceLevelDeleted')).toEqual({ levelId: stop.id });

    // The alert sits at bid + 0.001, so this step passes it. A triggered alert is used up, which
    // is why a deletion follows.
    server.setPrice('EURUSD', q.bid + 0.0012);
    expect(await page.next('alertTriggered')).toEqual({ symbol: 'EURUSD', price: alert.price });
    expect(await page.next('priceLevelDeleted')).toEqual({ levelId: alert.id });

    // From a first bid of 1.08345 the new bid is 1.08195 and the ask 1.08203. That is below the
    // limit of 1.08253, so the buy fills, but the bid stays above its stop of 1.08053, so the
    // position remains open for the check below.
    server.setPrice('EURUSD', q.bid - 0.0015);
    const executed = await page.next<{ type: string; symbol: string; price: number }>('pendingOrderExecuted');
    expect(executed).toMatchObject({ type: 'buy_limit', symbol: 'EURUSD' });
    expect(await page.next('priceLevelDeleted')).toEqual({ levelId: limit.id });
    const positions = await page.next<Position[]>('positionsUpdate');
    // The stop set on the pending order must carry over to the position it opens.
    expect(positions).toEqual([expect.objectContaining({ type: 'buy', lotSize: 0.3, stopLoss: expect.closeTo(q.ask - 0.003, 6) })]);
  });

  // Rows with "Invalid" and the event name fail the payload check; the others pass it and are
  // refused by the trading rules. The quotes in the texts are exact because no tick has run: bid
  // 1.08345, and ask 1.08353 after adding 0.8 pips of 0.0001.
  it.each([
    ['openPosition', { symbol: 'NOPE', type: 'buy', lotSize: 1 }, 'Unknown symbol: NOPE'],
    ['openPosition', { symbol: 'EURUSD', type: 'hold', lotSize: 1 }, 'Invalid openPosition: type must be one of buy, sell'],
    ['openPosition', { symbol: 'EURUSD', type: 'buy', lotSize: 0.001 }, 'Invalid lot size: must be at least 0.01 lots'],
    ['openPosition', { symbol: 'EURUSD', type: 'buy', lotSize: 500 }, 'Invalid lot size: at most 100 lots'],
    ['openPosition', null, 'Invalid openPosition: payload must be an object'],
    ['closePosition', { positionId: 999 }, 'Position not found: 999'],
    ['modifySlTp', { positionId: 999, stopLoss: 1, takeProfit: null }, 'Position not found: 999'],
    ['removeSlTp', { positionId: 999, type: 'SL' }, 'Position not found: 999'],
    [
      'createPriceLevel',
      { type: 'market', symbol: 'EURUSD', price: 1 },
      'Invalid createPriceLevel: type must be one of alert, buy_limit, sell_limit, buy_stop, sell_stop',
    ],
    ['createPriceLevel', { type: 'alert', symbol: 'EURUSD', price: -1 }, 'Invalid price: must be a positive number'],
    ['createPriceLevel', { type: 'buy_limit', symbol: 'EURUSD', price: 1.0 }, 'Invalid quantity: must be at least 0.01 lots'],
    [
      'createPriceLevel',
      { type: 'buy_limit', symbol: 'EURUSD', price: 2, quantity: 1 },
      'Buy limit price must be below the current ask (1.08353)',
    ],
    [
      'createPriceLevel',
      { type: 'sell_limit', symbol: 'EURUSD', price: 1, quantity: 1 },
      'Sell limit price must be above the current bid (1.08345)',
    ],
    [
      'createPriceLevel',
      { type: 'buy_stop', symbol: 'EURUSD', price: 1, quantity: 1 },
      'Buy stop price must be above the current ask (1.08353)',
    ],
    [
      'createPriceLevel',
      { type: 'sell_stop', symbol: 'EURUSD', price: 2, quantity: 1 },
      'Sell stop price must be below the current bid (1.08345)',
    ],
    ['modifyPriceLevel', { id: 999, price: 1 }, 'Price level not found: 999'],
    ['deletePriceLevel', { id: 999 }, 'Price level not found: 999'],
  ])('refuses %s %j with orderRejected', async (event, payload, message) => {
    const { page } = await trader();
    page.socket.emit(event, payload);
    expect(await page.next('orderRejected')).toEqual({ message });
  });

  // A position is compared with the price at which it would close: the bid, 1.08345, for a buy and
  // the ask, 1.08353, for a sell.
  it.each([
    ['buy', { stopLoss: 1.09 }, 'Stop loss must be below the current price (1.08345) for a buy'],
    ['buy', { takeProfit: 1.07 }, 'Take profit must be above the current price (1.08345) for a buy'],
    ['sell', { stopLoss: 1.07 }, 'Stop loss must be above the current price (1.08353) for a sell'],
    ['sell', { takeProfit: 1.09 }, 'Take profit must be below the current price (1.08353) for a sell'],
  ])('refuses a %s position stop on the wrong side: %j', async (type, levels, message) => {
    const { page } = await trader();
    page.socket.emit('openPosition', { symbol: 'EURUSD', type, lotSize: 1 });
    const p = await page.next<Position>('positionOpened');
    // The row's level is spread last and replaces one of the nulls, so only one side is under test
    // each time.
    page.socket.emit('modifySlTp', { positionId: p.id, stopLoss: null, takeProfit: null, ...levels });
    expect(await page.next('orderRejected')).toEqual({ message });
  });

  it('refuses orders while a market is closed', async () => {
    const { page } = await trader();
    // The status is set on the market directly, and its reason becomes part of the refusal.
    server.market.setMarketStatus('US30', { isOpen: false, reason: 'Weekend' });
    page.socket.emit('openPosition', { symbol: 'US30', type: 'buy', lotSize: 1 });
    expect(await page.next('orderRejected')).toEqual({ message: 'Market closed for US30: Weekend' });
  });

  // The last row sends a payload that is not an object and still gets the sign-in answer, so a
  // guest is turned away before the payload is looked at.
  it.each([
    ['openPosition', { symbol: 'EURUSD', type: 'buy', lotSize: 1 }],
    ['closePosition', { positionId: 1 }],
    ['closeAllPositions', undefined],
    ['modifySlTp', { positionId: 1, stopLoss: 1, takeProfit: null }],
    ['removeSlTp', { positionId: 1, type: 'SL' }],
    ['createPriceLevel', { type: 'alert', symbol: 'EURUSD', price: 1.2 }],
    ['modifyPriceLevel', { id: 1, price: 1.2 }],
    ['deletePriceLevel', { id: 1 }],
    ['openPosition', 'not even an object'],
  ])('gives a guest market data only: %s %j is refused', async (event, payload) => {
    const guest = await client();
    guest.socket.emit(event, payload);
    expect(await guest.next('orderRejected')).toEqual({ message: 'Sign in to trade' });
    guest.socket.emit('select_account', { accountId: 'QV-10002', accountData: { name: 'Step 1' } });
    // Selecting an account is not an order, so its refusal arrives as `error` rather than
    // `orderRejected`.
    expect(await guest.next('error')).toEqual({ message: 'Sign in to select an account' });
    // Looks into the server's state, because a refusal message alone would not prove that nothing
    // was stored.
    expect([server.trading.positions('local-demo'), server.trading.priceLevels('local-demo')]).toEqual([[], []]);
  });
});

describe('local server: HTTP', () => {
  const origin = 'http://localhost:4200';

  it('routes JSON requests with path parameters and answers CORS for the dev page', async () => {
    // Returns the parameter and the body as the route received them. That makes the decoding
    // visible: 'a%20b' in the path must arrive as 'a b'.
    server.addRoute('POST', '/api/echo/:id', (req) => ({ status: 201, body: { id: req.params.id, got: req.body } }));
    server.addRoute('GET', '/api/fail', () => {
      // A route may throw instead of returning an answer; the status of an `HttpError` becomes the
      // status of the response.
      throw new HttpError(409, 'Already there');
    });

    const res = await fetch(`${server.httpUrl}/api/echo/a%20b`, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/json' },
      body: JSON.stringify({ x: 1 }),
    });
    expect(res.status).toBe(201);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(await res.json()).toEqual({ id: 'a b', got: { x: 1 } });

    // A browser asks this way before it sends a JSON body or a token to another origin, so
    // Authorization must be among the allowed headers. No route was added for OPTIONS; the server
    // answers by itself.
    const preflight = await fetch(`${server.httpUrl}/api/echo/1`, { method: 'OPTIONS', headers: { Origin: origin } });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');

    const foreign = await fetch(`${server.httpUrl}/api/echo/1`, { method: 'POST', headers: { Origin: 'http://evil.test' } });
    // Without this header a browser keeps the answer from a page of that origin.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();

    expect((await fetch(`${server.httpUrl}/api/fail`)).status).toBe(409);
    const missing = await fetch(`${server.httpUrl}/api/none`);
    expect([missing.status, await missing.json()]).toEqual([404, { message: 'Not found' }]);
    const bad = await fetch(`${server.httpUrl}/api/echo/1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{nope',
    });
    // A body that cannot be parsed is answered with 400 and a JSON message, not with the 201 of
    // the route.
    expect([bad.status, await bad.json()]).toEqual([400, { message: 'Invalid JSON body' }]);
  });
});
