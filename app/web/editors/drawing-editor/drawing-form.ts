/*
 * Turns a drawing record into form state, and form state back into the messages an editor sends to
 * its host. The lists by tool type decide which optional rows exist, and editorOptionsFor is
 * consulted again when the style is built, so flags and fill values without a row stay out of the
 * result. The functions keep no state and leave their arguments unchanged; the caller holds the
 * form state in between.
 */
import { DRAWING_CONFIGS, type Drawing, type DrawingStyle, type DrawingType } from '../../core/records/drawing.models';
import type { LineStyle } from '../../core/records/indicator.models';
import type { DrawingStyleChange } from '../editor-results.models';

export interface DrawingEditorOptions {
  showLineStyle: boolean;
  showLineWidth: boolean;
  showPrice: boolean;
  showExtend: boolean;
  showFill: boolean;
  showLabel: boolean;
  showLevels: boolean;
  showPips: boolean;
  showRatio: boolean;
}

export interface DrawingFormState {
  selectedColor: number;
  selectedLineStyle: LineStyle;
  selectedLineWidth: number;
  isLocked: boolean;
  showPrice: boolean;
  extendLeft: boolean;
  extendRight: boolean;
  showLabel: boolean;
  fillColor: number;
  fillOpacity: number;
  showLevels: boolean;
  showPrices: boolean;
  showPercents: boolean;
  showPips: boolean;
  showRatio: boolean;
}

export type DrawingEditorEmission =
  | { kind: 'styleChange'; value: DrawingStyleChange }
  | { kind: 'lockChange'; value: boolean }
  | { kind: 'deleteRequest'; value: string }
  | { kind: 'closeRequest' };

/**
 * Used when a style has no fillOpacity; a stored 0 is kept, because the fallback uses ?? and not
 * ||.
 */
const DEFAULT_FILL_OPACITY = 0.15;
const POSITIONS: readonly DrawingType[] = ['long_position', 'short_position'];
const PRICE_TYPES: readonly DrawingType[] = ['horizontal_line', 'trend_line', 'ray', 'extended_line'];
const EXTEND_TYPES: readonly DrawingType[] = ['trend_line', 'ray', 'extended_line', 'fib_retracement', 'fib_extension', 'fib_channel'];
const FILL_TYPES: readonly DrawingType[] = [
  'rectangle',
  'ellipse',
  'triangle',
  'parallel_channel',
  'regression_channel',
  'price_range',
  'long_position',
  'short_position',
  'fib_retracement',
  'fib_extension',
  'fib_channel',
];
const LABEL_TYPES: readonly DrawingType[] = [
  'vertical_line',
  'horizontal_line',
  'info_line',
  'xabcd_pattern',
  'rectangle',
  'ellipse',
  'triangle',
];
/**
 * Tools that have levels without relying on the fibonacci category, which editorOptionsFor checks
 * separately.
 */
const LEVEL_TYPES: readonly DrawingType[] = ['pitchfork', 'gann_fan'];
const PIP_TYPES: readonly DrawingType[] = ['info_line', 'price_range', 'long_position', 'short_position'];
const RATIO_TYPES: readonly DrawingType[] = ['long_position', 'short_position', 'xabcd_pattern'];

/**
 * A type found in none of the lists gets line style and width alone, plus levels if its config is
 * in the fibonacci category.
 */
export function editorOptionsFor(type: DrawingType): DrawingEditorOptions {
  return {
    showLineStyle: !POSITIONS.includes(type),
    showLineWidth: true,
    showPrice: PRICE_TYPES.includes(type),
    showExtend: EXTEND_TYPES.includes(type),
    showFill: FILL_TYPES.includes(type),
    showLabel: LABEL_TYPES.includes(type),
    showLevels: DRAWING_CONFIGS[type]?.category === 'fibonacci' || LEVEL_TYPES.includes(type),
    showPips: PIP_TYPES.includes(type),
    showRatio: RATIO_TYPES.includes(type),
  };
}

/**
 * Line style, width and fill do not count: parallel_channel offers just those and gives false,
 * while rectangle gives true through its label.
 */
