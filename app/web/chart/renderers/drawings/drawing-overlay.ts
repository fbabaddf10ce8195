import { drawBadge, BADGE_HEIGHT } from '../common/axis-badge';
import { BADGE_FONT, canvasFont } from '../../engine/canvas-fonts';
import type { CanvasXY } from '../../engine/drawing-anchors';

/** Painters of the drawings' deferred work: labels, axis badges and anchor handles. */

export const DRAWING_LABEL_FONT = canvasFont(11);
const BADGE_INSET = 10;
const BADGE_LOOK = { shadowAlpha: 0.2, outlineAlpha: 0.2 };
const ANCHOR_RADIUS = 6;
const ANCHOR_RADIUS_HOVERED = 8;

export function labelBackdrop(isDarkTheme: boolean): string {
  return isDarkTheme ? 'rgba(0, 0, 0, 0.8)' : 'rgba(255, 255, 255, 0.9)';
}

/** Text left-aligned and centred on y over a backdrop 4 px wider on each side, 16 px high. */
export function paintLabel(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, color: string, isDarkTheme: boolean): void {
  ctx.font = DRAWING_LABEL_FONT;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  const width = ctx.measureText(text).width;
  ctx.fillStyle = labelBackdrop(isDarkTheme);
  ctx.fillRect(x - 4, y - 8, width + 8, 16);
  ctx.fillStyle = color;
  ctx.fillText(text, x, y);
}

/** A badge across the price-axis strip (from x = W), centred on y. */
export function paintPriceBadge(
  ctx: CanvasRenderingContext2D,
  text: string,
  y: number,
  color: string,
  plotWidth: number,
  priceMargin: number,
): void {
  drawBadge(
    ctx,
    { x: plotWidth, top: y - BADGE_HEIGHT / 2, width: priceMargin },
    { color, ...BADGE_LOOK },
    { text, x: plotWidth + BADGE_INSET, y, align: 'left' },
  );
}

/** A badge on the time-axis strip centred on x, kept within 0..W. */
export function paintTimeBadge(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  color: string,
  plotWidth: number,
  plotHeight: number,
): void {
  ctx.font = BADGE_FONT;
  const width = ctx.measureText(text).width + 2 * BADGE_INSET;
  const left = Math.max(0, Math.min(x - width / 2, plotWidth - width));
  drawBadge(
    ctx,
    { x: left, top: plotHeight, width },
    { color, ...BADGE_LOOK },
    { text, x: left + BADGE_INSET, y: plotHeight + BADGE_HEIGHT / 2, align: 'left' },
  );
}

/** White handles ringed in the drawing's colour; the one at enlargedIndex is larger. */
export function paintAnchors(ctx: CanvasRenderingContext2D, anchors: readonly CanvasXY[], color: string, enlargedIndex: number): void {
  ctx.setLineDash([]);
  ctx.lineWidth = 2;
  ctx.strokeStyle = color;
  ctx.fillStyle = '#ffffff';
  anchors.forEach((a, i) => {
    ctx.beginPath();
    ctx.arc(a.x, a.y, i === enlargedIndex ? ANCHOR_RADIUS_HOVERED : ANCHOR_RADIUS, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
  });
}

/** Local time of day, "HH:MM" on the 24-hour clock. */
export function timeOfDay(time: number): string {
  const d = new Date(time);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
