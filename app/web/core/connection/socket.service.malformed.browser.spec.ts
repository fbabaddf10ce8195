/*
 * Checks in a real browser that malformed candle events leave nothing bad in the candle database
 * for a later page load. The test starts a trading server through browser commands, loads EURUSD
 * 1m, then injects the malformed variants of each candle event, followed by a valid one. It looks
 * at the series in memory first, then disconnects and builds a second set of services that has to
 * read the same database.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { AudioService } from '../notices/audio.service';
import { CandleCacheService } from '../candles/candle-cache.service';
import type { DesktopBridge } from '../environment/desktop-bridge';
import { VALID_PAYLOADS, malformationsOf } from '../inbound/inbound-fixtures';
import { PAGE_RELOAD } from '../environment/page-reload';
import { SocketService } from './socket.service';
import { cachedCandleFaults } from '../testing/cached-candles';
import { seriesFaults } from '../testing/sane-state';

/**
 * These commands run on the Node side of Vitest, because a page in the browser cannot start a
 * server itself. The declaration only adds types; each command must be registered under the same
 * name.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    startTradingServer(origin: string, bars?: number): Promise<{ port: number; url: string }>;
    stopTradingServer(port: number): Promise<void>;
    tradingServerInject(port: number, event: string, payload: unknown): Promise<void>;
  }
}

@Injectable()
class SilentAudio extends AudioService {
  override play(): void {}
}

const CANDLE_EVENTS = ['candles', 'candlesUpdated', 'gapFilled', 'candleCorrected', 'liveCandles'];

/**
 * Resetting the test bed drops the service instances, so the next inject builds new ones with
 * empty memory. The browser's database lies outside Angular and survives, which is how a second
 * call stands for a page load.
 */
function page(): void {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: PAGE_RELOAD, useValue: () => undefined },
      { provide: AudioService, useClass: SilentAudio },
    ],
  });
}

/**
 * Checks every 10 ms and gives up after 10 seconds with an error that names what was awaited.
 */
async function until(done: () => boolean, what: string): Promise<void> {
  const end = performance.now() + 10_000;
  while (!done()) {
    if (performance.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('Malformed candle events from the local server, in Chromium', () => {
  let port = 0;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The database is not deleted first: pages of other spec files may hold it open, and would reload.
    localStorage.clear();
    sessionStorage.clear();
  });
  afterEach(async () => {
    // Disconnects the service of the current page before its server stops; the test has already
    // disconnected the first page's.
    TestBed.inject(SocketService).disconnect();
    // The bridge is a global that resetting the test bed does not touch, so it would otherwise
    // outlive the test.
    delete (globalThis as { desktopBridge?: unknown }).desktopBridge;
    await commands.stopTradingServer(port);
    vi.restoreAllMocks();
  });

  it('leaves nothing malformed in the candle database for the next page load', async () => {
    const server = await commands.startTradingServer(location.origin, 200);
    port = server.port;
    // The server's address is known only once it runs, and the bridge hands it over. It is set
    // before the service is created.
    (globalThis as { desktopBridge?: Partial<DesktopBridge> }).desktopBridge = {
      getSocketUrl: () => Promise.resolve(server.url),
    };
    page();
    const socket = TestBed.inject(SocketService);
    // Promise callbacks run as microtasks, so two turns give the address time to settle before
    // connecting.
    await Promise.resolve();
    await Promise.resolve();
    socket.connect();
    await until(() => socket.connected(), 'the connection');
    await socket.requestCandles('EURUSD', '1m');

    for (const event of CANDLE_EVENTS) {
      // The valid payload comes after the bad ones, so a proper write follows them for every
      // event.
      for (const [, bad] of malformationsOf(event)) await commands.tradingServerInject(port, event, bad);
      await commands.tradingServerInject(port, event, VALID_PAYLOADS[event]);
    }
    // Past the gap repair's debounce, so its write has happened too.
    await new Promise((r) => setTimeout(r, 1000));
    expect(seriesFaults('EURUSD_1m', socket.getCandles('EURUSD', '1m'))).toEqual([]);

    // The next page load reads the database afresh.
    socket.disconnect();
    page();
    const cache = TestBed.inject(CandleCacheService);
    const series = await cache.getCandles('EURUSD', '1m');
    // An empty series has no faults either; this makes sure the checks below judge real data.
    expect(series.length).toBeGreaterThan(100);
    expect(seriesFaults('EURUSD_1m', series)).toEqual([]);
    expect(await cachedCandleFaults('EURUSD_1m')).toEqual([]);
  }, 60_000);
});
