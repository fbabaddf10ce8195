/*
 * Mounts the context menu in a real browser inside a small host component and checks what it
 * shows, where it lies and what it emits. Real clicks and keys go in through `userEvent`; the host
 * writes each output to one `events` list, so the order of action and close can be checked. The
 * host hides the menu on `closed`, which makes the visible state part of the round trip.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type TranslateLoader, type TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ContextMenuComponent } from './context-menu.component';
import type { ContextMenuAction } from './context-menu.models';

/**
 * Only the translated texts are here; the order labels and hints come from the menu's own fixed
 * English entries.
 */
const TEXTS = { CHART: { CONTEXT_MENU: { CREATE_ALERT: 'Create Alert', SETTINGS: 'Settings', PENDING_ORDERS: 'Pending Orders' } } };

class StaticTexts implements TranslateLoader {
  /**
   * `of` emits at once on subscription, so the texts need no request.
   */
  getTranslation(): Observable<TranslationObject> {
    return of(TEXTS);
  }
}

/** A host as a chart is: it hides the menu on `closed` and records what the menu reported. */
@Component({
  imports: [ContextMenuComponent],
  template: `
    <div class="outside" style="position: fixed; left: 0; top: 0; width: 50px; height: 50px">outside</div>
    <app-context-menu
      [visible]="visible()"
      [x]="x"
      [y]="y"
      [price]="price()"
      [currentPrice]="currentPrice()"
      [decimals]="decimals()"
      (actionSelected)="events.push($event)"
      (closed)="events.push('closed'); visible.set(false)"
    />
  `,
})
class MenuHost {
  readonly visible = signal(true);
  /**
   * Below the current price by default, so a plain `mount()` offers Buy Limit and Sell Stop.
   */
  readonly price = signal(1.0843);
  readonly currentPrice = signal(1.085);
  readonly decimals = signal<number | undefined>(5);
  /**
   * Plain fields, not signals: these tests leave them at their first values.
   */
  x = 120;
  y = 90;
  readonly events: (ContextMenuAction | 'closed')[] = [];
}

let fixture: ReturnType<typeof TestBed.createComponent<MenuHost>>;

/**
 * `change` runs before the first render, so a test can choose the starting state rather than alter
 * a menu already shown.
 */
async function mount(change: (host: MenuHost) => void = () => undefined) {
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ loader: provideTranslateLoader(StaticTexts), fallbackLang: 'en', lang: 'en' })],
  });
  fixture = TestBed.createComponent(MenuHost);
  change(fixture.componentInstance);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Queries the DOM anew on each call, so `menu()` tells whether the menu is there now, even after
  // it was closed and shown again.
  const q = (sel: string) => root.querySelector<HTMLElement>(sel);
  const menu = () => q('.context-menu');
  return { host: fixture.componentInstance, root, q, menu };
}

afterEach(() => fixture?.destroy());

