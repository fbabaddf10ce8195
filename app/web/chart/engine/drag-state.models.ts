import { Position, PriceLevel, SlTpType } from '../../core/records/market.models';

export type DragType =
  | 'panel_resize'
  | 'position_sltp_creation'
  | 'level_sltp_creation'
  | 'position_sltp'
  | 'level_sltp'
  | 'level'
  | 'drawing';

/** The edge of a drawing grabbed away from its handles. */
export type DragEdge = 'entry' | 'tp' | 'sl' | 'top' | 'bottom' | 'left' | 'right';

/** An owner's stop-loss and take-profit, each a price or null. */
export interface SlTpValues {
  stopLoss: number | null;
  takeProfit: number | null;
}

/** A drawing point as a drag copies it. */
export interface DragPoint {
  time: number;
  price: number;
  x?: number;
  y?: number;
}

/** The chart's drag under way; the trade layers read only type, id and slTpType. */
export interface DragState {
  type: DragType;
  /** The dragged position's or level's id; -1 for the panel boundary and drawings. */
  id?: number | string;
  /** Which line an SL/TP drag moves. */
  slTpType?: SlTpType;
  /** The owner's values at the press, put back when the drop is refused. */
  initialSlTp?: SlTpValues;
  /** A level's price at the press. */
  initialPrice?: number;
  /** A level's tick-rounded price minus its SL, and TP minus price; null where it has none. */
  slDistance?: number | null;
  tpDistance?: number | null;
  startY?: number;
  startPanelHeight?: number;
  drawingId?: string;
  initialDrawingPoints?: DragPoint[];
  startMouseX?: number;
  startMouseY?: number;
  /** Index of the grabbed handle, -1 when none. */
  draggedPointIndex?: number;
  draggedEdge?: DragEdge | null;
  initialCursor?: string;
}

/** P&L in USD that a position would make at a price (the chart binds its instrument). */
export type PositionPnlFn = (position: Position, price: number, slTpType: SlTpType) => number;

/** P&L in USD that a pending order would make at a price once filled. */
export type LevelPnlFn = (level: PriceLevel, price: number, slTpType: SlTpType) => number;
