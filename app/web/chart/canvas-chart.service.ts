import { Injectable, signal } from '@angular/core';

/** Whether a standalone (not embedded) chart is open; its close action clears it. */
@Injectable({ providedIn: 'root' })
export class CanvasChartService {
  private readonly open = signal(false);
  readonly isOpen = this.open.asReadonly();

  close(): void {
    this.open.set(false);
  }
}
