import { PriceLevelType } from '../../../core/records/market.models';
import { ensureReadableColor } from '../common/colors';
import type { RenderColors } from '../common/render-data';

export type LevelLineKind = 'dotted' | 'dashed' | 'solid';

export interface LevelStyle {
  color: string;
  line: LevelLineKind;
}

/** Dotted lines: a 1 px dot every DOT_STEP px. */
export const LEVEL_DOT_STEP = 4;
/** Stop orders are dashed. */
export const LEVEL_DASH = Object.freeze({ DASH: 8, GAP: 4 });

/** Alerts in the price-line colour, buy orders in bull, sell orders in bear; limits solid, stops dashed. */
export function levelStyle(type: PriceLevelType, colors: RenderColors): LevelStyle {
  switch (type) {
    case PriceLevelType.ALERT:
      return { color: colors.priceLine, line: 'dotted' };
    case PriceLevelType.BUY_LIMIT:
      return { color: ensureReadableColor(colors.bull), line: 'solid' };
    case PriceLevelType.SELL_LIMIT:
      return { color: ensureReadableColor(colors.bear), line: 'solid' };
    case PriceLevelType.BUY_STOP:
      return { color: ensureReadableColor(colors.bull), line: 'dashed' };
    case PriceLevelType.SELL_STOP:
      return { color: ensureReadableColor(colors.bear), line: 'dashed' };
    default:
      return { color: colors.textPrimary, line: 'solid' };
  }
}
