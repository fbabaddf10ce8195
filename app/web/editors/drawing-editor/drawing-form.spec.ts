/*
 * Follows a drawing record from the state a form opens with to the messages it sends, using the
 * pure functions alone and no rendered component. One table gives the expected rows per tool and
 * drives the option tests, while a small factory builds the records for the rest. Key lists and
 * emission lists are compared as arrays, so their order is fixed along with their content.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DRAWING_STYLES, DRAWING_TYPES, type Drawing, type DrawingType } from '../../core/records/drawing.models';
import {
  applyEmissions,
  buildDrawingStyle,
  deleteEmissions,
  drawingTitleKey,
  editorOptionsFor,
  hasDisplayOptions,
  initialDrawingState,
  opacityFromSlider,
  opacityText,
} from './drawing-form';

/**
 * The default style is copied per call, so a test cannot alter the shared defaults. A style in
 * `over` replaces that copy whole and is not merged with it, which lets a case leave flags out.
 */
function drawingOf(type: DrawingType, over: Partial<Drawing> = {}): Drawing {
  return {
    id: 'drawing_1',
    type,
    points: [],
    style: { ...DEFAULT_DRAWING_STYLES[type] },
    isSelected: false,
    isVisible: true,
    isLocked: false,
    createdAt: 0,
    updatedAt: 0,
    ...over,
  };
}

/** Rows beyond colour, lock and thickness, as flag letters: S line style, P price, E extend, F fill, L label, V levels, I pips, R ratio. */
const ROWS: Record<DrawingType, string> = {
  horizontal_line: 'S P L',
  vertical_line: 'S L',
  trend_line: 'S P E',
  ray: 'S P E',
  extended_line: 'S P E',
  info_line: 'S L I',
  parallel_channel: 'S F',
  regression_channel: 'S F',
  fib_retracement: 'S E F V',
  fib_extension: 'S E F V',
  fib_channel: 'S E F V',
  rectangle: 'S F L',
  ellipse: 'S F L',
  triangle: 'S F L',
  price_range: 'S F I',
  long_position: 'F I R',
  short_position: 'F I R',
  pitchfork: 'S V',
  gann_fan: 'S V',
  xabcd_pattern: 'S L R',
};

const FLAGS = {
  S: 'showLineStyle',
  P: 'showPrice',
  E: 'showExtend',
  F: 'showFill',
  L: 'showLabel',
  V: 'showLevels',
  I: 'showPips',
  R: 'showRatio',
} as const;

