import type { Candle } from '../../core/records/market.models';
import { ohlcTimeText } from '../interaction/hover-processing';

/** The texts of a chart's OHLC box. */
export interface OhlcDisplayData {
  time: string;
  open: string;
  high: string;
  low: string;
  close: string;
  isBull: boolean;
}

/** What the last hover gave for the candle under the pointer. */
export interface HoveredOhlc {
  candle: Candle | null;
  time: string;
  prices: { open: string; high: string; low: string; close: string };
  bull: boolean;
}

/** The hovered candle's texts, else the last candle's, else null (the box is hidden). */
export function ohlcDisplayData(
  hover: HoveredOhlc,
  candles: readonly Candle[],
  timeframe: string,
  decimals: number | null | undefined,
): OhlcDisplayData | null {
  if (hover.candle) {
    return { time: hover.time, ...hover.prices, isBull: hover.bull };
  }
  const last = candles[candles.length - 1];
  if (!last) return null;
  const places = decimals ? decimals : 2;
  return {
    time: ohlcTimeText(last.time, timeframe),
    open: last.open.toFixed(places),
    high: last.high.toFixed(places),
    low: last.low.toFixed(places),
    close: last.close.toFixed(places),
    isBull: last.close >= last.open,
  };
}
