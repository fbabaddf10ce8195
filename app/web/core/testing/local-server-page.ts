/** Hooks for jsdom specs whose page talks to a fresh local trading server. */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, vi } from 'vitest';
import { LocalServer, LocalServerOptions, startLocalServer } from '../../../../tools/local-server/local-server';
import { AudioService } from '../audio.service';
import { PAGE_RELOAD } from '../page-reload';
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
  let server: LocalServer;
  beforeEach(async () => {
    server = await startLocalServer({ port: 0, tickMs: 0, ...options });
    freshPageStorage();
    TestBed.configureTestingModule({
      providers: [
        { provide: PAGE_RELOAD, useValue: vi.fn() },
        { provide: AudioService, useClass: SilentAudio },
      ],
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
