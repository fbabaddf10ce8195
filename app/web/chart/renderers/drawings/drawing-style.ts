import type { LineStyle } from '../../../core/records/indicator.models';
import { extractRgb } from '../common/canvas-helpers';

/** A drawing's 24-bit colour as canvas text: "#rrggbb" when opaque, "rgba(r, g, b, a)" when translucent. */
export function drawingColor(color: number, alpha = 1): string {
  if (alpha >= 1) return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
  const { r, g, b } = extractRgb(color);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export function lineDashFor(style: LineStyle | undefined): number[] {
  if (style === 'dashed') return [8, 4];
  if (style === 'dotted') return [2, 2];
  return [];
}

/** The style's fill opacity, or the tool's fallback when it is absent or 0. */
export function fillOpacity(opacity: number | undefined, fallback: number): number {
  return opacity ? opacity : fallback;
}
