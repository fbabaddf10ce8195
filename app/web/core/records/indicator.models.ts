import type { Candle } from './market.models';

/** Where an indicator is drawn: over the candles, or in a panel of its own below the time axis. */
export type IndicatorType = 'overlay' | 'oscillator';

export type IndicatorCategory = 'Trend' | 'Momentum' | 'Volatility' | 'Volume';

export type SettingsFieldType = 'number' | 'string' | 'boolean' | 'color' | 'select';

export type PriceSource = 'close' | 'open' | 'high' | 'low' | 'hl2' | 'hlc3' | 'ohlc4';

export type LineStyle = 'solid' | 'dashed' | 'dotted';

/** One stored setting; number lists are only used by referenceLineValues. */
export type SettingValue = number | string | boolean | number[];

/** Flat map from setting key to value; stored with every instance, so keys and values are a stored format. */
export type IndicatorSettings = Record<string, SettingValue>;

export interface SelectOption {
  value: string;
  label: string;
}

export interface SettingsSchemaField {
  key: string;
  /** English text shown verbatim by the editor. */
  label: string;
  type: SettingsFieldType;
  default: SettingValue;
  min?: number;
  max?: number;
  step?: number;
  options?: readonly SelectOption[];
  description: string;
}

export interface IndicatorMetadata {
  name: string;
  /** Translation key of the name shown to users. */
  displayName: string;
  /** Translation key of the one-line description. */
  description: string;
  type: IndicatorType;
  category: IndicatorCategory;
  version: string;
  defaultSettings: Readonly<IndicatorSettings>;
  settingsSchema: readonly SettingsSchemaField[];
}

/**
 * One number per candle, oldest first, NaN while warming up; readers only index it and read its length.
 * The indicators return Float64Array; a plain list serves where a result is built by hand.
 */
export type IndicatorSeries = Float64Array | readonly number[];

export interface IndicatorBands {
  upper: IndicatorSeries;
  middle: IndicatorSeries;
  lower: IndicatorSeries;
}

/** The range an oscillator panel scales on; either end may be absent. */
export interface IndicatorResultMetadata {
  min?: number;
  max?: number;
}

export interface IndicatorResult {
  /** One entry per candle (NaN while warming up); empty when the input is too short. */
  values: IndicatorSeries;
  lines?: Record<string, IndicatorSeries>;
  bands?: IndicatorBands;
  metadata: IndicatorResultMetadata;
}

/** What every indicator offers: constant metadata and a pure calculation. */
export interface Indicator {
  readonly metadata: IndicatorMetadata;
  calculate(candles: readonly Candle[], settings?: Readonly<IndicatorSettings>): IndicatorResult;
}
