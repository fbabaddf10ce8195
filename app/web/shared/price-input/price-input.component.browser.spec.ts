/*
 * Drives the price field through a host component in a real browser, checking its look, typing,
 * stepping, validation and keyboard use. The host passes its signals in as inputs and logs each
 * emitted value, so a test compares the full sequence of changes with the text left in the field.
 * Typed text is kept as written and its number emitted unrounded, while stepped prices are put on
 * the tick; leaving the field only rewrites the text.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { TradingService } from '../../core/trading/trading.service';
import { PriceInputComponent } from './price-input.component';
import type { PriceValidator } from './price-input-view';
import { listedMarket, priceFieldTestProviders } from './testing/listed-market';

const BEAR = 'rgb(231, 76, 60)';
/**
 * Null means valid. Zero has its own message because an emptied field is validated as 0.
 */
const priceValidator: PriceValidator = (v) => (v === 0 ? 'Price is required' : v < 0 ? 'Price must be greater than 0' : null);

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PriceInputComponent],
  template: `
    <app-price-input
      [label]="label()"
      [placeholder]="placeholder()"
      [disabled]="disabled()"
      [step]="step()"
      [min]="min()"
      [initialValue]="initial()"
      [validator]="validator()"
      [symbol]="symbol()"
      (valueChange)="log.push($event)"
    />
  `,
})
class Host {
  readonly label = signal('Price');
  readonly placeholder = signal('');
  readonly disabled = signal(false);
  readonly step = signal<number | null>(null);
  readonly min = signal<number | null>(null);
  readonly initial = signal<number | null>(null);
  readonly validator = signal<PriceValidator | null>(null);
  /**
   * EURUSD by default, so most tests work with a tick of 0.00001, five decimals and a step of
   * 0.00005.
   */
  readonly symbol = signal<string | null>('EURUSD');
  readonly log: Array<number | null> = [];
}

