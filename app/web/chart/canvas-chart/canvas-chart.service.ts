import { Injectable, signal } from '@angular/core';

/**
 * Whether a standalone (not embedded) chart is open; its close action clears it. Nothing in the page reads it
 * yet: it is kept for callers outside the chart. @public
 */
@Injectable({ providedIn: 'root' })
export class CanvasChartService {
  private readonly open = signal(false);
  readonly isOpen = this.open.asReadonly();

  close(): void {
    this.open.set(false);
  }
}
