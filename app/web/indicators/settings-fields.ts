import type {
  IndicatorSettings,
  LineStyle,
  PriceSource,
  SelectOption,
  SettingValue,
  SettingsSchemaField,
} from '../core/records/indicator.models';

/** Every price source in catalogue order, with its editor label. */
export const PRICE_SOURCE_OPTIONS: readonly SelectOption[] = [
  { value: 'close', label: 'Close' },
  { value: 'open', label: 'Open' },
  { value: 'high', label: 'High' },
  { value: 'low', label: 'Low' },
  { value: 'hl2', label: 'HL/2' },
  { value: 'hlc3', label: 'HLC/3' },
  { value: 'ohlc4', label: 'OHLC/4' },
];

export const LINE_STYLE_OPTIONS: readonly SelectOption[] = [
  { value: 'solid', label: 'Solid' },
  { value: 'dashed', label: 'Dashed' },
  { value: 'dotted', label: 'Dotted' },
];

export function sourceOptions(sources: readonly PriceSource[]): SelectOption[] {
  return PRICE_SOURCE_OPTIONS.filter((option) => sources.includes(option.value as PriceSource));
}

/** The bounds and step of a number field. */
export interface NumberRange {
  min: number;
  max: number;
  step: number;
}

export function numberField(
  key: string,
  label: string,
  value: number,
  { min, max, step }: NumberRange,
  description: string,
): SettingsSchemaField {
  return { key, label, type: 'number', default: value, min, max, step, description };
}

export function colorField(key: string, label: string, value: number, description: string): SettingsSchemaField {
  return { key, label, type: 'color', default: value, description };
}

export function booleanField(key: string, label: string, value: boolean, description: string): SettingsSchemaField {
  return { key, label, type: 'boolean', default: value, description };
}

export function selectField(
  key: string,
  label: string,
  value: string,
  options: readonly SelectOption[],
  description: string,
): SettingsSchemaField {
  return { key, label, type: 'select', default: value, options, description };
}

export function periodField(value: number, min: number, max: number, label = 'Period'): SettingsSchemaField {
  return numberField('period', label, value, { min, max, step: 1 }, 'Number of candles in the window');
}

export function sourceField(sources: readonly PriceSource[]): SettingsSchemaField {
  return selectField('source', 'Source', 'close', sourceOptions(sources), 'Price taken from each candle');
}

export function lineStyleField(key = 'lineStyle', label = 'Line Style', value: LineStyle = 'solid'): SettingsSchemaField {
  return selectField(key, label, value, LINE_STYLE_OPTIONS, 'Dash pattern of the line');
}

export function lineWidthField(value: number, min: number, max: number, key = 'lineWidth', label = 'Line Width'): SettingsSchemaField {
  return numberField(key, label, value, { min, max, step: 0.5 }, 'Line width in pixels');
}

export function showPriceField(): SettingsSchemaField {
  return booleanField('showPrice', 'Show Price', true, 'Label the last value on the axis');
}

/** The colour, width and style fields of an indicator drawn as one line. */
export function singleLineFields(color: number): SettingsSchemaField[] {
  return [colorField('color', 'Color', color, 'Colour of the line'), lineWidthField(2, 1, 5), lineStyleField()];
}

/** The single-line display defaults, in stored order. */
export function singleLineDefaults(color: number, showPrice: boolean): IndicatorSettings {
  return { color, lineWidth: 2, lineStyle: 'solid', showPrice };
}

/** Guide-line defaults of an oscillator, in stored order. */
export function referenceLineDefaults(levels: readonly number[]): IndicatorSettings {
  return {
    showReferenceLines: true,
    referenceLineColor: 0x5a6578,
    referenceLineStyle: 'dashed',
    referenceLineWidth: 1,
    referenceLineValues: [...levels],
  };
}

export function showReferenceLinesField(label = 'Show Reference Lines'): SettingsSchemaField {
  return booleanField('showReferenceLines', label, true, 'Draw the horizontal guide lines');
}

/** The full set of guide-line fields, for the oscillator that exposes their look. */
export function referenceLineFields(): SettingsSchemaField[] {
  return [
    showReferenceLinesField(),
    colorField('referenceLineColor', 'Reference Line Color', 0x5a6578, 'Colour of the guide lines'),
    lineStyleField('referenceLineStyle', 'Reference Line Style', 'dashed'),
    lineWidthField(1, 0.5, 3, 'referenceLineWidth', 'Reference Line Width'),
  ];
}

/** Translation keys of an indicator's name and description. */
export function indicatorTexts(keyId: string): { displayName: string; description: string } {
  const base = `SIDEBAR.RIGHT.INDICATORS.LIST.${keyId}`;
  return { displayName: `${base}.NAME`, description: `${base}.DESC` };
}

/** A period-like setting as a whole count; 0 (too short for any input) when it is below 1 or not a number. */
export function readPeriod(value: SettingValue | null | undefined): number {
  const count = Math.floor(readNumber(value));
  return Number.isFinite(count) && count >= 1 ? count : 0;
}

/** Several period-like settings by key, or null when any of them is below 1 (too short for any input). */
export function readPeriods(settings: Readonly<IndicatorSettings>, keys: readonly string[]): number[] | null {
  const periods = keys.map((key) => readPeriod(settings[key]));
  return periods.every((period) => period >= 1) ? periods : null;
}

/** A numeric setting, tolerating a number typed as text; NaN for anything else. */
export function readNumber(value: SettingValue | null | undefined): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}
