/*
 * Pins the drawing tool table, its default styles and the drawing ids to values written out by
 * hand. One list of expected rows drives the checks of order, category, points and stroke, and a
 * second table covers the style fields that differ per tool. Further tests prove that the shared
 * table is frozen while a copied style can be edited. The id tests pass their own time and random
 * source to get exact results.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_DRAWING_STYLES,
  DEFAULT_FIB_LEVELS,
  DRAWING_CATEGORIES,
  DRAWING_CONFIGS,
  type DrawingCategory,
  type DrawingType,
  copyDrawingStyle,
  generateDrawingId,
  getDrawingToolsByCategory,
} from './drawing.models';

/**
 * Type, category, points required, colour, line width and line style. The row order matters too:
 * it is compared with the key order of the table and with the tools of each category.
 */
const TOOLS: Array<[DrawingType, DrawingCategory, number, number, number, string]> = [
  ['horizontal_line', 'lines', 1, 0x2962ff, 2, 'solid'],
  ['vertical_line', 'lines', 1, 0x2962ff, 2, 'solid'],
  ['trend_line', 'lines', 2, 0xff9800, 2, 'solid'],
  ['ray', 'lines', 2, 0xff9800, 2, 'solid'],
  ['extended_line', 'lines', 2, 0xff9800, 2, 'solid'],
  ['info_line', 'lines', 2, 0x2962ff, 2, 'solid'],
  ['parallel_channel', 'channels', 3, 0x2962ff, 2, 'solid'],
  ['regression_channel', 'channels', 2, 0x9c27b0, 2, 'solid'],
  ['fib_retracement', 'fibonacci', 2, 0x787b86, 1, 'solid'],
  ['fib_extension', 'fibonacci', 3, 0x787b86, 1, 'solid'],
  ['fib_channel', 'fibonacci', 3, 0x787b86, 1, 'solid'],
  ['rectangle', 'shapes', 2, 0x2962ff, 2, 'solid'],
  ['ellipse', 'shapes', 2, 0x2962ff, 2, 'solid'],
  ['triangle', 'shapes', 3, 0x2962ff, 2, 'solid'],
  ['price_range', 'measurements', 2, 0x787b86, 1, 'dashed'],
  ['long_position', 'measurements', 2, 0x26a69a, 1, 'solid'],
  ['short_position', 'measurements', 2, 0xef5350, 1, 'solid'],
  ['pitchfork', 'advanced', 3, 0x9c27b0, 2, 'solid'],
  ['gann_fan', 'advanced', 2, 0xff5722, 1, 'solid'],
  ['xabcd_pattern', 'advanced', 5, 0x2196f3, 2, 'solid'],
];

