import { OrderType, type PriceLevel, PriceLevelType, type Position, SlTpType } from './market.models';

export function isBuyPosition(position: Position): boolean {
  return position.type === OrderType.BUY;
}

export function isBuyLevel(level: PriceLevel): boolean {
  return level.type === PriceLevelType.BUY_LIMIT || level.type === PriceLevelType.BUY_STOP;
}

/** The four pending order types; only these carry an SL and a TP. */
export function isOrderLevel(level: PriceLevel): boolean {
  return isBuyLevel(level) || level.type === PriceLevelType.SELL_LIMIT || level.type === PriceLevelType.SELL_STOP;
}

/** A buy's SL and a sell's TP lie below the entry; the other two above. */
export function isSlTpBelowEntry(slTpType: SlTpType, isBuy: boolean): boolean {
  return (slTpType === SlTpType.SL) === isBuy;
}
