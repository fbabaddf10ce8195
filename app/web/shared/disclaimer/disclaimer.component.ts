/*
 * Covers the page with a dimmed, blurred layer and a centred card whose texts are looked up by key
 * through the translate pipe. The button's click is the only event bound in the template, so
 * clicks on the backdrop and the Escape key have no effect. The component keeps no record of
 * acceptance and does not hide itself: it only emits, and the parent has to remove it. The card
 * takes its accessible name from the heading through a fixed id, so two instances on one page
 * would share that id.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Full-screen notice that the environment is simulated; only its button closes it. */
@Component({
  selector: 'app-disclaimer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="overlay disclaimer-overlay">
      <div class="disclaimer-card" role="dialog" aria-modal="true" aria-labelledby="disclaimer-title">
        <h2 id="disclaimer-title" class="disclaimer-title">{{ 'DISCLAIMER.TITLE' | translate }}</h2>
        <p class="disclaimer-p1">{{ 'DISCLAIMER.P1' | translate }}</p>
        <ul class="disclaimer-list">
          <li>{{ 'DISCLAIMER.L1' | translate }}</li>
          <li>{{ 'DISCLAIMER.L2' | translate }}</li>
          <li>{{ 'DISCLAIMER.L3' | translate }}</li>
        </ul>
        <p class="disclaimer-p2">{{ 'DISCLAIMER.P2' | translate }}</p>
        <button type="button" class="btn btn-primary disclaimer-btn" (click)="accepted.emit()">{{ 'DISCLAIMER.BTN' | translate }}</button>
      </div>
    </div>
  `,
  styleUrl: '../modal/modal-frame.css',
  styles: `
    .disclaimer-overlay {
      background: rgba(0, 0, 0, 0.8);
      backdrop-filter: blur(4px);
    }
    .disclaimer-card {
      max-width: 500px;
      margin: 0 20px;
      padding: 28px 32px;
      border-radius: 10px;
      border: 1px solid var(--border-color);
      background: var(--bg-secondary);
      color: var(--text-primary);
      text-align: center;
      box-shadow: 0 20px 60px rgba(0, 0, 0, 0.5);
      animation: disclaimer-in 0.3s ease-out;
    }
    @keyframes disclaimer-in {
      from {
        opacity: 0;
        transform: scale(0.95);
      }
      to {
        opacity: 1;
        transform: scale(1);
      }
    }
    .disclaimer-title {
      margin: 0 0 16px;
      font-size: 20px;
    }
    .disclaimer-p1,
    .disclaimer-p2 {
      margin: 0 0 16px;
      font-size: 14px;
      line-height: 1.5;
      color: var(--text-secondary);
    }
    .disclaimer-list {
      list-style: none;
      margin: 0 0 16px;
      padding: 0;
      font-size: 14px;
    }
    .disclaimer-list li {
      padding: 8px 0;
    }
    .disclaimer-list li + li {
      border-top: 1px solid var(--border-color);
    }
    .btn.disclaimer-btn {
      padding: 10px 28px;
      font-size: 14px;
    }
  `,
})
export class DisclaimerComponent {
  /**
   * Emits once per button click with no payload; a second click before the parent removes the
   * notice emits again.
   */
  readonly accepted = output<void>();
}
