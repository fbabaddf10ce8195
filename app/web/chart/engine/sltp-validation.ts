import { OrderType, type Position, type PriceLevel, PriceLevelType, SlTpType } from '../../core/records/market.models';
import { roundToStep } from '../../core/records/price-rounding';
import { isBuyLevel, isSlTpBelowEntry } from '../../core/records/trade-sides';

/** Whether an SL or TP price is allowed; reason only when it is not. */
export interface SlTpValidation {
  isValid: boolean;
  reason?: string;
}

/** A new SL or TP starts 0.5 % from the open price. */
const DEFAULT_BELOW = 0.995;
const DEFAULT_ABOVE = 1.005;

function valid(): SlTpValidation {
  return { isValid: true };
}

function invalid(reason: string): SlTpValidation {
  return { isValid: false, reason };
}

/** Against the live price (the open price until one has arrived); a stop past entry needs a profit. */
export function validatePositionSlTp(position: Position, slTpType: SlTpType, price: number): SlTpValidation {
  const reference = position.currentPrice ? position.currentPrice : position.openPrice;
  const ref = reference.toFixed(5);
  const buy = position.type === OrderType.BUY;
  const sell = position.type === OrderType.SELL;
  if (slTpType === SlTpType.SL) {
    if (buy && price >= reference) return invalid(`SL must be below current price (${ref}) for BUY`);
    if (sell && price <= reference) return invalid(`SL must be above current price (${ref}) for SELL`);
    if (buy && price > position.openPrice && position.pnl <= 0) {
      return invalid('SL above entry price is only allowed when position is in profit (P&L > 0)');
    }
    if (sell && price < position.openPrice && position.pnl <= 0) {
      return invalid('SL below entry price is only allowed when position is in profit (P&L > 0)');
    }
    return valid();
  }
  if (buy && price <= reference) return invalid(`TP must be above current price (${ref}) for BUY`);
  if (sell && price >= reference) return invalid(`TP must be below current price (${ref}) for SELL`);
  return valid();
}

/** Against the order's own price; the market price plays no part for pending orders. */
export function validateLevelSlTp(level: PriceLevel, slTpType: SlTpType, price: number): SlTpValidation {
  if (level.type === PriceLevelType.ALERT) return invalid('Alerts cannot have SL/TP');
  const buy = isBuyLevel(level);
  if (slTpType === SlTpType.SL) {
    if (buy && price >= level.price) return invalid('Stop Loss must be below entry price for buy orders');
    if (!buy && price <= level.price) return invalid('Stop Loss must be above entry price for sell orders');
    return valid();
  }
  if (buy && price <= level.price) return invalid('Take Profit must be above entry price for buy orders');
  if (!buy && price >= level.price) return invalid('Take Profit must be below entry price for sell orders');
  return valid();
}

/** Where a new SL or TP starts: 0.5 % from the open price, on the side where it is valid. */
export function getDefaultSlTpPrice(openPrice: number, slTpType: SlTpType, isBuy: boolean, tickSize: number): number {
  const raw = openPrice * (isSlTpBelowEntry(slTpType, isBuy) ? DEFAULT_BELOW : DEFAULT_ABOVE);
  return roundToStep(raw, tickSize);
}

export function applyPositionSlTp(position: Position, slTpType: SlTpType, price: number): void {
  if (slTpType === SlTpType.SL) position.stopLoss = price;
  else position.takeProfit = price;
}

export function applyLevelSlTp(level: PriceLevel, slTpType: SlTpType, price: number | null): void {
  if (slTpType === SlTpType.SL) level.stopLoss = price;
  else level.takeProfit = price;
}
