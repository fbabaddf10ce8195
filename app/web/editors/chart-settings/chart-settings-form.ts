/*
 * Holds the dialog's logic as functions over plain values, free of Angular. Loading merges a
 * chart's own record over the global settings, then turns the result into form values with hex
 * colours, an offered wick width and a preset id. Applying goes the other way:
 * `chartSettingsWrite` looks at the chart id, the workspace and its panels and returns a
 * description of the write, which the caller carries out. Inputs are read and copied, not changed.
 */
import { cssColorToHex } from '../../chart/renderers/common/colors';
import { isListedTimezone } from '../../chart/renderers/common/timezone-options';
import { type CandleStyle, type ChartSettings, DEFAULT_CHART_SETTINGS } from '../../core/records/settings.models';
import type { ChartConfig, ChartSettingsOverride, Workspace, WorkspacePanel } from '../../core/records/workspace.models';
import type { ChartSettingsPatch } from '../../core/storage/settings.service';

/**
 * A preset covers the two candle colours and nothing else; the price line keeps its own.
 */
export interface CandleColorPreset {
  id: string;
  name: string;
  bullColor: string;
  bearColor: string;
}

export const CUSTOM_PRESET_ID = 'custom';

export const CANDLE_COLOR_PRESETS: readonly CandleColorPreset[] = [
  { id: 'default', name: 'Défaut', bullColor: '#00b894', bearColor: '#e74c3c' },
  { id: 'classic', name: 'Classic (Blanc/Rose)', bullColor: '#ffffff', bearColor: '#ff6b81' },
  { id: 'ocean', name: 'Ocean (Bleu/Rouge)', bullColor: '#00aaff', bearColor: '#ff4757' },
  { id: 'forest', name: 'Forest (Vert/Rose)', bullColor: '#2ed573', bearColor: '#ff6b81' },
];

/**
 * In ascending order, so the earlier option that wins a tie is also the thinner one.
 */
export const WICK_WIDTH_OPTIONS: readonly number[] = [0.5, 1, 1.5, 2];

/** The dialog's working values but the panel switch. */
export interface ChartSettingsValues {
  localStyle: CandleStyle;
  localShowGrid: boolean;
  localBullColor: string;
  localBearColor: string;
  localPresetId: string;
  localColorByDirection: boolean;
  localPriceLineColor: string;
  localShowBorders: boolean;
  localWickWidth: number;
  localTimezone: string;
}

/**
 * Placeholder until the first load, not the defaults: borders are on and the width is 1.5 here,
 * while `resetValues` gives borders off and width 1.
 */
export const INITIAL_CHART_SETTINGS_VALUES: Readonly<ChartSettingsValues> = Object.freeze({
  localStyle: 'candles',
  localShowGrid: true,
  localBullColor: '',
  localBearColor: '',
  localPresetId: 'default',
  localColorByDirection: true,
  localPriceLineColor: '',
  localShowBorders: true,
  localWickWidth: 1.5,
  localTimezone: 'auto',
});

/** The first option wins ties; a width that is not a number gives the first option. */
export function findClosestWickWidth(width: number): number {
  let best = WICK_WIDTH_OPTIONS[0];
  // The subtraction below would coerce a text such as '2' to a number; the type check sends it to
  // the first option instead.
  if (typeof width !== 'number' || Number.isNaN(width)) return best;
  // Strictly less, so an equal distance does not replace `best`: for 1.25 the options 1 and 1.5
  // are both 0.25 away, and 1 stays.
  for (const option of WICK_WIDTH_OPTIONS) if (Math.abs(option - width) < Math.abs(best - width)) best = option;
  return best;
}

/**
 * The comparison is textual, so colours must arrive as hex; a CSS variable would equal no preset
 * even if it resolved to the same colour.
 */
export function findMatchingPresetId(bull: string, bear: string): string {
  const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
  return CANDLE_COLOR_PRESETS.find((p) => same(p.bullColor, bull) && same(p.bearColor, bear))?.id ?? CUSTOM_PRESET_ID;
}

/**
 * False and 0 count as present, so a chart can switch off a grid that the global settings switch
 * on.
 */
const present = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;
const filled = (value: string | null | undefined): value is string => present(value) && value !== '';

/** The global settings with the chart's own record laid over them. */
export function mergeChartSettings(global: ChartSettings, own: ChartSettingsOverride | undefined): ChartSettings {
  // This is the global object itself, not a copy, so callers must not write to the result.
  if (!own) return global;
  const merged = { ...global } as ChartSettings & Record<string, unknown>;
  // Keys the global settings lack are skipped, which includes the chart's flat colour keys: they
  // belong under `colors` and are laid in below.
  for (const [key, value] of Object.entries(own)) if (present(value) && key in global) merged[key] = value;
  // The spread above is shallow. Without a copy of the nested colours, the chart's colours would
  // be written into the global settings.
  const colors = { ...global.colors };
  for (const key of ['candleBull', 'candleBear', 'wickBull', 'wickBear', 'priceLine'] as const) {
    const value = own[key];
    if (filled(value)) colors[key] = value;
  }
  merged.colors = colors;
  return merged;
}

/**
 * The preset id is worked out from the hex texts rather than read from storage, so it agrees with
 * the two colours as loaded.
 */
