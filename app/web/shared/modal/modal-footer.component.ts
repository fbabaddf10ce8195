/*
 * Draws the button row of an editor dialog and reports clicks through `apply` and `delete`,
 * leaving the work and any closing to the parent. The host class `with-delete` follows
 * `showDelete` and switches the row from right-aligned to spread out, so that delete sits left and
 * apply right.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

@Component({
  selector: 'app-modal-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (showDelete()) {
      <button type="button" class="btn btn-delete" (click)="delete.emit()">{{ deleteLabel() }}</button>
    }
    <button type="button" class="btn btn-primary btn-apply" [disabled]="applyDisabled()" (click)="apply.emit()">
      {{ applyLabel() }}
    </button>
  `,
  styleUrl: './modal-frame.css',
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: flex-end;
      gap: 12px;
      padding: 14px 20px;
      border-top: 1px solid var(--border-color);
    }
    :host(.with-delete) {
      justify-content: space-between;
    }
    .btn-apply:disabled {
      opacity: 0.5;
      cursor: not-allowed;
    }
    .btn-delete {
      background: transparent;
      color: var(--bear-color);
      border: 1px solid var(--bear-color);
    }
    .btn-delete:hover {
      background: var(--bear-color);
      color: #fff;
    }
  `,
  host: { '[class.with-delete]': 'showDelete()' },
})
export class ModalFooterComponent {
  readonly showDelete = input(false);
  readonly deleteLabel = input('Delete');
  readonly applyLabel = input('Apply');
  /**
   * Sets the native disabled attribute, so the browser itself withholds clicks and `apply` is not
   * emitted; delete stays usable.
   */
  readonly applyDisabled = input(false);
  readonly apply = output<void>();
  readonly delete = output<void>();
}
