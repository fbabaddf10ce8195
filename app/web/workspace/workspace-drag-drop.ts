import { Injectable, signal } from '@angular/core';
import type { WorkspacePanel, WorkspaceTab } from '../core/records/workspace.models';
import { type TabDragRef, moveTab, swapPanels } from './tab-moves';

export const TAB_DRAG_TYPE = 'application/x-workspace-tab';
export const PANEL_DRAG_TYPE = 'text/plain';

export interface DragDropContext {
  panels(): readonly WorkspacePanel[];
  setPanels(panels: readonly WorkspacePanel[]): void;
  createDefaultTab(): WorkspaceTab;
  /** A drop is saved at once, not only through the debounce. */
  saveNow(): void;
}

/**
 * Tab moves and panel swaps by HTML5 drag and drop. The drop reads this state, not the drag data,
 * so a drag coming from outside the page never moves anything.
 */
@Injectable()
export class WorkspaceDragDrop {
  readonly draggedTabId = signal<TabDragRef | null>(null);
  readonly dragOverTabId = signal<TabDragRef | null>(null);
  readonly dragOverTabPanelId = signal<string | null>(null);
  readonly draggedPanelId = signal<string | null>(null);
  readonly dragOverPanelId = signal<string | null>(null);

  private context: DragDropContext | null = null;

  connect(context: DragDropContext): void {
    this.context = context;
  }

  isTabDragOver(panelId: string, tabId: string): boolean {
    const over = this.dragOverTabId();
    return over !== null && over.panelId === panelId && over.tabId === tabId;
  }

  isTabPanelDragOver(panelId: string): boolean {
    return this.dragOverTabPanelId() === panelId;
  }

  // ---- tabs ----

  onTabDragStart(event: DragEvent, panelId: string, tabId: string): void {
    // Not the header's panel drag.
    event.stopPropagation();
    this.draggedTabId.set({ panelId, tabId });
    if (event.dataTransfer) {
      event.dataTransfer.setData(TAB_DRAG_TYPE, JSON.stringify({ panelId, tabId }));
      event.dataTransfer.effectAllowed = 'move';
    }
  }

  /** Without a tab id: the panel's strip as a whole. During a panel drag the frame takes the event. */
  onTabDragOver(event: DragEvent, panelId: string, tabId?: string): void {
    const dragged = this.draggedTabId();
    if (!dragged) return;
    event.preventDefault();
    event.stopPropagation();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'move';
    if (tabId !== undefined) {
      if (tabId === dragged.tabId && panelId === dragged.panelId) return;
      this.dragOverTabId.set({ panelId, tabId });
      this.dragOverTabPanelId.set(null);
    } else if (panelId !== dragged.panelId) {
      this.dragOverTabId.set(null);
      this.dragOverTabPanelId.set(panelId);
    }
  }

  onTabDragLeave(): void {
    this.clearTabMarkers();
  }

  onTabDragEnd(): void {
    this.draggedTabId.set(null);
    this.clearTabMarkers();
  }

  onTabDrop(event: DragEvent, panelId: string, tabId?: string): void {
    const dragged = this.draggedTabId();
    if (!dragged) return;
    event.preventDefault();
    event.stopPropagation();
    this.onTabDragEnd();
    const context = this.context;
    if (!context) return;
    const next = moveTab(context.panels(), dragged, { panelId, tabId }, () => context.createDefaultTab());
    if (!next) return;
    context.setPanels(next);
    context.saveNow();
  }

  // ---- panels ----

  onPanelDragStart(event: DragEvent, panelId: string): void {
    this.draggedPanelId.set(panelId);
    if (event.dataTransfer) {
      event.dataTransfer.setData(PANEL_DRAG_TYPE, panelId);
      event.dataTransfer.effectAllowed = 'move';
    }
  }

  /** Any drag may drop on a frame, so the drop below always gets the chance to keep the page. */
  onPanelDragOver(event: DragEvent, panelId: string): void {
    event.preventDefault();
    const dragged = this.draggedPanelId();
    if (dragged === null || dragged === panelId) return;
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'move';
    this.dragOverPanelId.set(panelId);
  }

  onPanelDragLeave(panelId: string): void {
    if (this.dragOverPanelId() === panelId) this.dragOverPanelId.set(null);
  }

  onPanelDragEnd(): void {
    this.draggedPanelId.set(null);
    this.dragOverPanelId.set(null);
  }

  /** Always takes the browser's default away: a file or link dropped here must not open in the window. */
  onPanelDrop(event: DragEvent, panelId: string): void {
    event.preventDefault();
    const dragged = this.draggedPanelId();
    this.onPanelDragEnd();
    const context = this.context;
    if (dragged === null || dragged === panelId || !context) return;
    const next = swapPanels(context.panels(), dragged, panelId);
    if (!next) return;
    context.setPanels(next);
    context.saveNow();
  }

  private clearTabMarkers(): void {
    this.dragOverTabId.set(null);
    this.dragOverTabPanelId.set(null);
  }
}
