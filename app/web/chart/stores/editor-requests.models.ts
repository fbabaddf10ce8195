import type { Position, PriceLevel } from '../../core/records/market.models';
import type { IndicatorInstance } from '../../core/records/indicator-instance.models';
import type { Drawing } from '../../core/records/drawing.models';

export interface CanvasPoint {
  x: number;
  y: number;
}

export interface DrawingEditorData {
  /** The drawing as it was when the editor opened. */
  drawing: Drawing;
  /** Canvas position of the double-click; the editor does not read it. */
  position: CanvasPoint;
}

/** Edits an existing instance, or adds a new instance of a registered indicator. */
export type IndicatorEditorData =
  | { instance: IndicatorInstance; indicatorName?: undefined; position: CanvasPoint }
  | { indicatorName: string; instance?: undefined; position: CanvasPoint };

export type OrderEditorData = { type: 'position'; item: Position } | { type: 'level'; item: PriceLevel };

/** Without chartId the dialog edits the global chart settings. */
export interface ChartSettingsContext {
  workspaceId?: string;
  chartId?: string;
}
