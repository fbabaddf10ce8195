import type { IndicatorSettings, LineStyle } from './indicator.models';

/** One indicator placed on one chart; stored field for field in the chart's configuration. */
export interface IndicatorInstance {
  id: string;
  indicatorName: string;
  settings: IndicatorSettings;
  visible: boolean;
  color?: number;
  lineWidth?: number;
  lineStyle?: LineStyle;
  /** The chart (workspace tab) that shows it; "main" when none was named. */
  chartId: string;
  createdAt: number;
}

/** Asks a chart to open the indicator editor for a new instance; panelId null means the active panel. */
export interface IndicatorCreateRequest {
  indicatorName: string;
  panelId: string | null;
}

/** Asks a chart to open the indicator editor on an existing instance; panelId null means the active panel. */
export interface IndicatorEditRequest {
  instanceId: string;
  panelId: string | null;
}
