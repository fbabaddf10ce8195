import { type CandleStyle, type ChartSettings, DEFAULT_CHART_SETTINGS } from '../../../core/records/settings.models';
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

export function buildRenderData(input: RenderDataInput): RenderData {
  const { getColor } = input;
  // A stored chart section may lack fields (an older or hand-edited record): those come from the defaults.
  const stored = input.chartSettings;
  const global: ChartSettings = { ...DEFAULT_CHART_SETTINGS, ...stored, colors: { ...DEFAULT_CHART_SETTINGS.colors, ...stored?.colors } };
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
      bull: resolveStoredColor(own.candleBull, global.colors.candleBull, getColor, '--bull-color', '#00b894'),
      bear: resolveStoredColor(own.candleBear, global.colors.candleBear, getColor, '--bear-color', '#e74c3c'),
      priceLine: resolveStoredColor(own.priceLine, global.colors.priceLine, getColor, '--price-line', '#ffd700'),
      textPrimary: getColor('--text-primary', '#ffffff'),
    },
    gridVisible: pick(own.showGrid, global.showGrid),
    showCandleBorders: pick(own.showCandleBorders, global.showCandleBorders),
    wickWidth: pick(own.wickWidth, global.wickWidth),
    candleStyle: pick(own.candleStyle, global.candleStyle),
    colorByDirection: pick(own.colorByDirection, global.colorByDirection),
    timezone: pick(own.timezone, global.timezone),
    language: input.language,
  };
}
