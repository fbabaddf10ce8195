import type { Instrument, Position, PriceLevel } from '../../core/records/market.models';
import { estimateSlTpPnl, type UsdRate } from '../../shared/sltp-input/sltp-input-view';

/** What the position would make if closed at that price, in USD (unconverted when no rate is known). */
export function positionPnlAt(position: Position, price: number, instrument: Instrument | null | undefined, usdRate: UsdRate): number {
  return estimateSlTpPnl(price, position, null, instrument, usdRate) ?? 0;
}

/** The same for a pending order once filled at its price; an order without a quantity counts as one lot. */
export function levelPnlAt(level: PriceLevel, price: number, instrument: Instrument | null | undefined, usdRate: UsdRate): number {
  return estimateSlTpPnl(price, null, level, instrument, usdRate) ?? 0;
}
