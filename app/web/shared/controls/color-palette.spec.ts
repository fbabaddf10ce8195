/*
 * Fixes the contents of both palettes and the behaviour of the colour helpers around them. Exact
 * lists guard names, order and hex texts, and the tables probe conversion, the border limits and
 * the test for custom colours.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_COLOR_PALETTE, DRAWING_COLOR_PALETTE, customHexFor, hexToNumber, needsBorder, numberToHex } from './color-palette';

describe('colour palettes', () => {
  it('lists the default and drawing palettes in order', () => {
    expect(DEFAULT_COLOR_PALETTE.map((c) => `${c.name} ${c.hex}`)).toEqual([
      'Red #ff4757',
      'Pink #ff6b81',
      'Orange #ffaa00',
      'Yellow #ffd93d',
      'Teal #00d4aa',
      'Green #2ed573',
      'Blue #00aaff',
      'Purple #5352ed',
      'White #ffffff',
      'Gray #a0a0a0',
      'Black #000000',
    ]);
    expect(DRAWING_COLOR_PALETTE.map((c) => `${c.name} ${c.hex}`)).toEqual([
      'Blue #00aaff',
      'Orange #ffaa00',
      'Green #00d4aa',
      'Red #ff4757',
      'Purple #aa55ff',
      'Yellow #ffd700',
      'White #ffffff',
      'Gray #888888',
    ]);
    // Ties each entry's number to its text, so the two can't drift apart.
    for (const c of [...DEFAULT_COLOR_PALETTE, ...DRAWING_COLOR_PALETTE]) expect(hexToNumber(c.hex)).toBe(c.value);
  });

  // The rows 0 and 0xff need leading zeros; without padding, 0xff would be written as '#ff'.
  it.each([
    [0x00aaff, '#00aaff'],
    [0, '#000000'],
    [0xff, '#0000ff'],
    [0xffffff, '#ffffff'],
    [0x123456, '#123456'],
  ])('%i is written %s and read back', (value, hex) => {
    expect(numberToHex(value)).toBe(hex);
    expect(hexToNumber(hex)).toBe(value);
  });

  it('reads upper-case hexadecimal too', () => {
    expect(hexToNumber('#00D4AA')).toBe(0x00d4aa);
  });

  // Three names come out because White is in both palettes and Black only in the default one.
  // Default Yellow is the closest miss, with a luminance of about 210.6 against the limit of 220.
  it('borders only White and Black of the two palettes', () => {
    const bordered = [...DEFAULT_COLOR_PALETTE, ...DRAWING_COLOR_PALETTE].filter((c) => needsBorder(c.value));
    expect(bordered.map((c) => c.name)).toEqual(['White', 'Black', 'White']);
  });

  // For a grey the weights add up to 1, so its luminance equals its channel value. The rows are
  // thus 50, 49, 220 and 221, and show that both limits themselves get no border.
  it.each([
    // luminance 0.299 R + 0.587 G + 0.114 B against the 50 / 220 limits
    [0x323232, false],
    [0x313131, true],
    [0xdcdcdc, false],
    [0xdddddd, true],
  ])('needsBorder(%i) is %s', (value, expected) => {
    expect(needsBorder(value)).toBe(expected);
  });

  // The same 0xaa55ff is custom for the default palette but not for the drawing one, which
  // contains it. The value 0 gives null even though the drawing palette has no black.
  it.each([
    [0xff4757, DEFAULT_COLOR_PALETTE, null],
    [0x123456, DEFAULT_COLOR_PALETTE, '#123456'],
    [0, DRAWING_COLOR_PALETTE, null],
    [0xaa55ff, DEFAULT_COLOR_PALETTE, '#aa55ff'],
    [0xaa55ff, DRAWING_COLOR_PALETTE, null],
  ])('custom colour of %i against its palette is %j', (value, palette, expected) => {
    expect(customHexFor(value, palette)).toBe(expected);
  });
});