describe('drawing form', () => {
  it('covers every tool', () => {
    // Sorting makes the order of the two lists irrelevant, and the spread keeps sort from
    // reordering the shared DRAWING_TYPES in place.
    expect(Object.keys(ROWS).sort()).toEqual([...DRAWING_TYPES].sort());
  });

  it.each(Object.entries(ROWS) as Array<[DrawingType, string]>)('%s offers %s', (type, letters) => {
    const options = editorOptionsFor(type);
    const on = letters.split(' ');
    // Looping over the flags rather than the tool's letters also catches a row that is offered but
    // not listed: for 'S F' the other six flags must be false.
    for (const [letter, flag] of Object.entries(FLAGS)) expect(options[flag], flag).toBe(on.includes(letter));
    expect(options.showLineWidth).toBe(true);
    // The two channels offer line style and fill besides the common rows, and neither of these
    // counts as a display option.
    expect(hasDisplayOptions(options)).toBe(!['parallel_channel', 'regression_channel'].includes(type));
  });

  it.each<[DrawingType, string[]]>([
    ['horizontal_line', ['showPrice', 'showLabel']],
    ['trend_line', ['showPrice', 'extendLeft', 'extendRight']],
    ['rectangle', ['showLabel', 'fillColor', 'fillOpacity']],
    ['fib_retracement', ['extendLeft', 'extendRight', 'fillColor', 'fillOpacity', 'showLevels', 'showPrices', 'showPercents']],
    ['long_position', ['fillColor', 'fillOpacity', 'showPips', 'showRatio']],
    ['parallel_channel', ['fillColor', 'fillOpacity']],
  ])('%s sends colour, line style and width, then %j', (type, extra) => {
    const drawing = drawingOf(type);
    // Comparing key arrays checks the order as well, so for trend_line showPrice has to come
    // before the two extend flags.
    expect(Object.keys(buildDrawingStyle(type, initialDrawingState(drawing)))).toEqual(['color', 'lineStyle', 'lineWidth', ...extra]);
  });

  it('starts missing show flags on, extends off, the fill from the line colour at 15 %', () => {
    // This style has no flags and no fill, so the values below come from the fallbacks and not
    // from the tool's default style.
    const fib = drawingOf('fib_retracement', { style: { color: 0x123456, lineWidth: 1, lineStyle: 'solid', levels: [] } });
    const state = initialDrawingState(fib);
    expect(state).toMatchObject({ showLevels: true, showPrices: true, showPercents: true, extendLeft: false, extendRight: false });
    expect(state).toMatchObject({ fillColor: 0x123456, fillOpacity: 0.15 });
    const style = buildDrawingStyle('fib_retracement', state);
    expect(style).toMatchObject({ fillColor: 0x123456, fillOpacity: 0.15 });
    // The form does not edit the stored levels, so they stay out of the change and the drawing
    // keeps its own.
    expect('levels' in style).toBe(false);

    const rect = drawingOf('rectangle', { style: { color: 1, lineWidth: 2, lineStyle: 'dashed' } });
    expect(buildDrawingStyle('rectangle', initialDrawingState(rect)).showLabel).toBe(true);
    // An explicit false and a stored 0.08 have to survive; the fallbacks apply to absent values.
    const hidden = drawingOf('rectangle', { style: { color: 1, lineWidth: 2, lineStyle: 'dashed', showLabel: false, fillOpacity: 0.08 } });
    expect(initialDrawingState(hidden)).toMatchObject({ showLabel: false, fillOpacity: 0.08 });
  });

  it('a position sends its line style unchanged though the row is hidden', () => {
    const long = drawingOf('long_position', { style: { color: 1, lineWidth: 1, lineStyle: 'dotted' } });
    expect(buildDrawingStyle('long_position', initialDrawingState(long)).lineStyle).toBe('dotted');
  });

  it.each<[string, Partial<Drawing>, boolean, string[]]>([
    ['an untouched lock', { isLocked: false }, false, ['styleChange', 'closeRequest']],
    ['a lock switched on', { isLocked: false }, true, ['styleChange', 'lockChange', 'closeRequest']],
    ['an unlock', { isLocked: true }, false, ['styleChange', 'lockChange', 'closeRequest']],
    ['a record without the field, switch off', { isLocked: undefined }, false, ['styleChange', 'lockChange', 'closeRequest']],
  ])('Apply with %s emits %j', (_name, over, locked, kinds) => {
    const drawing = drawingOf('trend_line', over);
    // In the fourth row the lock is undefined: the form opens it as false, yet false differs from
    // undefined, so a lockChange is still expected.
    const emissions = applyEmissions(drawing, { ...initialDrawingState(drawing), isLocked: locked });
    expect(emissions.map((e) => e.kind)).toEqual(kinds);
    const lock = emissions.find((e) => e.kind === 'lockChange');
    if (lock) expect(lock).toEqual({ kind: 'lockChange', value: locked });
  });

  it('Delete asks for the deletion, then to close, with no style', () => {
    expect(deleteEmissions(drawingOf('ray'))).toEqual([{ kind: 'deleteRequest', value: 'drawing_1' }, { kind: 'closeRequest' }]);
  });

  it.each([
    [0, 0, '0%'],
    [5, 0.05, '5%'],
    [15, 0.15, '15%'],
    [100, 1, '100%'],
  ])('slider %d gives %d, shown %s', (slider, opacity, text) => {
    expect(opacityFromSlider(slider)).toBe(opacity);
    expect(opacityText(opacity)).toBe(text);
  });

  it('shows a stored 0.08 as 8% and titles by the tool name key', () => {
    expect(opacityText(0.08)).toBe('8%');
    expect(drawingTitleKey('trend_line')).toBe('SIDEBAR.RIGHT.DRAWINGS.TOOLS.TREND_LINE');
    // The cast lets an unknown type past the compiler to reach the fallback title.
    expect(drawingTitleKey('nope' as DrawingType)).toBe('SIDEBAR.RIGHT.DRAWINGS.EDITOR.TITLE');
  });
});
