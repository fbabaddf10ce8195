/*
 * Holds the shapes of a drawing and builds the shared table of drawing tools from compact rows. At
 * load time the rows are expanded into configs, given a line style and a name key, and frozen; the
 * type list, category list and default styles follow from them or are frozen the same way. Since
 * the constants use each other while the module loads, their order in the code matters. Code that
 * edits a style needs its own copy, which the copy functions give; a write to the table's own
 * records throws.
 */
import { prefixedId } from './ids';
import type { LineStyle } from './indicator.models';

/** Drawing records, the table of the 20 drawing tools and the drawing identifiers. Plain TypeScript. */

export type DrawingType =
  | 'horizontal_line'
  | 'vertical_line'
  | 'trend_line'
  | 'ray'
  | 'extended_line'
  | 'info_line'
  | 'parallel_channel'
  | 'regression_channel'
  | 'fib_retracement'
  | 'fib_extension'
  | 'fib_channel'
  | 'rectangle'
  | 'ellipse'
  | 'triangle'
  | 'price_range'
  | 'long_position'
  | 'short_position'
  | 'pitchfork'
  | 'gann_fan'
  | 'xabcd_pattern';

export type DrawingCategory = 'lines' | 'channels' | 'fibonacci' | 'shapes' | 'measurements' | 'advanced';

/** One anchor: a time (not snapped to a bar) and a price; x and y of the placing click are kept, never read. */
export interface DrawingPoint {
  time: number;
  price: number;
  x?: number;
  y?: number;
}

export interface FibLevel {
  /** The ratio: 0.618 is 61.8 %. */
  value: number;
  /** 24-bit RGB. */
  color: number;
  visible: boolean;
}

/**
 * Colour, width and line style are required. The optional fields apply to some tools only, and
 * each tool's row in the table sets those it starts with.
 */
export interface DrawingStyle {
  /** 24-bit RGB: stroke and label colour. */
  color: number;
  lineWidth: number;
  lineStyle: LineStyle;
  extendLeft?: boolean;
  extendRight?: boolean;
  showPrice?: boolean;
  showLabel?: boolean;
  showPips?: boolean;
  showRatio?: boolean;
  /** 24-bit RGB; a shape, channel or range is filled only when this is present. */
  fillColor?: number;
  /** 0 to 1; absent or 0 means the tool's own fallback opacity. */
  fillOpacity?: number;
  levels?: FibLevel[];
  showLevels?: boolean;
  showPrices?: boolean;
  showPercents?: boolean;
}

export interface Drawing {
  id: string;
  type: DrawingType;
  points: DrawingPoint[];
  style: DrawingStyle;
  isSelected: boolean;
  isVisible: boolean;
  isLocked: boolean;
  createdAt: number;
  updatedAt: number;
}

export interface DrawingToolConfig {
  type: DrawingType;
  category: DrawingCategory;
  nameKey: string;
  /**
   * How many anchors the tool needs: from 1 for a horizontal line to 5 for xabcd_pattern.
   */
  pointsRequired: number;
  /**
   * Readonly covers only the top level in the type; the levels inside are protected by the freeze
   * at run time.
   */
  defaultStyle: Readonly<DrawingStyle>;
}

export interface DrawingCategoryInfo {
  category: DrawingCategory;
  titleKey: string;
}

/** Deep freeze, so no edit of a drawing can reach the shared tool table. */
function frozen<T>(value: T): T {
  // Primitives, null and objects already frozen are returned as they are. The last case means that
  // an object frozen earlier is not searched for unfrozen parts, so it must have been frozen
  // deeply.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    // Children go first and the object itself last, so the value must not contain itself: a cycle
    // would recurse without end.
    for (const key of Object.keys(value)) frozen((value as Record<string, unknown>)[key]);
    Object.freeze(value);
  }
  // The same object, not a copy: whoever else holds a reference now holds a frozen one.
  return value;
}

/**
 * Turns short rows into level objects: [0.5, 0x4caf50, true] becomes value 0.5, that colour, and
 * visible true.
 */
function levels(rows: ReadonlyArray<readonly [number, number, boolean]>): FibLevel[] {
  return rows.map(([value, color, visible]) => ({ value, color, visible }));
}

/**
 * Shared and frozen; a tool or drawing that needs a list takes it through copyFibLevels.
 */
