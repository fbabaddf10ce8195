/*
 * Mounts the SL/TP field in a real browser inside a small host component and works it by mouse and
 * keyboard. A test sets the host's signals, lets the page settle, acts, then compares the field's
 * text, the estimate or message, and the list of emitted values. Instruments and quotes come from
 * the listed market, which has to be set up before the host is created.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { validatePositionSlTp } from '../../chart/engine/sltp-validation';
import { levelOf, positionOf } from '../../chart/engine/testing/trade-fixtures';
import { OrderType, type Position, type PriceLevel, PriceLevelType, SlTpType } from '../../core/records/market.models';
import { TradingService } from '../../core/trading/trading.service';
import type { PriceValidator } from '../price-input/price-input-view';
import { type ListedMarketSocketService, listedMarket, priceFieldTestProviders } from '../price-input/testing/listed-market';
import { SlTpInputComponent } from './sltp-input.component';

/**
 * Written in the rgb() form in which getComputedStyle reports colours, so that the tests can
 * compare plain strings.
 */
const BULL = 'rgb(0, 184, 148)';
const BEAR = 'rgb(231, 76, 60)';
/** A buy of 0.1 lot of EURUSD opened (and still) at 1.10000. */
const BUY_EURUSD = positionOf({ symbol: 'EURUSD', type: OrderType.BUY, openPrice: 1.1, currentPrice: 1.1, lotSize: 0.1 });

/**
 * Each input is bound to a signal, so a test changes an input by setting the signal, and the
 * OnPush host is refreshed. The field's symbol input is left unbound on purpose of the cases
 * below: the symbol has to come from the position or the level.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SlTpInputComponent],
  template: `
    <app-sltp-input
      [label]="label()"
      [type]="type()"
      [disabled]="disabled()"
      [showPnl]="showPnl()"
      [position]="position()"
      [level]="level()"
      [initialValue]="initial()"
      [validator]="validator()"
      (valueChange)="log.push($event)"
    />
  `,
})
class Host {
  readonly label = signal('Stop Loss');
  readonly type = signal(SlTpType.SL);
  readonly disabled = signal(false);
  readonly showPnl = signal(true);
  readonly position = signal<Position | null>(BUY_EURUSD);
  readonly level = signal<PriceLevel | null>(null);
  readonly initial = signal<number | null>(null);
  readonly validator = signal<PriceValidator | null>(null);
  /**
   * Emitted values in order, null for an emptied field. Tests compare the whole list, so a surplus
   * emission fails as well as a missing one.
   */
  readonly log: Array<number | null> = [];
}