describe('ContextMenuComponent', () => {
  it('shows the price, the alert and settings entries and the two orders below the current price', async () => {
    const { menu, root } = await mount();
    const box = menu()!;
    expect(root.querySelector('.menu-header')!.textContent).toBe('@ 1.08430');
    // `innerText` may put line breaks between an entry's label and hint; they are folded into
    // single spaces to compare one line per entry.
    const entries = [...box.querySelectorAll<HTMLElement>('.menu-item')].map((e) => e.innerText.replace(/\s+/g, ' ').trim());
    expect(entries).toEqual(['Create Alert', 'Settings', 'Buy Limit Wait for price drop', 'Sell Stop Breakout down']);
    expect(root.querySelector('.menu-section-title')!.textContent).toBe('Pending Orders');
    expect(root.querySelectorAll('.menu-separator')).toHaveLength(3);
    const icons = [...box.querySelectorAll('svg')].map((s) => [s.getAttribute('class'), s.getAttribute('width')]);
    expect(icons).toEqual([
      ['icon icon-bell', '14'],
      ['icon icon-settings', '14'],
      ['icon icon-arrow-down', '14'],
      ['icon icon-arrow-down', '14'],
    ]);
  });

  it('colours the buy icon bull and the sell icon bear', async () => {
    const { root } = await mount();
    // Set on the root element, from which the menu inherits them. Two plain colours make the
    // computed values independent of the theme, and both are removed afterwards so later tests do
    // not inherit them.
    document.documentElement.style.setProperty('--bull-color', 'rgb(0, 200, 0)');
    document.documentElement.style.setProperty('--bear-color', 'rgb(200, 0, 0)');
    const colour = (action: string) => getComputedStyle(root.querySelector(`[data-action="${action}"] svg`)!).color;
    expect([colour('buy_limit'), colour('sell_stop')]).toEqual(['rgb(0, 200, 0)', 'rgb(200, 0, 0)']);
    document.documentElement.style.removeProperty('--bull-color');
    document.documentElement.style.removeProperty('--bear-color');
  });

  it('lies at its page position, fixed to the viewport, above everything', async () => {
    const { menu } = await mount();
    const box = menu()!.getBoundingClientRect();
    expect([box.left, box.top]).toEqual([120, 90]);
    const style = getComputedStyle(menu()!);
    expect(style.position).toBe('fixed');
    // Asks the browser which element is topmost just inside the menu's corner, which proves the
    // stacking where a style value alone would not.
    expect(document.elementFromPoint(box.left + 5, box.top + 5)?.closest('.context-menu')).toBe(menu());
  });

  it('shows nothing while hidden and two decimals when the host gives none', async () => {
    const hidden = await mount((h) => h.visible.set(false));
    expect(hidden.menu()).toBeNull();
    fixture.destroy();
    // `mount` configures the test module again, which Angular refuses once the module has been
    // used, so it is reset between the two mounts.
    TestBed.resetTestingModule();
    const { q } = await mount((h) => h.decimals.set(undefined));
    expect(q('.menu-header')!.textContent).toBe('@ 1.08');
  });

  it.each<[string, number, string, string]>([
    ['the alert entry', 1.0843, '[data-action="alert"]', 'alert'],
    ['the settings entry', 1.0843, '[data-action="settings"]', 'settings'],
    ['Buy Limit below the current price', 1.0843, '[data-action="buy_limit"]', 'buy_limit'],
    ['Sell Stop below the current price', 1.0843, '[data-action="sell_stop"]', 'sell_stop'],
    ['Sell Limit at the current price', 1.085, '[data-action="sell_limit"]', 'sell_limit'],
    ['Buy Stop above the current price', 1.09, '[data-action="buy_stop"]', 'buy_stop'],
  ])('a click on %s reports it with the unrounded price, then asks to be closed', async (_label, price, selector, type) => {
    // The current price stays at 1.085, so the row's price decides which orders are offered:
    // 1.0843 gives the lower pair, 1.085 and 1.09 the upper.
    const { q, host, menu } = await mount((h) => h.price.set(price));
    await userEvent.click(q(selector)!);
    await fixture.whenStable();
    // The action must come before `closed`, and its price is the number passed in, not the
    // header's text.
    expect(host.events).toEqual([{ type, price }, 'closed']);
    expect(menu()).toBeNull();
  });

  it.each(['.menu-header', '.menu-separator', '.menu-section-title'])(
    'a click on %s inside the menu emits nothing and keeps it open',
    async (selector) => {
      const { q, host, menu } = await mount();
      await userEvent.click(q(selector)!);
      await fixture.whenStable();
      // No `closed` either: a click that lands inside the menu does not count as one outside.
      expect(host.events).toEqual([]);
      expect(menu()).not.toBeNull();
    },
  );

  it('closes without an action on a click outside and on Escape; hidden, it emits nothing', async () => {
    const { q, host, menu } = await mount();
    await userEvent.click(q('.outside')!);
    await fixture.whenStable();
    expect(host.events).toEqual(['closed']);
    expect(menu()).toBeNull();

    // The menu is already hidden here, so neither the click nor Escape may add a second `closed`.
    await userEvent.click(q('.outside')!);
    await userEvent.keyboard('{Escape}');
    expect(host.events).toEqual(['closed']);

    // Showing the menu again must bring Escape back to life, which gives exactly one more
    // `closed`.
    host.visible.set(true);
    await fixture.whenStable();
    await userEvent.keyboard('{Escape}');
    await fixture.whenStable();
    expect(host.events).toEqual(['closed', 'closed']);
    expect(menu()).toBeNull();
  });
});
