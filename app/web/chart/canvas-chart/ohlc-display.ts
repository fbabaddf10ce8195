import type { Candle } from '../../core/records/market.models';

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

const pad = (n: number) => String(n).padStart(2, '0');

/** "dd/mm/yyyy" for daily bars, else "dd/mm hh:mm", in the local time zone. */
export function ohlcTimeText(time: number, timeframe: string): string {
  const d = new Date(time);
  const day = `${pad(d.getDate())}/${pad(d.getMonth() + 1)}`;
  if (timeframe === '1d') return `${day}/${d.getFullYear()}`;
  return `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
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
