import { Position, PriceLevel, SlTpType } from '../../core/records/market.models';

export type DragType =
  | 'panel_resize'
  | 'position_sltp_creation'
  | 'level_sltp_creation'
  | 'position_sltp'
  | 'level_sltp'
  | 'level'
  | 'drawing';

/** The chart's drag under way; the trade layers read only these fields. */
export interface DragState {
  type: DragType;
  /** The dragged position's or level's id, for the SL/TP and level drags. */
  id?: number | string;
  /** Which line an SL/TP drag moves. */
  slTpType?: SlTpType;
}

/** P&L in USD that a position would make at a price (the chart binds its instrument). */
export type PositionPnlFn = (position: Position, price: number, slTpType: SlTpType) => number;

/** P&L in USD that a pending order would make at a price once filled. */
export type LevelPnlFn = (level: PriceLevel, price: number, slTpType: SlTpType) => number;
