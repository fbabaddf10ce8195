import {
  type Rgb,
  drawDashedLineHorizontal,
  drawDashedLineVertical,
  drawRoundedRect,
  extractRgb,
  numberToRgb,
  round,
} from './canvas-helpers';

/**
 * Base of every layer renderer: the shared canvas helpers as members. Subclasses add one
 * `render(ctx, RenderData, engine, ...)`; no renderer keeps state between frames.
 */
export class BaseRenderer {
  numberToRgb(color: number): string {
    return numberToRgb(color);
  }

  extractRgb(color: number): Rgb {
    return extractRgb(color);
  }

  drawDashedLineHorizontal(ctx: CanvasRenderingContext2D, x1: number, y: number, x2: number, dash = 6, gap = 4): void {
    drawDashedLineHorizontal(ctx, x1, y, x2, dash, gap);
  }

  drawDashedLineVertical(ctx: CanvasRenderingContext2D, x: number, y1: number, y2: number, dash = 6, gap = 4): void {
    drawDashedLineVertical(ctx, x, y1, y2, dash, gap);
  }

  drawRoundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, width: number, height: number, radius: number): void {
    drawRoundedRect(ctx, x, y, width, height, radius);
  }

  round(value: number): number {
    return round(value);
  }
}
