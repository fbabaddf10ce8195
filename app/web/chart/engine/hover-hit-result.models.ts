import type { SlTpTarget } from './sltp-target.models';

/** What of the trade overlay and the indicators lies under the pointer; null when nothing of that kind. */
export interface HoverHitResult {
  hoveredPositionId: number | null;
  hoveredSlTp: SlTpTarget | null;
  hoveredSlTpCreation: SlTpTarget | null;
  hoveredCloseBtn: number | null;
  /** slTpType is absent for the delete button of a price level itself. */
  hoveredDeleteBtn: SlTpTarget | null;
  hoveredLevelId: number | string | null;
  hoveredIndicatorId: string | null;
}
