import type { HoverHitResult } from './hover-hit-result.models';

export type ChartCursor = 'pointer' | 'ns-resize' | 'grab' | 'grabbing' | 'crosshair';

export function setCanvasCursor(canvas: HTMLCanvasElement | null | undefined, cursor: string): void {
  // Most moves keep the cursor: skip the style write (a parse) for them.
  if (canvas && canvas.style.cursor !== cursor) canvas.style.cursor = cursor;
}

/** Buttons first, then lines, then creation blocks, then whatever else is hovered. */
export function getHoverCursor(hover: HoverHitResult): ChartCursor {
  if (hover.hoveredCloseBtn != null || hover.hoveredDeleteBtn != null) return 'pointer';
  if (hover.hoveredSlTp != null) return 'ns-resize';
  if (hover.hoveredSlTpCreation != null) return 'grab';
  if (hover.hoveredPositionId != null || hover.hoveredLevelId != null || hover.hoveredIndicatorId != null) {
    return 'pointer';
  }
  return 'crosshair';
}

/** A new SL or TP is pulled vertically out of its block; anything else dragged is held. */
export function getSlTpDragCursor(isCreation: boolean): ChartCursor {
  return isCreation ? 'ns-resize' : 'grabbing';
}
