import { HoverHitResult } from './hover-hit-result.models';

export type ChartCursor = 'pointer' | 'ns-resize' | 'grab' | 'crosshair';

export function setCanvasCursor(canvas: HTMLCanvasElement | null | undefined, cursor: string): void {
  if (canvas) canvas.style.cursor = cursor;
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

/** An SL or TP line being dragged moves vertically, whether it is being created or moved. */
export function getSlTpDragCursor(_isCreation: boolean): ChartCursor {
  return 'ns-resize';
}
