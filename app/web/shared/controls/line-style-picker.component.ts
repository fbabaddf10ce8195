/*
 * Draws one button per entry of the shared style options, each with a small line preview, and
 * reports the clicked style. It keeps no selection of its own: the active mark comes from
 * comparing each option with the bound value, so a click shows only after the parent binds the new
 * style.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { LineStyle } from '../../core/records/indicator.models';
import { LINE_STYLE_OPTIONS } from '../../indicators/settings-fields';

/** Three style buttons; shows only what the parent binds. */
@Component({
  selector: 'app-line-style-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (option of options; track option.value) {
      <button
        type="button"
        class="option style-option"
        [class.active]="option.value === value()"
        [attr.aria-pressed]="option.value === value()"
        (click)="choose(option.value)"
      >
        <span class="preview" [class]="'preview-' + option.value"></span>
        <span class="label">{{ option.label }}</span>
      </button>
    }
  `,
  styleUrl: './option-button.css',
  styles: `
    .preview {
      display: block;
      width: 40px;
      height: 2px;
    }
    .preview-solid {
      background: currentColor;
    }
    .preview-dashed {
      background: repeating-linear-gradient(to right, currentColor 0 6px, transparent 6px 10px);
    }
    .preview-dotted {
      background: repeating-linear-gradient(to right, currentColor 0 2px, transparent 2px 6px);
    }
  `,
})
export class LineStylePickerComponent {
  readonly value = input<LineStyle>('solid');
  readonly valueChange = output<LineStyle>();

  protected readonly options = LINE_STYLE_OPTIONS;

  /**
   * The cast has no runtime check; it relies on the template passing nothing but values from the
   * options list.
   */
  protected choose(style: string): void {
    this.valueChange.emit(style as LineStyle);
  }
}
