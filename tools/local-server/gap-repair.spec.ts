/*
 * Runs a real local server with two holes in the EURUSD 1m history and talks to it as a page
 * would, over a socket. Candle answers must lack the holes until a gap report covers them, and
 * then contain them for good. Clock, seed and bar count are fixed and ticks are off, so exact
 * times and counts can be compared. Each test gets a fresh server, as filled ranges stay in its
 * memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Candle } from '../../app/web/core/records/market.models';
import type { CandlesPayload, GapFilledPayload, ServerErrorPayload } from '../../app/web/core/connection/socket.models';
import { type LocalServer, startLocalServer } from './local-server';
import { type TestClient, connectTestClient } from './test-client';

const MIN = 60_000;
/**
 * Months count from 0, so 2 is March. The clock stands 15 seconds into the 10:30 bar, the newest
 * one.
 */
const NOW = Date.UTC(2025, 2, 11, 10, 30, 15);
const LAST_BAR = Date.UTC(2025, 2, 11, 10, 30);
/**
 * Opening time of the bar that many minutes before the newest: at(1) is 10:29, and a larger
 * argument is an earlier time.
 */
const at = (barsBack: number) => LAST_BAR - barsBack * MIN;

let server: LocalServer;
let page: TestClient;

beforeEach(async () => {
  server = await startLocalServer({
    port: 0,
    seed: 4,
    tickMs: 0,
    now: () => NOW,
    historyBars: () => 200,
    // Spans include their start and exclude their end: the first lacks bars 100 to 96, the second
    // bar 50 alone.
    holes: (symbol, timeframe) =>
      symbol === 'EURUSD' && timeframe === '1m'
        ? [
            [at(100), at(95)],
            [at(50), at(49)],
          ]
        : [],
  });
  page = await connectTestClient(server.url);
});

afterEach(async () => {
  page.close();
  await server.close();
});

async function candlesOf(symbol: string, timeframe: string): Promise<Candle[]> {
  // A count above the 200 bars kept brings the whole history.
  page.socket.emit('getCandles', { symbol, timeframe, count: 1000 });
  return (await page.next<CandlesPayload>('candles')).candles;
}

function report(from: number, to: number, extra: object = {}): Promise<GapFilledPayload> {
  // The two empty gaps only feed gapsCount; the range decides what is filled.
  page.socket.emit('gapsDetected', { symbol: 'EURUSD', timeframe: '1m', gaps: [{}, {}], range: { from, to }, ...extra });
  return page.next<GapFilledPayload>('gapFilled');
}

describe('local server: gap repair', () => {
  it('leaves the holes out of candle answers, of that key only', async () => {
    const times = (await candlesOf('EURUSD', '1m')).map((c) => c.time);
    // 200 bars less 5 and 1.
    expect(times).toHaveLength(194);
    expect(times).not.toContain(at(100));
    expect(times).not.toContain(at(96));
    expect(times).toContain(at(95));
    expect(times).not.toContain(at(50));
    expect(await candlesOf('EURUSD', '5m')).toHaveLength(200);
  });

  it('answers a report with every candle of its range, counts the filled ones, and serves them from then on', async () => {
    const answer = await report(at(101), at(94));
    // Seven candles come back, but only the five that were missing are counted.
    expect(answer).toMatchObject({ symbol: 'EURUSD', timeframe: '1m', from: at(101), to: at(94), count: 5, gapsCount: 2 });
    expect(answer.candles!.map((c) => c.time)).toEqual([101, 100, 99, 98, 97, 96, 95].map(at));

    const after = await candlesOf('EURUSD', '1m');
    expect(after).toHaveLength(199);
    expect(after.find((c) => c.time === at(98))).toEqual(answer.candles![3]);

    // Filled stays filled; the second hole is still there until reported.
    expect((await report(at(101), at(94))).count).toBe(0);
    // Twenty bars are in this range, one of them missing.
    expect((await report(at(60), at(40))).count).toBe(1);
    expect(await candlesOf('EURUSD', '1m')).toHaveLength(200);
  });

  it.each([
    ['an unknown symbol', { symbol: 'NOPE' }, 'Unknown symbol: NOPE'],
    ['an unknown timeframe', { timeframe: '7m' }, 'Unknown timeframe: 7m'],
    ['no range', { range: undefined }, 'Invalid gapsDetected: range must be an object'],
    ['a reversed range', { range: { from: at(1), to: at(5) } }, 'gapsDetected needs a range with from <= to'],
  ])('refuses a report with %s', async (_label, extra, message) => {
    // The case's fields come last and so replace the valid ones.
    page.socket.emit('gapsDetected', { symbol: 'EURUSD', timeframe: '1m', gaps: [], range: { from: at(5), to: at(1) }, ...extra });
    expect(await page.next<ServerErrorPayload>('error')).toEqual({ message });
  });
});