describe('PriceInputComponent in the browser', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;
  // The `!` does not check anything: a missing element comes back as null, which is why `message`
  // has its own query for cases where the box may be absent.
  const one = <T extends HTMLElement = HTMLElement>(sel: string) => (fixture.nativeElement as HTMLElement).querySelector<T>(sel)!;
  const field = () => one<HTMLInputElement>('input');
  const minus = () => one<HTMLButtonElement>('.step-down');
  const plus = () => one<HTMLButtonElement>('.step-up');
  const message = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.price-field-error');
  const settle = () => fixture.whenStable();

  // `setup` has to run before the first rendering, since the field takes its initial value once.
  async function mount(setup: (h: Host) => void = () => {}): Promise<void> {
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    setup(host);
    await settle();
  }

  // Waits for rendering once after the last click; the field's signals change during each click,
  // so the next one already builds on the new value.
  async function press(button: HTMLElement, times = 1): Promise<void> {
    for (let i = 0; i < times; i++) await userEvent.click(button);
    await settle();
  }

  // Replaces the whole text at once, so one readable number gives one emission instead of one per
  // character.
  async function fill(text: string): Promise<void> {
    await userEvent.fill(field(), text);
    await settle();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: priceFieldTestProviders() });
    listedMarket();
    // The field styles take their red from this variable, so the tests set a known colour in the
    // same rgb form that computed styles return.
    document.documentElement.style.setProperty('--bear-color', BEAR);
  });
  afterEach(() => document.documentElement.style.removeProperty('--bear-color'));

  it('shows the caption in capitals over a row of −, the decimal field and +', async () => {
    await mount((h) => h.placeholder.set('0.00000'));
    expect(one('label').innerText).toBe('PRICE');
    // `control` resolves the label's target, which shows that clicking the caption reaches this
    // input.
    expect(one<HTMLLabelElement>('label').control).toBe(field());
    expect([minus().textContent, plus().textContent]).toEqual(['−', '+']);
    const [m, f, p] = [minus(), field(), plus()].map((e) => e.getBoundingClientRect());
    expect(m.right).toBeLessThanOrEqual(f.left);
    expect(f.right).toBeLessThanOrEqual(p.left);
    // Compares the vertical centres, allowing under one pixel for fractional layout.
    expect(Math.abs(m.top + m.height / 2 - (f.top + f.height / 2))).toBeLessThan(1);
    expect(one('label').getBoundingClientRect().bottom).toBeLessThanOrEqual(f.top);
    expect(field().inputMode).toBe('decimal');
    expect(field().placeholder).toBe('0.00000');
    expect(field().value).toBe('');
    expect(message()).toBeNull();
  });

  it('starts from the initial value written with the instrument decimals, and reads it only once', async () => {
    await mount((h) => h.initial.set(1.1));
    expect(field().value).toBe('1.10000');
    host.initial.set(1.3);
    await settle();
    expect(field().value).toBe('1.10000');
    // Neither the starting value nor its later change counts as an edit, so nothing is emitted.
    expect(host.log).toEqual([]);
  });

  it('emits each number as it is typed, a comma read as the point', async () => {
    await mount();
    await userEvent.type(field(), '1,25');
    await settle();
    // One entry per key: '1' gives 1, '1,' reads as '1.' and gives 1 again, then 1.2 and 1.25.
    expect(host.log).toEqual([1, 1, 1.2, 1.25]);
    expect(field().value).toBe('1,25');
  });

  it.each<[string, Array<number | null>]>([
    ['1.5abc', [1.5]],
    ['0.99', [0.99]],
    ['abc', []],
    ['-', []],
    ['.', []],
    ['1e999', []],
    ['Infinity', []],
  ])('typed %j emits %j', async (text, emitted) => {
    await mount((h) => h.initial.set(1.2));
    await fill(text);
    expect(host.log).toEqual(emitted);
    expect(field().value).toBe(text);
  });

  it('leaving the field writes the value formatted again without emitting', async () => {
    await mount();
    await fill('1.5');
    await userEvent.tab();
    await settle();
    expect(field().value).toBe('1.50000');
    // Still a single entry: blur rewrites the text from the stored value and leaves that value
    // alone.
    expect(host.log).toEqual([1.5]);
  });

  it('after unreadable text, leaving the field shows the last value again', async () => {
    await mount((h) => h.initial.set(1.2));
    // The unreadable text changes the shown text but not the stored 1.2, which blur then brings
    // back.
    await fill('1e999');
    field().blur();
    await settle();
    expect(field().value).toBe('1.20000');
    expect(host.log).toEqual([]);
  });

  it('leaving a field that never held a value keeps the typed text', async () => {
    await mount();
    await fill('abc');
    field().blur();
    await settle();
    // With a stored value of null there is nothing to format, so blur leaves the text as it is.
    expect(field().value).toBe('abc');
  });

  it('emptying emits none and shows the validator message for 0 in a red box with a red border', async () => {
    await mount((h) => {
      h.initial.set(1.2);
      h.validator.set(priceValidator);
    });
    expect(message()).toBeNull();
    expect(getComputedStyle(field()).borderTopColor).not.toBe(BEAR);
    await userEvent.clear(field());
    await settle();
    // Emptying is a change to null, unlike unreadable text, which emits nothing.
    expect(host.log).toEqual([null]);
    expect(message()?.textContent).toBe('Price is required');
    expect(getComputedStyle(message()!).color).toBe(BEAR);
    expect(getComputedStyle(message()!).borderTopColor).toBe(BEAR);
    expect(getComputedStyle(field()).borderTopColor).toBe(BEAR);
    await fill('-2');
    expect(message()?.textContent).toBe('Price must be greater than 0');
    await fill('2');
    expect(message()).toBeNull();
  });

  // The validator's '' differs from null here: it still marks the price as invalid but has no text
  // to show in a box.
  it('an empty message marks the field without a box', async () => {
    await mount((h) => h.validator.set(() => ''));
    expect(getComputedStyle(field()).borderTopColor).toBe(BEAR);
    expect(message()).toBeNull();
  });

  it('+ on an empty field steps 5 ticks from 0; − comes back', async () => {
    await mount();
    await press(plus());
    expect(field().value).toBe('0.00005');
    await press(plus());
    await press(minus());
    // The first press takes the missing value as 0, and each result is put back on the tick, which
    // keeps 0.0001 exact.
    expect(host.log).toEqual([0.00005, 0.0001, 0.00005]);
  });

  it('steps from the initial value while the field has none', async () => {
    await mount((h) => h.initial.set(1.2));
    await userEvent.clear(field());
    await press(plus());
    expect(field().value).toBe('1.20005');
    // Clearing stores null, so the step starts from the initial 1.2 again and not from 0.
    expect(host.log).toEqual([null, 1.20005]);
  });

  it('steps from a typed value onto the tick', async () => {
    await mount();
    await fill('1.234567');
    await press(minus());
    // 1.234567 less 0.00005 is 1.234517, which rounds to the tick at 1.23452.
    expect(field().value).toBe('1.23452');
    expect(host.log).toEqual([1.234567, 1.23452]);
  });

  it('a given step replaces the 5 ticks', async () => {
    await mount((h) => {
      h.initial.set(1.2);
      h.step.set(0.001);
    });
    await press(plus(), 2);
    expect(host.log).toEqual([1.201, 1.202]);
  });

  it('the steps respect min, typed prices do not', async () => {
    await mount((h) => {
      h.initial.set(0.0001);
      h.min.set(0);
    });
    await press(minus(), 3);
    // Three presses but two entries: the third would reach -0.00005, below the minimum, and is
    // refused without an emission.
    expect(host.log).toEqual([0.00005, 0]);
    expect(field().value).toBe('0.00000');
    await fill('-5');
    expect(host.log).toEqual([0.00005, 0, -5]);
    // Even a step upwards is refused here, because -5 + 0.00005 is still below 0; the click does
    // take focus from the field, so its text gets formatted.
    await press(plus());
    expect(host.log).toEqual([0.00005, 0, -5]);
    expect(field().value).toBe('-5.00000');
  });

  it('without an order symbol it steps with the current instrument', async () => {
    await mount((h) => h.symbol.set(null));
    await press(plus());
    expect(field().value).toBe('0.05');
    TestBed.inject(TradingService).selectSymbol('EURUSD');
    await settle();
    await press(plus());
    // The first step uses BTCUSDT, 5 × 0.01; after the switch the same field adds 5 × 0.00001 to
    // the value it holds.
    expect(host.log).toEqual([0.05, 0.05005]);
  });

  it('a EURUSD order keeps its own tick and decimals while BTCUSDT is current', async () => {
    expect(TestBed.inject(TradingService).currentSymbol()).toBe('BTCUSDT');
    await mount((h) => h.initial.set(1.08));
    expect(field().value).toBe('1.08000');
    await press(plus());
    expect(host.log).toEqual([1.08005]);
  });

  it('disabled: the field and both buttons take no input', async () => {
    await mount((h) => {
      h.initial.set(1.2);
      h.disabled.set(true);
    });
    expect([field().disabled, minus().disabled, plus().disabled]).toEqual([true, true, true]);
    // `force` skips the wait for an enabled element, which a disabled button would never satisfy.
    await userEvent.click(plus(), { force: true });
    await userEvent.click(field(), { force: true });
    await userEvent.keyboard('9');
    await settle();
    expect(field().value).toBe('1.20000');
    expect(host.log).toEqual([]);
  });

  it('works from the keyboard: Tab runs −, field, +, and Enter or Space presses a button', async () => {
    await mount((h) => h.initial.set(1.2));
    minus().focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.tab();
    expect(document.activeElement).toBe(field());
    // Appends a digit to '1.19995', making 1.199951, which is finer than the tick and is emitted
    // unrounded.
    await userEvent.keyboard('{End}1');
    await userEvent.tab();
    expect(document.activeElement).toBe(plus());
    await settle();
    // Tabbing away formatted the text, while the stored value is still 1.199951.
    expect(field().value).toBe('1.19995');
    await userEvent.keyboard(' ');
    await settle();
    // The last step starts from that stored value: 1.199951 + 0.00005 is 1.200001, put on the tick
    // as 1.2.
    expect(host.log).toEqual([1.19995, 1.199951, 1.2]);
    expect(field().value).toBe('1.20000');
  });
});
