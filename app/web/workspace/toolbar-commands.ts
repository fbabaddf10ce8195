import { signal } from '@angular/core';
import type { DrawingType } from '../core/records/drawing.models';
import type { Timeframe } from '../core/records/market.models';

/** What the toolbar needs of a chart in the grid. */
export interface ToolbarChart {
  selectDrawingTool(type: DrawingType | null, keepActive?: boolean): void;
  cancelDrawing(): void;
  clearAllDrawings(): void;
  zoomIn(): void;
  zoomOut(): void;
}

/** What the toolbar needs of the active chart's drawing bridge. */
export interface ToolbarDrawingBridge {
  selectedTool(): DrawingType | null;
  drawings(): readonly unknown[];
  selectTool(type: DrawingType | null): void;
}

export interface ToolbarContext {
  charts(): readonly ToolbarChart[];
  activeChart(): ToolbarChart | undefined;
  /** The active panel's shown tab, when a panel is active. */
  activeTab(): { panelId: string; tabId: string } | undefined;
  sync: ToolbarDrawingBridge;
  onTimeframeChange(panelId: string, tabId: string, timeframe: Timeframe): void;
  resetAllChartViews(): void;
}

/** The toolbar's commands over the charts of the grid. */
export class ToolbarCommands {
  readonly showClearAllConfirm = signal(false);

  constructor(private readonly context: ToolbarContext) {}

  /**
   * Clicking the selected tool takes it off every chart; another tool goes onto the active chart alone,
   * in continuous mode, so it stays armed after each drawing.
   */
  selectDrawingTool(tool: DrawingType): void {
    const { context } = this;
    const deselect = context.sync.selectedTool() === tool;
    context.sync.selectTool(deselect ? null : tool);
    for (const chart of context.charts()) chart.selectDrawingTool(null, false);
    if (deselect || !context.activeTab()) return;
    context.activeChart()?.selectDrawingTool(tool, true);
  }

  cancelDrawing(): void {
    this.context.sync.selectTool(null);
    for (const chart of this.context.charts()) chart.cancelDrawing();
  }

  clearAllDrawings(): void {
    if (this.context.sync.drawings().length > 0) this.showClearAllConfirm.set(true);
  }

  getClearAllMessage(): string {
    return `Are you sure you want to delete all ${this.context.sync.drawings().length} drawing(s)?`;
  }

  confirmClearAll(): void {
    this.showClearAllConfirm.set(false);
    this.context.activeChart()?.clearAllDrawings();
  }

  cancelClearAll(): void {
    this.showClearAllConfirm.set(false);
  }

  changeGlobalTimeframe(timeframe: Timeframe): void {
    const tab = this.context.activeTab();
    if (tab) this.context.onTimeframeChange(tab.panelId, tab.tabId, timeframe);
  }

  zoomIn(): void {
    this.context.activeChart()?.zoomIn();
  }

  zoomOut(): void {
    this.context.activeChart()?.zoomOut();
  }

  resetView(): void {
    this.context.resetAllChartViews();
  }
}
