import type { Instrument, Position, PriceLevel, SlTpType } from '../../core/records/market.models';
import { type LabelBox, measureLabel } from './canvas-fonts';
import { type TranslateFn, formatLevelLabel, formatPositionLabel, formatSlTpLabel } from './trade-labels';
import { LABEL_MARGINS, LABEL_METRICS } from './trade-overlay-metrics';

/**
 * Text and box of each kind of trade label at a line's y. The layers draw from these and the
 * hit tests measure with them, so a button is hit where it is seen. Each leaves the label font set.
 */
export interface TradeLabel {
  text: string;
  box: LabelBox;
}

function label(ctx: CanvasRenderingContext2D, text: string, y: number, x: number, kind: 'main' | 'slTp', margin: number): TradeLabel {
  return { text, box: measureLabel(ctx, text, y, x, kind, margin) };
}

/** The box as measured from START_X_MAIN; the layer draws it one triangle width further right. */
export function positionLabel(ctx: CanvasRenderingContext2D, position: Position, y: number): TradeLabel {
  return label(ctx, formatPositionLabel(position), y, LABEL_METRICS.START_X_MAIN, 'main', LABEL_MARGINS.MAIN);
}

/** "SL (-$120)": what a position's SL or TP label shows. */
export function positionSlTpText(slTpType: SlTpType, price: number, pnl: number): string {
  return formatSlTpLabel(slTpType, price, pnl);
}

/** "TP 1.09500 (+$50)": what a pending order's SL or TP label shows. */
export function levelSlTpText(slTpType: SlTpType, price: number, pnl: number, instrument: Instrument | null | undefined): string {
  return formatSlTpLabel(slTpType, price, pnl, instrument, true);
}

export function positionSlTpLabel(ctx: CanvasRenderingContext2D, slTpType: SlTpType, price: number, pnl: number, y: number): TradeLabel {
  const text = positionSlTpText(slTpType, price, pnl);
  return label(ctx, text, y, LABEL_METRICS.START_X_SLTP, 'slTp', LABEL_MARGINS.SL_TP);
}

export function levelLabel(
  ctx: CanvasRenderingContext2D,
  level: PriceLevel,
  instrument: Instrument | null | undefined,
  translate: TranslateFn | null | undefined,
  y: number,
): TradeLabel {
  const text = formatLevelLabel(level, instrument, translate);
  return label(ctx, text, y, LABEL_METRICS.START_X_SLTP, 'main', LABEL_MARGINS.MAIN);
}

/** A pending order's SL or TP label, which shows the price. */
export function levelSlTpLabel(
  ctx: CanvasRenderingContext2D,
  slTpType: SlTpType,
  price: number,
  pnl: number,
  instrument: Instrument | null | undefined,
  y: number,
): TradeLabel {
  const text = levelSlTpText(slTpType, price, pnl, instrument);
  return label(ctx, text, y, LABEL_METRICS.START_X_SLTP, 'slTp', LABEL_MARGINS.SL_TP);
}
