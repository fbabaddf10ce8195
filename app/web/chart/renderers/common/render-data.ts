import { type CandleStyle, type ChartColors, type ChartSettings, DEFAULT_CHART_SETTINGS } from '../../../core/records/settings.models';
import type { ColorReader } from './css-variables';

export interface RenderColors {
  background: string;
  grid: string;
  gridText: string;
  bull: string;
  bear: string;
  priceLine: string;
  textPrimary: string;
}

/** The frame record every layer receives: sizes, resolved theme colours, display settings, language. */
export interface RenderData {
  chartWidth: number;
  chartHeight: number;
  priceMargin: number;
  timeMargin: number;
  colors: RenderColors;
  gridVisible: boolean;
  showCandleBorders: boolean;
  wickWidth: number;
  candleStyle: CandleStyle;
  colorByDirection: boolean;
  timezone: string;
  language: string;
}

/** The per-chart display fields a frame reads; null or absent falls back to the global settings. */
export interface RenderSettingsOverride {
  candleStyle?: CandleStyle | null;
  showCandleBorders?: boolean | null;
  wickWidth?: number | null;
  colorByDirection?: boolean | null;
  showGrid?: boolean | null;
  candleBull?: string | null;
  candleBear?: string | null;
  priceLine?: string | null;
  timezone?: string | null;
}

export interface RenderDataInput {
  chartWidth: number;
  chartHeight: number;
  priceMargin: number;
  timeMargin: number;
  getColor: ColorReader;
  /** The global chart section of the settings. */
  chartSettings: ChartSettings;
  chartSpecificSettings?: RenderSettingsOverride | null;
  language: string;
}

function pick<T>(own: T | null | undefined, global: T): T {
  return own === null || own === undefined ? global : own;
}

/** A stored colour; an empty text counts as absent, a "var(" reference reads the fixed property. */
function resolveStoredColor(
  own: string | null | undefined,
  global: string,
  getColor: ColorReader,
  property: string,
  fallback: string,
): string {
  const stored = own ? own : global;
  return stored.startsWith('var(') ? getColor(property, fallback) : stored;
}

/** A field of the stored chart section; the default where the record lacks it (an older or hand-edited one). */
function storedField<K extends keyof ChartSettings>(section: Partial<ChartSettings> | undefined, key: K): ChartSettings[K] {
  const value = section?.[key];
  return value === undefined ? DEFAULT_CHART_SETTINGS[key] : value;
}

function storedColor(section: Partial<ChartSettings> | undefined, key: keyof ChartColors): string {
  const value = section?.colors?.[key];
  return value === undefined ? DEFAULT_CHART_SETTINGS.colors[key] : value;
}

export function buildRenderData(input: RenderDataInput): RenderData {
  const { getColor } = input;
  // Read field by field rather than merged with the defaults: this runs on every frame.
  const stored: Partial<ChartSettings> | undefined = input.chartSettings;
  const own = input.chartSpecificSettings ?? {};
  return {
    chartWidth: input.chartWidth,
    chartHeight: input.chartHeight,
    priceMargin: input.priceMargin,
    timeMargin: input.timeMargin,
    colors: {
      background: getColor('--chart-bg', '#0c1018'),
      grid: getColor('--chart-grid', '#1a222d'),
      gridText: getColor('--text-muted', '#5a6578'),
      bull: resolveStoredColor(own.candleBull, storedColor(stored, 'candleBull'), getColor, '--bull-color', '#00b894'),
      bear: resolveStoredColor(own.candleBear, storedColor(stored, 'candleBear'), getColor, '--bear-color', '#e74c3c'),
      priceLine: resolveStoredColor(own.priceLine, storedColor(stored, 'priceLine'), getColor, '--price-line', '#ffd700'),
      textPrimary: getColor('--text-primary', '#ffffff'),
    },
    gridVisible: pick(own.showGrid, storedField(stored, 'showGrid')),
    showCandleBorders: pick(own.showCandleBorders, storedField(stored, 'showCandleBorders')),
    wickWidth: pick(own.wickWidth, storedField(stored, 'wickWidth')),
    candleStyle: pick(own.candleStyle, storedField(stored, 'candleStyle')),
    colorByDirection: pick(own.colorByDirection, storedField(stored, 'colorByDirection')),
    timezone: pick(own.timezone, storedField(stored, 'timezone')),
    language: input.language,
  };
}
