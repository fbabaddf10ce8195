import type { Candle } from '../../../core/records/market.models';

/** The four prices a candle body and wick are drawn from. */
export type OhlcBar = Pick<Candle, 'open' | 'high' | 'low' | 'close'>;

/**
 * Heikin-Ashi bars for indexes [from, to), computed in one pass from the first candle
 * (each bar depends on the one before) but kept only for the requested slice.
 */
export function heikinAshiSeries(candles: readonly Candle[], from: number, to: number): OhlcBar[] {
  const end = Math.min(to, candles.length);
  const start = Math.max(0, from);
  const out: OhlcBar[] = [];
  let prevOpen = 0;
  let prevClose = 0;
  for (let i = 0; i < end; i++) {
    const c = candles[i];
    const close = (c.open + c.high + c.low + c.close) / 4;
    const open = i === 0 ? (c.open + c.close) / 2 : (prevOpen + prevClose) / 2;
    if (i >= start) {
      out.push({
        open,
        high: Math.max(c.high, open, close),
        low: Math.min(c.low, open, close),
        close,
      });
    }
    prevOpen = open;
    prevClose = close;
  }
  return out;
}