export const DEFAULT_FIB_LEVELS: readonly Readonly<FibLevel>[] = frozen(
  levels([
    [0, 0x787b86, true],
    [0.236, 0xf23645, true],
    [0.382, 0xff9800, true],
    [0.5, 0x4caf50, true],
    [0.618, 0x2196f3, true],
    [0.786, 0x9c27b0, true],
    [1, 0x787b86, true],
    [1.618, 0x2196f3, false],
    [2.618, 0x9c27b0, false],
  ]),
);

/**
 * Not frozen here, but the table uses this very array, so freezing the table freezes it too.
 */
const FIB_EXTENSION_LEVELS: FibLevel[] = levels([
  [0, 0x787b86, true],
  [0.618, 0x2196f3, true],
  [1, 0x787b86, true],
  [1.618, 0x2196f3, true],
  [2.618, 0x9c27b0, true],
]);

/** A fresh, unfrozen copy of the level list (each level its own object). */
export function copyFibLevels(list: readonly Readonly<FibLevel>[]): FibLevel[] {
  // A level holds only primitives, so a spread of each one is a full copy; copying the array alone
  // would still share the levels.
  return list.map((level) => ({ ...level }));
}

/**
 * Type, category, points required and default style. The line style may be left out and is then
 * filled in as solid.
 */
type ToolRow = [DrawingType, DrawingCategory, number, Omit<DrawingStyle, 'lineStyle'> & { lineStyle?: LineStyle }];

/**
 * The row order becomes the order of the table's keys, of DRAWING_TYPES and of the tools within a
 * category. Every drawing type needs a row: the cast on the table below hides a missing one from
 * the compiler, and looking it up would give undefined.
 */
const ROWS: ToolRow[] = [
  ['horizontal_line', 'lines', 1, { color: 0x2962ff, lineWidth: 2, extendLeft: true, extendRight: true, showPrice: false }],
  ['vertical_line', 'lines', 1, { color: 0x2962ff, lineWidth: 2, showLabel: false }],
  ['trend_line', 'lines', 2, { color: 0xff9800, lineWidth: 2, extendLeft: false, extendRight: false, showPrice: false }],
  ['ray', 'lines', 2, { color: 0xff9800, lineWidth: 2, extendRight: true, showPrice: false }],
  ['extended_line', 'lines', 2, { color: 0xff9800, lineWidth: 2, extendLeft: true, extendRight: true, showPrice: false }],
  ['info_line', 'lines', 2, { color: 0x2962ff, lineWidth: 2, showPips: true, showLabel: false }],
  [
    'parallel_channel',
    'channels',
    3,
    { color: 0x2962ff, lineWidth: 2, fillColor: 0x2962ff, fillOpacity: 0.1, extendLeft: false, extendRight: false },
  ],
  ['regression_channel', 'channels', 2, { color: 0x9c27b0, lineWidth: 2, fillColor: 0x9c27b0, fillOpacity: 0.1 }],
  [
    'fib_retracement',
    'fibonacci',
    2,
    {
      color: 0x787b86,
      lineWidth: 1,
      levels: copyFibLevels(DEFAULT_FIB_LEVELS),
      showLevels: true,
      showPrices: true,
      showPercents: true,
    },
  ],
  [
    'fib_extension',
    'fibonacci',
    3,
    { color: 0x787b86, lineWidth: 1, levels: FIB_EXTENSION_LEVELS, showLevels: true, showPrices: true, showPercents: true },
  ],
  [
    'fib_channel',
    'fibonacci',
    3,
    { color: 0x787b86, lineWidth: 1, levels: copyFibLevels(DEFAULT_FIB_LEVELS), showLevels: true, showPercents: true },
  ],
  ['rectangle', 'shapes', 2, { color: 0x2962ff, lineWidth: 2, fillColor: 0x2962ff, fillOpacity: 0.15 }],
  ['ellipse', 'shapes', 2, { color: 0x2962ff, lineWidth: 2, fillColor: 0x2962ff, fillOpacity: 0.15 }],
  ['triangle', 'shapes', 3, { color: 0x2962ff, lineWidth: 2, fillColor: 0x2962ff, fillOpacity: 0.15 }],
  [
    'price_range',
    'measurements',
    2,
    {
      color: 0x787b86,
      lineWidth: 1,
      lineStyle: 'dashed',
      showPips: true,
      showLabel: false,
      fillColor: 0x787b86,
      fillOpacity: 0.1,
    },
  ],
  [
    'long_position',
    'measurements',
    2,
    { color: 0x26a69a, lineWidth: 1, showPips: true, showRatio: true, fillColor: 0x26a69a, fillOpacity: 0.2 },
  ],
  [
    'short_position',
    'measurements',
    2,
    { color: 0xef5350, lineWidth: 1, showPips: true, showRatio: true, fillColor: 0xef5350, fillOpacity: 0.2 },
  ],
  ['pitchfork', 'advanced', 3, { color: 0x9c27b0, lineWidth: 2, showLevels: true }],
  ['gann_fan', 'advanced', 2, { color: 0xff5722, lineWidth: 1, showLevels: true }],
  ['xabcd_pattern', 'advanced', 5, { color: 0x2196f3, lineWidth: 2, showLabel: false, showRatio: true }],
];

