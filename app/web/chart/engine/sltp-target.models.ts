import type { SlTpType } from '../../core/records/market.models';

/** One stop-loss or take-profit line, creation handle or delete button on the chart. */
export interface SlTpTarget {
  type: 'position' | 'level';
  /** The Position id or the PriceLevel id. */
  id: number | string;
  /** Absent for the delete button of a price level itself. */
  slTpType?: SlTpType;
}
