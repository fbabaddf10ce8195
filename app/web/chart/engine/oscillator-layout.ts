import type { IndicatorResult } from '../../core/records/indicator.models';

/**
 * Layout of the oscillator panels stacked under the time axis. Drawing, sizing of the price
 * pane and every hit test and read-out place the panels through these functions.
 */

export const DEFAULT_PANEL_HEIGHT = 120;
export const PANEL_SPACING = 8;

export function panelHeightOrDefault(panelHeight: number | null | undefined): number {
  return panelHeight ?? DEFAULT_PANEL_HEIGHT;
}

/** Height of the whole stack: n × h + (n − 1) × 8, 0 without panels. */
export function calculateHeight(instances: { readonly length: number }, panelHeight?: number | null): number {
  const n = instances.length;
  if (n === 0) return 0;
  return n * panelHeightOrDefault(panelHeight) + (n - 1) * PANEL_SPACING;
}

/** Top of the panel in slot `index`; every instance takes a slot, drawn or not. */
export function panelTop(stackTop: number, index: number, panelHeight?: number | null): number {
  return stackTop + index * (panelHeightOrDefault(panelHeight) + PANEL_SPACING);
}

/** Slot whose span (top to top + height, both included) holds y; −1 in a gap or outside the stack. */
export function panelIndexAt(y: number, stackTop: number, count: number, panelHeight?: number | null): number {
  const h = panelHeightOrDefault(panelHeight);
  for (let i = 0; i < count; i++) {
    const top = panelTop(stackTop, i, h);
    if (y >= top && y <= top + h) return i;
  }
  return -1;
}

export interface PanelValueWindow {
  min: number;
  max: number;
  range: number;
}

/** Where one panel lies and how it scales: what its drawing, hover test and read-out share. */
export interface PanelPlacement {
  top: number;
  height: number;
  window: PanelValueWindow;
}

/** The stack begins at the bottom of the time axis, which is also where its resizer lies. */
export function oscillatorStackTop(pane: { getChartHeight(): number; getTimeMargin(): number }): number {
  return pane.getChartHeight() + pane.getTimeMargin();
}

/** The panel in `slot` of a stack from `stackTop`, scaled on its result. */
export function panelPlacement(
  stackTop: number,
  slot: number,
  panelHeight: number | null | undefined,
  result: IndicatorResult,
): PanelPlacement {
  const height = panelHeightOrDefault(panelHeight);
  return { top: panelTop(stackTop, slot, height), height, window: panelValueWindow(result) };
}

/** A panel scales on its result's metadata: 0 to 100 where a bound is absent. */
export function panelValueWindow(result: IndicatorResult): PanelValueWindow {
  const min = result.metadata?.min ?? 0;
  const max = result.metadata?.max ?? 100;
  return { min, max, range: max - min };
}

/** min lies on the panel's bottom edge, max on its top edge. */
export function valueToY(value: number, window: PanelValueWindow, top: number, height: number): number {
  return top + height - ((value - window.min) / window.range) * height;
}

export function yToValue(y: number, window: PanelValueWindow, top: number, height: number): number {
  return window.min + ((top + height - y) / height) * window.range;
}
