/*
 * Checks the panel's pure lot and spread rules first, then the mounted component against a local
 * trading server. The component tests share one mount helper that connects a socket, sets the
 * symbol and waits for the view to settle; they then act through the DOM or the instance. Orders
 * are judged by what the server received after a mark taken just before the clicks, so a button
 * that merely looks right is not enough.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { StorageService } from '../../core/storage/storage.service';
import { useLocalTradingServer } from '../../core/testing/local-server-page';
import { connectedSocketService, fromServer, nextEvent, receivedCount, receivedSince } from '../../core/testing/socket-harness';
import { TradingService } from '../../core/trading/trading.service';
import { QuickTradePanelComponent } from './quick-trade-panel.component';
import { QUICK_TRADE_COLLAPSED_KEY, acceptedLot, quickSpreadText, steppedLot } from './quick-trade-view';

describe('quick trade rules', () => {
  it.each<[string, number | undefined, string]>([
    ['no spread', undefined, '--'],
    ['a zero spread', 0, '0'],
    ['two decimals at most, no trailing zeros', 1.2049, '1.2'],
  ])('spread: %s', (_n, spread, text) => {
    // The spread key is left out altogether when there is none. For 1.2049, toFixed gives "1.20"
    // and the trip through Number drops the trailing zero.
    expect(quickSpreadText({ bid: 1, ask: 1, ...(spread !== undefined ? { spread } : {}) })).toBe(text);
  });

  // 0.123 becomes 12.3 hundredths, rounds to 12 and gives 0.12. Values beyond the limits are
  // refused, not clamped: 150 gives null, not 100.
  it.each<[number | string, number | null]>([
    [0.123, 0.12],
    ['0.5', 0.5],
    [150, null],
    [0.001, null],
    ['', null],
    ['abc', null],
  ])('a typed lot of %j gives %j', (typed, lot) => expect(acceptedLot(typed)).toBe(lot));

  // Unlike typing, stepping clamps at both limits, so 100 and 0.01 stay put. Rounding to
  // hundredths clears floating-point residue, which lets toBe compare exactly.
  it.each<[number, 1 | -1, number]>([
    [100, 1, 100],
    [0.01, -1, 0.01],
    [0.1, 1, 0.11],
    [0.1, -1, 0.09],
  ])('stepping %d by %i gives %d', (lot, dir, next) => expect(steppedLot(lot, dir)).toBe(next));
});

describe('QuickTradePanelComponent (on the local trading server)', () => {
  const server = useLocalTradingServer();

  async function mount(symbol: string) {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    // The socket is connected before the component exists, so the panel's first render already has
    // a live connection to read.
    const socket = await connectedSocketService(server(), { account: 'QV-10002' });
    const fixture = TestBed.createComponent(QuickTradePanelComponent);
    fixture.componentRef.setInput('symbol', symbol);
    await fixture.whenStable();
    return { socket, fixture, root: fixture.nativeElement as HTMLElement, trading: TestBed.inject(TradingService) };
  }

  it('starts collapsed with nothing stored, writes it, and a later panel starts as the last one left it', async () => {
    const { fixture, root } = await mount('EURUSD');
    const storage = TestBed.inject(StorageService);
    expect(root.querySelector('.quick-trade')!.classList.contains('collapsed')).toBe(true);
    // Nobody has clicked yet: the panel's effect stores the starting value on its first run.
    expect(storage.getLocal(QUICK_TRADE_COLLAPSED_KEY)).toBe(true);
    root.querySelector<HTMLButtonElement>('.collapse-tab')!.click();
    await fixture.whenStable();
    expect(storage.getLocal(QUICK_TRADE_COLLAPSED_KEY)).toBe(false);
    // Made in the same TestBed, so it reads the same storage. The other symbol shows that the
    // collapsed state is shared and not kept per symbol.
    const second = TestBed.createComponent(QuickTradePanelComponent);
    second.componentRef.setInput('symbol', 'GBPUSD');
    await second.whenStable();
    expect(second.componentInstance.isCollapsed()).toBe(false);
  });

  it('keeps its own lot per symbol and BUY goes out once through the order guard with that lot', async () => {
    const { fixture, root, trading, socket } = await mount('GBPUSD');
    fixture.componentInstance.toggleCollapse();
    await fixture.whenStable();
    fixture.componentInstance.setLotSize(0.37);
    expect(trading.getLotSizeForSymbol('GBPUSD')).toBe(0.37);
    // The general ticket lot must not follow a lot set for one symbol.
    expect(trading.lotSize()).not.toBe(0.37);
    const mark = await receivedCount(server(), socket);
    const buy = root.querySelector<HTMLButtonElement>('.buy-btn')!;
    expect(buy.disabled).toBe(false);
    buy.click();
    // Clicked again with no wait between, before the view can render the button as disabled; only
    // the pending-order check in code can hold the second order back.
    buy.click();
    await fixture.whenStable();
    expect(buy.classList.contains('loading')).toBe(true);
    // Waiting for the server's reply ensures the order has been handled before the received
    // messages are counted.
    await nextEvent(socket.socket!, 'positionOpened');
    const sent = await receivedSince(server(), socket, mark, 'openPosition');
    expect(sent.map((p) => [(p as { symbol: string }).symbol, (p as { lotSize: number }).lotSize])).toEqual([['GBPUSD', 0.37]]);
  });

  it('disables SELL and BUY while the connection is down, so no order waits to go out at another price', async () => {
    const { fixture, root, socket } = await mount('EURUSD');
    fixture.componentInstance.toggleCollapse();
    await fixture.whenStable();
    socket.socket!.disconnect();
    await fixture.whenStable();
    expect(root.querySelector<HTMLButtonElement>('.sell-btn')!.disabled).toBe(true);
    // Calls the method directly, since a disabled button would swallow a click and leave the guard
    // inside buy() untested.
    fixture.componentInstance.buy();
    expect(TestBed.inject(TradingService).isOrderPending()).toBe(false);
  });

  // The market status the server knows, with the given symbols closed (or left out, so unknown).
  async function marketWith(socket: Awaited<ReturnType<typeof mount>>['socket'], closed: string[], unknown: string[] = []): Promise<void> {
    const status = server().market.marketStatus();
    for (const symbol of closed) status[symbol] = { isOpen: false, reason: 'Weekend' };
    // A missing entry is a different case from isOpen: false, yet the panel is expected to treat
    // both as closed.
    for (const symbol of unknown) delete status[symbol];
    await fromServer(server(), socket, 'dataStatus', { connected: true, marketStatus: status });
  }

  it.each<[string, { closed: string[]; unknown?: string[]; from: string; to?: string }, { dimmed: boolean; sent: string[] }]>([
    ['a closed market dims the panel and sends nothing', { closed: ['EURUSD'], from: 'EURUSD' }, { dimmed: true, sent: [] }],
    ['no market status known counts as closed', { closed: [], unknown: ['EURUSD'], from: 'EURUSD' }, { dimmed: true, sent: [] }],
    ['an open market trades', { closed: ['GBPUSD'], from: 'EURUSD' }, { dimmed: false, sent: ['EURUSD'] }],
    ["the chart's symbol moves to a closed market", { closed: ['GBPUSD'], from: 'EURUSD', to: 'GBPUSD' }, { dimmed: true, sent: [] }],
    [
      "the chart's symbol moves to an open market",
      { closed: ['EURUSD'], from: 'EURUSD', to: 'GBPUSD' },
      { dimmed: false, sent: ['GBPUSD'] },
    ],
  ])('%s', async (_name, market, expected) => {
    const { fixture, root, socket } = await mount(market.from);
    fixture.componentInstance.toggleCollapse();
    await marketWith(socket, market.closed, market.unknown);
    // The status arrives before the symbol changes, so the panel has to work out the market state
    // again from the new symbol alone.
    if (market.to) fixture.componentRef.setInput('symbol', market.to);
    await fixture.whenStable();
    const panel = root.querySelector('.quick-trade')!;
    const controls = [...root.querySelectorAll<HTMLButtonElement | HTMLInputElement>('.lot-btn, .lot-input, .order-btn')];
    // Without a fixed count, a selector that matched nothing would let the disabled check below
    // pass on two empty lists.
    expect(controls).toHaveLength(5);
    expect(panel.classList.contains('disabled')).toBe(expected.dimmed);
    expect(controls.map((c) => c.disabled)).toEqual(controls.map(() => expected.dimmed));
    for (const row of root.querySelectorAll('.prices-row, .lot-row, .buttons-row')) {
      expect(getComputedStyle(row).pointerEvents).toBe(expected.dimmed ? 'none' : 'auto');
      // An empty computed opacity is read as 1, meaning not dimmed.
      expect(Number(getComputedStyle(row).opacity || 1) < 1).toBe(expected.dimmed);
    }
    // The collapse control stays usable either way.
    expect(getComputedStyle(root.querySelector('.collapse-tab')!).pointerEvents).not.toBe('none');

    const mark = await receivedCount(server(), socket);
    root.querySelector<HTMLButtonElement>('.buy-btn')!.click();
    // A lot step must send no order of its own, so the expected list holds at most the one symbol
    // from the BUY click.
    root.querySelector<HTMLButtonElement>('.lot-btn.plus')!.click();
    const sent = await receivedSince(server(), socket, mark, 'openPosition');
    expect(sent.map((p) => (p as { symbol: string }).symbol)).toEqual(expected.sent);
  });
});
