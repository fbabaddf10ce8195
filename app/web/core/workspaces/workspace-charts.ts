import type { ChartConfig, ChartConfigPatch, ChartUiState, ChartViewport } from '../records/workspace.models';

/** Symbol and timeframe of a chart record created without them. */
export const DEFAULT_CHART_SYMBOL = 'EURUSD';
export const DEFAULT_CHART_TIMEFRAME = '5m';

export function defaultChartViewport(): ChartViewport {
  return { offsetX: 0, scaleX: 1, isFollowingLive: true };
}

/** A new chart record; what the patch lacks takes the defaults, settings and uiState stay absent. */
export function newChartConfig(id: string, patch: ChartConfigPatch, now: number): ChartConfig {
  const chart: ChartConfig = {
    id,
    symbol: patch.symbol ?? DEFAULT_CHART_SYMBOL,
    timeframe: patch.timeframe ?? DEFAULT_CHART_TIMEFRAME,
    indicators: patch.indicators ?? [],
    drawings: patch.drawings ?? [],
    priceLevels: patch.priceLevels ?? [],
    viewport: patch.viewport ?? defaultChartViewport(),
    createdAt: now,
    updatedAt: now,
  };
  if (patch.settings) chart.settings = patch.settings;
  if (patch.uiState) chart.uiState = patch.uiState;
  return chart;
}

/** Patches applied in order to a new list; a chart without a record gets one appended. */
export function applyChartPatches(
  charts: readonly ChartConfig[],
  patches: Iterable<readonly [string, ChartConfigPatch]>,
  now: number,
): ChartConfig[] {
  const next = [...charts];
  for (const [chartId, patch] of patches) {
    const at = next.findIndex((c) => c.id === chartId);
    if (at < 0) next.push(newChartConfig(chartId, patch, now));
    else next[at] = mergeChart(next[at], patch, now);
  }
  return next;
}

function mergeChart(chart: ChartConfig, patch: ChartConfigPatch, now: number): ChartConfig {
  const { settings, uiState, ...fields } = patch;
  // The id stays the chart's own, whatever a patch carries at run time.
  const merged: ChartConfig = { ...chart, ...fields, id: chart.id, updatedAt: now };
  if (settings) merged.settings = { ...chart.settings, ...settings };
  if (uiState) merged.uiState = { ...chart.uiState, ...uiState } satisfies Partial<ChartUiState>;
  return merged;
}
