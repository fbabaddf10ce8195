/*
 * Offers line widths as buttons with a bar of matching height and emits the one clicked. The mark
 * follows the bound value alone, so the parent has to feed the emitted width back.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

export const DEFAULT_LINE_WIDTHS: readonly number[] = [1, 2, 3, 4];

/** One button per offered width; shows only what the parent binds. */
@Component({
  selector: 'app-line-width-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (width of widths(); track $index) {
      <button
        type="button"
        class="option width-option"
        [class.active]="width === value()"
        [attr.aria-pressed]="width === value()"
        (click)="valueChange.emit(width)"
      >
        <span class="bar" [style.height.px]="width"></span>
        <span class="label">{{ width }}px</span>
      </button>
    }
  `,
  styleUrl: './option-button.css',
  styles: `
    .bar {
      display: block;
      width: 40px;
      background: currentColor;
      border-radius: 1px;
    }
  `,
})
export class LineWidthPickerComponent {
  readonly value = input(1);
  /**
   * Widths are compared strictly with the value, so a bound 1.5 marks nothing in the default list.
   */
  readonly widths = input<readonly number[]>(DEFAULT_LINE_WIDTHS);
  readonly valueChange = output<number>();
}
