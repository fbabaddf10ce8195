/*
 * Gives screens outside the charts the dialog requests of whichever chart is active. The computeds
 * depend on both the held manager and its signals, so replacing the manager switches all four
 * values at once. Commands go the other way through forward, and the requests themselves stay in
 * each chart's own ModalManager.
 */
import { Injectable, computed } from '@angular/core';
import type { ModalManager } from '../stores/modal-manager';
import type { ChartSettingsContext, OrderEditorData } from '../stores/editor-requests.models';
import { ManagerBridge } from './manager-bridge';

/** The active chart's editor requests for the workspace's editors and the footer. */
@Injectable({ providedIn: 'root' })
export class ModalSyncService extends ManagerBridge<ModalManager> {
  /** Set by the chart whose panel becomes active. */
  readonly activeModalManager = this.held;

  /**
   * Null means either that no chart is active or that the active one has no such request.
   */
  readonly editingDrawing = computed(() => this.held()?.editingDrawing() ?? null);
  readonly editingIndicator = computed(() => this.held()?.editingIndicator() ?? null);
  readonly editingOrder = computed(() => this.held()?.editingOrder() ?? null);
  readonly editingChartSettings = computed(() => this.held()?.editingChartSettings() ?? null);

  openOrderEditor(data: OrderEditorData): void {
    this.forward((manager) => manager.openOrderEditor(data));
  }

  closeOrderEditor(): void {
    this.forward((manager) => manager.closeOrderEditor());
  }

  /**
   * An empty context still opens the dialog, for the global settings; only null means closed.
   */
  openChartSettings(context: ChartSettingsContext): void {
    this.forward((manager) => manager.openChartSettings(context));
  }

  closeChartSettings(): void {
    this.forward((manager) => manager.closeChartSettings());
  }

  closeDrawingEditor(): void {
    this.forward((manager) => manager.closeDrawingEditor());
  }

  closeIndicatorEditor(): void {
    this.forward((manager) => manager.closeIndicatorEditor());
  }
}
