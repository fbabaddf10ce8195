/*
 * Shows a row of colour swatches, optionally followed by a custom swatch backed by the browser's
 * colour input, and reports each pick as a number. The bound value and palette feed one linked
 * state holding the shown colour and, for a colour treated as custom, its hex text. Clicks and
 * confirmed custom colours overwrite that state at once and then emit, so the display does not
 * wait for the parent. A later change of either input runs nextPickerState again, which decides
 * what survives.
 */
import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, output } from '@angular/core';
import { IconComponent } from '../icon/icon.component';
import { DEFAULT_COLOR_PALETTE, type PaletteColor, customHexFor, hexToNumber, needsBorder } from './color-palette';

/**
 * Shown only while no value has ever been bound; it starts with a null custom hex, without being
 * tested against the palette.
 */
const INITIAL_SELECTED = 0x00d4aa;
const FALLBACK_HEX = '#00D4AA';

interface PickerSource {
  readonly value: number | undefined;
  readonly colors: readonly PaletteColor[];
}

interface PickerState {
  readonly selectedValue: number;
  readonly customHex: string | null;
}

/**
 * The picker's state for new inputs: a new value is taken and tested against the palette; a new
 * palette alone re-tests the colour already shown.
 */
export function nextPickerState(source: PickerSource, previous?: { source: PickerSource; value: PickerState }): PickerState {
  // With no bound value the whole previous state is kept, custom hex included, even if the palette
  // has just changed.
  if (source.value === undefined) return previous?.value ?? { selectedValue: INITIAL_SELECTED, customHex: null };
  // Comparing with the previous input, not the shown colour, keeps a local pick: with 0xff4757
  // bound and 0x00aaff clicked, a palette change keeps 0x00aaff, while binding a different value
  // replaces it.
  const selectedValue = !previous || previous.source.value !== source.value ? source.value : previous.value.selectedValue;
  return { selectedValue, customHex: customHexFor(selectedValue, source.colors) };
}

/** Palette swatches plus an optional custom colour from the system colour dialog. */
@Component({
  selector: 'app-color-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
  template: `
    <div class="color-picker">
      @for (color of colors(); track $index) {
        <button
          type="button"
          class="swatch"
          [class.selected]="!hasCustomColor() && color.value === selectedValue()"
          [class.bordered]="needsBorder(color.value)"
          [style.background-color]="color.hex"
          [title]="color.name"
          [attr.aria-label]="color.name"
          [attr.aria-pressed]="!hasCustomColor() && color.value === selectedValue()"
          (click)="selectColor(color)"
        ></button>
      }
      @if (allowCustom()) {
        <label class="swatch custom" [class.selected]="hasCustomColor()" [style.background-color]="displayHex()" title="Custom Color">
          <app-icon name="dropper" [size]="14" />
          <input
            type="color"
            class="custom-input"
            aria-label="Custom Color"
            [value]="displayHex().toLowerCase()"
            (change)="onCustomColor($event)"
          />
        </label>
      }
    </div>
  `,
  styles: `
    .color-picker {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
    .swatch {
      position: relative;
      width: 24px;
      height: 24px;
      padding: 0;
      border-radius: 4px;
      border: 1px solid transparent;
      cursor: pointer;
      box-sizing: border-box;
      display: inline-flex;
      align-items: center;
      justify-content: center;
    }
    .swatch.bordered {
      border-color: var(--border-color);
    }
    .swatch.selected {
      box-shadow:
        0 0 0 2px var(--bg-secondary),
        0 0 0 4px var(--accent-primary);
    }
    .custom {
      color: #fff;
      overflow: hidden;
    }
    .custom app-icon {
      filter: drop-shadow(0 0 1px rgba(0, 0, 0, 0.9));
      pointer-events: none;
    }
    .custom-input {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      margin: 0;
      padding: 0;
      border: none;
      opacity: 0;
      cursor: pointer;
    }
  `,
})
export class ColorPickerComponent {
  readonly colors = input<readonly PaletteColor[]>(DEFAULT_COLOR_PALETTE);
  readonly allowCustom = input(true);
  readonly value = input<number>();
  readonly valueChange = output<number>();

  private readonly state = linkedSignal<PickerSource, PickerState>({
    // Reading both inputs here makes a change of either one rerun the computation.
    source: () => ({ value: this.value(), colors: this.colors() }),
    computation: nextPickerState,
  });

  readonly selectedValue = computed(() => this.state().selectedValue);
  readonly customHex = computed(() => this.state().customHex);
  readonly hasCustomColor = computed(() => this.customHex() !== null);
  /**
   * A custom hex wins, then the hex of the matching palette entry; the fallback covers a value
   * that has neither, so the swatch and the colour input always get a colour.
   */
  readonly displayHex = computed(
    () => this.customHex() ?? this.colors().find((c) => c.value === this.selectedValue())?.hex ?? FALLBACK_HEX,
  );

  protected readonly needsBorder = needsBorder;

  selectColor(color: PaletteColor): void {
    // The state is set before the emit, so a listener that reads the picker already sees the new
    // selection.
    this.state.set({ selectedValue: color.value, customHex: null });
    this.valueChange.emit(color.value);
  }

  protected onCustomColor(event: Event): void {
    const hex = (event.target as HTMLInputElement).value.toLowerCase();
    // Anything but # and six hex digits is dropped without a change or an emit.
    if (!/^#[0-9a-f]{6}$/.test(hex)) return;
    const value = hexToNumber(hex);
    // The hex is stored without a palette test, so even a palette colour confirmed here shows as
    // custom until an input change recomputes the state.
    this.state.set({ selectedValue: value, customHex: hex });
    this.valueChange.emit(value);
  }
}
