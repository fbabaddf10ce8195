/*
 * Draws a dialog's title bar and emits `close` when the × is clicked; it hides nothing itself, so
 * the parent decides what closing means. The aria-label gives the bare × a readable name.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

@Component({
  selector: 'app-modal-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h3 class="frame-title modal-header-title">{{ title() }}</h3>
    <button type="button" class="close-btn modal-header-close" aria-label="Close" (click)="close.emit()">×</button>
  `,
  styleUrl: './modal-frame.css',
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      padding: 14px 20px;
      border-bottom: 1px solid var(--border-color);
    }
  `,
})
export class ModalHeaderComponent {
  readonly title = input('');
  readonly close = output<void>();
}
