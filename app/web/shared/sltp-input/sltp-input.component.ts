/*
 * Draws the stop-loss or take-profit field with step buttons, a clear button and an estimated
 * result. The position, or else the pending order, supplies the symbol, the entry price and the
 * size. From these come the step, the price at which an empty field starts and the estimate, which
 * are worked out by the functions of the view module. The value and its text are inherited
 * signals, so the message and the estimate follow each change. A message hides the estimate.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { formatPnlDollars } from '../../core/records/money-format';
import { type Position, type PriceLevel, SlTpType } from '../../core/records/market.models';
import { PriceField } from '../price-input/price-field';
import { tickStepOf } from '../price-input/price-input-view';
import { estimateSlTpPnl, suggestedSlTpStart } from './sltp-input-view';

/** Stop-loss or take-profit price of a position or pending order, with the result it would give. */
@Component({
  selector: 'app-sltp-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="price-field" [class.has-error]="hasError()">
      <label class="price-field-label" [for]="inputId">{{ label() }}</label>
      <div class="price-field-row">
        <button type="button" class="price-field-btn step-down" [disabled]="disabled()" (click)="decrement()">−</button>
        <input
          #field
          type="text"
          inputmode="decimal"
          autocomplete="off"
          class="price-field-input"
          [id]="inputId"
          [value]="userInput()"
          [placeholder]="'ORDER_EDITOR.NONE' | translate"
          [disabled]="disabled()"
          (input)="onUserInputChange(field.value)"
          (blur)="onBlur()"
        />
        <button type="button" class="price-field-btn step-up" [disabled]="disabled()" (click)="increment()">+</button>
        <button type="button" class="price-field-btn clear-btn" [disabled]="disabled() || value() === null" (click)="clear()">×</button>
      </div>
      @if (hasError() && errorMessage()) {
        <div class="price-field-error" role="alert">{{ errorMessage() }}</div>
      }
      @let estimate = pnlEstimate();
      @if (showPnl() && estimate !== null && !hasError()) {
        <!-- On one line: spaces around the text would become part of it. -->
        <!-- prettier-ignore -->
        <div class="sltp-pnl" [class.profit]="estimate >= 0" [class.loss]="estimate < 0">{{ 'ORDER_EDITOR.EST_PNL' | translate }}: {{ formatPnl(estimate) }}</div>
      }
    </div>
  `,
  styleUrl: '../price-input/price-field.css',
  styles: `
    .sltp-pnl {
      font-family: 'JetBrains Mono', monospace;
      font-size: 11px;
      font-weight: 600;
    }
    .profit {
      color: var(--bull-color);
    }
    .loss {
      color: var(--bear-color);
    }
  `,
})
export class SlTpInputComponent extends PriceField {
  readonly label = input('Stop Loss');
  readonly type = input<SlTpType>(SlTpType.SL);
  readonly showPnl = input(true);
  readonly position = input<Position | null | undefined>(undefined);
  /** The pending order edited, used when there is no position. */
  readonly level = input<PriceLevel | null | undefined>(undefined);

  /** An empty field has no level to judge. */
  readonly errorMessage = computed(() => {
    const value = this.value();
    return value === null ? null : (this.validator()?.(value) ?? null);
  });
  readonly hasError = computed(() => this.errorMessage() !== null);
  /**
   * Null for an empty field or without an order, and then no estimate is drawn. The rate is looked
   * up inside the computed, so a new quote for the currency renews the estimate without a change
   * of price.
   */
  readonly pnlEstimate = computed(() =>
    estimateSlTpPnl(this.value(), this.position(), this.level(), this.instrument(), (currency) =>
      this.trading.getConversionRateToUSD(currency),
    ),
  );

  getIncrement(): number {
    return tickStepOf(this.instrument());
  }

  /**
   * Serves as the starting point for steps and is not shown in the field, which stays empty until
   * a press or typed text gives it a value.
   */
  getInitialPrice(): number {
    return suggestedSlTpStart(this.type(), this.position(), this.level(), this.instrument());
  }

  /**
   * From an empty field the first press already moves off the suggestion: for the SL of a EURUSD
   * buy at 1.1 that is 1.09995 + 0.00005 = 1.10000.
   */
  increment(): void {
    this.updateValue(this.stepBase() + this.getIncrement());
  }

  decrement(): void {
    this.updateValue(this.stepBase() - this.getIncrement());
  }

  /**
   * Value and text are separate signals, so both are reset; with the value alone, the old text
   * would stay in the field. The null is emitted here because this path does not go through
   * updateValue.
   */
  clear(): void {
    this.value.set(null);
    this.userInput.set('');
    this.valueChange.emit(null);
  }

  /**
   * Whole dollars: 12.4 becomes +$12, and a loss of 0.04 becomes -$0.
   */
  formatPnl(amount: number): string {
    return formatPnlDollars(amount, 0);
  }

  /** The edited order's own symbol unless one is given. */
  protected override orderSymbol(): string | null | undefined {
    // The position comes before the level, the same order in which the entry price is chosen, so
    // tick and contract size belong to the order that the estimate is for, even while another
    // symbol is current.
    return this.symbol() ?? this.position()?.symbol ?? this.level()?.symbol;
  }

  /**
   * A value of 0 is stepped as it is; null alone leads to the suggested price. The inherited
   * initial value is not consulted here, so a cleared field does not return to it.
   */
  private stepBase(): number {
    return this.value() ?? this.getInitialPrice();
  }
}