export function hasDisplayOptions(o: DrawingEditorOptions): boolean {
  return o.showPrice || o.showExtend || o.showLabel || o.showLevels || o.showPips || o.showRatio;
}

/** Show flags the style lacks start on; the extend flags start off. */
export function initialDrawingState(drawing: Drawing): DrawingFormState {
  // A missing style is read as empty. Colour and line width have no fallback here, and the fill
  // colour falls back to the line colour.
  const s: Partial<DrawingStyle> = drawing.style ?? {};
  const on = (flag: boolean | undefined) => flag !== false;
  return {
    selectedColor: s.color as number,
    selectedLineStyle: s.lineStyle ?? 'solid',
    selectedLineWidth: s.lineWidth as number,
    isLocked: drawing.isLocked ?? false,
    showPrice: on(s.showPrice),
    extendLeft: s.extendLeft ?? false,
    extendRight: s.extendRight ?? false,
    showLabel: on(s.showLabel),
    fillColor: s.fillColor ?? (s.color as number),
    fillOpacity: s.fillOpacity ?? DEFAULT_FILL_OPACITY,
    showLevels: on(s.showLevels),
    showPrices: on(s.showPrices),
    showPercents: on(s.showPercents),
    showPips: on(s.showPips),
    showRatio: on(s.showRatio),
  };
}

/** Colour, line style and width always; the rest only where the tool offers the row. */
export function buildDrawingStyle(type: DrawingType, state: DrawingFormState): Partial<DrawingStyle> {
  const o = editorOptionsFor(type);
  // lineStyle goes out even for the position tools, whose row is hidden, so they send back the
  // value the form opened with.
  const style: Partial<DrawingStyle> = {
    color: state.selectedColor,
    lineStyle: state.selectedLineStyle,
    lineWidth: state.selectedLineWidth,
  };
  // Keys are added in a fixed order and left out, not set to undefined, when the row is missing;
  // an absent key leaves the drawing's own value alone.
  if (o.showPrice) style.showPrice = state.showPrice;
  if (o.showExtend) Object.assign(style, { extendLeft: state.extendLeft, extendRight: state.extendRight });
  if (o.showLabel) style.showLabel = state.showLabel;
  if (o.showFill) Object.assign(style, { fillColor: state.fillColor, fillOpacity: state.fillOpacity });
  if (o.showLevels) {
    Object.assign(style, { showLevels: state.showLevels, showPrices: state.showPrices, showPercents: state.showPercents });
  }
  if (o.showPips) style.showPips = state.showPips;
  if (o.showRatio) style.showRatio = state.showRatio;
  return style;
}

/** The host applies the lock to the record still open, so the close request comes last. */
export function applyEmissions(drawing: Drawing, state: DrawingFormState): DrawingEditorEmission[] {
  const emissions: DrawingEditorEmission[] = [
    { kind: 'styleChange', value: { drawingId: drawing.id, style: buildDrawingStyle(drawing.type, state) } },
  ];
  // Compared with the raw record: an undefined isLocked differs from the form's false, so such a
  // record gets a lockChange even if the switch was not touched.
  if (state.isLocked !== drawing.isLocked) emissions.push({ kind: 'lockChange', value: state.isLocked });
  emissions.push({ kind: 'closeRequest' });
  return emissions;
}

export function deleteEmissions(drawing: Drawing): DrawingEditorEmission[] {
  return [{ kind: 'deleteRequest', value: drawing.id }, { kind: 'closeRequest' }];
}

/** Slider steps of 5 give multiples of 0.05. */
export function opacityFromSlider(value: number): number {
  return value / 100;
}

export function opacityText(opacity: number): string {
  // Rounding hides binary fractions: 0.07 * 100 is 7.000000000000001 and shows as 7%.
  return `${(opacity * 100).toFixed(0)}%`;
}

export function drawingTitleKey(type: DrawingType): string {
  // The optional access covers a type with no config at run time, which then gets the general
  // editor title.
  return DRAWING_CONFIGS[type]?.nameKey ?? 'SIDEBAR.RIGHT.DRAWINGS.EDITOR.TITLE';
}
