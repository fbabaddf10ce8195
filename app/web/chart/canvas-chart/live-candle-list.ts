import { mergeLiveCandle } from '../../core/candles/live-candle-merge';
import type { Candle, LiveCandle } from '../../core/records/market.models';

/**
 * A chart's candles: its history with the forming candle merged in. While the history stays the same
 * list, a tick replaces the forming bar of the list built last instead of copying the history again
 * (tens of thousands of candles per chart and tick, for the collector to sweep). The list is the
 * chart's own; the history is never written.
 */
export class LiveCandleList {
  private history: readonly Candle[] | null = null;
  private list: Candle[] = [];

  merge(history: Candle[], live: LiveCandle | null | undefined): readonly Candle[] {
    if (!live || history.length === 0) {
      this.history = null;
      return mergeLiveCandle(history, live);
    }
    const start = history.length - 1;
    const tail = mergeLiveCandle([history[start]], live);
    if (history === this.history && this.list.length === start + tail.length) {
      for (let i = 0; i < tail.length; i++) this.list[start + i] = tail[i];
      return this.list;
    }
    this.history = history;
    this.list = history.slice(0, start).concat(tail);
    return this.list;
  }
}
