/** Hooks for jsdom specs whose page talks to a fresh local trading server. */
import { Injectable, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, vi } from 'vitest';
import { type LocalServer, type LocalServerOptions, startLocalServer } from '../../../../tools/local-server/local-server';
import { AudioService } from '../notices/audio.service';
import { PAGE_RELOAD } from '../environment/page-reload';
import { closePage, freshPageStorage } from './socket-harness';

/** Plays nothing: jsdom has no media playback. */
@Injectable()
export class SilentAudio extends AudioService {
  override play(): void {}
}

/**
 * Before each test: a server on a free loopback port without its own ticks, empty page storage, no page reload
 * and no sounds; after it the connection and the server close. Gives the current test's server.
 */
export function useLocalTradingServer(options: LocalServerOptions = {}): () => LocalServer {
  return usePageServer(() => startLocalServer({ port: 0, tickMs: 0, recordMessages: true, ...options }));
}

/** The hooks of `useLocalTradingServer` for any server that `start` gives; `providers` are added to the page's. */
export function usePageServer<S extends { close(): Promise<void> }>(start: () => Promise<S>, providers: Provider[] = []): () => S {
  let server: S;
  beforeEach(async () => {
    server = await start();
    freshPageStorage();
    TestBed.configureTestingModule({
      providers: [{ provide: PAGE_RELOAD, useValue: vi.fn() }, { provide: AudioService, useClass: SilentAudio }, ...providers],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    closePage();
    vi.useRealTimers();
    vi.restoreAllMocks();
    await server.close();
  });
  return () => server;
}
