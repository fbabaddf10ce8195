import type { Drawing } from './drawing.models';
import type { IndicatorInstance } from './indicator-instance.models';
import type { Timeframe } from './market.models';
import type { CandleStyle } from './settings.models';

/** Records of a workspace: stored in the "workspaces" object store and on the server as JSON. */

/** Id of the guest's in-memory workspace, which is never stored. */
export const GUEST_WORKSPACE_ID = 'guest-default';
/** Object store of `StorageService` that holds one record per workspace. */
export const WORKSPACE_STORE = 'workspaces';
/** Local-storage key of the signed-in user's current workspace (plain text). */
export const LAST_USED_WORKSPACE_KEY = 'lastUsedWorkspaceId';

/** "single" one panel, "2x1" one row of two, "1x2" two rows of one, "2x2". */
export type LayoutType = 'single' | '2x1' | '1x2' | '2x2';

/** Percent of the work area; written at creation, never read by a screen. */
export interface LayoutPanelRect {
  id: string;
  x: number;
  y: number;
  width: number;
  height: number;
  chartId: null;
}

export interface WorkspaceLayout {
  type: LayoutType;
  panels: LayoutPanelRect[];
}

export interface LayoutUiState {
  leftSidebarVisible: boolean;
  rightSidebarVisible: boolean;
  footerVisible: boolean;
}

/** One chart tab; its id is also the id of its chart and of that chart's `ChartConfig`. */
export interface WorkspaceTab {
  id: string;
  symbol: string;
  timeframe: Timeframe;
  indicatorIds: string[];
}

export interface WorkspacePanel {
  id: string;
  /** At least one. */
  tabs: WorkspaceTab[];
  activeTabId: string;
  isMaximized: boolean;
}

/** The panel layout that the workspace screen shows and saves. */
export interface WorkspaceLayoutState {
  id: string;
  layoutType: LayoutType;
  /** Display order, row by row. */
  panels: WorkspacePanel[];
  activePanelId: string | null;
  /** Relative weights, not pixels. */
  rowSizes: number[];
  /** Relative weights, shared by all rows. */
  colSizes: number[];
  uiState: LayoutUiState;
  updatedAt: number;
}

/** What the workspace screen hands over: the sidebar and footer flags are added from `LayoutService`. */
export type WorkspaceLayoutStateInput = Omit<WorkspaceLayoutState, 'uiState'> & { uiState?: LayoutUiState };

/** "AUTO" fits the price window to the visible candles; "MANUAL" leaves it free. */
export type PanMode = 'AUTO' | 'MANUAL';

/** Written with its default, never read back. */
export interface ChartViewport {
  offsetX: number;
  scaleX: number;
  isFollowingLive: boolean;
}

export interface ChartUiState {
  panMode: PanMode;
  ohlcVisible: boolean;
  tradePanelVisible: boolean;
}

/** Per-chart display settings; a missing or null field takes the global chart setting. */
export interface ChartSettingsOverride {
  candleStyle?: CandleStyle | null;
  showCandleBorders?: boolean | null;
  wickWidth?: number | null;
  colorByDirection?: boolean | null;
  showGrid?: boolean | null;
  /** "#rrggbb" texts; empty counts as missing. */
  candleBull?: string | null;
  candleBear?: string | null;
  wickBull?: string | null;
  wickBear?: string | null;
  priceLine?: string | null;
  /** "auto", "UTC" or an IANA time zone id. */
  timezone?: string | null;
}

/** The stored state of one chart; the service keeps indicators, drawings and settings as they come. */
export interface ChartConfig {
  /** The id of the chart's tab. */
  id: string;
  symbol: string;
  timeframe: Timeframe;
  settings?: ChartSettingsOverride;
  indicators: IndicatorInstance[];
  drawings: Drawing[];
  /** Always empty: alerts and pending orders live on the trading server. */
  priceLevels: unknown[];
  viewport: ChartViewport;
  /** Merged field by field, so a record may hold only some of the flags. */
  uiState?: Partial<ChartUiState>;
  createdAt: number;
  updatedAt: number;
}

/** A change of one chart: fields replace the record's, `settings` and `uiState` merge one level deep. */
export type ChartConfigPatch = Partial<Omit<ChartConfig, 'id' | 'settings' | 'uiState'>> & {
  settings?: ChartSettingsOverride;
  uiState?: Partial<ChartUiState>;
};

export interface Workspace {
  id: string;
  name: string;
  layout: WorkspaceLayout;
  uiLayoutState?: WorkspaceLayoutState;
  charts: ChartConfig[];
  /** Cannot be deleted; can be reset. */
  isDefault: boolean;
  /** True only in the guest default workspace. */
  isTemplate: boolean;
  createdAt: number;
  updatedAt: number;
}
