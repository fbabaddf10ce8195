/*
 * Connects the order dialog to OrderForm, which holds the rules. On init the item's values are
 * copied into four editable signals, and computed values derive the validity and the validators
 * from them. Applying asks the form for a request and emits it, followed by a close; deleting does
 * the same without validation. The item itself is not modified, so closing without applying drops
 * the edits.
 */
import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, input, output, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { OrderEditorData } from '../../chart/stores/editor-requests.models';
import { SlTpType } from '../../core/records/market.models';
import { SocketService } from '../../core/connection/socket.service';
import { TradingService } from '../../core/trading/trading.service';
import { PriceInputComponent } from '../../shared/price-input/price-input.component';
import type { PriceValidator } from '../../shared/price-input/price-input-view';
import { SlTpInputComponent } from '../../shared/sltp-input/sltp-input.component';
import { EDITOR_FRAME } from '../editor-frame';
import type { OrderDeleteRequest, OrderUpdateRequest } from '../editor-results.models';
import { OrderForm, type OrderFormValues, formatPnl } from './order-form';

/** Stop loss and take profit of a position; price, quantity, SL and TP of a pending order; an alert's price. */
@Component({
  selector: 'app-order-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...EDITOR_FRAME, TranslatePipe, PriceInputComponent, SlTpInputComponent],
  templateUrl: './order-editor.component.html',
  styleUrl: '../editor-rows.css',
  styles: `
    .type-box {
      display: flex;
      justify-content: space-between;
      padding: 8px 10px;
      border-radius: 4px;
      font-weight: 700;
      background: var(--bg-primary);
    }
    .type-box.buy .type-label,
    .pnl.profit {
      color: var(--bull-color);
    }
    .type-box.sell .type-label,
    .pnl.loss {
      color: var(--bear-color);
    }
    .text-field.has-error {
      border-color: var(--bear-color);
    }
    .pnl {
      font-family: 'JetBrains Mono', monospace;
      font-weight: 700;
    }
  `,
})
export class OrderEditorComponent implements OnInit {
  private readonly socket = inject(SocketService);
  private readonly trading = inject(TradingService);
  private readonly translate = inject(TranslateService);

  readonly data = input.required<OrderEditorData>();
  readonly updateRequest = output<OrderUpdateRequest>();
  readonly deleteRequest = output<OrderDeleteRequest>();
  readonly closeRequest = output<void>();

  readonly editedPrice = signal<number | null>(null);
  /** Undefined when the item holds no quantity. */
  readonly editedQuantity = signal<number | null | undefined>(undefined);
  readonly editedStopLoss = signal<number | null>(null);
  readonly editedTakeProfit = signal<number | null>(null);

  /**
   * A new record yields a new form, while the edited signals keep their values because ngOnInit
   * fills them once. If no instrument is found for the symbol, OrderForm uses its fallback
   * decimals.
   */
  readonly form = computed(() => new OrderForm(this.data(), this.socket.getInstrument(this.data().item.symbol)));
  /**
   * The quantity key is left out while the signal is undefined, so an item without a quantity is
   * not judged on it. Null stays in, and an emptied field therefore fails for a pending order.
   */
  private readonly values = computed<OrderFormValues>(() => ({
    editedPrice: this.editedPrice(),
    editedStopLoss: this.editedStopLoss(),
    editedTakeProfit: this.editedTakeProfit(),
    ...(this.editedQuantity() !== undefined ? { editedQuantity: this.editedQuantity() } : {}),
  }));
  readonly isFormValid = computed(() => this.form().isFormValid(this.values()));
  readonly quantityInvalid = computed(() => !this.form().quantityIsValid(this.values()));

  readonly priceValidator = computed<PriceValidator>(() => {
    // The form is read outside the returned function so that the computed depends on it and yields
    // a new function when it changes. The SL and TP validators below do the same with the edited
    // price.
    const form = this.form();
    return (value) => form.priceValidator(value);
  });
  /** Follows the edited price, so a pending order's SL and TP are judged where the order will be. */
  readonly slValidator = computed<PriceValidator>(() => {
    const form = this.form();
    const price = this.editedPrice();
    return (value) => form.slValidator(value, price);
  });
  readonly tpValidator = computed<PriceValidator>(() => {
    const form = this.form();
    const price = this.editedPrice();
    return (value) => form.tpValidator(value, price);
  });

  /**
   * Prefers the P&L of the live position with the same id; if the list lacks it, the item's own
   * figure stands, then 0. Pending orders and alerts give 0.
   */
  readonly currentPnl = computed(() => {
    const data = this.data();
    if (data.type !== 'position') return 0;
    const live = this.trading.positions().find((p) => p.id === data.item.id);
    return live?.pnl ?? data.item.pnl ?? 0;
  });

  /**
   * Templates reach class members only, so the enum values and the module function are exposed
   * here.
   */
  protected readonly SL = SlTpType.SL;
  protected readonly TP = SlTpType.TP;
  protected readonly formatPnl = formatPnl;

  /**
   * A required input has no value yet in the constructor, so the copying waits until here. For a
   * position editedPrice becomes null and editedQuantity stays undefined.
   */
  ngOnInit(): void {
    const values = this.form().initialValues();
    this.editedPrice.set(values.editedPrice);
    this.editedQuantity.set(values.editedQuantity);
    this.editedStopLoss.set(values.editedStopLoss);
    this.editedTakeProfit.set(values.editedTakeProfit);
  }

  typeLabel(): string {
    // Only an alert's label reaches this callback; instant answers at once from the translations
    // already loaded.
    return this.form().typeLabel((key) => String(this.translate.instant(key)));
  }

  protected onQuantityInput(text: string): void {
    // Number('') would be 0, hence the separate null for an emptied field. Text that is no number
    // becomes NaN, which isUsableQuantity refuses.
    this.editedQuantity.set(text === '' ? null : Number(text));
  }

  applyChanges(): void {
    const request = this.form().buildUpdate(this.values());
    // An invalid form emits nothing and leaves the dialog open.
    if (!request) return;
    // Sent before the close, so the parent has the request before it can remove the editor.
    this.updateRequest.emit(request);
    this.closeRequest.emit();
  }

  deleteOrder(): void {
    this.deleteRequest.emit(this.form().deleteRequest());
    this.closeRequest.emit();
  }

  close(): void {
    this.closeRequest.emit();
  }
}
