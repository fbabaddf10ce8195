import { drawRoundedRect, paddedPicture, round, wholePixelScale } from './canvas-helpers';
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

/** Room around a badge picture for the blur and the offset of its shadow. */
const SPRITE_PAD = 12;
const SPRITE_LIMIT = 128;
const sprites = new Map<string, HTMLCanvasElement | null>();

/** Whether badge boxes are copied from their pictures; tests turn it off to compare with the painted boxes. */
export const badgePictures = { enabled: true };

/** The shadowed, filled and outlined rounded box at (x, top), BADGE_HEIGHT high. */
function paintBox(ctx: CanvasRenderingContext2D, x: number, top: number, width: number, look: BadgeLook): void {
  drawRoundedRect(ctx, x, top, width, BADGE_HEIGHT, BADGE_RADIUS);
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
}

/**
 * The box painted once on its own canvas at device resolution: its blurred shadow costs far more
 * than a copy, and the same boxes come back frame after frame. Null where a copy would not land
 * on device pixels as the box does (`scale` 0: no whole-pixel ratio), or would blend otherwise.
 */
function boxPicture(ctx: CanvasRenderingContext2D, width: number, look: BadgeLook, scale: number): HTMLCanvasElement | null {
  if (!badgePictures.enabled || !(width > 0) || scale === 0) return null;
  if (ctx.globalAlpha !== 1 || ctx.globalCompositeOperation !== 'source-over') return null;
  const key = `${look.color}|${look.shadowAlpha}|${look.outlineAlpha}|${width}|${scale}`;
  return paddedPicture(sprites, SPRITE_LIMIT, key, { width, height: BADGE_HEIGHT, pad: SPRITE_PAD, scale }, (c) =>
    paintBox(c, SPRITE_PAD, SPRITE_PAD, width, look),
  );
}

/** A shadowed, outlined rounded box with white text; the context state is restored afterwards. */
export function drawBadge(ctx: CanvasRenderingContext2D, box: BadgeBox, look: BadgeLook, label: BadgeText): void {
  ctx.save();
  const x = round(box.x);
  const top = round(box.top);
  const scale = wholePixelScale(ctx);
  const picture = boxPicture(ctx, round(box.width), look, scale);
  if (picture) {
    ctx.drawImage(picture, x - SPRITE_PAD, top - SPRITE_PAD, picture.width / scale, picture.height / scale);
  } else {
    paintBox(ctx, x, top, box.width, look);
  }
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
