import type { Position, PriceLevel, SlTpType } from '../../core/records/market.models';

/** The kinds of an item drag, by name; the drag record itself has one shape per kind. @public */
export type DragType =
  'panel_resize' | 'position_sltp_creation' | 'level_sltp_creation' | 'position_sltp' | 'level_sltp' | 'level' | 'drawing';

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

/** A stop-loss or take-profit line, new (from its "+" block) or existing. */
interface SlTpLineDrag {
  /** The owner's id. */
  id: number | string;
  /** Which of the owner's lines moves. */
  slTpType: SlTpType;
  /** The owner's values at the press, put back when the drop is refused; none for a new line. */
  initialSlTp?: SlTpValues;
}

/** A position's line. */
export interface PositionSlTpDrag extends SlTpLineDrag {
  type: 'position_sltp' | 'position_sltp_creation';
}

/** A pending order's or alert's line. */
export interface LevelSlTpDrag extends SlTpLineDrag {
  type: 'level_sltp' | 'level_sltp_creation';
}

export type SlTpDrag = PositionSlTpDrag | LevelSlTpDrag;

/** A price level moved with its stop-loss and take-profit. */
export interface LevelDrag {
  type: 'level';
  id: number | string;
  /** The level's price at the press. */
  initialPrice?: number;
  initialSlTp?: SlTpValues;
  /** The tick-rounded price minus its SL, and TP minus price; null where it has none. */
  slDistance?: number | null;
  tpDistance?: number | null;
}

/** The oscillator panels' top edge. */
interface PanelResizeDrag {
  type: 'panel_resize';
  id?: -1;
  startY?: number;
  startPanelHeight?: number;
}

/** A drawing, by its body, one of its edges or one of its handles. */
export interface DrawingDrag {
  type: 'drawing';
  id?: -1;
  drawingId: string;
  /** Every move starts again from these. */
  initialDrawingPoints?: DragPoint[];
  startMouseX?: number;
  startMouseY?: number;
  /** Index of the grabbed handle, -1 when none. */
  draggedPointIndex?: number;
  draggedEdge?: DragEdge | null;
  initialCursor?: string;
}

/** The chart's item drag under way: one shape per kind. */
export type DragState = PositionSlTpDrag | LevelSlTpDrag | LevelDrag | PanelResizeDrag | DrawingDrag;

/** The drags that move a position's line. */
export const isPositionSlTpDrag = (drag: DragState | null): drag is PositionSlTpDrag =>
  drag?.type === 'position_sltp' || drag?.type === 'position_sltp_creation';

/** The drags that move a pending order's or alert's line. */
export const isLevelSlTpDrag = (drag: DragState | null): drag is LevelSlTpDrag =>
  drag?.type === 'level_sltp' || drag?.type === 'level_sltp_creation';

/** P&L in USD that a position would make at a price (the chart binds its instrument). */
export type PositionPnlFn = (position: Position, price: number, slTpType: SlTpType) => number;

/** P&L in USD that a pending order would make at a price once filled. */
export type LevelPnlFn = (level: PriceLevel, price: number, slTpType: SlTpType) => number;
