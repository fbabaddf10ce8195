/** One chart mounted in Chromium against a local trading server that the test runner starts. */
import { provideHttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { commands } from 'vitest/browser';
import { AudioService } from '../../../core/notices/audio.service';
import type { DesktopBridge } from '../../../core/environment/desktop-bridge';
import { PAGE_RELOAD } from '../../../core/environment/page-reload';
import { SocketCredentials } from '../../../core/connection/socket-credentials';
import { SocketService } from '../../../core/connection/socket.service';
import { CanvasChartComponent } from '../canvas-chart.component';

/**
 * Types the commands that run on the test runner's side, so the browser code can call them through
 * `commands`. Each returns a promise, and all but the start take the port that
 * `startTradingServer` gave, which is how a test addresses its own server.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    startTradingServer(origin: string, bars?: number): Promise<{ port: number; url: string }>;
    stopTradingServer(port: number): Promise<void>;
    tradingServerTick(port: number): Promise<void>;
    tradingServerSetPrice(port: number, symbol: string, bid: number): Promise<void>;
    tradingServerInject(port: number, event: string, payload: unknown): Promise<void>;
    tradingServerReceived(port: number, event: string): Promise<unknown[]>;
    tradingServerSignIn(port: number): Promise<string>;
  }
}

/** The demo user's account that the chart trades on. */
const TRADER_ACCOUNT = 'QV-10002';

/**
 * Replaces the real audio service in the mounted chart, so a notice that plays a sound stays
 * silent during tests.
 */
@Injectable()
class SilentAudio extends AudioService {
  override play(): void {}
}

export interface MountedChart {
  port: number;
  fixture: ComponentFixture<CanvasChartComponent>;
  chart: CanvasChartComponent;
  socket: SocketService;
  host: HTMLElement;
}

/** Resolves once `done` holds, checking on every animation frame; fails after `ms`. */
export async function until(done: () => boolean, what: string, ms = 10_000): Promise<void> {
  // The deadline is looked at only after `done` has failed, so a condition that already holds
  // returns without waiting for a frame, and one that comes true on the last frame still passes.
  const end = performance.now() + ms;
  while (!done()) {
    if (performance.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => requestAnimationFrame(r));
  }
}

export interface MountOptions {
  symbol?: string;
  timeframe?: string;
  bars?: number;
  width?: number;
  height?: number;
}

/** A server, a connected socket service following the symbol, and one embedded chart of width × height. */
export async function mountChartOnServer(options: MountOptions = {}): Promise<MountedChart> {
  const { symbol = 'EURUSD', timeframe = '15m', bars = 400, width = 800, height = 400 } = options;
  const { port, url } = await commands.startTradingServer(location.origin, bars);
  const token = await commands.tradingServerSignIn(port);
  // Gives out the URL of the server just started. It is set before the socket service is created,
  // so a lookup from then on finds this server.
  (globalThis as { desktopBridge?: Partial<DesktopBridge> }).desktopBridge = { getSocketUrl: () => Promise.resolve(url) };
  // Settings stored by an earlier test in the same browser page must not reach this chart.
  localStorage.clear();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: PAGE_RELOAD, useValue: () => undefined },
      { provide: AudioService, useClass: SilentAudio },
      // Signed in, so that the chart's orders are taken: guests get market data only.
      { provide: SocketCredentials, useValue: { handshake: () => Promise.resolve({ token }) } },
    ],
  });
  const socket = TestBed.inject(SocketService);
  // Each await lets one round of promise callbacks run, so work the service began on already
  // resolved promises can move on before `connect`.
  await Promise.resolve();
  await Promise.resolve();
  socket.connect();
  await until(() => socket.connected(), 'the connection');
  let selected = false;
  // Registered before the request is sent, so the answer cannot arrive unheard. `socket.socket` is
  // set by now because the wait above saw the connection up.
  socket.socket!.once('account_selected', () => (selected = true));
  socket.socket!.emit('select_account', { accountId: TRADER_ACCOUNT });
  await until(() => selected, 'the account');
  socket.subscribeSymbol(symbol);

  const host = document.createElement('div');
  host.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height}px;`;
  document.body.appendChild(host);
  const fixture = TestBed.createComponent(CanvasChartComponent);
  // Moves the component's element into the fixed-size host before the first change detection, so
  // the chart's first layout already measures width × height.
  host.appendChild(fixture.nativeElement);
  // All inputs are set before `detectChanges`, so the component's first pass sees the symbol,
  // timeframe and ids together.
  fixture.componentRef.setInput('symbol', symbol);
  fixture.componentRef.setInput('timeframe', timeframe);
  fixture.componentRef.setInput('chartId', 'tab_test');
  fixture.componentRef.setInput('panelId', 'panel_test');
  fixture.componentRef.setInput('embedded', true);
  fixture.detectChanges();
  return { port, fixture, chart: fixture.componentInstance, socket, host };
}

export async function unmountChart(m: MountedChart): Promise<void> {
  // The chart goes first, while its socket still exists for its teardown; the server stops last,
  // after the client has disconnected.
  m.fixture.destroy();
  m.host.remove();
  m.socket.disconnect();
  delete (globalThis as { desktopBridge?: unknown }).desktopBridge;
  await commands.stopTradingServer(m.port);
}

/** The chart canvas's pixels of one CSS-pixel rectangle. */
export function pixels(chart: HTMLElement, x: number, y: number, w: number, h: number): Uint8ClampedArray {
  const canvas = chart.querySelector<HTMLCanvasElement>('canvas.chart-canvas')!;
  // Canvas pixels per CSS pixel: a canvas 1600 wide shown at 800 gives 2, so x = 10 and w = 5 read
  // 10 pixels from column 20.
  const r = canvas.width / canvas.clientWidth;
  // Width and height are kept at 1 or more because `getImageData` throws on a zero size, which a
  // thin rectangle could round to.
  return canvas
    .getContext('2d')!
    .getImageData(Math.round(x * r), Math.round(y * r), Math.max(1, Math.round(w * r)), Math.max(1, Math.round(h * r))).data;
}

/** How many pixels differ from the given colour by more than `tolerance` in some channel. */
export function countOtherThan(data: Uint8ClampedArray, rgb: [number, number, number], tolerance = 12): number {
  let n = 0;
  // Four bytes per pixel, red, green, blue and alpha; alpha is not compared.
  for (let i = 0; i < data.length; i += 4) {
    // One channel is enough, and the limit itself still counts as equal: against 100 with
    // tolerance 12, 112 matches and 113 differs.
    if (Math.abs(data[i] - rgb[0]) > tolerance || Math.abs(data[i + 1] - rgb[1]) > tolerance || Math.abs(data[i + 2] - rgb[2]) > tolerance)
      n++;
  }
  return n;
}
