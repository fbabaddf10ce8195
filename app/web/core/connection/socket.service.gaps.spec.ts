/*
 * Drives gap repair from end to end between the socket service and a local server whose EURUSD 1m
 * history has two holes. The main test follows the whole cycle: load, detect, report, wait for the
 * fill, then compare memory, cache and server. The other tests pin down the verifying flag of a
 * symbol and timeframe, namely which answers end it and which leave it set. Server and detector
 * read the same fixed time, so bar times and missing counts can be compared exactly.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LocalServer, startLocalServer } from '../../../../tools/local-server/local-server';
import { AudioService } from '../notices/audio.service';
import { CandleCacheService } from '../candles/candle-cache.service';
import { GAP_DETECTION_CLOCK, GapDetectionService } from '../gaps/gap-detection.service';
import { gapsToRepair } from '../gaps/gap.models';
import type { Candle } from '../records/market.models';
import { PAGE_RELOAD } from '../environment/page-reload';
import type { SocketService } from './socket.service';
import { closePage, connectedSocketService, freshPageStorage, fromServer, nextEvent, receivedSince } from '../testing/socket-harness';

const MIN = 60_000;
/** A Tuesday morning: no forex pause or weekend near the history. */
const NOW = Date.UTC(2025, 2, 11, 10, 30, 15);
/**
 * The opening time of the minute that NOW falls in, 15 seconds earlier. The holes are placed by
 * counting back from it.
 */
const LAST_BAR = Date.UTC(2025, 2, 11, 10, 30);
/**
 * Hole A spans five minutes and counts as five missing bars, so only one of its two ends belongs
 * to the hole. Hole B spans two minutes and counts as two.
 */
const HOLE_A: [number, number] = [LAST_BAR - 100 * MIN, LAST_BAR - 95 * MIN];
const HOLE_B: [number, number] = [LAST_BAR - 40 * MIN, LAST_BAR - 38 * MIN];

const candle = (time: number): Candle => ({ time, open: 1.1, high: 1.2, low: 1, close: 1.1, volume: 1 });
/** Long enough not to count as abnormally short. */
const series = Array.from({ length: 120 }, (_, i) => candle(i * MIN));

