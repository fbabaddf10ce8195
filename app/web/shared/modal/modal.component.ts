/*
 * Frames projected content as a dialog over a dimmed overlay and asks the parent to close it
 * through `close`. Both the × button and, if allowed, a click on the bare overlay lead to that
 * output; the frame stays on screen until the parent removes it. Content marked for the footer
 * goes to its own row, which disappears when nothing is projected there.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** Dialog frame with title bar, scrolling body and a footer row for content marked slot="footer". */
@Component({
  selector: 'app-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="overlay modal-overlay" (click)="onOverlayClick($event)">
      <div
        class="card modal-card"
        role="dialog"
        aria-modal="true"
        [attr.aria-label]="title() || null"
        [style.min-width.px]="minWidth()"
        [style.max-width.px]="maxWidth()"
      >
        <div class="modal-title-bar">
          <h3 class="frame-title modal-title">{{ title() }}</h3>
          <button type="button" class="close-btn modal-close" aria-label="Close" (click)="close.emit()">×</button>
        </div>
        <div class="modal-body"><ng-content /></div>
        <div class="modal-footer"><ng-content select="[slot=footer]" /></div>
      </div>
    </div>
  `,
  styleUrl: './modal-frame.css',
  styles: `
    .modal-overlay {
      background: rgba(0, 0, 0, 0.7);
      backdrop-filter: blur(2px);
    }
    .modal-title-bar {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      padding: 14px 18px;
      border-bottom: 1px solid var(--border-color);
    }
    .modal-body {
      padding: 18px;
      max-height: 60vh;
      overflow-y: auto;
    }
    .modal-footer {
      display: flex;
      justify-content: flex-end;
      gap: 12px;
      padding: 12px 18px;
      border-top: 1px solid var(--border-color);
    }
    .modal-footer:empty {
      display: none;
    }
  `,
})
export class ModalComponent {
  /**
   * Also names the dialog for screen readers; when empty, the null binding drops the aria-label
   * attribute altogether.
   */
  readonly title = input('');
  /**
   * Plain numbers taken as pixels. If it exceeds `maxWidth`, CSS lets the minimum win.
   */
  readonly minWidth = input(320);
  readonly maxWidth = input(480);
  /**
   * Affects overlay clicks alone; the × button emits `close` either way.
   */
  readonly closeOnOverlay = input(true);
  readonly close = output<void>();

  protected onOverlayClick(event: MouseEvent): void {
    // Clicks inside the card bubble up here too; only the overlay itself counts.
    if (event.target === event.currentTarget && this.closeOnOverlay()) this.close.emit();
  }
}
