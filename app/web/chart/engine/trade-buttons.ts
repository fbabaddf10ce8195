import type { Instrument, PriceLevel, SlTpType } from '../../core/records/market.models';
import type { LevelPnlFn } from './drag-state.models';
import { isSlTpBelowEntry } from '../../core/records/trade-sides';
import { type TradeLabel, levelSlTpLabel } from './trade-label-layout';
import { BUTTON_METRICS, LABEL_METRICS, SLTP_METRICS } from './trade-overlay-metrics';

/** Hit box of a square button beside a label: top-left corner, size and the extra hit margin on each side. */
export interface ButtonBox {
  x: number;
  y: number;
  size: number;
  paddingX: number;
  paddingY: number;
}

/** Hit box of the delete button of a pending order's SL or TP label, relative to that line. */
export interface LevelSlTpButtonBox {
  btnX: number;
  btnSize: number;
  btnPaddingX: number;
  btnToleranceY: number;
}

/** Gap between a label box and its button. */
const BUTTON_GAP = 1;
const HALF_BUTTON = BUTTON_METRICS.SIZE / 2;

/** The farthest a button's hit box reaches above or below its line, whatever the label's width. */
const BUTTON_REACH_Y = HALF_BUTTON + Math.max(BUTTON_METRICS.PADDING_Y, BUTTON_METRICS.CLOSE_PADDING_Y);

/**
 * Whether y is near enough to a line at lineY for any of its buttons to be hit: a hover test
 * measures a label (its text, its amount) only where this holds.
 */
export function withinButtonReach(y: number, lineY: number): boolean {
  return Math.abs(y - lineY) <= BUTTON_REACH_Y;
}

function buttonBox(x: number, lineY: number, paddingY: number): ButtonBox {
  return { x, y: lineY - HALF_BUTTON, size: BUTTON_METRICS.SIZE, paddingX: BUTTON_METRICS.PADDING_X, paddingY };
}

/** The delete button of a position's SL/TP label or of a level's label, 1 px right of the label. */
export function getDeleteButtonBox(labelStartX: number, labelWidth: number, lineY: number): ButtonBox {
  return buttonBox(labelStartX + labelWidth + BUTTON_GAP, lineY, BUTTON_METRICS.PADDING_Y);
}

/** A position's close button, 1 px right of its label, which begins after the pointer triangle. */
export function getCloseButtonBox(labelStartX: number, labelWidth: number, lineY: number): ButtonBox {
  return buttonBox(labelStartX + LABEL_METRICS.TRIANGLE_WIDTH + labelWidth + BUTTON_GAP, lineY, BUTTON_METRICS.CLOSE_PADDING_Y);
}

export function isInButtonBox(x: number, y: number, box: ButtonBox): boolean {
  return (
    x >= box.x - box.paddingX && x <= box.x + box.size + box.paddingX && y >= box.y - box.paddingY && y <= box.y + box.size + box.paddingY
  );
}

/** What the delete button of a pending order's SL or TP label is placed from. */
export interface LevelSlTpButtonRequest {
  level: PriceLevel;
  slTpType: SlTpType;
  price: number;
  lineY: number;
  levelPnl: LevelPnlFn;
  instrument?: Instrument | null;
}

/** Measures the label exactly as the levels layer draws it (with the price, in the SL/TP font). */
export function getLevelSlTpButtonBox(ctx: CanvasRenderingContext2D, request: LevelSlTpButtonRequest): LevelSlTpButtonBox {
  const { level, slTpType, price, lineY, instrument } = request;
  return levelSlTpButtonFor(levelSlTpLabel(ctx, slTpType, price, request.levelPnl(level, price, slTpType), instrument, lineY));
}

/** The delete button 1 px right of a pending order's measured SL or TP label. */
export function levelSlTpButtonFor({ box }: TradeLabel): LevelSlTpButtonBox {
  return {
    btnX: LABEL_METRICS.START_X_SLTP + box.labelWidth + BUTTON_GAP,
    btnSize: BUTTON_METRICS.SIZE,
    btnPaddingX: BUTTON_METRICS.PADDING_X,
    btnToleranceY: BUTTON_METRICS.PADDING_Y,
  };
}

export function isInLevelSlTpButtonBox(x: number, y: number, lineY: number, box: LevelSlTpButtonBox): boolean {
  return (
    x >= box.btnX - box.btnPaddingX &&
    x <= box.btnX + box.btnSize + box.btnPaddingX &&
    y >= lineY - box.btnToleranceY &&
    y <= lineY + box.btnToleranceY
  );
}

/** Middle of a "+ SL" / "+ TP" block: the SL on the losing side of the entry line, the TP on the winning side. */
export function getSlTpCreationBlockY(lineY: number, slTpType: SlTpType, isBuy: boolean): number {
  return isSlTpBelowEntry(slTpType, isBuy) ? lineY + SLTP_METRICS.SL_TP_CREATION_OFFSET : lineY - SLTP_METRICS.SL_TP_CREATION_OFFSET;
}
