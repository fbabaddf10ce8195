import type { Rgb } from '../common/canvas-helpers';
import { darkenColor, parseHex6, rgbLuminance } from '../common/colors';

/** Colour rules of the candle layer. */

export function hexToRgb(color: string): Rgb | null {
  return parseHex6(color);
}

/** Like the shared darkening, but anything that is not "#rrggbb" turns black. */
export function darkenCandleColor(color: string, factor = 0.3): string {
  return color.startsWith('#') && parseHex6(color) ? darkenColor(color, factor) : '#000000';
}

export function isLightMode(background: string): boolean {
  const rgb = hexToRgb(background);
  return rgb !== null && rgbLuminance(rgb) > 0.5;
}

/** A near-white wick would vanish on a light background. */
export function getWickColor(color: string): string {
  const rgb = color.startsWith('#') ? parseHex6(color) : null;
  return rgb !== null && rgbLuminance(rgb) > 0.8 ? '#333333' : color;
}
