import { type WritableSignal, signal, untracked } from '@angular/core';

/**
 * Holds the active chart's instance of a per-chart manager and forwards commands to it; with none held a command
 * does nothing.
 */
export abstract class ManagerBridge<T extends object> {
  protected readonly held: WritableSignal<T | null> = signal<T | null>(null);

  /**
   * A chart going away lets go of the bridge only while it still holds it: a chart made active meanwhile keeps
   * it, and nothing can reach the managers of a chart that no longer exists.
   */
  releaseIfHeld(manager: T): void {
    if (untracked(this.held) === manager) this.held.set(null);
  }

  protected forward(command: (manager: T) => void): void {
    const manager = untracked(this.held);
    if (manager) command(manager);
  }
}