function valuesOf(settings: Readonly<ChartSettings>): ChartSettingsValues {
  const bull = cssColorToHex(settings.colors.candleBull);
  const bear = cssColorToHex(settings.colors.candleBear);
  return {
    localStyle: settings.candleStyle,
    localShowGrid: settings.showGrid,
    localBullColor: bull,
    localBearColor: bear,
    localPresetId: findMatchingPresetId(bull, bear),
    localColorByDirection: settings.colorByDirection,
    localPriceLineColor: cssColorToHex(settings.colors.priceLine),
    localShowBorders: settings.showCandleBorders,
    localWickWidth: findClosestWickWidth(settings.wickWidth),
    localTimezone: settings.timezone || 'auto',
  };
}

/**
 * A missing id, a missing workspace and an unknown id all give undefined, which a load treats as a
 * chart without its own record.
 */
export function chartConfigOf(workspace: Workspace | null | undefined, chartId: string | undefined): ChartConfig | undefined {
  return chartId === undefined ? undefined : workspace?.charts.find((c) => c.id === chartId);
}

export function loadChartSettingsValues(global: ChartSettings, own: ChartSettingsOverride | undefined): ChartSettingsValues {
  return valuesOf(mergeChartSettings(global, own));
}

/** A key of what a load reads: the form is reloaded only when it changes. */
export function loadSourceKey(global: ChartSettings, own: ChartSettingsOverride | undefined): string {
  // Text equality stands in for deep equality. Property order counts, so equal settings built in
  // another order give another key.
  return JSON.stringify([global, own ?? null]);
}

/**
 * Starts from the built-in defaults, not from the stored global settings.
 */
export function resetValues(): ChartSettingsValues {
  return valuesOf(DEFAULT_CHART_SETTINGS);
}

/** What the list shows: a stored zone it does not offer reads as "auto" but is kept as it is. */
export function shownTimezone(timezone: string): string {
  return isListedTimezone(timezone) ? timezone : 'auto';
}

export function presetChange(values: ChartSettingsValues, id: string): ChartSettingsValues {
  const preset = CANDLE_COLOR_PRESETS.find((p) => p.id === id);
  // An id outside the list, 'custom' included, is noted without touching the colours.
  if (!preset) return { ...values, localPresetId: id };
  return { ...values, localPresetId: id, localBullColor: preset.bullColor, localBearColor: preset.bearColor };
}

/**
 * The form has one colour per direction, so candle and wick share it and a separate wick colour in
 * the chart's record is replaced on Apply. The preset id is left out, since a load derives it
 * again.
 */
export function buildOverride(v: ChartSettingsValues): ChartSettingsOverride {
  return {
    candleStyle: v.localStyle,
    showCandleBorders: v.localShowBorders,
    wickWidth: v.localWickWidth,
    colorByDirection: v.localColorByDirection,
    showGrid: v.localShowGrid,
    candleBull: v.localBullColor,
    wickBull: v.localBullColor,
    candleBear: v.localBearColor,
    wickBear: v.localBearColor,
    priceLine: v.localPriceLineColor,
    timezone: v.localTimezone,
  };
}

export type ChartSettingsWrite =
  | { kind: 'charts'; workspaceId: string; patches: Map<string, { settings: ChartSettingsOverride }> }
  | { kind: 'global'; patch: ChartSettingsPatch }
  | { kind: 'none' };

export interface ChartSettingsApplyContext {
  chartId: string | undefined;
  workspace: Workspace | null | undefined;
  /** The workspace's live panel list; the stored layout trails it by the save debounce. */
  panels: readonly WorkspacePanel[] | null | undefined;
  global: ChartSettings;
  values: ChartSettingsValues;
  applyToAllInPanel: boolean;
}

/**
 * A chart write needs both an id and a workspace with layout state; lacking either, the values go
 * to the global settings.
 */
export function chartSettingsWrite(c: ChartSettingsApplyContext): ChartSettingsWrite {
  const { chartId, workspace, values } = c;
  if (chartId !== undefined && workspace?.uiLayoutState) {
    // Null or undefined falls back to the stored layout, but an empty live list is taken as it is
    // and finds no panel.
    const panels = c.panels ?? workspace.uiLayoutState.panels;
    const panel = panels.find((p) => p.tabs.some((t) => t.id === chartId));
    // A chart that has an id but sits in no panel must not spill over into the global settings.
    if (!panel) return { kind: 'none' };
    const settings = buildOverride(values);
    // In a panel with tabs t1 and t2, choosing t2 gives patches for both with the switch on and
    // for t2 alone with it off.
    const ids = c.applyToAllInPanel ? panel.tabs.map((t) => t.id) : [chartId];
    // The patches share one settings object, so changing it through one of them would change it
    // for the others.
    return { kind: 'charts', workspaceId: workspace.id, patches: new Map(ids.map((id) => [id, { settings }])) };
  }
  // The current global colours are spread first, so those the form does not edit survive and the
  // five named after them win.
  return {
    kind: 'global',
    patch: {
      candleStyle: values.localStyle,
      showCandleBorders: values.localShowBorders,
      wickWidth: values.localWickWidth,
      colorByDirection: values.localColorByDirection,
      showGrid: values.localShowGrid,
      timezone: values.localTimezone,
      colors: {
        ...c.global.colors,
        candleBull: values.localBullColor,
        wickBull: values.localBullColor,
        candleBear: values.localBearColor,
        wickBear: values.localBearColor,
        priceLine: values.localPriceLineColor,
      },
    },
  };
}
