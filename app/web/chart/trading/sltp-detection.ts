import { type Position, type PriceLevel, SlTpType } from '../../core/records/market.models';
import { isOrderLevel } from '../../core/records/trade-sides';

/** Where a right-click landed and what the chart shows around it. */
export interface SlTpDetectionRequest {
  mouseX: number;
  mouseY: number;
  /** Plot width; the price axis strip beyond it holds no lines. */
  chartWidth: number;
  positions: readonly Position[];
  levels: readonly PriceLevel[];
  priceToY: (price: number) => number;
  /** Vertical tolerance in px, 20 when not given. */
  slTpTolerance?: number;
}

export interface DetectedSlTp {
  found: boolean;
  type: 'position' | 'level' | null;
  id: Position['id'] | PriceLevel['id'] | null;
  slTpType: SlTpType | null;
}

export const DEFAULT_SLTP_TOLERANCE = 20;

const NOTHING_FOUND: DetectedSlTp = { found: false, type: null, id: null, slTpType: null };

interface SlTpOwner {
  id: Position['id'] | PriceLevel['id'];
  stopLoss?: number | null;
  takeProfit?: number | null;
}

/** The first SL, then TP, line of the owner within the tolerance; positions are searched before pending orders. */
export function detectSlTpAtPosition(request: SlTpDetectionRequest): DetectedSlTp {
  const { mouseX, mouseY, chartWidth, priceToY } = request;
  if (mouseX < 0 || mouseX >= chartWidth) return NOTHING_FOUND;
  const tolerance = request.slTpTolerance ?? DEFAULT_SLTP_TOLERANCE;
  const near = (price: number | null | undefined) =>
    price !== null && price !== undefined && Math.abs(mouseY - priceToY(price)) <= tolerance;
  const lineOf = (owner: SlTpOwner): SlTpType | null => {
    if (near(owner.stopLoss)) return SlTpType.SL;
    if (near(owner.takeProfit)) return SlTpType.TP;
    return null;
  };
  for (const position of request.positions) {
    const slTpType = lineOf(position);
    if (slTpType) return { found: true, type: 'position', id: position.id, slTpType };
  }
  for (const level of request.levels) {
    if (!isOrderLevel(level)) continue;
    const slTpType = lineOf(level);
    if (slTpType) return { found: true, type: 'level', id: level.id, slTpType };
  }
  return NOTHING_FOUND;
}
