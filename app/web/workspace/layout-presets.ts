import type { Timeframe } from '../core/records/market.models';
import type { LayoutType, WorkspacePanel } from '../core/records/workspace.models';

export interface LayoutPreset {
  id: LayoutType;
  /** The toolbar button's tooltip. */
  label: string;
  icon: string;
  rows: number;
  cols: number;
}

/** In toolbar order. */
export const layoutPresets: readonly LayoutPreset[] = [
  { id: 'single', label: '1 Panel', icon: 'layout-single', rows: 1, cols: 1 },
  { id: '2x1', label: '2 Panels (H)', icon: 'layout-2x1', rows: 1, cols: 2 },
  { id: '1x2', label: '2 Panels (V)', icon: 'layout-1x2', rows: 2, cols: 1 },
  { id: '2x2', label: '4 Panels', icon: 'layout-2x2', rows: 2, cols: 2 },
];

/** The toolbar's timeframes, and the cycle new panels of a preset take theirs from. */
export const timeframes: readonly Timeframe[] = ['1m', '5m', '15m', '30m', '1h', '4h', '1d'];

export function findPreset(id: string): LayoutPreset | undefined {
  return layoutPresets.find((preset) => preset.id === id);
}

export interface LayoutRow {
  index: number;
  /** Left to right. */
  panels: WorkspacePanel[];
}

/** The grid rows of a layout; a layout type that is no preset shows every panel in one row. */
export function layoutRows(layoutType: string, panels: readonly WorkspacePanel[]): LayoutRow[] {
  const preset = findPreset(layoutType);
  if (!preset) return [{ index: 0, panels: [...panels] }];
  const rows: LayoutRow[] = [];
  for (let r = 0; r < preset.rows; r++) {
    const shown = panels.slice(r * preset.cols, (r + 1) * preset.cols);
    if (shown.length > 0) rows.push({ index: r, panels: shown });
  }
  return rows;
}

/** The timeframe of the panel that a preset adds at list position k, cycling on from the source's. */
export function cycledTimeframe(source: string, k: number): Timeframe {
  const p = timeframes.indexOf(source as Timeframe);
  const n = timeframes.length;
  return timeframes[(((p + k) % n) + n) % n];
}

/** A weight that is missing, zero or not a number counts as 1. */
export function gridWeight(sizes: readonly number[], index: number): number {
  const weight = sizes[index];
  return typeof weight === 'number' && Number.isFinite(weight) && weight > 0 ? weight : 1;
}

/**
 * The flex factor of entry `index` among the first `shown` entries: their weights' ratios, scaled to add
 * up to `shown`. Factors adding up to less than 1 hand out only that share of the free space, so a row
 * left alone with its weight 0.6 would fill 60 % of the grid.
 */
export function shownWeight(sizes: readonly number[], index: number, shown: number): number {
  let sum = 0;
  for (let i = 0; i < shown; i++) sum += gridWeight(sizes, i);
  return sum > 0 ? (gridWeight(sizes, index) * shown) / sum : 1;
}
