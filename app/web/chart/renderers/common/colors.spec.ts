/*
 * Checks the colour conversions as tables of input and expected text or number, with no canvas or
 * document needed. Many rows hold the edge of a rule: short hex, named colours, rgb() texts and
 * theme references, which some functions return unchanged and others replace with a fixed result.
 */
import { describe, expect, it } from 'vitest';
import { extractRgb, numberToRgb, round } from './canvas-helpers';
import { darkenCandleColor, getWickColor, hexToRgb, isLightMode } from '../market/candle-colors';
import { cssColorToHex, cssColorToNumber, darkenColor, ensureReadableColor, getLuminance, numberToUpperHex } from './colors';

describe('round', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [2.4999, 2],
    [-0.5, -0],
    [7, 7],
  ])('round(%s) = %s', (value, expected) => {
    // toBe tells -0 from 0, which is why the table expects -0 for -0.5.
    expect(round(value)).toBe(expected);
  });
});

describe('24-bit colours', () => {
  it('numberToRgb and extractRgb read the three channels', () => {
    expect(numberToRgb(0x00d4aa)).toBe('rgb(0, 212, 170)');
    expect(extractRgb(0xff4757)).toEqual({ r: 255, g: 71, b: 87 });
  });

  it.each([
    [0x00d4aa, '#00D4AA'],
    [0xff, '#0000FF'],
    [0, '#000000'],
  ])('numberToUpperHex(%s) = %s', (value, expected) => {
    expect(numberToUpperHex(value)).toBe(expected);
  });
});

describe('darkenColor, luminance and readability', () => {
  // Channels are multiplied by 1 - factor and floored: 212 × 0.7 = 148.4 gives 148, or 94 in hex.
  // A factor of 1.5 makes the multiplier negative, and the clamp at 0 turns that into black.
  it.each([
    ['#00d4aa', 0.3, '#009476'],
    ['#FFFFFF', 0.3, '#b2b2b2'],
    ['#FFF', 0.3, '#FFF'],
    ['rgb(1, 2, 3)', 0.3, 'rgb(1, 2, 3)'],
    ['var(--bull-color)', 0.3, 'var(--bull-color)'],
    ['#808080', 1.5, '#000000'],
  ])('darkenColor(%s, %s) = %s', (color, factor, expected) => {
    expect(darkenColor(color, factor)).toBe(expected);
  });

  // The limit is a luminance above 0.8: #ffd700 stays because it reaches only about 0.794, and
  // "white" stays because texts that are not "#rrggbb" count as 0.5.
  it.each([
    ['#ffffff', '#b2b2b2'],
    ['#ffd700', '#ffd700'],
    ['#00d4aa', '#00d4aa'],
    ['white', 'white'],
  ])('ensureReadableColor(%s) = %s', (color, expected) => {
    expect(ensureReadableColor(color)).toBe(expected);
  });

  it('getLuminance weighs the channels and gives 0.5 without "#"', () => {
    expect(getLuminance('#ffd700')).toBeCloseTo(0.794, 3);
    expect(getLuminance('#000000')).toBe(0);
    expect(getLuminance('ffffff')).toBe(0.5);
  });
});

describe('stored colour conversions', () => {
  // References resolve to fixed numbers, not to the current theme. Any name other than bear-color
  // gets the bull colour, as --price-line shows.
  it.each([
    ['var(--bull-color)', 0x00b894, '#00b894'],
    ['var(--bear-color)', 0xe74c3c, '#e74c3c'],
    ['var(--price-line)', 0x00b894, '#00b894'],
    ['#ff4757', 0xff4757, '#ff4757'],
  ])('%s reads as %s and %s', (text, number, hex) => {
    expect(cssColorToNumber(text)).toBe(number);
    expect(cssColorToHex(text)).toBe(hex);
  });

  it('cssColorToHex returns other texts unchanged', () => {
    expect(cssColorToHex('rgb(1, 2, 3)')).toBe('rgb(1, 2, 3)');
  });
});

describe('candle colours', () => {
  it.each([
    ['#00b894', { r: 0, g: 184, b: 148 }],
    ['00B894', { r: 0, g: 184, b: 148 }],
    ['#fff', null],
    ['rgb(0, 0, 0)', null],
  ])('hexToRgb(%s)', (text, expected) => {
    expect(hexToRgb(text)).toEqual(expected);
  });

  it.each([
    ['#00b894', '#008067'],
    ['rgb(1, 2, 3)', '#000000'],
    ['00b894', '#000000'],
  ])('the dark variant of %s is %s', (color, expected) => {
    expect(darkenCandleColor(color)).toBe(expected);
  });

  // A background that is not a hex text counts as dark, even when it is white written as rgb().
  it.each([
    ['#ffffff', true],
    ['#0c1018', false],
    ['rgb(255, 255, 255)', false],
  ])('isLightMode(%s) = %s', (background, expected) => {
    expect(isLightMode(background)).toBe(expected);
  });

  it.each([
    ['#f0f0f0', '#333333'],
    ['#00b894', '#00b894'],
    ['white', 'white'],
  ])('getWickColor(%s) = %s', (color, expected) => {
    expect(getWickColor(color)).toBe(expected);
  });
});
