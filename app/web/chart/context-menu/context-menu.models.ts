import type { PriceLevelType } from '../../core/records/market.models';

export type ContextMenuActionType = 'settings' | `${PriceLevelType}`;

/** The choice made in a chart's context menu; the chart carries it out. */
export interface ContextMenuAction {
  type: ContextMenuActionType;
  /** The menu's price as it stood, unrounded by the menu. */
  price: number;
}
