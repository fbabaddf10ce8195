import type { WorkspacePanel, WorkspaceTab } from '../core/records/workspace.models';

/** A tab by its panel; the drag payload of a tab. */
export interface TabDragRef {
  panelId: string;
  tabId: string;
}

/** Where a tab is dropped: a tab (it lands before it) or a panel's strip (it lands at the end). */
export interface TabDropTarget {
  panelId: string;
  tabId?: string;
}

/**
 * The panel list after a tab drop; null when nothing moves. The moved tab keeps its id, so its
 * stored chart goes with it. A source left empty gets a fresh default tab.
 */
export function moveTab(
  panels: readonly WorkspacePanel[],
  dragged: TabDragRef,
  target: TabDropTarget,
  createDefaultTab: () => WorkspaceTab,
): readonly WorkspacePanel[] | null {
  if (target.panelId === dragged.panelId && target.tabId === dragged.tabId) return null;
  const sourceAt = panels.findIndex((p) => p.id === dragged.panelId);
  const targetAt = panels.findIndex((p) => p.id === target.panelId);
  if (sourceAt < 0 || targetAt < 0) return null;
  const source = panels[sourceAt];
  const from = source.tabs.findIndex((t) => t.id === dragged.tabId);
  if (from < 0) return null;
  const tab = source.tabs[from];
  const targetPanel = panels[targetAt];
  const before = target.tabId === undefined ? -1 : targetPanel.tabs.findIndex((t) => t.id === target.tabId);
  let at = before < 0 ? targetPanel.tabs.length : before;

  const list = [...panels];
  if (sourceAt === targetAt) {
    const tabs = [...source.tabs];
    tabs.splice(from, 1);
    if (from < at) at -= 1;
    tabs.splice(at, 0, tab);
    list[sourceAt] = { ...source, tabs };
    return list;
  }

  let sourceTabs = source.tabs.filter((t) => t.id !== tab.id);
  let sourceActive = source.activeTabId;
  if (sourceTabs.length === 0) {
    const fresh = createDefaultTab();
    sourceTabs = [fresh];
    sourceActive = fresh.id;
  } else if (sourceActive === tab.id) {
    sourceActive = sourceTabs[0].id;
  }
  list[sourceAt] = { ...source, tabs: sourceTabs, activeTabId: sourceActive };
  const targetTabs = [...targetPanel.tabs];
  targetTabs.splice(at, 0, tab);
  list[targetAt] = { ...targetPanel, tabs: targetTabs, activeTabId: tab.id };
  return list;
}

/** Each panel takes the other's grid cell; null when either is missing or they are the same. */
export function swapPanels(panels: readonly WorkspacePanel[], a: string, b: string): readonly WorkspacePanel[] | null {
  const i = panels.findIndex((p) => p.id === a);
  const j = panels.findIndex((p) => p.id === b);
  if (i < 0 || j < 0 || i === j) return null;
  const list = [...panels];
  [list[i], list[j]] = [list[j], list[i]];
  return list;
}
