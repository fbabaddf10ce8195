import { lowerBoundByTime } from '../../app/web/core/candles/candle-merge';
import type { GapsDetectedMessage } from '../../app/web/core/gaps/gap.models';
import type { Candle } from '../../app/web/core/records/market.models';
import type { GapFilledPayload } from '../../app/web/core/connection/socket.models';
import { marketKey } from '../../app/web/core/candles/timeframes';
import type { Market } from './market';

/** A stretch of time, from included, to excluded (ms). */
export type TimeSpan = readonly [from: number, to: number];

/** Stretches of a key's history that the server leaves out of its candle answers until a page reports them. */
export type HistoryHoles = (symbol: string, timeframe: string) => readonly TimeSpan[];

/** The server's answer to a report, or the reason it refuses it. */
export type GapReportAnswer = { payload: GapFilledPayload } | { refused: string };

const inSpan = (time: number, spans: readonly TimeSpan[]): boolean => spans.some(([from, to]) => time >= from && time < to);

const isMissing = (time: number, holes: readonly TimeSpan[], filled: readonly TimeSpan[]): boolean =>
  inSpan(time, holes) && !inSpan(time, filled);

/**
 * A history with holes, as a feed outage leaves it: candle answers lack the candles of the holes, and a
 * "gapsDetected" report of a page fills the reported range for every page from then on.
 */
export class HistoryRepair {
  /** Ranges filled by reports, per market key. */
  private readonly filled = new Map<string, TimeSpan[]>();

  constructor(
    private readonly market: Market,
    private readonly holes?: HistoryHoles,
  ) {}

  /** The candles as the server sends them: without those in holes that no report has filled yet. */
  visible(symbol: string, timeframe: string, candles: Candle[]): Candle[] {
    const holes = this.holes?.(symbol, timeframe) ?? [];
    if (holes.length === 0) return candles;
    const filled = this.filled.get(marketKey(symbol, timeframe)) ?? [];
    return candles.filter((c) => !isMissing(c.time, holes, filled));
  }

  /** Every candle of the reported range (from included, to excluded); the holes in it count as filled. */
  answer(report: unknown): GapReportAnswer {
    const { symbol, timeframe, gaps, range } = (report ?? {}) as Partial<GapsDetectedMessage>;
    if (typeof symbol !== 'string' || !this.market.instrument(symbol)) return { refused: `Unknown symbol: ${symbol}` };
    if (typeof timeframe !== 'string' || !this.market.isTimeframe(timeframe)) {
      return { refused: `Unknown timeframe: ${timeframe}` };
    }
    const from = range?.from;
    const to = range?.to;
    if (typeof from !== 'number' || typeof to !== 'number' || !Number.isFinite(from) || !Number.isFinite(to) || from > to) {
      return { refused: 'gapsDetected needs a range with from <= to' };
    }

    const all = this.market.candles(symbol, timeframe, Number.MAX_SAFE_INTEGER, from);
    const candles = all.slice(0, lowerBoundByTime(all, to));
    const holes = this.holes?.(symbol, timeframe) ?? [];
    const key = marketKey(symbol, timeframe);
    const filled = this.filled.get(key) ?? [];
    const count = candles.filter((c) => isMissing(c.time, holes, filled)).length;
    this.filled.set(key, [...filled, [from, to]]);

    return {
      payload: {
        symbol,
        timeframe,
        from,
        to,
        count,
        gapsCount: Array.isArray(gaps) ? gaps.length : 0,
        candles,
      },
    };
  }
}
