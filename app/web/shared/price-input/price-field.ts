import { Directive, type OnInit, computed, inject, input, output, signal } from '@angular/core';
import type { Instrument } from '../../core/records/market.models';
import { SocketService } from '../../core/connection/socket.service';
import { TradingService } from '../../core/trading/trading.service';
import { type PriceValidator, formatFieldPrice, readTypedPrice, snapPrice } from './price-input-view';

let fieldCount = 0;

/**
 * Value flow shared by the price and SL/TP fields: the field keeps its own value and text, takes only a starting
 * value, and reports every change through `valueChange`.
 */
@Directive()
export abstract class PriceField implements OnInit {
  protected readonly socket = inject(SocketService);
  protected readonly trading = inject(TradingService);

  readonly disabled = input(false);
  readonly initialValue = input<number | null | undefined>(undefined);
  readonly validator = input<PriceValidator | null | undefined>(undefined);
  /** Symbol of the order being edited; without it the current symbol's instrument is used. */
  readonly symbol = input<string | null | undefined>(undefined);
  readonly valueChange = output<number | null>();

  readonly value = signal<number | null>(null);
  readonly userInput = signal('');
  readonly inputId = `price-field-${++fieldCount}`;

  /** The edited order's instrument (none when the list lacks it), else the current one. */
  readonly instrument = computed<Instrument | undefined>(() => {
    const symbol = this.orderSymbol();
    return symbol ? this.socket.getInstrument(symbol) : this.trading.currentInstrument();
  });

  ngOnInit(): void {
    const start = this.initialValue();
    if (start === null || start === undefined) return;
    this.value.set(start);
    this.updateUserInput(start);
  }

  updateUserInput(price: number): void {
    this.userInput.set(formatFieldPrice(price, this.instrument()));
  }

  /** Text that reads as no number changes nothing; a typed number is taken as it is, unrounded. */
  onUserInputChange(text: string): void {
    this.userInput.set(text);
    if (text === '') {
      this.value.set(null);
      this.valueChange.emit(null);
      return;
    }
    const typed = readTypedPrice(text);
    if (typed === undefined) return;
    this.value.set(typed);
    this.valueChange.emit(typed);
  }

  onBlur(): void {
    const value = this.value();
    if (value !== null) this.updateUserInput(value);
  }

  /** Sets a stepped price, on the tick and cut to the decimals. */
  updateValue(price: number): void {
    const snapped = snapPrice(price, this.instrument());
    if (!this.accepts(snapped)) return;
    this.value.set(snapped);
    this.updateUserInput(snapped);
    this.valueChange.emit(snapped);
  }

  protected orderSymbol(): string | null | undefined {
    return this.symbol();
  }

  /** Whether a stepped price may be set. */
  protected accepts(_price: number): boolean {
    return true;
  }
}
