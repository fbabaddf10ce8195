/** A named colour of the colour controls. */
export interface PaletteColor {
  /** English name, shown as the swatch's tooltip. */
  readonly name: string;
  /** 24-bit colour 0xRRGGBB. */
  readonly value: number;
  /** "#" and six lower-case hexadecimal digits. */
  readonly hex: string;
}

export function numberToHex(value: number): string {
  return `#${value.toString(16).padStart(6, '0')}`;
}

export function hexToNumber(hex: string): number {
  return parseInt(hex.replace('#', ''), 16);
}

const entry = (name: string, value: number): PaletteColor => Object.freeze({ name, value, hex: numberToHex(value) });

export const DEFAULT_COLOR_PALETTE: readonly PaletteColor[] = Object.freeze([
  entry('Red', 0xff4757),
  entry('Pink', 0xff6b81),
  entry('Orange', 0xffaa00),
  entry('Yellow', 0xffd93d),
  entry('Teal', 0x00d4aa),
  entry('Green', 0x2ed573),
  entry('Blue', 0x00aaff),
  entry('Purple', 0x5352ed),
  entry('White', 0xffffff),
  entry('Gray', 0xa0a0a0),
  entry('Black', 0x000000),
]);

export const DRAWING_COLOR_PALETTE: readonly PaletteColor[] = Object.freeze([
  entry('Blue', 0x00aaff),
  entry('Orange', 0xffaa00),
  entry('Green', 0x00d4aa),
  entry('Red', 0xff4757),
  entry('Purple', 0xaa55ff),
  entry('Yellow', 0xffd700),
  entry('White', 0xffffff),
  entry('Gray', 0x888888),
]);

export const DEFAULT_INDICATOR_COLOR = 0x00d4aa;
/** The drawing editor's colour before a drawing's style is loaded. @public */
export const DEFAULT_DRAWING_COLOR = 0x00aaff;

/** Very dark and very light swatches get a border so they stay visible on the background. */
export function needsBorder(value: number): boolean {
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  const luminance = 0.299 * r + 0.587 * g + 0.114 * b;
  return luminance < 50 || luminance > 220;
}

/** The custom colour text for a value that no palette entry carries (0 never counts as custom). */
export function customHexFor(value: number, palette: readonly PaletteColor[]): string | null {
  return value !== 0 && !palette.some((c) => c.value === value) ? numberToHex(value) : null;
}
