/*
 * Draws a price field between a minus and a plus button and works out the price that a press leads
 * to. A press starts from the current value, moves it by one step and passes the result to the
 * inherited updateValue. Typed text goes to the inherited onUserInputChange instead. The
 * validator's message decides both the error mark and the text below the field.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { PriceField } from './price-field';
import { tickStepOf } from './price-input-view';

/** Price of a pending order or alert, with step buttons; an empty field is validated as 0. */
@Component({
  selector: 'app-price-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
          [placeholder]="placeholder()"
          [disabled]="disabled()"
          (input)="onUserInputChange(field.value)"
          (blur)="onBlur()"
        />
        <button type="button" class="price-field-btn step-up" [disabled]="disabled()" (click)="increment()">+</button>
      </div>
      @if (hasError() && errorMessage()) {
        <div class="price-field-error" role="alert">{{ errorMessage() }}</div>
      }
    </div>
  `,
  styleUrl: './price-field.css',
})
export class PriceInputComponent extends PriceField {
  readonly label = input('Price');
  readonly placeholder = input('');
  /** Amount of one step; 5 ticks when absent. */
  readonly step = input<number | null | undefined>(undefined);
  /** Lowest price a step may give; typed prices are not limited. */
  readonly min = input<number | null | undefined>(undefined);

  /**
   * Without a validator the result is null, meaning no error. An empty message still marks the
   * field, but the template draws no text for it.
   */
  readonly errorMessage = computed(() => this.validator()?.(this.value() ?? 0) ?? null);
  readonly hasError = computed(() => this.errorMessage() !== null);

  getStep(): number {
    return this.step() ?? tickStepOf(this.instrument());
  }

  increment(): void {
    this.updateValue(this.stepBase() + this.getStep());
  }

  /**
   * A press that would land below min does nothing: with min 1, value 1.5 and step 1, the
   * candidate 0.5 is dropped, not raised to 1.
   */
  decrement(): void {
    const candidate = this.stepBase() - this.getStep();
    if (this.isBelowMin(candidate)) return;
    this.updateValue(candidate);
  }

  protected override accepts(price: number): boolean {
    return !this.isBelowMin(price);
  }

  /**
   * A value of 0 counts as a value; just null or undefined moves on to the initial value and then
   * to 0.
   */
  private stepBase(): number {
    return this.value() ?? this.initialValue() ?? 0;
  }

  private isBelowMin(price: number): boolean {
    const min = this.min();
    return min !== null && min !== undefined && price < min;
  }
}
