/*
 * Checks which instrument the price and SL/TP fields use for ticks, decimals and profit estimates:
 * the order's own symbol when there is one, otherwise the current symbol. Each test connects a
 * socket service to a freshly started local server, creates a field directly without a host
 * template, and calls its methods as the template would. Server and socket are shared through
 * module variables that `beforeEach` refills, and the server is closed after each test.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LocalServer, startLocalServer } from '../../../../tools/local-server/local-server';
import { positionOf } from '../../chart/engine/testing/trade-fixtures';
import { AudioService } from '../../core/notices/audio.service';
import { OrderType } from '../../core/records/market.models';
import { PAGE_RELOAD } from '../../core/environment/page-reload';
import type { SocketService } from '../../core/connection/socket.service';
import { closePage, connectedSocketService, freshPageStorage } from '../../core/testing/socket-harness';
import { TradingService } from '../../core/trading/trading.service';
import { SlTpInputComponent } from '../sltp-input/sltp-input.component';
import type { PriceField } from './price-field';
import { PriceInputComponent } from './price-input.component';

// The instruments come from the local trading server's greeting, as on a real page.
let server: LocalServer;
let socket: SocketService;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so runs do not collide.
  server = await startLocalServer({ port: 0, seed: 3, tickMs: 0 });
  freshPageStorage();
  TestBed.configureTestingModule({
    providers: [
      { provide: PAGE_RELOAD, useValue: vi.fn() },
      { provide: AudioService, useValue: { play: () => undefined } },
      provideTranslateService(),
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  socket = await connectedSocketService(server);
});

afterEach(async () => {
  closePage();
  vi.restoreAllMocks();
  await server.close();
});

/**
 * Inputs are set before the first wait, because `ngOnInit` reads `initialValue` once and formats
 * it with the instrument known at that time.
 */
async function field<T extends PriceField>(type: Type<T>, inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  return fixture.componentInstance;
}

describe('the instrument the price fields work with', () => {
  it('is the current one when no order symbol is given', async () => {
    expect(TestBed.inject(TradingService).currentSymbol()).toBe('BTCUSDT');
    const price = await field(PriceInputComponent, { initialValue: 1.08 });
    expect(price.instrument()?.symbol).toBe('BTCUSDT');
    expect(price.userInput()).toBe('1.08');
    price.increment();
    // One step is five ticks, here 5 × 0.01 on top of 1.08.
    expect(price.value()).toBe(1.13);
  });

  // For NOSUCH the default step of 0.00005 gives 1.08005, which the default two decimals cut back
  // to 1.08; falling back to BTCUSDT would have given 1.13.
  it.each<[string, string, string, number]>([
    ['a listed order symbol: its own tick and decimals', 'EURUSD', '1.08000', 1.08005],
    ['an unlisted order symbol: the defaults, not the current instrument', 'NOSUCH', '1.08', 1.08],
  ])('%s', async (_, symbol, text, stepped) => {
    const price = await field(PriceInputComponent, { initialValue: 1.08, symbol });
    expect(price.userInput()).toBe(text);
    price.increment();
    expect(price.value()).toBe(stepped);
  });

  it('a EURUSD position edited while BTCUSDT is current keeps the EURUSD tick and contract size', async () => {
    const position = positionOf({ symbol: 'EURUSD', type: OrderType.BUY, openPrice: 1.08, lotSize: 0.1 });
    const sl = await field(SlTpInputComponent, { position });
    // Five EURUSD ticks of 0.00001 below the opening price of 1.08.
    expect(sl.getInitialPrice()).toBe(1.07995);
    sl.onUserInputChange('1.079');
    // A fall of 0.001 on 0.1 lot of 100,000 units is a loss of 10.
    expect(sl.pnlEstimate()).toBeCloseTo(-10, 9);
  });

  it('follows the symbol given over the position, and converts with the live quotes of its currency', async () => {
    const position = positionOf({ symbol: 'EURUSD', type: OrderType.SELL, openPrice: 150, lotSize: 1 });
    const tp = await field(SlTpInputComponent, { position, symbol: 'USDJPY' });
    tp.onUserInputChange('149');
    // Quote and estimate are read without an await between them, so no new quote can slip in.
    const quote = socket.getPrice('USDJPY')!;
    // A sell from 150 to 149 gains 1 × 100,000 in yen, divided by the middle of bid and ask to get
    // dollars.
    expect(tp.pnlEstimate()).toBeCloseTo((1 * 100_000) / ((quote.bid + quote.ask) / 2), 6);
  });
});
