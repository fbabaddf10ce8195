import type { Timeframe } from '../core/records/market.models';
import type { WorkspacePanel, WorkspaceTab } from '../core/records/workspace.models';
import { cycledTimeframe, findPreset } from './layout-presets';

/** The workspace's own layout values; the active panel id lives in the workspace service. */
export interface PanelGrid {
  panels: readonly WorkspacePanel[];
  /** A preset id, or whatever layout type a stored layout carried. */
  currentLayout: string;
  rowSizes: readonly number[];
  colSizes: readonly number[];
}

/** What an operation gives back: the new grid and, when it changes, the new active panel id. */
export interface GridChange {
  grid: PanelGrid;
  activePanelId?: string | null;
  /** Every chart's view is reset shortly after. */
  resetViews?: boolean;
}

/** Makes the new records; the workspace fills the defaults from the trading selection. */
export interface PanelFactory {
  createDefaultTab(): WorkspaceTab;
  createPanelWithConfig(symbol: string, timeframe: Timeframe): WorkspacePanel;
  /** The current trading symbol, or empty. */
  currentSymbol(): string;
}

export const FALLBACK_SYMBOL = 'EURUSD';
export const FALLBACK_TIMEFRAME: Timeframe = '5m';

export function getActiveTab(panel: WorkspacePanel | undefined | null): WorkspaceTab | undefined {
  return panel?.tabs.find((tab) => tab.id === panel.activeTabId);
}

/** The active tab of the active panel. */
export function activeTabOf(panels: readonly WorkspacePanel[], activePanelId: string | null): WorkspaceTab | undefined {
  return activePanelId === null ? undefined : getActiveTab(panels.find((p) => p.id === activePanelId));
}

/** A new list in which only the named panel is a new record; the same list when the panel is absent. */
function replacePanel(
  panels: readonly WorkspacePanel[],
  panelId: string,
  change: (panel: WorkspacePanel) => WorkspacePanel | null,
): readonly WorkspacePanel[] {
  const at = panels.findIndex((p) => p.id === panelId);
  if (at < 0) return panels;
  const next = change(panels[at]);
  if (next === null || next === panels[at]) return panels;
  const list = [...panels];
  list[at] = next;
  return list;
}

export function setActiveTabIn(panels: readonly WorkspacePanel[], panelId: string, tabId: string): readonly WorkspacePanel[] {
  return replacePanel(panels, panelId, (panel) => {
    if (panel.activeTabId === tabId || !panel.tabs.some((t) => t.id === tabId)) return null;
    return { ...panel, activeTabId: tabId };
  });
}

export function addTabTo(panels: readonly WorkspacePanel[], panelId: string, tab: WorkspaceTab): readonly WorkspacePanel[] {
  return replacePanel(panels, panelId, (panel) => ({ ...panel, tabs: [...panel.tabs, tab], activeTabId: tab.id }));
}

/** Never the last tab; closing the shown tab shows the first one left. */
export function closeTabIn(panels: readonly WorkspacePanel[], panelId: string, tabId: string): readonly WorkspacePanel[] {
  return replacePanel(panels, panelId, (panel) => {
    if (panel.tabs.length <= 1 || !panel.tabs.some((t) => t.id === tabId)) return null;
    const tabs = panel.tabs.filter((t) => t.id !== tabId);
    const activeTabId = panel.activeTabId === tabId ? tabs[0].id : panel.activeTabId;
    return { ...panel, tabs, activeTabId };
  });
}

/** The tab takes the patch; the same list when the tab is absent or nothing differs. */
export function updateTabIn(
  panels: readonly WorkspacePanel[],
  ref: { panelId: string; tabId: string },
  patch: Partial<Pick<WorkspaceTab, 'symbol' | 'timeframe'>>,
): readonly WorkspacePanel[] {
  return replacePanel(panels, ref.panelId, (panel) => {
    const at = panel.tabs.findIndex((t) => t.id === ref.tabId);
    if (at < 0) return null;
    const tab = panel.tabs[at];
    const next = { ...tab, ...patch };
    if (next.symbol === tab.symbol && next.timeframe === tab.timeframe) return null;
    const tabs = [...panel.tabs];
    tabs[at] = next;
    return { ...panel, tabs };
  });
}

/** The layout that the number of panels left after a removal calls for. */
export function layoutForPanelCount(count: number): string {
  if (count <= 1) return 'single';
  return count === 2 ? '2x1' : '2x2';
}

/** Never the last panel; the weights stay as they were. */
export function removePanel(grid: PanelGrid, panelId: string, activePanelId: string | null): GridChange | null {
  if (grid.panels.length <= 1 || !grid.panels.some((p) => p.id === panelId)) return null;
  const panels = grid.panels.filter((p) => p.id !== panelId);
  const change: GridChange = {
    grid: { ...grid, panels, currentLayout: layoutForPanelCount(panels.length) },
    resetViews: true,
  };
  if (activePanelId === panelId) change.activePanelId = panels[0].id;
  return change;
}

/** Grows the list to the preset's cells (never shrinks it) and resets the weights. */
export function applyLayoutPreset(
  grid: PanelGrid,
  presetId: string,
  context: { activePanelId: string | null; factory: PanelFactory },
): GridChange | null {
  const preset = findPreset(presetId);
  if (!preset) return null;
  const needed = preset.rows * preset.cols;
  const source = activeTabOf(grid.panels, context.activePanelId);
  const symbol = source?.symbol || context.factory.currentSymbol() || FALLBACK_SYMBOL;
  const sourceTimeframe = source?.timeframe || FALLBACK_TIMEFRAME;

  const panels = grid.panels.length >= needed ? grid.panels : [...grid.panels];
  while (panels.length < needed) {
    (panels as WorkspacePanel[]).push(context.factory.createPanelWithConfig(symbol, cycledTimeframe(sourceTimeframe, panels.length)));
  }
  const change: GridChange = {
    grid: {
      panels,
      currentLayout: preset.id,
      rowSizes: Array.from({ length: preset.rows }, () => 1),
      colSizes: Array.from({ length: preset.cols }, () => 1),
    },
    resetViews: true,
  };
  const shown = panels.slice(0, needed);
  if (!shown.some((p) => p.id === context.activePanelId)) change.activePanelId = panels[0]?.id ?? null;
  return change;
}

/** Each symbol of every tab once, hidden panels and inactive tabs included. */
export function tabSymbols(panels: readonly WorkspacePanel[]): string[] {
  return [...new Set(panels.flatMap((panel) => panel.tabs.map((tab) => tab.symbol)))];
}
