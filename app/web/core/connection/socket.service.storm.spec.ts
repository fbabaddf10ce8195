/*
 * Drops the connection again and again while one order waits for its answer, then checks that the
 * order, the position list and the candle series are intact. TradingService guards against a
 * second order, SocketService holds what arrives, and the server keeps its answer back until the
 * drops are over. The answer is released only after the last connection has finished signing in.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { socketServicePage } from '../testing/socket-service-page';
import { nextEvent } from '../testing/socket-harness';
import { TradingService } from '../trading/trading.service';

const page = socketServicePage();
const DROPS = 20;

describe('SocketService in a reconnect storm', () => {
  it(`ends with one order at the server, the guard free, and no repeated or missing candle after ${DROPS} drops`, async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = await page.connected({ account: 'QV-10002' });
    const trading = TestBed.inject(TradingService);
    const server = page.server();
    const loaded = nextEvent(service.socket!, 'candles');
    trading.selectSymbol('BTCUSDT');
    // Runs pending effects, so work that depends on the newly selected symbol can start before the
    // wait for its candles.
    TestBed.tick();
    await loaded;

    // Has to be set before the buy, or the answer could arrive and free the guard before the first
    // drop.
    server.hold('openPosition');
    const sent = server.nextReceived('openPosition');
    trading.buy('BTCUSDT');
    await sent;
    // Timers are real here, so each round waits out the client's reconnection delay, and the
    // test's 120 s limit has to cover all of them.
    for (let i = 0; i < DROPS; i++) {
      const back = nextEvent(service.socket!, 'connect');
      server.dropConnections();
      await back;
      server.tick();
      // Buying again while the first order is unanswered sends nothing.
      trading.buy('BTCUSDT');
    }
    expect(trading.isOrderPending()).toBe(true);
    // The last connection has selected its account again, so the answer reaches it.
    await page.receivedSince(service, 0);
    const answered = nextEvent(service.socket!, 'positionOpened');
    server.release('openPosition');
    await answered;
    TestBed.tick();

    // With 20 drops, buy is called 21 times, yet the server may have received only the first.
    expect(server.received.filter((m) => m.event === 'openPosition')).toHaveLength(1);
    expect(server.trading.positions('QV-10002')).toHaveLength(1);
    expect(service.positions()).toHaveLength(1);
    expect(trading.isOrderPending()).toBe(false);

    const times = service.getCandles('BTCUSDT', '1m').map((c) => c.time);
    const live = service.getLiveCandle('BTCUSDT', '1m');
    // A live candle with the same time as the last stored one is left out, since adding it would
    // produce a step of 0.
    if (live && live.time > times[times.length - 1]) times.push(live.time);
    // times[i] is the element just before t, so the set holds the distances between neighbours. A
    // repeated candle would add 0 and a single missing one 120,000.
    const steps = new Set(times.slice(1).map((t, i) => t - times[i]));
    expect([...steps]).toEqual([60_000]);
  }, 120_000);
});
