import { Injectable, computed } from '@angular/core';
import type { Drawing, DrawingStyle, DrawingType } from '../../core/records/drawing.models';
import type { DrawingManager } from '../drawings/drawing-manager';
import { ManagerBridge } from './manager-bridge';

const NO_DRAWINGS: readonly Drawing[] = [];

/** The active chart's drawings for screens outside the charts (drawings panel, workspace toolbar). */
@Injectable({ providedIn: 'root' })
export class DrawingSyncService extends ManagerBridge<DrawingManager> {
  /** Set by the chart whose panel becomes active. */
  readonly activeDrawingManager = this.held;

  readonly drawings = computed(() => this.held()?.drawings() ?? NO_DRAWINGS);
  readonly selectedTool = computed(() => this.held()?.selectedTool() ?? null);
  readonly keepToolActive = computed(() => this.held()?.keepToolActive() ?? false);

  updateStyle(id: string, style: Partial<DrawingStyle>): void {
    this.forward((manager) => manager.updateStyle(id, style));
  }

  setLock(id: string, locked: boolean): void {
    this.forward((manager) => manager.setLock(id, locked));
  }

  deleteDrawing(id: string): void {
    this.forward((manager) => manager.deleteDrawing(id));
  }

  clearAll(): void {
    this.forward((manager) => manager.clearAll());
  }

  /** Continuous mode is armed on the chart itself; a tool armed from outside ends after one drawing. */
  selectTool(type: DrawingType | null): void {
    this.forward((manager) => manager.selectTool(type, false));
  }

  cancelDrawing(): void {
    this.forward((manager) => manager.cancelDrawing());
  }
}
