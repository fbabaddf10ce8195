import type { Rgb } from './canvas-helpers';

/** Colour texts of the chart: "#rrggbb", 24-bit integers and "var(--name)" theme references. */

const HEX6 = /^#?([0-9a-fA-F]{6})$/;
const BULL_FALLBACK = 0x00b894;
const BEAR_FALLBACK = 0xe74c3c;

/** Channels of six hexadecimal digits, with or without "#"; null for anything else. */
export function parseHex6(color: string): Rgb | null {
  const m = HEX6.exec(color);
  if (!m) return null;
  const n = parseInt(m[1], 16);
  return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff };
}

function isHashHex6(color: string): boolean {
  return color.startsWith('#') && parseHex6(color) !== null;
}

function toHexByte(v: number): string {
  return v.toString(16).padStart(2, '0');
}

export function rgbLuminance({ r, g, b }: Rgb): number {
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255;
}

/** Only "#rrggbb" texts are darkened; any other text comes back unchanged. */
export function darkenColor(color: string, factor = 0.3): string {
  if (!isHashHex6(color)) return color;
  const { r, g, b } = parseHex6(color)!;
  const k = 1 - factor;
  const ch = (v: number) => toHexByte(Math.max(0, Math.floor(v * k)));
  return `#${ch(r)}${ch(g)}${ch(b)}`;
}

export function getLuminance(color: string): number {
  return isHashHex6(color) ? rgbLuminance(parseHex6(color)!) : 0.5;
}

/** Backgrounds of white label text: very light colours are darkened. */
export function ensureReadableColor(color: string): string {
  return getLuminance(color) > 0.8 ? darkenColor(color, 0.3) : color;
}

function referencedProperty(color: string): string | null {
  if (!color.startsWith('var(')) return null;
  return color.slice(4).replace(/\).*$/, '').split(',')[0].trim().replace(/^--/, '');
}

function referenceToNumber(property: string): number {
  if (property === 'bear-color') return BEAR_FALLBACK;
  return BULL_FALLBACK;
}

export function cssColorToNumber(color: string): number {
  const property = referencedProperty(color);
  if (property !== null) return referenceToNumber(property);
  return parseInt(color.replace(/^#/, ''), 16);
}

export function numberToUpperHex(color: number): string {
  return `#${color.toString(16).toUpperCase().padStart(6, '0')}`;
}

export function cssColorToHex(color: string): string {
  if (color.startsWith('#')) return color;
  const property = referencedProperty(color);
  if (property === null) return color;
  return `#${referenceToNumber(property).toString(16).padStart(6, '0')}`;
}