let server: LocalServer;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so runs do not collide. Both the received messages
  // and the fixed clock belong to this one server, and each test gets a new one.
  server = await startLocalServer({
    port: 0,
    seed: 11,
    tickMs: 0,
    now: () => NOW,
    historyBars: () => 300,
    recordMessages: true,
    // Other symbols and timeframes have no holes, which keeps the expected gaps down to these two.
    holes: (symbol, timeframe) => (symbol === 'EURUSD' && timeframe === '1m' ? [HOLE_A, HOLE_B] : []),
  });
  // Storage is renewed before the module is set up, so services created later start from it.
  freshPageStorage();
  TestBed.configureTestingModule({
    providers: [
      { provide: PAGE_RELOAD, useValue: vi.fn() },
      { provide: AudioService, useValue: { play: () => undefined } },
      { provide: GAP_DETECTION_CLOCK, useValue: () => NOW },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The page closes while its server still runs, and the server goes last.
  closePage();
  vi.restoreAllMocks();
  await server.close();
});

describe('gap repair against the local server', () => {
  it('finds the holes, reports them once, gets them filled and ends with a whole series', async () => {
    const service = await connectedSocketService(server);
    const detector = TestBed.inject(GapDetectionService);
    await service.requestCandles('EURUSD', '1m');
    const holed = service.getCandles('EURUSD', '1m');
    // 300 bars less the 5 of hole A and the 2 of hole B.
    expect(holed).toHaveLength(293);

    const gaps = gapsToRepair(detector.detectGaps(holed, '1m', 'EURUSD').gaps);
    expect(gaps.map((g) => [g.from, g.to, g.missingCount])).toEqual([
      [...HOLE_A, 5],
      [...HOLE_B, 2],
    ]);

    // The chart's part of the cycle: verify, report, wait for the completion, detect again.
    service.setVerifyingGaps('EURUSD', '1m', true);
    // The wait is set up before the report goes out, so the message cannot arrive unheard.
    const reported = server.nextReceived('gapsDetected');
    service.reportMultipleGapsDetected(gaps);
    // Both gaps travel in one message. The range around them runs from the start of the first to
    // the end of the last, and its total is 5 + 2 = 7.
    expect(await reported).toEqual({
      symbol: 'EURUSD',
      timeframe: '1m',
      gaps: [
        { from: HOLE_A[0], to: HOLE_A[1], missingCount: 5, isTimeHole: false, isEndGap: false },
        { from: HOLE_B[0], to: HOLE_B[1], missingCount: 2, isTimeHole: false, isEndGap: false },
      ],
      range: { from: HOLE_A[0], to: HOLE_B[1], totalMissingCount: 7 },
    });
    // Sending the report does not end verification; the flag stays set until the answer is
    // handled.
    expect(service.isVerifyingGaps('EURUSD', '1m')).toBe(true);

    // The fill comes back over the socket at its own pace, so the completion is polled for up to
    // five seconds.
    await vi.waitFor(() => expect(service.gapFillingCompleted()).not.toBeNull(), { timeout: 5_000 });
    expect(service.gapFillingCompleted()).toMatchObject({ symbol: 'EURUSD', timeframe: '1m' });
    expect(service.isVerifyingGaps('EURUSD', '1m')).toBe(false);

    const whole = service.getCandles('EURUSD', '1m');
    expect(whole).toHaveLength(300);
    // The length alone would also fit a series with one bar doubled and another missing; a step of
    // exactly one minute between neighbours rules that out.
    expect(whole.every((c, i) => i === 0 || c.time - whole[i - 1].time === MIN)).toBe(true);
    expect(detector.detectGaps(whole, '1m', 'EURUSD').gaps).toEqual([]);
    // The repair reached the cache too, and the server now serves the key whole.
    expect(await TestBed.inject(CandleCacheService).getCandles('EURUSD', '1m')).toHaveLength(300);
    // The listener has to be in place before the reload is requested, or the answer could be
    // missed.
    const answer = nextEvent<{ candles: Candle[] }>(service.socket!, 'candles');
    await service.forceReloadCandles('EURUSD', '1m');
    expect((await answer).candles).toHaveLength(300);

    // Asking again within five minutes sends nothing and ends verification at once.
    const mark = server.received.length;
    service.setVerifyingGaps('EURUSD', '1m', true);
    service.reportMultipleGapsDetected(gaps);
    // No answer will follow a report that was not sent, so the flag must drop within the call
    // itself. Otherwise the key would go on verifying with nothing to end it.
    expect(service.isVerifyingGaps('EURUSD', '1m')).toBe(false);
    expect(await receivedSince(server, service, mark, 'gapsDetected')).toEqual([]);
    // Over the whole test the server has received one report, the first.
    expect(server.received.filter((m) => m.event === 'gapsDetected')).toHaveLength(1);
  });

  it('asks for the candles again after an answer without candles, and ends verification without a completion', async () => {
    const service = await connectedSocketService(server);
    service.setVerifyingGaps('GOLD', '1h', true);
    // The predicate passes over requests for other symbols, so only a new request for GOLD ends
    // the wait.
    const again = server.nextReceived('getCandles', (p) => (p as { symbol: string }).symbol === 'GOLD');
    server.inject('gapFilled', { symbol: 'GOLD', timeframe: '1h', from: 0, to: 0, count: 0 });
    expect(await again).toMatchObject({ symbol: 'GOLD', timeframe: '1h' });
    expect(service.isVerifyingGaps('GOLD', '1h')).toBe(false);
    // An answer that brought no candles must not look like a finished repair to those who read the
    // completion.
    expect(service.gapFillingCompleted()).toBeNull();
  });

  describe('verification ends with an answer for the key', () => {
    const key = { symbol: 'EURUSD', timeframe: '1m' };
    // Each row holds a label, the events to send, and whether the key is still verifying
    // afterwards.
    it.each<[string, (s: SocketService) => Promise<void>, boolean]>([
      ['a candles answer', (s) => fromServer(server, s, 'candles', { ...key, candles: series }), false],
      [
        'a candlesUpdated notice',
        (s) => fromServer(server, s, 'candlesUpdated', { ...key, fromTimestamp: 0, toTimestamp: 0, count: 1, candles: [candle(0)] }),
        false,
      ],
      ['a candlesUpdated notice without candles', (s) => fromServer(server, s, 'candlesUpdated', { ...key, count: 0 }), false],
      [
        'a live candle completed into history',
        async (s) => {
          // One live candle completes nothing. The second opens a minute later, which turns the
          // first into a finished bar, and that bar's move into history ends verification.
          await fromServer(server, s, 'liveCandles', { EURUSD: { '1m': candle(0) } });
          await fromServer(server, s, 'liveCandles', { EURUSD: { '1m': candle(MIN) } });
        },
        false,
      ],
      ['but not a corrected candle', (s) => fromServer(server, s, 'candleCorrected', { ...key, candle: candle(0) }), true],
      [
        'but not an answer for another key',
        (s) => fromServer(server, s, 'candles', { symbol: 'EURUSD', timeframe: '5m', candles: series }),
        true,
      ],
    ])('%s', async (_label, act, stillVerifying) => {
      const service = await connectedSocketService(server);
      service.setVerifyingGaps('EURUSD', '1m', true);
      await act(service);
      // candlesUpdated ends it once its cache write is done; the others as they are handled.
      await vi.waitFor(() => expect(service.isVerifyingGaps('EURUSD', '1m')).toBe(stillVerifying));
    });
  });

  it('sends no report without a connection object', async () => {
    const service = await connectedSocketService(server);
    // Taken before the disconnect, so the check at the end covers the time offline as well as the
    // new connection.
    const mark = server.received.length;
    service.disconnect();
    service.setVerifyingGaps('EURUSD', '1m', true);
    service.reportMultipleGapsDetected([{ from: HOLE_A[0], to: HOLE_A[1], missingCount: 5, symbol: 'EURUSD', timeframe: '1m' }]);
    // A report that cannot be sent leaves the flag alone, unlike a repeated report, which clears
    // it.
    expect(service.isVerifyingGaps('EURUSD', '1m')).toBe(true);
    service.connect();
    await nextEvent(service.socket!, 'positions');
    // The report was dropped, not queued: nothing of it reaches the server after reconnecting
    // either.
    expect(await receivedSince(server, service, mark, 'gapsDetected')).toEqual([]);
  });
});
