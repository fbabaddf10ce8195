import type { OrderType } from '../records/market.models';

/** How a trade was closed, for the history's own column. */
export type ClosedBy = 'SL' | 'TP' | 'MANUAL';

/** One closed trade of the selected account. Money in USD, times in ms since the epoch (UTC). */
export interface ClosedTrade {
  id: string;
  symbol: string;
  type: OrderType;
  lotSize: number;
  openPrice: number;
  closePrice: number;
  pnl: number;
  openTime: number;
  closeTime: number;
  /** closeTime − openTime. */
  duration: number;
  stopLoss: number | null;
  takeProfit: number | null;
  closedBy: ClosedBy;
  /** The server's reason: "MANUAL", "SL", "TP", "MARGIN_CALL", "SYSTEM" or any other text it sends. */
  closeReason: string;
  commission: number;
}
