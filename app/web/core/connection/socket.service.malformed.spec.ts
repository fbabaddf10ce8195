/*
 * Sends malformed server events to a connected socket service and checks that the state in memory,
 * the candle database and the order guard all stay sound. A table built from the fixtures covers
 * each event in its bad forms, with the valid form after each. The tests after it look at single
 * rules: what valid events do, an answer with good and bad candles mixed, live candles that arrive
 * late, and the release of the guard. They share a page on which the trading and trade history
 * services are running too.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIXTURE_TIME, VALID_PAYLOADS, fixtureCandle, malformationsOf } from '../inbound/inbound-fixtures';
import type { SocketService } from './socket.service';
import { cachedCandleFaults, readCachedCandles } from '../testing/cached-candles';
import { seriesFaults, stateFaults } from '../testing/sane-state';
import { socketServicePage } from '../testing/socket-service-page';
import { nextEvent } from '../testing/socket-harness';
import { TradeHistoryService } from '../accounts/trade-history.service';
import { TradingService } from '../trading/trading.service';

const page = socketServicePage();

describe('SocketService against malformed server events', () => {
  let errors: { mock: { calls: unknown[][] } };
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Kept, unlike the warning spy, because a test reads the recorded calls.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Injecting a service is what creates it, so the trading service is injected although its value
  // is not used. The tick then runs pending effects before the first event is sent.
  async function listeningPage(): Promise<{ service: SocketService; history: TradeHistoryService }> {
    const service = await page.connected();
    TestBed.inject(TradingService);
    const history = TestBed.inject(TradeHistoryService);
    TestBed.tick();
    return { service, history };
  }

  // A function rather than a stored object, so each call reads the signals as they are at that
  // moment. The trades come from the history service, the rest from the socket service.
  const held = (service: SocketService, history: TradeHistoryService) => ({
    positions: service.positions(),
    priceLevels: service.priceLevels(),
    prices: service.prices(),
    instruments: service.instruments(),
    candles: service.candles(),
    liveCandles: service.liveCandles(),
    trades: history.trades(),
  });

  // The rows come from the fixture keys, so an event added there is tested here without a change.
  it.each(Object.keys(VALID_PAYLOADS))(
    '%s: every malformation is dropped, state stays valid, and the valid event after it is handled',
    async (event) => {
      const { service, history } = await listeningPage();
      const server = page.server();
      const valid = VALID_PAYLOADS[event];
      for (const [name, bad] of malformationsOf(event)) {
        server.inject(event, bad);
        const handled = nextEvent(service.socket!, event);
        // A copy is sent, so nothing done with the payload can alter the fixture that later rounds
        // and tests share.
        server.inject(event, structuredClone(valid));
        await handled;
        expect(stateFaults(held(service, history)), `${event} after ${name}`).toEqual([]);
      }
      // Sent twice, held once.
      await page.fromServer(service, event, structuredClone(valid));
      await page.fromServer(service, event, structuredClone(valid));
      expect(stateFaults(held(service, history)), `${event} repeated`).toEqual([]);
      // Only messages with this prefix count. Other console errors, such as the one logged for a
      // server error event, do not fail the test.
      expect(errors.mock.calls.filter((c: unknown[]) => String(c[0]).startsWith('❌ Handling'))).toEqual([]);

      // The next page load finds nothing malformed in the candle database.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // The short wait gives cache writes started by the events time to finish before the database
      // is read.
      expect(await cachedCandleFaults()).toEqual([]);
    },
  );

  it('handles what each valid event says', async () => {
    const { service, history } = await listeningPage();
    await page.fromServer(service, 'init', VALID_PAYLOADS['init']);
    expect(service.getInstrument('EURUSD')?.decimals).toBe(5);
    await page.fromServer(service, 'positions', VALID_PAYLOADS['positions']);
    await page.fromServer(service, 'positionOpened', VALID_PAYLOADS['positionOpened']);
    expect(service.positions().map((p) => p.id)).toEqual([7]);
    await page.fromServer(service, 'positionClosed', VALID_PAYLOADS['positionClosed']);
    // The same close is sent twice on purpose: the trade must stand in the history once.
    await page.fromServer(service, 'positionClosed', VALID_PAYLOADS['positionClosed']);
    expect([service.positions(), history.trades().map((t) => t.id)]).toEqual([[], ['t1']]);
    await page.fromServer(service, 'candles', VALID_PAYLOADS['candles']);
    expect(service.getCandles('EURUSD', '1m').map((c) => c.time)).toEqual([FIXTURE_TIME - 60_000, FIXTURE_TIME]);
  });

  it('keeps the good candles of an answer with bad ones, and never caches the bad ones', async () => {
    const { service } = await listeningPage();
    const good = [fixtureCandle(FIXTURE_TIME - 120_000), fixtureCandle(FIXTURE_TIME)];
    // Each bad candle fails in its own way: a close that is a string, a time far past what a Date
    // can hold, a time one millisecond off the minute, and a negative time.
    const candles = [
      good[0],
      { ...fixtureCandle(FIXTURE_TIME - 60_000), close: 'NaN' },
      { ...fixtureCandle(FIXTURE_TIME), time: 1e300 },
      { ...fixtureCandle(FIXTURE_TIME), time: FIXTURE_TIME + 1 },
      { ...fixtureCandle(FIXTURE_TIME), time: -1 },
      good[1],
    ];
    await page.fromServer(service, 'candles', { symbol: 'EURUSD', timeframe: '1m', candles });
    // Bad candles are left out, not repaired, and the good ones keep their values and order.
    expect(service.getCandles('EURUSD', '1m')).toEqual(good);
    const eurusd = async () => (await readCachedCandles()).filter((c) => c.symbol === 'EURUSD' && c.timeframe === '1m');
    // The short answer is fetched again in full; whatever the database holds then is well formed.
    await vi.waitFor(async () => expect((await eurusd()).length).toBeGreaterThan(good.length));
    // Sorting by time first keeps the order in which rows leave the database out of the judgement.
    expect(
      seriesFaults(
        'EURUSD_1m',
        (await eurusd()).sort((a, b) => a.time - b.time),
      ),
    ).toEqual([]);
  });

  it('lets no late live candle overwrite the forming one, and the completed bar reaches history', async () => {
    const { service } = await listeningPage();
    const live = (time: number, close: number) => ({ EURUSD: { '1m': fixtureCandle(time, close) } });
    const t = FIXTURE_TIME;
    // History starts with bar t at 1.11. The next live candle opens a minute later and becomes the
    // forming one, so the live candle for t after it is late, and its 9.99 must show up nowhere.
    await page.fromServer(service, 'candles', { symbol: 'EURUSD', timeframe: '1m', candles: [fixtureCandle(t, 1.11)] });
    await page.fromServer(service, 'liveCandles', live(t + 60_000, 1.12));
    await page.fromServer(service, 'liveCandles', live(t, 9.99));
    expect(service.getLiveCandle('EURUSD', '1m')?.time).toBe(t + 60_000);
    await page.fromServer(service, 'liveCandles', live(t + 120_000, 1.13));
    // The candle at t + 120,000 completes the one before it, which enters history at 1.12. The
    // newest is still forming and is not listed.
    expect(service.getCandles('EURUSD', '1m').map((c) => [c.time, c.close])).toEqual([
      [t, 1.11],
      [t + 60_000, 1.12],
    ]);
  });

  it.each(['positionOpened', 'orderRejected', 'positionClosed', 'allPositionsClosed'])(
    'a malformed %s still frees the order guard',
    async (event) => {
      const { service } = await listeningPage();
      const trading = TestBed.inject(TradingService);
      const server = page.server();
      // Holding the request keeps the server's own reply away, so only the event sent below can
      // free the guard.
      server.hold('openPosition');
      const sent = server.nextReceived('openPosition');
      trading.buy('EURUSD');
      // The guard is set within the call to buy, before the server has received anything.
      expect(trading.isOrderPending()).toBe(true);
      await sent;
      // Null carries no usable content, so it is the arrival of the event that has to free the
      // guard. Otherwise a single bad reply would block further orders.
      await page.fromServer(service, event, null);
      // Runs pending effects, so the guard is read after they have reacted to the event.
      TestBed.tick();
      expect(trading.isOrderPending()).toBe(false);
    },
  );
});
