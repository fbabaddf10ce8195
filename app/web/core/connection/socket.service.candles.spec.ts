/*
 * Runs the candle side of SocketService against a local server that can hold its answers back,
 * release them, or send events of its own. The tests follow a request from the cache check to the
 * message sent, then the answer into the shown series and the cache, and after that the live
 * candles, corrections and cache versions that change them. A wait for a message is set up before
 * the call that causes it, so the message cannot slip past. The candle cache, sessionStorage and
 * localStorage are read directly, since part of what is checked is what outlives the service.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalServer } from '../../../../tools/local-server/local-server';
import { AudioService } from '../notices/audio.service';
import { CandleCacheService } from '../candles/candle-cache.service';
import { FULL_HISTORY_STORAGE_KEY } from '../candles/full-history-keys';
import type { Candle } from '../records/market.models';
import { PAGE_RELOAD } from '../environment/page-reload';
import { DAY, MIN, RecordingAudio, SHORT_KEY, candle, getCandlesFor, socketServicePage } from '../testing/socket-service-page';

const page = socketServicePage();
const { connected, fromServer, receivedSince } = page;
let server: LocalServer;
let reload: ReturnType<typeof vi.fn>;
// Taken before each test and not once at load, so that a test works with the server and reload
// mock that belong to it.
beforeEach(() => {
  server = page.server();
  reload = page.reload();
});

describe('SocketService candle loading', () => {
  // Looked up at each use: a test that resets TestBed gets a new injector, and a cache kept from
  // before would belong to the old one.
  const cache = () => TestBed.inject(CandleCacheService);
  /** The cache once its database is open, so that writes reach it (before the open they stay in memory). */
  const openedCache = async () => {
    await cache().getCandles('WARMUP', '1m');
    return cache();
  };
  /** 120 one-minute candles from `start`: long enough not to count as abnormally short. */
  const minutes = (start: number, n = 120) => Array.from({ length: n }, (_, i) => candle(start + i * MIN));
  // The keys whose full history was already asked for in this window; a missing entry reads as
  // none.
  const fullHistoryKeys = () => JSON.parse(sessionStorage.getItem(FULL_HISTORY_STORAGE_KEY) ?? '[]');

  it('without a cache: one full request for two callers, a loading mark, and the answer fills the series', async () => {
    const service = await connected();
    server.hold('getCandles');
    const sent = server.nextReceived('getCandles', getCandlesFor('EURUSD', '1h'));
    const first = service.requestCandles('EURUSD', '1h');
    // The second caller gets the very same promise, so both settle together and a single message
    // is sent.
    expect(service.requestCandles('EURUSD', '1h')).toBe(first);
    // The count is 1095 days of hourly candles, 1095 × 24 = 26280, and there is no fromTimestamp
    // because nothing is cached.
    expect(await sent).toEqual({ symbol: 'EURUSD', timeframe: '1h', count: 26280 });
    expect(service.isLoading('EURUSD', '1h')).toBe(true);

    server.release('getCandles');
    await first;
    expect(service.isLoading('EURUSD', '1h')).toBe(false);
    expect(service.getCandles('EURUSD', '1h')).toHaveLength(300);
    // A key with no cache at all is not remembered as asked in full; that mark is for thin caches.
    expect(fullHistoryKeys()).toEqual([]);
    expect(server.received.filter((m) => m.event === 'getCandles')).toHaveLength(1);
    // The answer went to the cache too.
    await vi.waitFor(async () => expect(await cache().getCandles('EURUSD', '1h')).toHaveLength(300));
  });

  it('asks only for candles after the last cached one when the cache covers the span', async () => {
    const service = await connected();
    // 19,152 minutes is 95% of the 20,160 asked for. Two candles are enough, since what counts is
    // the span from first to last and not how many lie between.
    const last = 19_152 * MIN;
    const cached = [candle(0), candle(last)];
    await cache().updateCandles('EURUSD', '1m', cached);
    server.hold('getCandles');
    const sent = server.nextReceived('getCandles', getCandlesFor('EURUSD', '1m'));
    void service.requestCandles('EURUSD', '1m');
    expect(await sent).toEqual({ symbol: 'EURUSD', timeframe: '1m', count: 20160, fromTimestamp: last });
    // The server is still holding its answer, so these candles come from the cache, and a chart
    // that has something to show gets no loading mark.
    expect(service.getCandles('EURUSD', '1m')).toEqual(cached);
    expect(service.isLoading('EURUSD', '1m')).toBe(false);
  });

  it.each([
    ['10 days deep', 10 * DAY, true],
    ['5 days thin', 5 * DAY, false],
  ])('a 1m cache %s asks incrementally: %s', async (_label, span, incremental) => {
    const service = await connected();
    await cache().updateCandles('GBPUSD', '1m', [candle(0), candle(span)]);
    const sent = server.nextReceived('getCandles', getCandlesFor('GBPUSD', '1m'));
    void service.requestCandles('GBPUSD', '1m');
    // An incremental request starts at the last cached candle; a full one has no fromTimestamp at
    // all.
    expect(((await sent) as { fromTimestamp?: number }).fromTimestamp).toBe(incremental ? span : undefined);
    // The thin cache leaves its key in sessionStorage, so that the full history is not asked for
    // again and again in the same window.
    expect(fullHistoryKeys()).toEqual(incremental ? [] : ['GBPUSD_1m']);
  });

  it('asks a thin cache for the full history once per window, then incrementally', async () => {
    const service = await connected();
    // Long enough not to count as abnormally short when the (empty) answer leaves it on screen.
    await (await openedCache()).updateCandles('GBPUSD', '1m', [...minutes(0), candle(5 * DAY)]);
    server.hold('getCandles');
    const full = server.nextReceived('getCandles', getCandlesFor('GBPUSD', '1m'));
    const first = service.requestCandles('GBPUSD', '1m');
    expect(await full).toEqual({ symbol: 'GBPUSD', timeframe: '1m', count: 20160 });
    // Settles the first request with an empty answer while the server's own is still held. The
    // cache stays as thin as it was, so the later request can differ only through the remembered
    // key.
    await fromServer(service, 'candles', { symbol: 'GBPUSD', timeframe: '1m', candles: [] });
    await first;

    // A reload of the same window: the stored keys come back with the new service.
    service.disconnect();
    // Discards the service and its injector as a page reload would, while sessionStorage and the
    // cached candles remain. The providers go with it and have to be given again.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: PAGE_RELOAD, useValue: reload },
        { provide: AudioService, useClass: RecordingAudio },
      ],
    });
    const again = await connected();
    const incremental = server.nextReceived('getCandles', getCandlesFor('GBPUSD', '1m'));
    void again.requestCandles('GBPUSD', '1m');
    // The same five-day span that led to a full request before now gives an incremental one from
    // its last candle.
    expect(await incremental).toEqual({ symbol: 'GBPUSD', timeframe: '1m', count: 20160, fromTimestamp: 5 * DAY });
  });

  it('fails a request after 30 s without an answer, and the next request starts afresh', async () => {
    // Set before connecting, so that the timeout of the request is created on the fake clock. The
    // other timer functions and Date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = await connected();
    const sent = server.nextReceived('getCandles', getCandlesFor('NOPE', '1m'));
    const request = service.requestCandles('NOPE', '1m')!;
    let outcome: unknown = 'pending';
    // Handling the rejection here records its message and also keeps it from surfacing as an
    // unhandled one.
    request.then(
      () => (outcome = 'done'),
      (err: Error) => (outcome = err.message),
    );
    await sent;
    expect(service.isLoading('NOPE', '1m')).toBe(true);
    vi.advanceTimersByTime(29_999);
    // Lets the promise callbacks run; moving the fake clock alone would leave the outcome unread.
    await Promise.resolve();
    expect(outcome).toBe('pending');
    vi.advanceTimersByTime(1);
    await Promise.resolve();
    expect(outcome).toBe('Request timeout');
    expect(service.isLoading('NOPE', '1m')).toBe(false);

    const retry = server.nextReceived('getCandles', getCandlesFor('NOPE', '1m'));
    // A failed request must not be handed out again, or the key could never load; a new promise
    // and a new message show that it was dropped.
    expect(service.requestCandles('NOPE', '1m')).not.toBe(request);
    await retry;
  });

  it('settles a pending request with any candles answer for its key, such as that of a forced reload', async () => {
    const service = await connected();
    // Puts one candle on screen before any history, which lets the later checks tell a kept series
    // from a cleared one.
    await fromServer(service, 'candleCorrected', { symbol: 'GOLD', timeframe: '4h', candle: candle(0) });
    server.hold('getCandles');
    const pending = service.requestCandles('GOLD', '4h')!;
    await server.nextReceived('getCandles', getCandlesFor('GOLD', '4h'));
    await cache().updateCandles('GOLD', '4h', [candle(0)]);

    const forced = server.nextReceived('getCandles', getCandlesFor('GOLD', '4h'));
    // Resolves while the answer is still held: the cache is emptied and a full request sent, but
    // the shown candle stays and the earlier request is still loading.
    await service.forceReloadCandles('GOLD', '4h');
    expect(await forced).toEqual({ symbol: 'GOLD', timeframe: '4h', count: 10950 });
    expect(await cache().getCandles('GOLD', '4h')).toEqual([]);
    expect(service.getCandles('GOLD', '4h')).toEqual([candle(0)]);
    expect(service.isLoading('GOLD', '4h')).toBe(true);

    server.release('getCandles');
    await pending;
    expect(service.isLoading('GOLD', '4h')).toBe(false);
    // The 300 candles of the answer join the one already shown: 300 + 1 = 301.
    expect(service.getCandles('GOLD', '4h')).toHaveLength(301);
  });

  it('refetches an abnormally short series once, then keeps it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = await connected();
    const { symbol, timeframe } = SHORT_KEY;
    const isKey = getCandlesFor(symbol, timeframe);
    let requests = 0;
    // The predicate counts as it matches: the first request for the key makes it 1 and is passed
    // over, the second resolves the wait.
    const refetch = server.nextReceived('getCandles', (p) => isKey(p) && ++requests === 2);
    let answers = 0;
    const secondAnswer = new Promise<void>((resolve) =>
      service.socket!.on('candles', (p: unknown) => isKey(p) && ++answers === 2 && resolve()),
    );

    await service.requestCandles(symbol, timeframe);
    expect(await refetch).toEqual({ symbol, timeframe, count: 10000 });
    await secondAnswer;

    // Marked after the second answer, so a third request caused by that answer, again just 50
    // candles, would be found here.
    const mark = server.received.length;
    expect(await receivedSince(service, mark, 'getCandles')).toEqual([]);
    expect(service.getCandles(symbol, timeframe)).toHaveLength(50);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('Abnormally low candle count'))).toHaveLength(1);
  });

  it('gives the charts an answer before the cache write of it starts', async () => {
    const service = await connected();
    const shownWhenWriting: number[] = [];
    // Replaces the cache write with a look at the shown series at that moment. Had the write come
    // first, the recorded length would be 0 and not 120.
    vi.spyOn(cache(), 'updateCandles').mockImplementation(async (symbol, timeframe) => {
      shownWhenWriting.push(service.getCandles(symbol, timeframe).length);
    });
    await fromServer(service, 'candles', { symbol: 'EURUSD', timeframe: '1m', candles: minutes(0) });
    expect(shownWhenWriting).toEqual([120]);
  });

  it('an empty answer stores an empty series and is not short', async () => {
    const service = await connected();
    await fromServer(service, 'candles', { symbol: 'EURUSD', timeframe: '5m', candles: [] });
    // Read from the map itself, where a key that was never stored gives undefined and not an empty
    // list.
    expect(service.candles().get('EURUSD_5m')).toEqual([]);
  });

  it('keeps one candle per time whatever an answer repeats, and leaves the series alone for an unchanged answer', async () => {
    const service = await connected();
    // 122 candles with 120 distinct times: 2 min comes three times, with close 7, the default and
    // 8. The last one wins, and sorting puts it at index 1.
    const answer = [candle(2 * MIN, 7), ...minutes(MIN), candle(2 * MIN, 8)];
    await fromServer(service, 'candles', { symbol: 'EURUSD', timeframe: '1m', candles: answer });
    const series = service.getCandles('EURUSD', '1m');
    expect(series).toHaveLength(120);
    expect(new Set(series.map((c) => c.time)).size).toBe(120);
    expect(series[1]).toEqual(candle(2 * MIN, 8));

    const map = service.candles();
    // Equal to the candle already held at that time, so the map must stay the same object and
    // nothing that depends on it is notified.
    await fromServer(service, 'candles', { symbol: 'EURUSD', timeframe: '1m', candles: [candle(MIN)] });
    expect(service.candles()).toBe(map);
  });

  it('a quote the live candles repeat leaves the prices as they were; a changed one is merged', async () => {
    const service = await connected();
    const quote = { bid: 1.1, ask: 1.2, spread: 1 };
    await fromServer(service, 'prices', { EURUSD: quote, GOLD: { bid: 2000, ask: 2001 } });
    const held = service.prices();
    // The quote is a copy, so the prices can stay untouched only if quotes are compared by value.
    await fromServer(service, 'liveCandles', { EURUSD: { '1m': candle(MIN, 1.1), quote: { ...quote } } });
    expect(service.prices()).toBe(held);
    await fromServer(service, 'liveCandles', { EURUSD: { '1m': candle(MIN, 1.1), quote: { ...quote, ask: 1.25 } } });
    expect(service.prices()).not.toBe(held);
    // GOLD was not in the message; its quote has to survive the merge.
    expect([service.getPrice('EURUSD')?.ask, service.getPrice('GOLD')?.bid]).toEqual([1.25, 2000]);
  });

  it('turns the held live candle into history when a newer one arrives, and takes the quote', async () => {
    const service = await connected();
    const quote = { bid: 1.1, ask: 1.2, spread: 1 };
    await fromServer(service, 'liveCandles', { EURUSD: { '1m': candle(MIN, 1.1), quote } });
    // Same time as the held 1m candle, so it is still the running one: it replaces the live candle
    // and adds nothing to the history.
    await fromServer(service, 'liveCandles', { EURUSD: { '1m': candle(MIN, 1.15), '5m': candle(0) } });
    expect(service.getLiveCandle('EURUSD', '1m')?.close).toBe(1.15);
    expect(service.getLiveCandle('EURUSD', '5m')?.time).toBe(0);
    // The quote travels beside the timeframes in the message and must not be stored as if it were
    // one of them.
    expect(service.getLiveCandle('EURUSD', 'quote')).toBeUndefined();
    expect(service.getPrice('EURUSD')).toEqual(quote);
    expect(service.getCandles('EURUSD', '1m')).toEqual([]);

    await fromServer(service, 'liveCandles', { EURUSD: { '1m': candle(2 * MIN, 1.16) }, GOLD: { '1m': candle(0) } });
    // The candle enters the history with its last close, 1.15, and not with the 1.1 it started at.
    expect(service.getCandles('EURUSD', '1m')).toEqual([candle(MIN, 1.15)]);
    expect(service.getLiveCandle('EURUSD', '5m')?.time).toBe(0);
    expect(service.getLiveCandle('GOLD', '1m')?.time).toBe(0);
  });

  it('applies corrected candles and updated stretches to the shown series', async () => {
    const service = await connected();
    const correct = (timeframe: string, c: Candle) => fromServer(service, 'candleCorrected', { symbol: 'EURUSD', timeframe, candle: c });
    // In turn these corrections start a series, append to it, replace its last candle and insert
    // between two others.
    await correct('1m', candle(MIN));
    await correct('1m', candle(3 * MIN));
    await correct('1m', candle(3 * MIN, 2));
    await correct('1m', candle(2 * MIN, 3));
    await correct('5m', candle(0));
    expect(service.getCandles('EURUSD', '1m').map((c) => [c.time, c.close])).toEqual([
      [MIN, 1.1],
      [2 * MIN, 3],
      [3 * MIN, 2],
    ]);
    expect(service.getCandles('EURUSD', '5m')).toEqual([candle(0)]);

    server.inject('candlesUpdated', {
      symbol: 'EURUSD',
      timeframe: '1m',
      fromTimestamp: MIN,
      toTimestamp: 4 * MIN,
      count: 2,
      candles: [candle(4 * MIN), candle(MIN, 5)],
    });
    await vi.waitFor(() => expect(service.getCandles('EURUSD', '1m')).toHaveLength(4));
    // The updated stretch covers 1 to 4 min but brings only its two ends. The candles between
    // them, with closes 3 and 2, are kept, unlike in a gapFilled repair, which drops what the
    // answer leaves out.
    expect(service.getCandles('EURUSD', '1m').map((c) => c.close)).toEqual([5, 3, 2, 1.1]);
    expect((await cache().getCandles('EURUSD', '1m')).map((c) => c.time)).toEqual([MIN, 4 * MIN]);

    const reload = server.nextReceived('getCandles', getCandlesFor('EURUSD', '1m'));
    // No candles come with this one, so the page asks for the full history, without fromTimestamp
    // although the key is cached.
    server.inject('candlesUpdated', { symbol: 'EURUSD', timeframe: '1m', fromTimestamp: 0, toTimestamp: 0, count: 0 });
    expect(await reload).toEqual({ symbol: 'EURUSD', timeframe: '1m', count: 20160 });
  });

  it('drops the caches of a symbol whose cache version changed', async () => {
    const service = await connected();
    const store = await openedCache();
    // Two timeframes of one symbol: 1m is dropped when the version changes, while 2h keeps both
    // its cache and its shown series throughout.
    for (const timeframe of ['1m', '2h']) {
      await fromServer(service, 'candleCorrected', { symbol: 'EURUSD', timeframe, candle: candle(0) });
      await store.updateCandles('EURUSD', timeframe, [candle(0)]);
    }
    const storedVersion = () => localStorage.getItem('cache_version_EURUSD');

    server.inject('cacheVersion', { symbol: 'EURUSD', version: 2 });
    await vi.waitFor(() => expect(storedVersion()).toBe('2'));
    expect(await store.getCandles('EURUSD', '1m')).toEqual([]);
    // A single cacheVersion empties the cache but leaves the shown series; the cacheVersions
    // message below removes that as well.
    expect(service.getCandles('EURUSD', '1m')).toHaveLength(1);

    // Filled again, because the first version change emptied it and the next check would otherwise
    // pass without a drop.
    await store.updateCandles('EURUSD', '1m', [candle(0)]);
    server.inject('cacheVersions', { EURUSD: 3, NEWCOIN: 1 });
    await vi.waitFor(() => expect(localStorage.getItem('cache_version_NEWCOIN')).toBe('1'));
    expect(storedVersion()).toBe('3');
    expect(await store.getCandles('EURUSD', '1m')).toEqual([]);
    expect(service.candles().has('EURUSD_1m')).toBe(false);
    expect(service.getCandles('EURUSD', '2h')).toHaveLength(1);
    expect(await store.getCandles('EURUSD', '2h')).toHaveLength(1);

    await store.updateCandles('EURUSD', '1m', [candle(0)]);
    // Version 3 is already stored, so nothing is dropped and the candle written just before is
    // still there.
    await fromServer(service, 'cacheVersions', { EURUSD: 3 });
    expect(await store.getCandles('EURUSD', '1m')).toHaveLength(1);
  });
});