describe('SlTpInputComponent in the browser', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;
  let market: ListedMarketSocketService;
  // For elements that must exist: the `!` checks nothing at run time, so a missing one fails where
  // it is first used. Tests for absence use maybe, which may return null.
  const one = <T extends HTMLElement = HTMLElement>(sel: string) => (fixture.nativeElement as HTMLElement).querySelector<T>(sel)!;
  const maybe = (sel: string) => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(sel);
  const field = () => one<HTMLInputElement>('input');
  const minus = () => one<HTMLButtonElement>('.step-down');
  const plus = () => one<HTMLButtonElement>('.step-up');
  const clearButton = () => one<HTMLButtonElement>('.clear-btn');
  const estimate = () => maybe('.sltp-pnl');
  // Signal writes and events reach the page only after change detection, so this has to be awaited
  // before the DOM is read.
  const settle = () => fixture.whenStable();
  // Adapts the result object of validatePositionSlTp to the validator's form: a message, or null
  // when the price is valid. It judges against the fixed buy position, whatever position the host
  // shows.
  const slValidator: PriceValidator = (v) => {
    const result = validatePositionSlTp(BUY_EURUSD, SlTpType.SL, v);
    return result.isValid ? null : (result.reason ?? 'Invalid SL price');
  };

  // setup runs before the first wait, so the field starts out with the chosen inputs instead of
  // changing over from the defaults.
  async function mount(setup: (h: Host) => void = () => {}): Promise<void> {
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    setup(host);
    await settle();
  }

  async function press(button: HTMLElement): Promise<void> {
    await userEvent.click(button);
    await settle();
  }

  // Replaces the whole text but does not leave the field; a test that needs the formatting on blur
  // has to move the focus itself.
  async function fill(text: string): Promise<void> {
    await userEvent.fill(field(), text);
    await settle();
  }

  // The providers must be configured before listedMarket injects the service. The component takes
  // its colours from CSS variables, so the root element gets known values to compare with.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: priceFieldTestProviders() });
    market = listedMarket();
    document.documentElement.style.setProperty('--bull-color', BULL);
    document.documentElement.style.setProperty('--bear-color', BEAR);
  });
  // The root element outlives each fixture, so its variables have to be removed by hand.
  afterEach(() => {
    document.documentElement.style.removeProperty('--bull-color');
    document.documentElement.style.removeProperty('--bear-color');
  });

  // innerText returns the text as rendered, capitals made by CSS included, hence the upper-case
  // caption. The positions are copied before sorting, because sort changes its array in place and
  // the comparison would otherwise be of the array with itself.
  it('shows the caption, −, the field with "None", + and a disabled ×, and no estimate while empty', async () => {
    await mount((h) => h.label.set('Take Profit'));
    expect(one('label').innerText).toBe('TAKE PROFIT');
    expect([minus(), plus(), clearButton()].map((b) => b.textContent)).toEqual(['−', '+', '×']);
    const xs = [minus(), field(), plus(), clearButton()].map((e) => e.getBoundingClientRect().left);
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    expect(field().placeholder).toBe('None');
    expect(field().inputMode).toBe('decimal');
    expect(clearButton().disabled).toBe(true);
    expect(estimate()).toBeNull();
  });

  // The suggested price is where stepping starts, not the first result: the SL of a buy at 1.1
  // starts at 1.09995, so + gives 1.10000 and − gives 1.09990.
  it.each<[string, SlTpType, number | null, string, string]>([
    ['SL of a buy: + from the suggested 1.09995', SlTpType.SL, null, 'plus', '1.10000'],
    ['SL of a buy: − from the suggested 1.09995', SlTpType.SL, null, 'minus', '1.09990'],
    ['TP of a buy: + from the suggested 1.10005', SlTpType.TP, null, 'plus', '1.10010'],
    ['a starting value is stepped instead', SlTpType.SL, 1.095, 'minus', '1.09495'],
  ])('%s', async (_, type, initial, button, text) => {
    await mount((h) => {
      h.type.set(type);
      h.initial.set(initial);
    });
    await press(button === 'plus' ? plus() : minus());
    expect(field().value).toBe(text);
    expect(host.log).toEqual([Number(text)]);
  });

  // The SL of a sell limit lies above its price: 1.2 suggests 1.20005, and one step down gives
  // 1.20000.
  it('suggests from a pending order when there is no position', async () => {
    await mount((h) => {
      h.position.set(null);
      h.level.set(levelOf({ symbol: 'EURUSD', type: PriceLevelType.SELL_LIMIT, price: 1.2 }));
    });
    await press(minus());
    expect(field().value).toBe('1.20000');
  });

  // With no order to name a symbol the current one, BTCUSDT, applies: five ticks of 0.01 make the
  // 0.05.
  it('with neither position nor level it starts from 0 and shows no estimate', async () => {
    await mount((h) => h.position.set(null));
    await press(plus());
    expect(host.log).toEqual([0.05]);
    expect(field().value).toBe('0.05');
    expect(estimate()).toBeNull();
  });

  // With 10,000 units, 1.099996 is a loss of 0.04. It rounds to 0 but keeps its minus sign and
  // loss colour, because both follow the unrounded amount. Exactly 0 counts as profit.
  it.each<[string, string, string, string]>([
    ['a 10-dollar loss', '1.09900', 'Est. P&L: -$10', BEAR],
    ['a loss below half a dollar', '1.099996', 'Est. P&L: -$0', BEAR],
    ['a 12.4-dollar gain', '1.101240', 'Est. P&L: +$12', BULL],
    ['no change', '1.1', 'Est. P&L: +$0', BULL],
  ])('estimate of %s', async (_, typed, text, colour) => {
    await mount();
    await fill(typed);
    expect(estimate()?.textContent).toBe(text);
    expect(getComputedStyle(estimate()!).color).toBe(colour);
  });

  // Selling 1 lot at 150 and closing at 151 loses 100,000 yen. At 150 yen to the dollar, midway
  // between bid and ask, that is 666.67 dollars; at 125 it is 800. The second quote comes without
  // any typing, so the estimate must follow the quote by itself.
  it('converts the estimate to dollars with the live quote, and hides it when asked', async () => {
    const usdJpy = positionOf({ symbol: 'USDJPY', type: OrderType.SELL, openPrice: 150, lotSize: 1 });
    market.quote({ USDJPY: { bid: 149.9, ask: 150.1 } });
    await mount((h) => h.position.set(usdJpy));
    await fill('151');
    expect(estimate()?.textContent).toBe('Est. P&L: -$667');
    market.quote({ USDJPY: { bid: 124.9, ask: 125.1 } });
    await settle();
    expect(estimate()?.textContent).toBe('Est. P&L: -$800');
    host.showPnl.set(false);
    await settle();
    expect(estimate()).toBeNull();
  });

  // For a buy at a current price of 1.1, an SL of 1.099 is valid and 1.101 is not.
  it('a validator message replaces the estimate and marks the field', async () => {
    await mount((h) => h.validator.set(slValidator));
    await fill('1.099');
    expect(estimate()).not.toBeNull();
    expect(maybe('.price-field-error')).toBeNull();
    await fill('1.101');
    expect(estimate()).toBeNull();
    expect(maybe('.price-field-error')?.textContent).toBe('SL must be below current price (1.10000) for BUY');
    expect(getComputedStyle(field()).borderTopColor).toBe(BEAR);
  });

  // The starting 1.101 is invalid, so the message is there before anything is typed. The log holds
  // just the null, which shows that the starting value was not emitted.
  it('emptying emits none and shows neither message nor estimate', async () => {
    await mount((h) => {
      h.initial.set(1.101);
      h.validator.set(slValidator);
    });
    expect(maybe('.price-field-error')).not.toBeNull();
    await userEvent.clear(field());
    await settle();
    expect(host.log).toEqual([null]);
    expect(maybe('.price-field-error')).toBeNull();
    expect(estimate()).toBeNull();
    expect(clearButton().disabled).toBe(true);
  });

  // After clearing, + starts from the suggested 1.09995 and not from the initial 1.095, which
  // would have given 1.09505.
  it('× clears the field and emits none', async () => {
    await mount((h) => h.initial.set(1.095));
    expect(clearButton().disabled).toBe(false);
    await press(clearButton());
    expect(field().value).toBe('');
    expect(host.log).toEqual([null]);
    expect(estimate()).toBeNull();
    expect(clearButton().disabled).toBe(true);
    await press(plus());
    expect(field().value).toBe('1.10000');
  });

  // The unreadable text emits nothing and leaves the value at 1.0985; leaving the field then
  // writes that value back with five decimals.
  it('typing follows the shared rules: comma, trailing letters, unreadable text, formatting on leave', async () => {
    await mount((h) => h.initial.set(1.095));
    await fill('1,0985xyz');
    await fill('Infinity');
    await userEvent.tab();
    await settle();
    expect(host.log).toEqual([1.0985]);
    expect(field().value).toBe('1.09850');
  });

  // The first check makes sure that another symbol is current, since the test would prove nothing
  // otherwise. With BTCUSDT's figures the step would be 0.05 and the contract size 1.
  it('a EURUSD position keeps its tick and contract size while BTCUSDT is current', async () => {
    expect(TestBed.inject(TradingService).currentSymbol()).toBe('BTCUSDT');
    await mount();
    await press(plus());
    expect(field().value).toBe('1.10000');
    await fill('1.099');
    expect(estimate()?.textContent).toBe('Est. P&L: -$10');
  });

  // force skips the wait for an enabled element, which would otherwise hold up a click on a
  // disabled button.
  it('disabled: no input, and × is disabled too', async () => {
    await mount((h) => {
      h.initial.set(1.095);
      h.disabled.set(true);
    });
    expect([field(), minus(), plus(), clearButton()].map((e) => e.disabled)).toEqual([true, true, true, true]);
    await userEvent.click(clearButton(), { force: true });
    await userEvent.click(minus(), { force: true });
    await settle();
    expect(field().value).toBe('1.09500');
    expect(host.log).toEqual([]);
  });

  // Enter and the space bar both press a focused button. Tab can reach × because the field holds a
  // value; while empty, × is disabled and would be passed over.
  it('works from the keyboard: Tab reaches −, field, + and ×', async () => {
    await mount((h) => h.initial.set(1.095));
    minus().focus();
    await userEvent.tab();
    await userEvent.tab();
    expect(document.activeElement).toBe(plus());
    await userEvent.keyboard('{Enter}');
    await userEvent.tab();
    expect(document.activeElement).toBe(clearButton());
    await userEvent.keyboard(' ');
    await settle();
    expect(host.log).toEqual([1.09505, null]);
  });
});
