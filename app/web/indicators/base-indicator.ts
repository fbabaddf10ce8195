import type { Candle } from '../core/records/market.models';
import type {
  Indicator,
  IndicatorMetadata,
  IndicatorResult,
  IndicatorResultMetadata,
  IndicatorSettings,
  SettingValue,
  SettingsSchemaField,
} from '../core/records/indicator.models';
import { scratch, withScratch } from './scratch';
import { emaSeries } from './series';

function copyValue(value: SettingValue): SettingValue {
  return Array.isArray(value) ? [...value] : value;
}

function fieldAccepts(field: SettingsSchemaField, value: unknown): boolean {
  switch (field.type) {
    case 'number':
      return (
        typeof value === 'number' && (field.min === undefined || value >= field.min) && (field.max === undefined || value <= field.max)
      );
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'color':
      return typeof value === 'number' || typeof value === 'string';
    case 'select':
      return !field.options || field.options.some((option) => option.value === value);
    default:
      return true;
  }
}

/** What every indicator shares: defaulted, normalised and validated settings and the basic averages. */
export abstract class BaseIndicator implements Indicator {
  abstract readonly metadata: IndicatorMetadata;

  /** The indicator's series for the candles (oldest first) and a settings record, partial or empty. */
  calculate(candles: readonly Candle[], settings: Readonly<IndicatorSettings> = {}): IndicatorResult {
    return withScratch(() => this.compute(candles, this.normalizeSettings(settings)));
  }

  /** The calculation proper, on normalised settings; it must not change either argument. */
  protected abstract compute(candles: readonly Candle[], settings: IndicatorSettings): IndicatorResult;

  /** Whether the record satisfies the schema; keys without a field are not examined. */
  validateSettings(settings: Readonly<Record<string, unknown>>): boolean {
    for (const field of this.metadata.settingsSchema) {
      const value = settings[field.key];
      if (value === undefined || value === null) {
        if (field.default === undefined) return false;
        continue;
      }
      if (!fieldAccepts(field, value)) return false;
    }
    return true;
  }

  /** A fresh record of every default; a schema field's default wins on the same key. */
  getDefaultSettings(): IndicatorSettings {
    const settings: IndicatorSettings = {};
    for (const [key, value] of Object.entries(this.metadata.defaultSettings)) settings[key] = copyValue(value);
    for (const field of this.metadata.settingsSchema) settings[field.key] = copyValue(field.default);
    return settings;
  }

  /** The defaults overlaid by every key of the given record, known to the schema or not. */
  normalizeSettings(settings: Readonly<IndicatorSettings> = {}): IndicatorSettings {
    return { ...this.getDefaultSettings(), ...settings };
  }

  hasEnoughCandles(candles: readonly Candle[], count: number): boolean {
    return candles.length >= count;
  }

  /** Mean of the last `period` values; NaN when fewer are given. */
  sma(values: readonly number[], period: number): number {
    if (period < 1 || values.length < period) return NaN;
    let sum = 0;
    for (let i = values.length - period; i < values.length; i++) sum += values[i];
    return sum / period;
  }

  /** Exponential average over `period`, one entry per value from index period − 1 on. */
  ema(values: readonly number[], period: number): number[] {
    if (period < 1 || values.length < period) return [];
    return Array.from(emaSeries(Float64Array.from(values), 0, period, scratch(values.length)).subarray(period - 1));
  }

  /** Population standard deviation of the last `period` values (exactly 0 when they are equal). */
  stdDev(values: readonly number[], period: number): number {
    const mean = this.sma(values, period);
    if (Number.isNaN(mean)) return NaN;
    const from = values.length - period;
    let squares = 0;
    let equal = true;
    for (let i = from; i < values.length; i++) {
      squares += (values[i] - mean) ** 2;
      equal &&= values[i] === values[from];
    }
    return equal ? 0 : Math.sqrt(squares / period);
  }

  /** The result of an input shorter than the indicator's minimum. */
  protected shortInput(metadata: IndicatorResultMetadata = {}): IndicatorResult {
    return { values: [], metadata: { ...metadata } };
  }
}
