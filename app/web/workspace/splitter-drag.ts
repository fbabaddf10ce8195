import { gridWeight } from './layout-presets';

export type SplitterKind = 'row' | 'col';

/** One splitter drag, from its start to its end. */
export interface SplitterDrag {
  splitterType: SplitterKind;
  /** The weight before the dragged splitter; -1 while no drag is under way. */
  splitterActiveIndex: number;
  splitterStartSizes: readonly number[];
  /** Pixels over which the weights are spread. */
  splitterContainerSize: number;
}

export const MIN_SPLITTER_WEIGHT = 0.2;
/** Used when the first row (columns) or the grid (rows) measures nothing. */
export const COL_CONTAINER_FALLBACK = 800;
export const ROW_CONTAINER_FALLBACK = 600;

export const IDLE_SPLITTER: SplitterDrag = {
  splitterType: 'row',
  splitterActiveIndex: -1,
  splitterStartSizes: [],
  splitterContainerSize: 0,
};

export interface SplitterStart {
  kind: SplitterKind;
  index: number;
  sizes: readonly number[];
  /** Rows, or columns of the widest row, on screen. */
  shownCount: number;
  /** Measured pixels; 0 or less falls back. */
  containerSize: number;
}

/**
 * The start list holds a weight for every row or column shown: a list left short by a panel removal,
 * and a zero or unreadable entry, give 1 there, as the grid draws it, so a move never yields NaN.
 */
export function startSplitterDrag(start: SplitterStart): SplitterDrag {
  const length = Math.max(start.sizes.length, start.shownCount, start.index + 2);
  const fallback = start.kind === 'col' ? COL_CONTAINER_FALLBACK : ROW_CONTAINER_FALLBACK;
  return {
    splitterType: start.kind,
    splitterActiveIndex: start.index,
    splitterStartSizes: Array.from({ length }, (_, i) => gridWeight(start.sizes, i)),
    splitterContainerSize: start.containerSize > 0 ? start.containerSize : fallback,
  };
}

/**
 * The weights after the pointer moved `offset` pixels since the start; null when this drag is not of
 * that kind. Each neighbour is floored on its own, so past the floor the sum grows.
 */
export function moveSplitter(drag: SplitterDrag, kind: SplitterKind, offset: number): number[] | null {
  const j = drag.splitterActiveIndex;
  if (drag.splitterType !== kind || j < 0) return null;
  const start = drag.splitterStartSizes;
  const sum = start.reduce((total, weight) => total + weight, 0);
  const delta = (offset / drag.splitterContainerSize) * sum;
  const next = [...start];
  next[j] = Math.max(MIN_SPLITTER_WEIGHT, start[j] + delta);
  next[j + 1] = Math.max(MIN_SPLITTER_WEIGHT, start[j + 1] - delta);
  return next;
}
