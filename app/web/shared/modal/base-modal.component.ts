/*
 * Frames projected content in a centred dialog card above a dimmed, blurred page. It has no
 * outputs and handles no clicks or keys, so whoever uses it must remove it to close the dialog.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Editor dialog frame: dimmed overlay and centred card; it never closes by itself. */
@Component({
  selector: 'app-base-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="overlay base-modal-overlay">
      <div class="card base-modal-card" role="dialog" aria-modal="true" [style.min-width]="minWidth()" [style.max-width]="maxWidth()">
        <ng-content />
      </div>
    </div>
  `,
  styleUrl: './modal-frame.css',
  styles: `
    .base-modal-overlay {
      background: rgba(0, 0, 0, 0.6);
      backdrop-filter: blur(2px);
    }
    .base-modal-card {
      animation: base-modal-enter 0.2s ease-out;
    }
    @keyframes base-modal-enter {
      from {
        opacity: 0;
        transform: translateY(-10px);
      }
      to {
        opacity: 1;
        transform: translateY(0);
      }
    }
  `,
})
export class BaseModalComponent {
  /**
   * Both widths are CSS lengths with their unit, set as inline styles. If the minimum exceeds the
   * maximum, CSS lets the minimum win.
   */
  readonly minWidth = input('320px');
  readonly maxWidth = input('600px');
}
