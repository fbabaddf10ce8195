/*
 * Holds the rules behind an indicator settings dialog as plain functions that keep no state of
 * their own. initialIndicatorState turns the opening record and the registered indicator into a
 * form state, and withSetting produces a changed copy of its localSettings. controlFor picks the
 * control for a schema row, while getSettingValue reads that row's value. At the end
 * indicatorResult merges the state into one settings record and addresses it to an existing
 * instance by id, or to an indicator by name. When the record holds both, the instance wins
 * throughout.
 */
import type {
  IndicatorMetadata,
  IndicatorSettings,
  LineStyle,
  SettingValue,
  SettingsSchemaField,
} from '../../core/records/indicator.models';
import type { IndicatorInstance } from '../../core/records/indicator-instance.models';
import type { IndicatorEditorData } from '../../chart/stores/editor-requests.models';
import { DEFAULT_INDICATOR_COLOR } from '../../shared/controls/color-palette';
import type { IndicatorSettingsChange } from '../editor-results.models';

/** What the form needs of a registered indicator. */
export interface EditableIndicator {
  readonly metadata: IndicatorMetadata;
  getDefaultSettings(): IndicatorSettings;
}

/** An emptied number field stores null. */
export type LocalSettings = Readonly<Record<string, SettingValue | null>>;

export interface IndicatorFormState {
  selectedColor: number;
  selectedLineStyle: LineStyle;
  selectedLineWidth: number;
  localSettings: LocalSettings;
}

export type IndicatorControl = 'color' | 'lineStyle' | 'lineWidth' | 'number' | 'select' | 'boolean' | 'none';

export const LINE_WIDTH_OPTIONS: readonly number[] = [1, 2, 3, 4, 5];
/**
 * Compared by exact key: a row keyed 'signalColor' is none of these three, so it stays in
 * indicatorFields and gets its control from controlFor.
 */
const STYLE_KEYS: readonly string[] = ['color', 'lineWidth', 'lineStyle'];
const LINE_STYLES: readonly string[] = ['solid', 'dashed', 'dotted'];
const MAX_WIDTH_CHOICES = 5;

/**
 * Object.freeze is shallow, so the nested localSettings needs a freeze of its own. This one object
 * is shared and must be spread before a field is changed, as initialIndicatorState does.
 */
export const INITIAL_INDICATOR_STATE: Readonly<IndicatorFormState> = Object.freeze({
  selectedColor: DEFAULT_INDICATOR_COLOR,
  selectedLineStyle: 'solid',
  selectedLineWidth: 2,
  localSettings: Object.freeze({}),
});

/**
 * A record with an instance answers with the instance's name, even if its own indicatorName
 * differs.
 */
export function indicatorNameOf(data: IndicatorEditorData | null | undefined): string | undefined {
  return data?.instance ? data.instance.indicatorName : data?.indicatorName;
}

/** The schema rows below the three style rows. */
export function indicatorFields(indicator: EditableIndicator | undefined): readonly SettingsSchemaField[] {
  return indicator ? indicator.metadata.settingsSchema.filter((f) => !STYLE_KEYS.includes(f.key)) : [];
}

/**
 * One known option value is enough: a select keyed 'bandStyle' with the options 'solid' and 'wavy'
 * passes, while the same options under the key 'mode' do not.
 */
export function isLineStyleField(field: SettingsSchemaField): boolean {
  return (
    field.key.toLowerCase().includes('style') &&
    field.type === 'select' &&
    !!field.options &&
    field.options.some((o) => LINE_STYLES.includes(o.value))
  );
}

/**
 * A missing max counts as 10 and passes. With max 10 the number row 'lineThickness' qualifies;
 * with max 20 it falls through to the plain number control.
 */
export function isLineWidthField(field: SettingsSchemaField): boolean {
  const key = field.key.toLowerCase();
  return (key.includes('width') || key.includes('thickness')) && field.type === 'number' && (field.max ?? 10) <= 10;
}

export function isStyleField(field: SettingsSchemaField): boolean {
  return field.type === 'color' || isLineStyleField(field) || isLineWidthField(field);
}

/** The first rule that holds picks the control. */
export function controlFor(field: SettingsSchemaField): IndicatorControl {
  if (field.type === 'color') return 'color';
  // Line style and width rows are also of type select and number, so these two tests must stay
  // above the general ones, which would otherwise catch them first.
  if (isLineStyleField(field)) return 'lineStyle';
  if (isLineWidthField(field)) return 'lineWidth';
  if (field.type === 'number') return 'number';
  if (field.type === 'select') return 'select';
  if (field.type === 'boolean') return 'boolean';
  return 'none';
}

