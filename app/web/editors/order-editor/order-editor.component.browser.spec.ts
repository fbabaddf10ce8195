/*
 * Drives the order editor through real browser input and checks what it shows and emits. A small
 * host component feeds it one record and logs its three outputs in order, so a test can compare
 * the whole sequence. Each test mounts a position, a pending order or an alert, types into rows
 * picked by CSS class and lets the fixture settle before reading errors or the Apply button. The
 * providers and the listed market are set up before mount creates the component.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { levelOf, positionOf } from '../../chart/engine/testing/trade-fixtures';
import type { OrderEditorData } from '../../chart/stores/editor-requests.models';
import { OrderType, PriceLevelType } from '../../core/records/market.models';
import { listedMarket } from '../../shared/price-input/testing/listed-market';
import { dialogQueries, editorTestProviders } from '../testing/editor-setup';
import { OrderEditorComponent } from './order-editor.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OrderEditorComponent],
  template: `<app-order-editor
    [data]="data()!"
    (updateRequest)="log.push(['updateRequest', $event])"
    (deleteRequest)="log.push(['deleteRequest', $event])"
    (closeRequest)="log.push(['closeRequest'])"
  />`,
})
class Host {
  /**
   * Starts as null because the record comes from mount; the template's non-null assertion relies
   * on it being set before the first render.
   */
  readonly data = signal<OrderEditorData | null>(null);
  /**
   * One array for all three outputs keeps their relative order, which the tests compare: a request
   * first, then the close.
   */
  readonly log: unknown[][] = [];
}

describe('OrderEditorComponent in the browser', () => {
  let fixture: ComponentFixture<Host>;
  const q = dialogQueries(() => fixture.nativeElement as HTMLElement);
  const settle = () => fixture.whenStable();
  const field = (row: string) => q.one<HTMLInputElement>(`${row} input`)!;
  const apply = () => q.button('Apply')!;
  // Null means the row shows no error element, so toBeNull asserts that the message is gone.
  const errorOf = (row: string) => q.one(`${row} .price-field-error`)?.textContent?.trim() ?? null;

  // The record is set before the wait because the editor copies the item into its working values
  // once, in ngOnInit.
  async function mount(data: OrderEditorData): Promise<Host> {
    fixture = TestBed.createComponent(Host);
    fixture.componentInstance.data.set(data);
    await settle();
    return fixture.componentInstance;
  }

  // Waiting for stability lets the messages and the Apply state catch up before the caller reads
  // the DOM.
  async function type(row: string, text: string): Promise<void> {
    await userEvent.fill(field(row), text);
    await settle();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: editorTestProviders() });
    listedMarket();
  });
  // The fixture is still unset if the first test fails before mount creates one, hence the
  // optional call.
  afterEach(() => fixture?.destroy());

  it('a buy position refuses a stop loss above the price it had and sends none once cleared', async () => {
    const item = positionOf({ id: 7, type: OrderType.BUY, openPrice: 1.08, currentPrice: 1.085, pnl: 0 });
    const host = await mount({ type: 'position', item });
    expect(q.one('app-modal-header')?.textContent).toContain('Edit Position');
    expect(q.one('.type-box')?.textContent).toContain('BUY');
    expect(q.one('.pnl')?.textContent).toBe('+0.00');
    expect(q.one('.pnl')?.classList).toContain('profit');

    // The current price is 1.085, so a buy's stop loss of 1.09 is on the wrong side and disables
    // Apply.
    await type('.sl-row', '1.09');
    expect(errorOf('.sl-row')).toBe('SL must be below current price (1.08500) for BUY');
    expect(apply().disabled).toBe(true);

    await userEvent.click(q.one('.sl-row .clear-btn')!);
    await settle();
    expect(errorOf('.sl-row')).toBeNull();
    // The request carries 1.0951234 rounded to 1.09512. The cleared stop loss goes out as null
    // rather than being left out.
    await type('.tp-row', '1.0951234');
    await userEvent.click(apply());
    expect(host.log).toEqual([['updateRequest', { type: 'position', id: 7, stopLoss: null, takeProfit: 1.09512 }], ['closeRequest']]);
  });

  it('a take profit changed alone sends the stop loss as it stands', async () => {
    const item = positionOf({
      id: 8,
      type: OrderType.BUY,
      openPrice: 1.08,
      currentPrice: 1.085,
      pnl: 0,
      stopLoss: 1.075,
      takeProfit: 1.095,
    });
    const host = await mount({ type: 'position', item });
    // Only the take profit is touched; the 1.075 in the request comes from the working values
    // filled on opening, because an update carries both levels.
    await type('.tp-row', '1.1');
    await userEvent.click(apply());
    expect(host.log).toEqual([['updateRequest', { type: 'position', id: 8, stopLoss: 1.075, takeProfit: 1.1 }], ['closeRequest']]);
  });

  it('a pending order judges its stop loss at the price being edited and needs a quantity', async () => {
    const item = levelOf({ id: 'lvl-3', type: PriceLevelType.BUY_LIMIT, price: 1.1, quantity: 0.5 });
    const host = await mount({ type: 'level', item });
    expect(q.one('app-modal-header')?.textContent).toContain('Edit Pending Order');
    expect(q.one('.type-box')?.textContent).toContain('Buy Limit');

    // 1.105 lies above the stored price of 1.1 and is refused. Raising the price to 1.11 then
    // clears the error without retyping the stop loss, since the validator follows the edited
    // price.
    await type('.sl-row', '1.105');
    expect(errorOf('.sl-row')).toBe('Stop Loss must be below entry price for buy orders');
    await type('.price-row', '1.11');
    expect(errorOf('.sl-row')).toBeNull();
    expect(apply().disabled).toBe(false);

    const quantity = q.one<HTMLInputElement>('.quantity-field')!;
    // The empty text becomes null and 0.001 is under the minimum of 0.01 lots; either one blocks
    // Apply although price and stop loss are valid.
    for (const text of ['', '0.001']) {
      await userEvent.fill(quantity, text);
      await settle();
      expect(apply().disabled, `quantity "${text}"`).toBe(true);
    }
    await userEvent.fill(quantity, '0.3');
    await settle();
    await userEvent.click(apply());
    expect(host.log).toEqual([
      ['updateRequest', { type: 'level', id: 'lvl-3', price: 1.11, quantity: 0.3, stopLoss: 1.105, takeProfit: null }],
      ['closeRequest'],
    ]);
  });

  it('an alert shows its type and price only; an emptied or negative price disables Apply', async () => {
    const host = await mount({ type: 'level', item: levelOf({ id: 'a1', type: PriceLevelType.ALERT, price: 1.2 }) });
    expect(q.one('app-modal-header')?.textContent).toContain('Edit Alert');
    expect(q.one('.type-box')?.textContent).toContain('Alert');
    expect(q.one('app-sltp-input')).toBeNull();
    expect(q.one('.quantity-field')).toBeNull();

    // An emptied field and a number below zero get different messages.
    await type('.price-row', '');
    expect(errorOf('.price-row')).toBe('Price is required');
    expect(apply().disabled).toBe(true);
    await type('.price-row', '-1');
    expect(errorOf('.price-row')).toBe('Price must be greater than 0');
    await type('.price-row', '1.25');
    // Deleting carries only the type and id, so the edited 1.25 does not appear in the log.
    await userEvent.click(q.button('Delete')!);
    expect(host.log).toEqual([['deleteRequest', { type: 'level', id: 'a1' }], ['closeRequest']]);
  });
});
