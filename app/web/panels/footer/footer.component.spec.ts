/*
 * Runs the footer against a local trading server, from the socket to the rendered page. Each test
 * starts with mount, which points the desktop bridge at that server, connects, and builds the
 * footer once the first positions have arrived. Tests then push events with fromServer and wait
 * for the fixture to be stable before they read the page. To prove what was or was not sent, they
 * note the length of the server's received list first and look only at what came after it.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { AccountService } from '../../core/accounts/account.service';
import type { DesktopBridge } from '../../core/environment/desktop-bridge';
import { NotificationService } from '../../core/notices/notification.service';
import { PriceLevelType } from '../../core/records/market.models';
import { useLocalTradingServer } from '../../core/testing/local-server-page';
import { fromServer, nextEvent, receivedSince } from '../../core/testing/socket-harness';
import { SocketService } from '../../core/connection/socket.service';
import { level, position } from '../../core/testing/socket-service-page';
import { FooterComponent } from './footer.component';

describe('FooterComponent (guest, on the local trading server)', () => {
  const server = useLocalTradingServer();

  async function mount() {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    // The bridge hands out the test server's address, and it is in place before any service is
    // injected that could ask for it.
    (globalThis as { desktopBridge?: Partial<DesktopBridge> }).desktopBridge = {
      getSocketUrl: () => Promise.resolve(server().url),
    };
    const socket = TestBed.inject(SocketService);
    // As the root does: the guest's account reaction runs before the connection opens.
    TestBed.inject(AccountService);
    // The tick runs the pending effects, and the two awaits give promise callbacks queued by them
    // a turn before the connection opens.
    TestBed.tick();
    await Promise.resolve();
    await Promise.resolve();
    socket.connect();
    // The first list has to be in before the footer is built and a test pushes a list of its own.
    await nextEvent(socket.socket!, 'positions');
    const fixture = TestBed.createComponent(FooterComponent);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const tab = (id: string) => root.querySelector<HTMLButtonElement>(`.footer-tab[data-tab="${id}"]`)!;
    return { socket, fixture, root, tab };
  }

  it('counts positions, live pending orders and every alert in the badges, and sums the open P&L', async () => {
    const { socket, fixture, root, tab } = await mount();
    expect(root.querySelector('.pnl-summary')).toBeNull();
    // With no position open there is no sum to show and nothing to close.
    expect(root.querySelector<HTMLButtonElement>('.close-all-btn')!.disabled).toBe(true);

    await fromServer(server(), socket, 'positions', [position(1, -15), position(2, 2.5)]);
    // Levels 10, 11 and 12 make the 3 pending orders, and 13 drops out because it is executed.
    // Levels 20 and 21 make the 2 alerts, the triggered one included.
    const orders = [
      level(10, 1.05, PriceLevelType.BUY_LIMIT),
      level(11, 1.2, PriceLevelType.SELL_STOP),
      level(12, 1.07, PriceLevelType.BUY_STOP),
      { ...level(13, 1.06, PriceLevelType.SELL_LIMIT), status: 'executed' },
      level(20, 1.1),
      { ...level(21, 1.11), status: 'triggered' },
    ];
    await fromServer(server(), socket, 'priceLevelsUpdate', orders);
    await fixture.whenStable();

    expect(tab('positions').querySelector('.badge')!.textContent).toBe('2');
    expect(tab('orders').querySelector('.badge.orders')!.textContent).toBe('3');
    expect(tab('alerts').querySelector('.badge.alerts')!.textContent).toBe('2');
    expect(tab('history').querySelector('.badge')).toBeNull();
    const summary = root.querySelector('.pnl-summary')!;
    // -15 plus 2.5 gives -12.5, shown with two decimals and the minus sign before the currency
    // sign.
    expect(summary.querySelector('.pnl-value')!.textContent).toBe('-$12.50');
    expect(summary.classList).toContain('negative');

    // One position at 0 is still open, so the summary stays and turns neutral. The element found
    // earlier is read again, which holds only if the summary is updated in place and not rebuilt.
    await fromServer(server(), socket, 'positions', [position(1, 0)]);
    await fixture.whenStable();
    expect(summary.querySelector('.pnl-value')!.textContent).toBe('$0.00');
    expect(summary.classList).toContain('neutral');
  });

  it('builds the chosen body anew: every opening of the history tab asks for the history', async () => {
    const { socket, fixture, root, tab } = await mount();
    const mark = server().received.length;
    for (const id of ['history', 'positions', 'history', 'accounts']) {
      tab(id).click();
      await fixture.whenStable();
      expect(tab(id).classList).toContain('active');
    }
    // Four clicks open the history twice, hence two requests; a body that was merely hidden
    // between the visits would not ask again.
    expect(await receivedSince(server(), socket, mark, 'getTradeHistory')).toHaveLength(2);
    expect(root.querySelectorAll('app-trade-history-panel, app-positions-table')).toHaveLength(0);
    expect(root.querySelector('app-accounts-panel')).not.toBeNull();
  });

  it('refuses Close All without an active account and sends nothing', async () => {
    const { socket, fixture, root } = await mount();
    // A position is needed first, because an empty list keeps the button disabled and a click on a
    // disabled button does nothing.
    await fromServer(server(), socket, 'positions', [position(1, 5)]);
    await fixture.whenStable();
    expect(root.querySelector('.footer-body')!.textContent).toContain('FOOTER.POSITIONS.LOGIN_PROMPT');

    const mark = server().received.length;
    root.querySelector<HTMLButtonElement>('.close-all-btn')!.click();
    await fixture.whenStable();
    expect(
      TestBed.inject(NotificationService)
        .notifications()
        .map((t) => [t.type, t.message]),
    ).toContainEqual(['warning', 'Please select an account before closing positions.']);
    // The warning alone would not prove the refusal, so the server's side is checked too.
    expect(await receivedSince(server(), socket, mark, 'closeAllPositions')).toEqual([]);
  });

  it('refuses a position id that is not above 0 with a console error', async () => {
    const { socket, fixture } = await mount();
    const errors: unknown[][] = [];
    const original = console.error;
    // Collects the arguments of each call instead of printing them.
    console.error = (...args: unknown[]) => errors.push(args);
    const mark = server().received.length;
    try {
      fixture.componentInstance.closePosition(0);
    } finally {
      // Restored in finally, so a throwing closePosition cannot leave the replaced console.error
      // to later tests.
      console.error = original;
    }
    expect(errors).toEqual([['❌ Invalid position ID for closePosition:', 0]]);
    expect(await receivedSince(server(), socket, mark, 'closePosition')).toEqual([]);
  });
});
