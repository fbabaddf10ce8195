/*
 * Shows a full-window splash and takes it out of the page after a fixed time, whether or not
 * anything else has finished loading. Creating the component starts a single timer; when it fires,
 * a signal turns false and the template drops the overlay. The stylesheet fades the overlay on its
 * own clock, 0.7 s of waiting plus 0.3 s of fading, which adds up to the timer's 1000 ms. Change
 * the two together: a shorter timer cuts the fade off, and a longer one leaves an invisible
 * overlay catching clicks.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IconComponent } from '../icon/icon.component';

/** Shortest time the start-up splash stays on screen. */
export const MIN_DISPLAY_TIME = 1000;

/** Start-up splash: covers the screen for its first second while the page starts behind it. */
@Component({
  selector: 'app-loader',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
  template: `
    @if (isVisible()) {
      <div class="loader-overlay" role="progressbar" aria-label="Loading">
        <div class="loader-spinner">
          <span class="ring ring-outer"></span>
          <span class="ring ring-middle"></span>
          <span class="ring ring-inner"></span>
        </div>
        <div class="loader-brand">
          <app-icon name="ketravo-logo" [size]="32" />
          <span class="loader-word">QUORVANE</span>
        </div>
      </div>
    }
  `,
  styles: `
    .loader-overlay {
      position: fixed;
      inset: 0;
      z-index: 10000;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 24px;
      background: var(--bg-primary);
      animation: loader-out 0.3s ease 0.7s forwards;
    }
    @keyframes loader-out {
      from {
        opacity: 1;
      }
      to {
        opacity: 0;
      }
    }
    .loader-spinner {
      position: relative;
      width: 64px;
      height: 64px;
    }
    .ring {
      position: absolute;
      box-sizing: border-box;
      border-radius: 50%;
      border: 3px solid transparent;
    }
    .ring-outer {
      inset: 0;
      border-top-color: var(--accent-primary);
      animation: loader-spin 1s linear infinite;
    }
    .ring-middle {
      inset: 10%;
      border-top-color: var(--accent-secondary, #00aaff);
      animation: loader-spin 1.2s linear infinite reverse;
    }
    .ring-inner {
      inset: 20%;
      border-top-color: var(--accent-primary);
      opacity: 0.7;
      animation: loader-spin 0.8s linear infinite;
    }
    @keyframes loader-spin {
      from {
        transform: rotate(0deg);
      }
      to {
        transform: rotate(360deg);
      }
    }
    .loader-brand {
      display: flex;
      align-items: center;
      gap: 12px;
      color: var(--accent-primary);
    }
    .loader-word {
      color: var(--text-primary);
      font-size: 20px;
      font-weight: 700;
      letter-spacing: 0.2em;
    }
  `,
})
export class LoaderComponent {
  /**
   * Writable only in here; others get the read-only view below.
   */
  private readonly visible = signal(true);
  readonly isVisible = this.visible.asReadonly();
  /**
   * Field initialisers run before the constructor body, so this is already set when the remaining
   * time is worked out.
   */
  readonly startTime = Date.now();

  constructor() {
    // Time already spent counts towards the total: 3 ms after the start, 997 remain. The lower
    // bound of 0 keeps a late start from giving a negative delay.
    const remaining = Math.max(0, MIN_DISPLAY_TIME - (Date.now() - this.startTime));
    const timer = setTimeout(() => this.visible.set(false), remaining);
    // inject works here because the constructor runs in an injection context. Clearing the timer
    // keeps it from firing for a destroyed component.
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }
}
