/*
 * Draws the notification service's list as a stack of toasts and sends clicks back to that service
 * as dismissals. It keeps no list of its own: the template reads the service's toasts and a
 * position derived from the settings, and renders again when either changes. With an empty list no
 * stack element exists. The stack ignores the pointer while each toast accepts it, so clicks in
 * the gaps reach the page beneath. Messages are interpolated as text, so markup in them is shown
 * and not run.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import type { Toast } from '../../core/records/notification.models';
import { NotificationService } from '../../core/notices/notification.service';
import { SettingsService } from '../../core/storage/settings.service';
import { toastLook, toastPosition } from './toast-style';

/** The stack of the notification service's toasts, in the corner the settings name. */
@Component({
  selector: 'app-toast',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (toasts().length > 0) {
      <div class="toast-stack" [class]="'pos-' + position()" role="status" aria-live="polite">
        @for (toast of toasts(); track toast.id) {
          @let look = lookOf(toast);
          <div class="toast" [class]="look ? 'tone-' + look.tone : 'tone-none'" (click)="dismiss(toast.id)">
            @if (look) {
              <span class="toast-icon">{{ look.icon }}</span>
            }
            <span class="toast-text">
              @if (toast.accountType && toast.accountTypeLabel) {
                <span
                  class="toast-badge"
                  [class.badge-funded]="toast.accountType === 'funded'"
                  [class.badge-step]="toast.accountType === 'step'"
                  >{{ toast.accountTypeLabel.toUpperCase() }}</span
                >
              }
              <span class="toast-message">{{ toast.message }}</span>
            </span>
            <button type="button" class="toast-close" aria-label="Close" (click)="dismiss(toast.id, $event)">×</button>
          </div>
        }
      </div>
    }
  `,
  styles: `
    .toast-stack {
      position: fixed;
      z-index: 10000;
      display: flex;
      flex-direction: column;
      gap: 10px;
      max-width: 400px;
      pointer-events: none;
    }
    .pos-top-right {
      top: 20px;
      right: 20px;
      align-items: flex-end;
    }
    .pos-top-left {
      top: 20px;
      left: 20px;
      align-items: flex-start;
    }
    .pos-bottom-right {
      bottom: 20px;
      right: 20px;
      align-items: flex-end;
    }
    .pos-bottom-left {
      bottom: 20px;
      left: 20px;
      align-items: flex-start;
    }
    .pos-bottom-center {
      bottom: 20px;
      left: 50%;
      transform: translateX(-50%);
      align-items: center;
    }
    .toast {
      pointer-events: auto;
      display: flex;
      align-items: center;
      gap: 10px;
      max-width: 400px;
      box-sizing: border-box;
      padding: 12px 14px;
      border-radius: 6px;
      border-left: 4px solid transparent;
      background: var(--bg-secondary);
      color: var(--text-primary);
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.35);
      font-size: 13px;
      cursor: pointer;
      animation: toast-in 0.3s ease-out;
      transition: transform 0.2s;
    }
    .toast:hover {
      transform: translateX(-5px);
    }
    @keyframes toast-in {
      from {
        opacity: 0;
        transform: translateY(20px);
      }
      to {
        opacity: 1;
        transform: translateY(0);
      }
    }
    .toast-icon {
      flex-shrink: 0;
      width: 22px;
      height: 22px;
      border-radius: 50%;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      color: #fff;
      font-size: 12px;
      font-weight: 700;
    }
    .tone-success {
      border-left-color: var(--bull-color);
    }
    .tone-success .toast-icon {
      background: var(--bull-color);
    }
    .tone-error {
      border-left-color: var(--bear-color);
    }
    .tone-error .toast-icon {
      background: var(--bear-color);
    }
    .tone-warning {
      border-left-color: #ffa502;
    }
    .tone-warning .toast-icon {
      background: #ffa502;
    }
    .tone-info {
      border-left-color: var(--accent-secondary, #00aaff);
    }
    .tone-info .toast-icon {
      background: var(--accent-secondary, #00aaff);
    }
    .tone-none {
      border-left-width: 0;
    }
    .toast-text {
      flex: 1;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .toast-badge {
      display: inline-block;
      margin-right: 8px;
      padding: 1px 6px;
      border-radius: 4px;
      font-size: 10px;
      font-weight: 700;
      letter-spacing: 0.04em;
      background: var(--border-color);
      color: var(--text-primary);
    }
    .toast-badge.badge-funded {
      background: #ffd700;
      color: #1a1a1a;
    }
    .toast-badge.badge-step {
      background: var(--accent-primary);
      color: #fff;
    }
    .toast-close {
      flex-shrink: 0;
      border: none;
      background: none;
      color: var(--text-secondary);
      font-size: 18px;
      line-height: 1;
      cursor: pointer;
      padding: 0 2px;
    }
    .toast-close:hover {
      color: var(--text-primary);
    }
  `,
})
export class ToastComponent {
  /**
   * Source of the toasts and receiver of the dismissals; how long a toast stays is not decided
   * here.
   */
  private readonly notifications = inject(NotificationService);
  private readonly settings = inject(SettingsService);

  /**
   * The service's own signal and not a copy, so a toast added or dismissed anywhere shows up here.
   * The template tracks entries by id, which keeps the elements of the remaining toasts, and their
   * finished entry animation, when one is removed.
   */
  protected readonly toasts = this.notifications.notifications;
  /**
   * Becomes part of the class name on the stack, so it must be one of the positions that have a
   * style rule. The helper ensures this: a stored middle-nowhere gives bottom-center, and thus
   * pos-bottom-center.
   */
  protected readonly position = computed(() => toastPosition(this.settings.notificationSettings().position));

  /**
   * Null for a type without a look. The template then leaves out the icon and uses tone-none,
   * which sets the width of the coloured band to 0; the message is still shown.
   */
  protected lookOf(toast: Toast): ReturnType<typeof toastLook> {
    return toastLook(toast.type);
  }

  /**
   * Called with the id alone for a click on the toast, and with the event as well for the close
   * button. Without stopping that event, the click would bubble to the toast and dismiss the same
   * id a second time.
   */
  protected dismiss(id: number, event?: Event): void {
    // The close button sits inside the toast: one click, one dismiss.
    event?.stopPropagation();
    // Nothing is removed from the DOM here; the toast goes when the service's list changes and the
    // template renders again.
    this.notifications.dismiss(id);
  }
}
