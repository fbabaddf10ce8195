import type { Candle, LiveCandle } from '../records/market.models';

/**
 * History plus the forming candle, as a chart shows them: the live candle of the last bar's time widens that bar
 * and takes its close; a later one is appended; an earlier one, or an empty history, changes nothing.
 */
export function mergeLiveCandle(history: Candle[], live: LiveCandle | null | undefined): Candle[] {
  if (!live || history.length === 0) return history;
  const last = history[history.length - 1];
  if (live.time === last.time) {
    const merged: Candle = {
      ...last,
      high: Math.max(last.high, live.high),
      low: Math.min(last.low, live.low),
      close: live.close,
    };
    const out = history.slice();
    out[out.length - 1] = merged;
    return out;
  }
  return live.time > last.time ? [...history, live] : history;
}
