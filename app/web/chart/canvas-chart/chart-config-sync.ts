import type { ChartConfig, ChartConfigPatch, PanMode, Workspace } from '../../core/records/workspace.models';
import type { IndicatorCreateRequest, IndicatorEditRequest, IndicatorInstance } from '../../core/records/indicator-instance.models';
import type { Drawing } from '../../core/records/drawing.models';

export interface ConfigSyncDeps {
  workspace: {
    currentWorkspace(): Workspace | null;
    updateChart(workspaceId: string, chartId: string, patch: ChartConfigPatch): unknown;
  };
  drawings: {
    drawings(): readonly Drawing[];
    setDrawings(list: readonly Drawing[] | null | undefined): void;
  };
  indicators: {
    instances(): readonly IndicatorInstance[];
    setInstancesForChart(chartId: string, instances: readonly IndicatorInstance[]): void;
  };
  panMode(): PanMode;
  setPanMode(mode: PanMode): void;
  ohlcVisible: { (): boolean; set(value: boolean): void };
  tradePanelVisible: { (): boolean; set(value: boolean): void };
  effectiveSymbol(): string;
  effectiveTimeframe(): string;
}

export function chartInstances(instances: readonly IndicatorInstance[], chartId: string): IndicatorInstance[] {
  return instances.filter((i) => i.chartId === chartId);
}

function findConfig(workspace: Workspace | null, chartId: string): ChartConfig | undefined {
  return workspace?.charts.find((c) => c.id === chartId);
}

/**
 * Restores a chart's stored state when it comes to a tab, and writes its UI state, drawings and
 * indicators back into that tab's record. Nothing is written before the record was restored or created.
 */
export class ChartConfigSync {
  stateRestored = false;
  lastReloadKey = '';

  constructor(private readonly deps: ConfigSyncDeps) {}

  /** The config restore rule. */
  restore(chartId: string | null): void {
    if (chartId === null) return;
    const { deps } = this;
    const workspace = deps.workspace.currentWorkspace();
    if (!workspace) return;
    const config = findConfig(workspace, chartId);
    if (!config) {
      // A new tab starts without drawings: the previous tab's would anchor another symbol's prices here.
      deps.drawings.setDrawings([]);
      void deps.workspace.updateChart(workspace.id, chartId, {
        symbol: deps.effectiveSymbol() || 'EURUSD',
        timeframe: (deps.effectiveTimeframe() || '5m') as ChartConfig['timeframe'],
        drawings: [],
        indicators: chartInstances(deps.indicators.instances(), chartId),
      });
      this.stateRestored = true;
      console.log(`✅ [Chart ${chartId}] Configuration initiale créée`);
      return;
    }
    const ui = config.uiState;
    if (ui) {
      if (ui.panMode && ui.panMode !== deps.panMode()) deps.setPanMode(ui.panMode);
      if (ui.ohlcVisible !== undefined && ui.ohlcVisible !== deps.ohlcVisible()) deps.ohlcVisible.set(ui.ohlcVisible);
      if (ui.tradePanelVisible !== undefined && ui.tradePanelVisible !== deps.tradePanelVisible()) {
        deps.tradePanelVisible.set(ui.tradePanelVisible);
      }
    }
    this.applyStoredLists(chartId, config);
    this.stateRestored = true;
    console.log(`✅ [Chart ${chartId}] État initial chargé`);
  }

  private applyStoredLists(chartId: string, config: ChartConfig): void {
    if (config.indicators) this.deps.indicators.setInstancesForChart(chartId, config.indicators);
    if (config.drawings) this.deps.drawings.setDrawings(config.drawings);
  }

  /** The chart reload rule: whether the chart comes to a new chartId_symbol_timeframe (its stored lists are then applied). */
  beginReload(chartId: string | null, symbol: string, timeframe: string): boolean {
    if (chartId === null) return false;
    const key = `${chartId}_${symbol}_${timeframe}`;
    if (key === this.lastReloadKey) return false;
    const config = findConfig(this.deps.workspace.currentWorkspace(), chartId);
    if (config) this.applyStoredLists(chartId, config);
    this.lastReloadKey = key;
    return true;
  }

  /** The workspace and the chart's record for a write-back, or null when none may be written. */
  private target(chartId: string | null): { workspace: Workspace; config: ChartConfig | undefined; chartId: string } | null {
    if (!this.stateRestored || chartId === null) return null;
    const workspace = this.deps.workspace.currentWorkspace();
    if (!workspace) return null;
    return { workspace, config: findConfig(workspace, chartId), chartId };
  }

  private write(chartId: string | null, patch: (config: ChartConfig | undefined) => ChartConfigPatch | null): void {
    const t = this.target(chartId);
    if (!t) return;
    const p = patch(t.config);
    if (p) void this.deps.workspace.updateChart(t.workspace.id, t.chartId, p);
  }

  /** The UI-state write-back. */
  writeUiState(chartId: string | null, panMode: PanMode, ohlcVisible: boolean, tradePanelVisible: boolean): void {
    this.write(chartId, (config) => {
      const ui = config?.uiState;
      if (ui && ui.panMode === panMode && ui.ohlcVisible === ohlcVisible && ui.tradePanelVisible === tradePanelVisible) {
        return null;
      }
      return { uiState: { panMode, ohlcVisible, tradePanelVisible } };
    });
  }

  /** The drawings write-back. */
  writeDrawings(chartId: string | null, drawings: readonly Drawing[]): void {
    this.write(chartId, (config) => (JSON.stringify(config?.drawings) === JSON.stringify(drawings) ? null : { drawings: [...drawings] }));
  }

  /** The indicators write-back. */
  writeIndicators(chartId: string | null, instances: readonly IndicatorInstance[]): void {
    if (chartId === null) return;
    const own = chartInstances(instances, chartId);
    this.write(chartId, (config) => (JSON.stringify(config?.indicators) === JSON.stringify(own) ? null : { indicators: own }));
  }
}

/** The part of a panel id before its first "_tab_" (the whole id without one). */
export function panelKey(panelId: string): string {
  const at = panelId.indexOf('_tab_');
  return at < 0 ? panelId : panelId.slice(0, at);
}

/** Whether an indicator-editor request is addressed to the chart in this panel. */
export function isRequestForPanel(
  request: IndicatorCreateRequest | IndicatorEditRequest,
  chartPanelId: string | null,
  activePanelId: string | null,
): boolean {
  if (chartPanelId === null) return false;
  const key = panelKey(chartPanelId);
  if (request.panelId != null) return request.panelId === chartPanelId || request.panelId === key;
  return key === activePanelId;
}
