/*
 * Builds workspace ids and the four-panel default workspace. Tabs are made first from the panel
 * table, and the chart records are then derived from those tabs, so a record and its tab share one
 * id. One timestamp is taken at the start and passed to the charts, the layout state and the
 * workspace itself. Nothing is stored here; the caller gets a plain object.
 */
import type { Timeframe } from '../records/market.models';
import { newChartConfig } from './workspace-charts';
import { prefixedId, randomIdPart } from '../records/ids';
import {
  GUEST_WORKSPACE_ID,
  type LayoutPanelRect,
  type Workspace,
  type WorkspacePanel,
  type WorkspaceTab,
} from '../records/workspace.models';

/** "ws_", the time in milliseconds, "_" and nine random characters. */
export function generateId(): string {
  return prefixedId('ws_');
}

/** Symbols and timeframe of each panel of the default workspace, in display order. */
const DEFAULT_PANELS: readonly { id: string; timeframe: Timeframe; symbols: readonly string[] }[] = [
  { id: 'panel-1', timeframe: '1h', symbols: ['US30', 'US500', 'NAS100'] },
  { id: 'panel-2', timeframe: '15m', symbols: ['BTCUSDT', 'ETHUSDT', 'LTCUSDT'] },
  { id: 'panel-3', timeframe: '5m', symbols: ['EURUSD', 'GBPUSD', 'USDJPY'] },
  { id: 'panel-4', timeframe: '1h', symbols: ['GOLD', 'USOIL'] },
];

/** Panels whose first chart has a record from the start. */
const PANELS_WITH_CHART_RECORD = ['panel-3', 'panel-4'];

/**
 * Shares of a 100 by 100 area: the upper pair takes 70 of the height, the lower pair the other 30.
 */
const rect = (id: string, x: number, y: number, width: number, height: number): LayoutPanelRect => ({
  id,
  x,
  y,
  width,
  height,
  chartId: null,
});

/** The four-panel default; a new record with new tab ids on every call. */
export function createGuestDefaultWorkspace(): Workspace {
  const now = Date.now();
  const panels: WorkspacePanel[] = DEFAULT_PANELS.map(({ id, timeframe, symbols }) => {
    const tabs: WorkspaceTab[] = symbols.map((symbol) => ({
      id: `tab_${randomIdPart()}`,
      symbol,
      timeframe,
      indicatorIds: [],
    }));
    // The first symbol becomes the active tab, so a table entry with an empty symbol list would
    // throw here.
    return { id, tabs, activeTabId: tabs[0].id, isMaximized: false };
  });

  // A record takes its id from the panel's first tab: panel-3 gives EURUSD at 5m, panel-4 gives
  // GOLD at 1h.
  const charts = panels
    .filter((panel) => PANELS_WITH_CHART_RECORD.includes(panel.id))
    .map(({ tabs: [first] }) => {
      const { symbol, timeframe } = first;
      return newChartConfig(first.id, { symbol, timeframe, settings: { candleStyle: 'candles' } }, now);
    });

  return {
    id: GUEST_WORKSPACE_ID,
    name: 'Default',
    layout: {
      type: '2x2',
      panels: [
        rect('panel-1', 0, 0, 50, 70),
        rect('panel-2', 50, 0, 50, 70),
        rect('panel-3', 0, 70, 50, 30),
        rect('panel-4', 50, 70, 50, 30),
      ],
    },
    uiLayoutState: {
      id: generateId(),
      layoutType: '2x2',
      panels,
      activePanelId: 'panel-1',
      rowSizes: [0.6, 0.4],
      colSizes: [1, 1],
      uiState: { leftSidebarVisible: true, rightSidebarVisible: true, footerVisible: true },
      updatedAt: now,
    },
    charts,
    isDefault: true,
    isTemplate: true,
    createdAt: now,
    updatedAt: now,
  };
}
