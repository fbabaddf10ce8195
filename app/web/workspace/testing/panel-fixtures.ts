import type { Timeframe } from '../../core/records/market.models';
import type { WorkspacePanel, WorkspaceTab } from '../../core/records/workspace.models';

export const tab = (id: string, symbol = 'EURUSD', timeframe: Timeframe = '5m'): WorkspaceTab => ({
  id,
  symbol,
  timeframe,
  indicatorIds: [],
});

/** "p1:a,b*" is panel p1 with tabs a and b, b shown (the first without a star). */
export function panel(spec: string): WorkspacePanel {
  const [id, list] = spec.split(':');
  const names = list.split(',');
  const tabs = names.map((n) => tab(n.replace('*', '')));
  const active = names.find((n) => n.endsWith('*'))?.replace('*', '') ?? tabs[0].id;
  return { id, tabs, activeTabId: active, isMaximized: false };
}

/** The same notation back, every active tab starred. */
export const describePanels = (panels: readonly WorkspacePanel[]) =>
  panels.map((p) => `${p.id}:${p.tabs.map((t) => (t.id === p.activeTabId ? `${t.id}*` : t.id)).join(',')}`).join(' ');
