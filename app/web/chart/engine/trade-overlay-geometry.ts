import { type Instrument, type Position, type PriceLevel, SlTpType } from '../../core/records/market.models';
import {
  type ButtonBox,
  type LevelSlTpButtonBox,
  getCloseButtonBox,
  getDeleteButtonBox,
  getSlTpCreationBlockY,
  levelSlTpButtonFor,
} from './trade-buttons';
import { type TradeLabel, levelLabel, levelSlTpLabel, positionLabel, positionSlTpLabel } from './trade-label-layout';
import type { TranslateFn } from './trade-labels';
import { LABEL_METRICS } from './trade-overlay-metrics';

/**
 * Where the trade overlay's shapes lie for a line at y: the labels with their buttons, the SL and
 * TP lines of an item and its "+ SL" / "+ TP" blocks. The trade layers paint these results and the
 * hover test hits them, so what is tested is what is seen. The layers pass the rounded y they
 * draw at; the hover test passes the exact one.
 */

/** An SL or TP that is set. */
export interface SlTpLine {
  slTpType: SlTpType;
  price: number;
}

/** What an item has of SL and TP. */
export interface SlTpOwner {
  stopLoss?: number | null;
  takeProfit?: number | null;
}

export interface LabelWithButton {
  label: TradeLabel;
  button: ButtonBox;
}

export interface LevelSlTpLabelGeometry {
  label: TradeLabel;
  button: LevelSlTpButtonBox;
}

/** A "+ SL" / "+ TP" block of an entry line: its type and the y of its middle. */
export interface CreationBlock {
  slTpType: SlTpType;
  y: number;
}

function isSet(price: number | null | undefined): price is number {
  return price !== null && price !== undefined;
}

/** The item's set SL and TP, SL first. */
export function slTpLines(owner: SlTpOwner): SlTpLine[] {
  const lines: SlTpLine[] = [];
  if (isSet(owner.stopLoss)) lines.push({ slTpType: SlTpType.SL, price: owner.stopLoss });
  if (isSet(owner.takeProfit)) lines.push({ slTpType: SlTpType.TP, price: owner.takeProfit });
  return lines;
}

/** Blocks for the SL and the TP the item lacks, SL first, beside its entry line at lineY. */
export function creationBlocks(lineY: number, owner: SlTpOwner, isBuy: boolean): CreationBlock[] {
  const blocks: CreationBlock[] = [];
  if (!isSet(owner.stopLoss)) blocks.push({ slTpType: SlTpType.SL, y: getSlTpCreationBlockY(lineY, SlTpType.SL, isBuy) });
  if (!isSet(owner.takeProfit)) blocks.push({ slTpType: SlTpType.TP, y: getSlTpCreationBlockY(lineY, SlTpType.TP, isBuy) });
  return blocks;
}

/** A position's side and P&L label, and its close button. */
export function positionLabelGeometry(ctx: CanvasRenderingContext2D, position: Position, lineY: number): LabelWithButton {
  const label = positionLabel(ctx, position, lineY);
  return { label, button: getCloseButtonBox(LABEL_METRICS.START_X_MAIN, label.box.labelWidth, lineY) };
}

/** A position's SL or TP label with its amount at that price, and its delete button. */
export function positionSlTpGeometry(ctx: CanvasRenderingContext2D, line: SlTpLine, pnl: number, lineY: number): LabelWithButton {
  const label = positionSlTpLabel(ctx, line.slTpType, line.price, pnl, lineY);
  return { label, button: getDeleteButtonBox(LABEL_METRICS.START_X_SLTP, label.box.labelWidth, lineY) };
}

/** An alert's or a pending order's own label, and its delete button. */
export function levelLabelGeometry(
  ctx: CanvasRenderingContext2D,
  level: PriceLevel,
  instrument: Instrument | null | undefined,
  translate: TranslateFn | null | undefined,
  lineY: number,
): LabelWithButton {
  const label = levelLabel(ctx, level, instrument, translate, lineY);
  return { label, button: getDeleteButtonBox(LABEL_METRICS.START_X_SLTP, label.box.labelWidth, lineY) };
}

/** A pending order's SL or TP label (with the price) and its delete button. */
export function levelSlTpGeometry(
  ctx: CanvasRenderingContext2D,
  line: SlTpLine,
  pnl: number,
  instrument: Instrument | null | undefined,
  lineY: number,
): LevelSlTpLabelGeometry {
  const label = levelSlTpLabel(ctx, line.slTpType, line.price, pnl, instrument, lineY);
  return { label, button: levelSlTpButtonFor(label) };
}