describe('the drawing tool table', () => {
  it('has the 20 tools in table order', () => {
    // Object.keys gives text keys in the order they were inserted, so this also pins the row
    // order.
    expect(Object.keys(DRAWING_CONFIGS)).toEqual(TOOLS.map(([type]) => type));
  });

  it.each(TOOLS)('%s: %s, %i points, colour %i, width %i, %s', (type, category, points, color, lineWidth, lineStyle) => {
    const config = DRAWING_CONFIGS[type];
    // toMatchObject looks only at the fields named here; the remaining style fields are checked in
    // the next test.
    expect(config).toMatchObject({ type, category, pointsRequired: points });
    // For example, trend_line must give a key ending in TREND_LINE.
    expect(config.nameKey).toBe(`SIDEBAR.RIGHT.DRAWINGS.TOOLS.${type.toUpperCase()}`);
    expect(config.defaultStyle).toMatchObject({ color, lineWidth, lineStyle });
    expect(DEFAULT_DRAWING_STYLES[type]).toEqual(config.defaultStyle);
  });

  // Fields beyond colour, width, line style and levels. A flag set to false is listed as well,
  // since the table states it explicitly.
  it.each([
    ['horizontal_line', { extendLeft: true, extendRight: true, showPrice: false }],
    ['vertical_line', { showLabel: false }],
    ['trend_line', { extendLeft: false, extendRight: false, showPrice: false }],
    ['ray', { extendRight: true, showPrice: false }],
    ['extended_line', { extendLeft: true, extendRight: true, showPrice: false }],
    ['info_line', { showPips: true, showLabel: false }],
    ['parallel_channel', { fillColor: 0x2962ff, fillOpacity: 0.1, extendLeft: false, extendRight: false }],
    ['regression_channel', { fillColor: 0x9c27b0, fillOpacity: 0.1 }],
    ['fib_retracement', { showLevels: true, showPrices: true, showPercents: true }],
    ['fib_extension', { showLevels: true, showPrices: true, showPercents: true }],
    ['fib_channel', { showLevels: true, showPercents: true }],
    ['rectangle', { fillColor: 0x2962ff, fillOpacity: 0.15 }],
    ['ellipse', { fillColor: 0x2962ff, fillOpacity: 0.15 }],
    ['triangle', { fillColor: 0x2962ff, fillOpacity: 0.15 }],
    ['price_range', { showPips: true, showLabel: false, fillColor: 0x787b86, fillOpacity: 0.1 }],
    ['long_position', { showPips: true, showRatio: true, fillColor: 0x26a69a, fillOpacity: 0.2 }],
    ['short_position', { showPips: true, showRatio: true, fillColor: 0xef5350, fillOpacity: 0.2 }],
    ['pitchfork', { showLevels: true }],
    ['gann_fan', { showLevels: true }],
    ['xabcd_pattern', { showLabel: false, showRatio: true }],
  ] as const)('%s has exactly its further default fields', (type, further) => {
    // Takes out the four fields checked elsewhere, so a style field added to the table without a
    // row here makes the comparison fail.
    const { color: _c, lineWidth: _w, lineStyle: _s, levels: _l, ...rest } = DRAWING_CONFIGS[type].defaultStyle;
    expect(rest).toEqual(further);
  });

  it('gives the retracement and channel the default levels and the extension its own five', () => {
    // Compared as value, colour and visible; the two levels above 1 start hidden.
    expect(DEFAULT_FIB_LEVELS.map((l) => [l.value, l.color, l.visible])).toEqual([
      [0, 0x787b86, true],
      [0.236, 0xf23645, true],
      [0.382, 0xff9800, true],
      [0.5, 0x4caf50, true],
      [0.618, 0x2196f3, true],
      [0.786, 0x9c27b0, true],
      [1, 0x787b86, true],
      [1.618, 0x2196f3, false],
      [2.618, 0x9c27b0, false],
    ]);
    expect(DRAWING_CONFIGS.fib_retracement.defaultStyle.levels).toEqual(DEFAULT_FIB_LEVELS);
    expect(DRAWING_CONFIGS.fib_channel.defaultStyle.levels).toEqual(DEFAULT_FIB_LEVELS);
    // Unlike in the default list, 1.618 and 2.618 are visible here, and 0.236, 0.382, 0.5 and
    // 0.786 are absent.
    expect(DRAWING_CONFIGS.fib_extension.defaultStyle.levels).toEqual([
      { value: 0, color: 0x787b86, visible: true },
      { value: 0.618, color: 0x2196f3, visible: true },
      { value: 1, color: 0x787b86, visible: true },
      { value: 1.618, color: 0x2196f3, visible: true },
      { value: 2.618, color: 0x9c27b0, visible: true },
    ]);
    for (const type of Object.keys(DRAWING_CONFIGS) as DrawingType[]) {
      // Tools outside the fibonacci category carry no level list, even those with showLevels set,
      // such as pitchfork and gann_fan.
      if (DRAWING_CONFIGS[type].category !== 'fibonacci') expect(DRAWING_CONFIGS[type].defaultStyle.levels).toBeUndefined();
    }
  });

  it('cannot be changed through a default style or a level', () => {
    const style = DRAWING_CONFIGS.fib_retracement.defaultStyle;
    // Modules run in strict mode, where a write to a frozen object throws a TypeError instead of
    // being ignored. The cast only gets past the readonly type.
    expect(() => {
      (style as { color: number }).color = 1;
    }).toThrow(TypeError);
    expect(() => {
      // Reaches two steps down, to a single level: freezing the style alone would let this write
      // through.
      style.levels![0].visible = false;
    }).toThrow(TypeError);
    // The list itself is frozen too, so push throws and the count stays at nine.
    expect(() => style.levels!.push({ value: 3, color: 0, visible: true })).toThrow(TypeError);
    expect(style.levels).toHaveLength(9);
  });

  it('copyDrawingStyle gives a style whose level list and levels are its own', () => {
    // The extension's list is used because the table holds it directly, so a shallow copy would
    // lead straight to the shared levels.
    const copy = copyDrawingStyle(DRAWING_CONFIGS.fib_extension.defaultStyle);
    // Three edits at three depths: a field of a level, the list and the style itself. None may
    // show in the table afterwards.
    copy.levels![1].color = 0xff0000;
    copy.levels!.push({ value: 4.236, color: 0, visible: true });
    copy.color = 0;
    expect(DRAWING_CONFIGS.fib_extension.defaultStyle.levels![1].color).toBe(0x2196f3);
    expect(DRAWING_CONFIGS.fib_extension.defaultStyle.levels).toHaveLength(5);
    expect(DRAWING_CONFIGS.fib_extension.defaultStyle.color).toBe(0x787b86);
  });

  it('lists the six categories with their title keys, and each category its tools in table order', () => {
    // The order counts here, because toEqual compares arrays position by position.
    expect(DRAWING_CATEGORIES).toEqual(
      ['lines', 'channels', 'fibonacci', 'shapes', 'measurements', 'advanced'].map((category) => ({
        category,
        titleKey: `SIDEBAR.RIGHT.DRAWINGS.CATEGORIES.${category.toUpperCase()}`,
      })),
    );
    for (const { category } of DRAWING_CATEGORIES) {
      // The expected tools are the rows of that category, filtered without sorting, so the order
      // within the category is checked as well.
      expect(getDrawingToolsByCategory(category).map((c) => c.type)).toEqual(TOOLS.filter((t) => t[1] === category).map(([type]) => type));
    }
  });
});

describe('generateDrawingId', () => {
  it('is "drawing_", the time in ms, "_" and nine base-36 characters', () => {
    expect(generateDrawingId(1_700_000_000_123)).toMatch(/^drawing_1700000000123_[0-9a-z]{9}$/);
    // Without arguments the current time and Math.random are used, so only the shape can be
    // checked.
    expect(generateDrawingId()).toMatch(/^drawing_\d+_[0-9a-z]{9}$/);
  });

  // A constant random source repeats one character nine times: 0 gives the first of the alphabet,
  // and a value just below 1 must give the last, z, without running past the end.
  it.each([
    ['the lowest random value', () => 0, '000000000'],
    ['the highest random value', () => 0.999999999, 'zzzzzzzzz'],
  ])('maps %s into the alphabet', (_name, random, tail) => {
    expect(generateDrawingId(5, random)).toBe(`drawing_5_${tail}`);
  });

  it('gives different ids in the same millisecond', () => {
    // The time is fixed at 42, so only the random tail can differ. Nine base-36 characters allow
    // about 10^14 tails, which makes a clash among 200 ids practically impossible.
    const ids = new Set(Array.from({ length: 200 }, () => generateDrawingId(42)));
    expect(ids.size).toBe(200);
  });
});
