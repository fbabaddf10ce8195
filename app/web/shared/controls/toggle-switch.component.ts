/*
 * Renders a switch button whose shown state starts from the bound value and can run ahead of it. A
 * click flips the local state and emits the result, whether or not the parent answers. When the
 * bound value changes, the linked signal recomputes and the local flip is dropped.
 */
import { ChangeDetectionStrategy, Component, input, linkedSignal, output } from '@angular/core';

/** On/off switch with an optional caption; flips its own display at once. */
@Component({
  selector: 'app-toggle-switch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      role="switch"
      class="toggle"
      [class.on]="checked()"
      [attr.aria-checked]="checked()"
      [disabled]="disabled()"
      (click)="toggle()"
    >
      @if (label()) {
        <span class="toggle-label">{{ label() }}</span>
      }
      <span class="track"><span class="knob"></span></span>
    </button>
  `,
  styles: `
    .toggle {
      display: inline-flex;
      align-items: center;
      gap: 10px;
      padding: 0;
      border: none;
      background: none;
      color: var(--text-primary);
      font: inherit;
      cursor: pointer;
    }
    .toggle:disabled {
      opacity: 0.5;
      cursor: not-allowed;
    }
    .track {
      position: relative;
      flex-shrink: 0;
      width: 40px;
      height: 22px;
      border-radius: 11px;
      background: var(--border-color);
      transition: background-color 0.25s;
    }
    .knob {
      position: absolute;
      top: 3px;
      left: 3px;
      width: 16px;
      height: 16px;
      border-radius: 50%;
      background: var(--text-secondary);
      transition:
        transform 0.25s,
        background-color 0.25s;
    }
    .on .track {
      background: var(--accent-primary);
    }
    .on .knob {
      background: #fff;
      transform: translateX(18px);
    }
  `,
})
export class ToggleSwitchComponent {
  readonly value = input(false);
  readonly label = input('');
  readonly disabled = input(false);
  readonly valueChange = output<boolean>();

  /** Shown state: follows `value`, flipped at once by a click. */
  readonly checked = linkedSignal(() => this.value());

  /**
   * Binding the same value again does not undo a flip: with false bound and the switch turned on,
   * another false is no change, so it stays on.
   */
  toggle(): void {
    // The disabled button already blocks clicks; this guard also covers direct calls from code.
    if (this.disabled()) return;
    const next = !this.checked();
    this.checked.set(next);
    this.valueChange.emit(next);
  }
}
