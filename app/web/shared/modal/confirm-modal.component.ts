/*
 * Asks the user to confirm or drop an action, drawing the question inside the shared modal frame
 * with an icon and tone picked from a type string. The parent raises `visible`, which `shown`
 * copies; an answer emits `confirm` or `cancel` and then lowers `shown` locally, leaving `visible`
 * itself untouched. A parent that wants to ask again therefore has to take `visible` back to false
 * first: setting true over true is no change and does not reopen the dialog.
 */
import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, output } from '@angular/core';
import { IconComponent } from '../icon/icon.component';
import { ModalComponent } from './modal.component';

/**
 * The tone ends up as a CSS class suffix, so 'danger' selects `.tone-danger`; a new tone also
 * needs its own badge rule in the styles.
 */
interface ConfirmLook {
  readonly icon: string;
  readonly tone: 'warning' | 'danger' | 'neutral';
}

/**
 * Types other than the two named ones fall through to the neutral look, so 'info' gives the clock
 * icon and `tone-neutral`; matching is case-sensitive.
 */
export function confirmLook(type: string): ConfirmLook {
  if (type === 'warning') return { icon: 'bell', tone: 'warning' };
  if (type === 'danger') return { icon: 'x', tone: 'danger' };
  return { icon: 'clock', tone: 'neutral' };
}

/** Yes-or-no dialog guarding a destructive action; hides itself after an answer. */
@Component({
  selector: 'app-confirm-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalComponent, IconComponent],
  template: `
    @if (shown()) {
      <app-modal [title]="title()" [minWidth]="400" [maxWidth]="500" [closeOnOverlay]="true" (close)="onCancel()">
        <div class="confirm-content">
          <div class="confirm-badge" [class]="'tone-' + look().tone">
            <app-icon [name]="look().icon" [size]="32" />
          </div>
          <p class="confirm-message">{{ message() }}</p>
          @if (details()) {
            <p class="confirm-details">{{ details() }}</p>
          }
        </div>
        <button slot="footer" type="button" class="btn btn-cancel" (click)="onCancel()">{{ cancelLabel() }}</button>
        <button slot="footer" type="button" class="btn btn-primary btn-confirm" [class]="'tone-' + look().tone" (click)="onConfirm()">
          {{ confirmLabel() }}
        </button>
      </app-modal>
    }
  `,
  styleUrl: './modal-frame.css',
  styles: `
    .confirm-content {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      gap: 12px;
    }
    .confirm-badge {
      width: 64px;
      height: 64px;
      border-radius: 50%;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .confirm-badge.tone-warning {
      color: #ffc107;
      background: rgba(255, 193, 7, 0.1);
    }
    .confirm-badge.tone-danger {
      color: var(--bear-color);
      background: color-mix(in srgb, var(--bear-color) 10%, transparent);
    }
    .confirm-badge.tone-neutral {
      color: var(--accent-secondary, #00aaff);
      background: color-mix(in srgb, var(--accent-secondary, #00aaff) 10%, transparent);
    }
    .confirm-message {
      margin: 0;
      font-size: 15px;
      color: var(--text-primary);
    }
    .confirm-details {
      margin: 0;
      font-size: 13px;
      color: var(--text-secondary);
    }
    .btn-cancel {
      background: transparent;
      color: var(--text-primary);
      border: 1px solid var(--border-color);
    }
    .btn-confirm.tone-danger {
      background: var(--bear-color);
    }
  `,
})
export class ConfirmModalComponent {
  readonly visible = input(false);
  readonly title = input('Confirm Action');
  readonly message = input('Are you sure you want to proceed?');
  /**
   * Left undefined or empty, no details paragraph is drawn.
   */
  readonly details = input<string>();
  readonly type = input('warning');
  readonly confirmLabel = input('Confirm');
  readonly cancelLabel = input('Cancel');
  readonly confirm = output<void>();
  readonly cancel = output<void>();

  /** Follows `visible`, but an answer hides the dialog until the parent sets it again. */
  protected readonly shown = linkedSignal(() => this.visible());
  protected readonly look = computed(() => confirmLook(this.type()));

  /**
   * Listeners run during `emit`, so the synchronous part of the parent's handler is done before
   * the dialog hides.
   */
  protected onConfirm(): void {
    this.confirm.emit();
    this.shown.set(false);
  }

  /**
   * Reached from the cancel button and from the frame's `close`, so the × and an overlay click
   * count as a refusal too.
   */
  protected onCancel(): void {
    this.cancel.emit();
    this.shown.set(false);
  }
}
