import type { DrawingStyle } from '../core/records/drawing.models';
import type { IndicatorSettings } from '../core/records/indicator.models';

/** Exactly one of instanceId (an edit) and indicatorName (an add) is present. */
export type IndicatorSettingsChange =
  | { instanceId: string; indicatorName?: undefined; settings: IndicatorSettings }
  | { indicatorName: string; instanceId?: undefined; settings: IndicatorSettings };

/** Fields absent from `style` leave the drawing's own values as they are. */
export interface DrawingStyleChange {
  drawingId: string;
  style: Partial<DrawingStyle>;
}

export type OrderTargetType = 'position' | 'level';

/** Prices are already on the tick; null asks for no stop loss or take profit. */
export interface OrderUpdateRequest {
  type: OrderTargetType;
  id: number | string;
  stopLoss: number | null;
  takeProfit: number | null;
  /** Levels only. */
  price?: number;
  /** Pending orders only, in lots. */
  quantity?: number;
}

export interface OrderDeleteRequest {
  type: OrderTargetType;
  id: number | string;
}
