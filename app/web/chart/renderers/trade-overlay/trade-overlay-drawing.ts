import { SlTpType } from '../../../core/records/market.models';
import type { CreationBlock } from '../../engine/trade-overlay-geometry';
import { BUTTON_METRICS, LINE_WIDTHS } from '../../engine/trade-overlay-metrics';
import { drawRoundedRect, paddedPicture, round, wholePixelScale } from '../common/canvas-helpers';
import type { LabelBox } from '../../engine/canvas-fonts';
import type { SlTpCreationBlockRenderer } from './sltp-creation-renderer';

/** Pieces both trade layers draw: label boxes, close/delete buttons, glows and end circles. */

export const TRADE_COLORS = Object.freeze({
  PROFIT_POINTER: '#00a080',
  LOSS_POINTER: '#cc3040',
  BUTTON: '#ff4757',
  TEXT: '#ffffff',
});

const LABEL_RADIUS = 4;
const LABEL_OUTLINE = 'rgba(255, 255, 255, 0.2)';
const BUTTON_RADIUS = 3;
const CROSS_INSET = 4;
const CROSS_WIDTH = 2;
const END_CIRCLE_RADIUS = 6;
/** The end circle sits this far left of the price axis. */
const END_CIRCLE_INSET = 15;
const GLOW_ALPHA = 0.2;

/** Room around a label sprite for the blur and the offset of its shadow. */
const LABEL_SPRITE_PAD = 12;
const LABEL_SPRITE_LIMIT = 256;
const labelSprites = new Map<string, HTMLCanvasElement | null>();

/** The shadowed, filled and outlined rounded box of a label at (x, y), with the context's alpha and shadow state set by the caller. */
interface LabelRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

function paintLabelBox(ctx: CanvasRenderingContext2D, { x, y, w, h }: LabelRect, color: string, emphasised: boolean): void {
  ctx.shadowColor = `rgba(0, 0, 0, ${emphasised ? 0.25 : 0.15})`;
  ctx.shadowBlur = emphasised ? 6 : 4;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 2;
  ctx.globalAlpha = emphasised ? 1 : 0.9;
  drawRoundedRect(ctx, x, y, w, h, LABEL_RADIUS);
  ctx.fillStyle = color;
  ctx.fill();
  ctx.shadowColor = 'transparent';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetY = 0;
  ctx.strokeStyle = LABEL_OUTLINE;
  ctx.lineWidth = 1;
  ctx.stroke();
}

/**
 * The label box painted once on its own canvas at device resolution: a blurred shadow costs far
 * more than copying it, and the boxes of a frame repeat from frame to frame.
 */
function labelSprite(w: number, h: number, color: string, emphasised: boolean, scale: number): HTMLCanvasElement | null {
  const size = { width: w, height: h, pad: LABEL_SPRITE_PAD, scale };
  return paddedPicture(labelSprites, LABEL_SPRITE_LIMIT, `${color}|${w}|${h}|${emphasised}|${scale}`, size, (c) =>
    paintLabelBox(c, { x: LABEL_SPRITE_PAD, y: LABEL_SPRITE_PAD, w, h }, color, emphasised),
  );
}

/** A shadowed, outlined box in `color` with white text; `dx` shifts the measured box right. */
export function drawTradeLabel(
  ctx: CanvasRenderingContext2D,
  text: string,
  box: LabelBox,
  color: string,
  emphasised: boolean,
  dx = 0,
): void {
  ctx.save();
  const x = round(box.labelX + dx);
  const y = round(box.labelY);
  const w = round(box.labelWidth);
  const h = round(box.labelHeight);
  const scale = ctx.globalCompositeOperation === 'source-over' ? wholePixelScale(ctx) : 0;
  const sprite = scale > 0 && w > 0 && h > 0 ? labelSprite(w, h, color, emphasised, scale) : null;
  if (sprite) {
    ctx.globalAlpha = 1;
    ctx.drawImage(sprite, x - LABEL_SPRITE_PAD, y - LABEL_SPRITE_PAD, sprite.width / scale, sprite.height / scale);
  } else {
    paintLabelBox(ctx, { x, y, w, h }, color, emphasised);
  }
  ctx.globalAlpha = 1;
  ctx.fillStyle = TRADE_COLORS.TEXT;
  ctx.font = box.font;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, box.textX + dx, box.textY);
  ctx.restore();
}

/** A red square with a white cross, its left edge at x (snapped like the square), centred on the line. */
export function drawTradeButton(ctx: CanvasRenderingContext2D, buttonX: number, lineY: number): void {
  const size = BUTTON_METRICS.SIZE;
  const x = round(buttonX);
  const top = round(lineY - size / 2);
  ctx.save();
  drawRoundedRect(ctx, x, top, size, size, BUTTON_RADIUS);
  ctx.fillStyle = TRADE_COLORS.BUTTON;
  ctx.fill();
  ctx.strokeStyle = TRADE_COLORS.TEXT;
  ctx.lineWidth = CROSS_WIDTH;
  ctx.beginPath();
  ctx.moveTo(x + CROSS_INSET, top + CROSS_INSET);
  ctx.lineTo(x + size - CROSS_INSET, top + size - CROSS_INSET);
  ctx.moveTo(x + size - CROSS_INSET, top + CROSS_INSET);
  ctx.lineTo(x + CROSS_INSET, top + size - CROSS_INSET);
  ctx.stroke();
  ctx.restore();
}

/** A solid translucent line across the plot, under a hovered (or, wider, a dragged) line. */
export function drawLineGlow(
  ctx: CanvasRenderingContext2D,
  chartWidth: number,
  y: number,
  color: string,
  width: number = LINE_WIDTHS.HOVER_GLOW,
  alpha = GLOW_ALPHA,
): void {
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.moveTo(0, y);
  ctx.lineTo(chartWidth, y);
  ctx.stroke();
  ctx.restore();
}

/** The dot at the right end of an emphasised line. */
export function drawLineEndCircle(ctx: CanvasRenderingContext2D, chartWidth: number, y: number, color: string): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(chartWidth - END_CIRCLE_INSET, y, END_CIRCLE_RADIUS, 0, Math.PI * 2);
  ctx.fill();
}

/** Dashes of SL and TP lines. */
export const SLTP_LINE_DASH = Object.freeze({ DASH: 4, GAP: 3 });
/** Creation blocks closer than this to the pane's top or bottom are not drawn. */
const CREATION_BLOCK_MARGIN = 10;

export function isYInPane(y: number, chartHeight: number): boolean {
  return y >= 0 && y <= chartHeight;
}

export function isCreationBlockYInPane(y: number, chartHeight: number): boolean {
  return y >= CREATION_BLOCK_MARGIN && y <= chartHeight - CREATION_BLOCK_MARGIN;
}

/** Each block where it keeps clear of the pane's edges, in the colour of its kind. */
export function drawCreationBlocks(
  draw: SlTpCreationBlockRenderer,
  pane: { chartWidth: number; chartHeight: number },
  blocks: readonly CreationBlock[],
  colors: { stopLoss: string; takeProfit: string },
): void {
  for (const { slTpType, y } of blocks) {
    const color = slTpType === SlTpType.SL ? colors.stopLoss : colors.takeProfit;
    if (isCreationBlockYInPane(y, pane.chartHeight)) draw(pane.chartWidth, y, slTpType, color);
  }
}
