/** The socket service against a fresh local trading server, for the jsdom specs of its concerns. */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, vi } from 'vitest';
import type { LocalServer } from '../../../../tools/local-server/local-server';
import { AudioService } from '../notices/audio.service';
import type { DesktopBridge } from '../environment/desktop-bridge';
import { type Candle, OrderType, type Position, type PriceLevel, PriceLevelType } from '../records/market.models';
import { PAGE_RELOAD } from '../environment/page-reload';
import { SocketService } from '../connection/socket.service';
import { useLocalTradingServer } from './local-server-page';
import {
  type TraderLogin,
  connectedSocketService,
  fromServer as serverSends,
  nextEvent,
  receivedSince as receivedFrom,
} from './socket-harness';

/** Plays nothing; remembers what would have been heard. */
@Injectable()
export class RecordingAudio extends AudioService {
  readonly played: string[] = [];
  override play(name: string): void {
    this.played.push(name);
  }
}

export const SHORT_KEY = { symbol: 'LTCUSDT', timeframe: '1d' };
export const MIN = 60_000;
export const DAY = 86_400_000;

export const candle = (time: number, close = 1.1, volume = 3): Candle => ({
  time,
  open: 1.1,
  high: 1.2,
  low: 1,
  close,
  volume,
});

export const position = (id: number, pnl = 0): Position => ({
  id,
  symbol: 'EURUSD',
  type: OrderType.BUY,
  lotSize: 0.1,
  openPrice: 1.08,
  currentPrice: 1.081,
  pnl,
  stopLoss: null,
  takeProfit: null,
  openTime: 0,
  commission: 0,
});

export const level = (id: number | string, price = 1.09, type = PriceLevelType.ALERT): PriceLevel => ({
  id,
  type,
  symbol: 'EURUSD',
  price,
  status: 'active',
});

export const getCandlesFor =
  (symbol: string, timeframe: string) =>
  (p: unknown): boolean =>
    (p as { symbol: string }).symbol === symbol && (p as { timeframe: string }).timeframe === timeframe;

export interface SocketServicePage {
  server(): LocalServer;
  reload(): ReturnType<typeof vi.fn>;
  useBridge(url: Promise<string>): void;
  /** A service pointed at the test server through the desktop bridge, as the desktop shell would. */
  createService(): Promise<SocketService>;
  /** Connects and waits until the server's greeting (init ... positions) has been handled; signed in with a login. */
  connected(login?: TraderLogin): Promise<SocketService>;
  fromServer(service: SocketService, event: string, payload?: unknown): Promise<void>;
  receivedSince(service: SocketService, mark: number, ...events: string[]): Promise<unknown[]>;
}

/** Registers the hooks: before each test a server (seed 5, no ticks, one short series) and empty storage. */
export function socketServicePage(): SocketServicePage {
  const currentServer = useLocalTradingServer({
    seed: 5,
    historyBars: (s, tf) => (s === SHORT_KEY.symbol && tf === SHORT_KEY.timeframe ? 50 : 300),
  });
  let server: LocalServer;
  let reload: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    server = currentServer();
    reload = vi.fn();
    // Later providers win: a reload the specs can watch, and sounds they can hear.
    TestBed.configureTestingModule({
      providers: [
        { provide: PAGE_RELOAD, useValue: reload },
        { provide: AudioService, useClass: RecordingAudio },
      ],
    });
  });

  const useBridge = (url: Promise<string>): void => {
    (globalThis as { desktopBridge?: Partial<DesktopBridge> }).desktopBridge = { getSocketUrl: () => url };
  };
  const createService = async (): Promise<SocketService> => {
    useBridge(Promise.resolve(server.url));
    const service = TestBed.inject(SocketService);
    await Promise.resolve();
    await Promise.resolve();
    return service;
  };
  return {
    server: () => server,
    reload: () => reload,
    useBridge,
    createService,
    connected: async (login) => {
      if (login) return connectedSocketService(server, login);
      const service = await createService();
      service.connect();
      await nextEvent(service.socket!, 'positions');
      return service;
    },
    fromServer: (service, event, payload) => serverSends(server, service, event, payload),
    receivedSince: (service, mark, ...events) => receivedFrom(server, service, mark, ...events),
  };
}