/**
 * Yields at most five widths counted up from min: min 1, max 10, step 1 gives 1 to 5, and min 0.5,
 * max 1.5, step 0.5 gives 0.5, 1 and 1.5. A step of zero or less, or a min above max, gives an
 * empty list.
 */
export function getWidthOptions(field: SettingsSchemaField): number[] {
  const min = field.min ?? 1;
  const max = field.max ?? 5;
  const step = field.step ?? 1;
  const widths: number[] = [];
  // Counted in steps so that 0.1-like steps do not drift past the maximum.
  for (let i = 0; widths.length < MAX_WIDTH_CHOICES && step > 0; i++) {
    // In binary 0.1 + 2 * 0.1 is 0.30000000000000004; cut to ten decimals it is 0.3 again and
    // still passes a max of 0.3.
    const width = Number((min + i * step).toFixed(10));
    if (width > max) break;
    widths.push(width);
  }
  return widths;
}

/**
 * Only null and undefined count as unset, so a colour of 0 is kept instead of giving way to the
 * next value.
 */
function firstSet<T>(...values: Array<T | null | undefined>): T | undefined {
  return values.find((v) => v !== null && v !== undefined) ?? undefined;
}

/** The working values when the dialog opens. */
export function initialIndicatorState(
  data: IndicatorEditorData | null | undefined,
  indicator: EditableIndicator | undefined,
): IndicatorFormState {
  if (!indicatorNameOf(data) || !indicator) return { ...INITIAL_INDICATOR_STATE };
  const defaults = indicator.getDefaultSettings();
  const instance: Partial<IndicatorInstance> = data?.instance ?? {};
  const state: IndicatorFormState = {
    selectedColor: firstSet(instance.color, defaults['color'] as number) ?? INITIAL_INDICATOR_STATE.selectedColor,
    selectedLineStyle: firstSet(instance.lineStyle, defaults['lineStyle'] as LineStyle) ?? INITIAL_INDICATOR_STATE.selectedLineStyle,
    selectedLineWidth: firstSet(instance.lineWidth, defaults['lineWidth'] as number) ?? INITIAL_INDICATOR_STATE.selectedLineWidth,
    localSettings: {},
  };
  if (data?.instance) {
    // Copies the stored settings whole, style keys included, and adds no defaults for absent keys;
    // getSettingValue supplies those on reading.
    state.localSettings = { ...data.instance.settings };
  } else {
    // Without an instance the rows start from the schema's own defaults; getDefaultSettings serves
    // only the three style values above.
    state.localSettings = Object.fromEntries(indicatorFields(indicator).map((f) => [f.key, f.default]));
  }
  return state;
}

/**
 * False, 0 and an empty text count as set. Null and a missing key both fall back to the schema
 * default, and a key that no row declares gives null.
 */
export function getSettingValue(settings: LocalSettings, key: string, fields: readonly SettingsSchemaField[]): SettingValue | null {
  const value = settings[key];
  if (value !== undefined && value !== null) return value;
  return fields.find((f) => f.key === key)?.default ?? null;
}

/** Never changes the working copy in place. */
export function withSetting(settings: LocalSettings, key: string, value: SettingValue | null): LocalSettings {
  return { ...settings, [key]: value };
}

/** The settings sent: the working copy without the style keys, then colour, line style and width. */
export function buildIndicatorSettings(state: IndicatorFormState): IndicatorSettings {
  const settings: Record<string, SettingValue | null> = {};
  // Style values count only from the state's own fields: a 'color' copied from an instance's
  // settings is skipped, and selectedColor is written after the loop.
  for (const [key, value] of Object.entries(state.localSettings)) if (!STYLE_KEYS.includes(key)) settings[key] = value;
  settings['color'] = state.selectedColor;
  settings['lineStyle'] = state.selectedLineStyle;
  settings['lineWidth'] = state.selectedLineWidth;
  return settings as IndicatorSettings;
}

/** Null when the record names nothing to edit or add. */
export function indicatorResult(data: IndicatorEditorData | null | undefined, state: IndicatorFormState): IndicatorSettingsChange | null {
  const settings = buildIndicatorSettings(state);
  if (data?.instance) return { instanceId: data.instance.id, settings };
  if (data?.indicatorName) return { indicatorName: data.indicatorName, settings };
  return null;
}

/** A translation that comes back as its own key has no text: the registry name stands in. */
export function indicatorTitle(
  name: string | undefined,
  indicator: EditableIndicator | undefined,
  translate: (key: string) => string,
): string {
  if (!name) return 'Indicator';
  // The display name doubles as the translation key; without an indicator the name itself is the
  // key.
  const key = indicator?.metadata.displayName ?? name;
  const text = translate(key);
  return text === key ? name : text;
}