const NAME_KEY_PREFIX = 'SIDEBAR.RIGHT.DRAWINGS.TOOLS.';

/** The tool table, in the order of the tools within their category. Frozen throughout. */
export const DRAWING_CONFIGS: Readonly<Record<DrawingType, Readonly<DrawingToolConfig>>> = frozen(
  Object.fromEntries(
    ROWS.map(([type, category, pointsRequired, style]) => {
      // Only price_range names a line style, dashed; the other rows get solid. The rest holds just
      // the fields the row gave, so an unset flag stays absent and is not turned into false.
      const { color, lineWidth, lineStyle = 'solid', ...rest } = style;
      const defaultStyle: DrawingStyle = { color, lineWidth, lineStyle, ...rest };
      // The translation key comes from the type: trend_line gives
      // SIDEBAR.RIGHT.DRAWINGS.TOOLS.TREND_LINE. Renaming a type therefore also changes the key
      // its name is looked up by.
      return [type, { type, category, nameKey: NAME_KEY_PREFIX + type.toUpperCase(), pointsRequired, defaultStyle }];
    }),
  ) as Record<DrawingType, DrawingToolConfig>,
);

/**
 * Taken from the rows, so it lists the tools in the same order as the table.
 */
export const DRAWING_TYPES: readonly DrawingType[] = frozen(ROWS.map(([type]) => type));

/**
 * The categories in their fixed order. This list is written by hand: a category added to the type
 * but not here would still compile and simply be absent.
 */
export const DRAWING_CATEGORIES: readonly Readonly<DrawingCategoryInfo>[] = frozen(
  (['lines', 'channels', 'fibonacci', 'shapes', 'measurements', 'advanced'] as const).map((category) => ({
    category,
    titleKey: 'SIDEBAR.RIGHT.DRAWINGS.CATEGORIES.' + category.toUpperCase(),
  })),
);

/** The default style of each tool (the table's own frozen records; copy with `copyDrawingStyle`). */
export const DEFAULT_DRAWING_STYLES: Readonly<Record<DrawingType, Readonly<DrawingStyle>>> = frozen(
  Object.fromEntries(DRAWING_TYPES.map((type) => [type, DRAWING_CONFIGS[type].defaultStyle])) as Record<DrawingType, DrawingStyle>,
);

/** A style the caller may change freely: its level list and levels are its own. */
export function copyDrawingStyle(style: Readonly<DrawingStyle>): DrawingStyle;
/**
 * Two call forms: a full style gives back a full style, and a partial one stays partial, so the
 * caller needs no cast.
 */
export function copyDrawingStyle(style: Readonly<Partial<DrawingStyle>>): Partial<DrawingStyle>;
export function copyDrawingStyle(style: Readonly<Partial<DrawingStyle>>): Partial<DrawingStyle> {
  // The spread copies the top level only, and at this point the level list is still the source's
  // own, possibly frozen.
  const copy: Partial<DrawingStyle> = { ...style };
  // Replaces the shared list with fresh levels. A style without levels is left without them.
  if (style.levels) copy.levels = copyFibLevels(style.levels);
  return copy;
}

/**
 * Gives a new array in table order, but its entries are the frozen configs themselves. The caller
 * may sort or extend the array, not edit a config.
 */
export function getDrawingToolsByCategory(category: DrawingCategory): Readonly<DrawingToolConfig>[] {
  return DRAWING_TYPES.map((type) => DRAWING_CONFIGS[type]).filter((config) => config.category === category);
}

/** "drawing_" + creation time in ms + "_" + nine random base-36 characters. */
export function generateDrawingId(now: number = Date.now(), random: () => number = Math.random): string {
  // Time and random source are parameters so that a test can fix them: time 5 with a random source
  // of 0 gives drawing_5_000000000. The time alone would not tell apart two drawings made in the
  // same millisecond; the random tail does.
  return prefixedId('drawing_', now, random);
}
