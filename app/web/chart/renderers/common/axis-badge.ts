import { drawRoundedRect } from './canvas-helpers';
import { BADGE_FONT } from '../../engine/canvas-fonts';
import type { RenderData } from './render-data';

export const BADGE_HEIGHT = 22;
const BADGE_RADIUS = 4;
const BADGE_TEXT_INSET = 10;

export interface BadgeLook {
  color: string;
  shadowAlpha: number;
  outlineAlpha: number;
}

export interface BadgeBox {
  x: number;
  top: number;
  width: number;
}

export interface BadgeText {
  text: string;
  x: number;
  y: number;
  align: CanvasTextAlign;
}

export const CROSSHAIR_BADGE: Readonly<BadgeLook> = { color: '#4a5568', shadowAlpha: 0.2, outlineAlpha: 0.2 };

/** Look of the badges that stand for a price on the chart (bid, ask, positions). */
export function priceBadge(color: string): BadgeLook {
  return { color, shadowAlpha: 0.2, outlineAlpha: 0.25 };
}

/** A shadowed, outlined rounded box with white text; the context state is restored afterwards. */
export function drawBadge(ctx: CanvasRenderingContext2D, box: BadgeBox, look: BadgeLook, label: BadgeText): void {
  ctx.save();
  drawRoundedRect(ctx, box.x, box.top, box.width, BADGE_HEIGHT, BADGE_RADIUS);
  ctx.shadowColor = `rgba(0, 0, 0, ${look.shadowAlpha})`;
  ctx.shadowBlur = 4;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 2;
  ctx.fillStyle = look.color;
  ctx.fill();
  ctx.shadowColor = 'transparent';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetY = 0;
  ctx.strokeStyle = `rgba(255, 255, 255, ${look.outlineAlpha})`;
  ctx.lineWidth = 1;
  ctx.stroke();
  ctx.fillStyle = '#ffffff';
  ctx.font = BADGE_FONT;
  ctx.textAlign = label.align;
  ctx.textBaseline = 'middle';
  ctx.fillText(label.text, label.x, label.y);
  ctx.restore();
}

/** A value badge across the price-axis strip, centred on y, with its text at textY. */
export function drawAxisBadge(
  ctx: CanvasRenderingContext2D,
  data: RenderData,
  y: number,
  textY: number,
  text: string,
  look: BadgeLook,
): void {
  drawBadge(ctx, { x: data.chartWidth, top: y - BADGE_HEIGHT / 2, width: data.priceMargin }, look, {
    text,
    x: data.chartWidth + BADGE_TEXT_INSET,
    y: textY,
    align: 'left',
  });
}
