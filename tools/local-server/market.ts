import { lowerBoundByTime } from '../../app/web/core/candles/candle-merge';
import type { Candle, MarketStatus, PriceQuote } from '../../app/web/core/records/market.models';
import { getMaxCandlesForTimeframe, getTimeframeMs, marketKey } from '../../app/web/core/candles/timeframes';
import { baseVolume, generateHistory, roundPrice } from './candle-history';
import { INSTRUMENTS, type SimulatedInstrument } from './instruments';
import { type Random, randomFor } from './prng';

/** Every timeframe the server keeps candles of. */
export const SIM_TIMEFRAMES = ['1m', '5m', '15m', '30m', '1h', '2h', '4h', '1d', '1w', '1M'] as const;

/** History the server holds per key unless told otherwise; enough to look real, small enough to stay light. */
export const DEFAULT_HISTORY_BARS = 5000;
/** Bars filled in flat when the clock jumps past several bars at once. */
const MAX_FILLED_BARS = 500;

/** A quote as the server sends it; isReady marks a quote of a live feed. */
export interface SimulatedQuote extends PriceQuote {
  spread: number;
  isReady: boolean;
}

export interface MarketOptions {
  seed: number;
  now: () => number;
  /** Completed bars of history per key at start. */
  historyBars?: (symbol: string, timeframe: string) => number;
  /** Seconds of market time one tick moves the price. */
  tickSeconds?: number;
}

/**
 * The simulated market: one bid per instrument moved by a seeded random walk, the forming candle of every
 * timeframe, and the history before it. Deterministic for a seed and a clock.
 */
export class Market {
  readonly instruments: readonly SimulatedInstrument[] = INSTRUMENTS;
  readonly startTime: number;

  private readonly bySymbol = new Map<string, SimulatedInstrument>();
  /** Unrounded bid of each symbol; quotes and candles show it rounded to the tick. */
  private readonly bids = new Map<string, number>();
  private readonly startBids = new Map<string, number>();
  private readonly tickRandom = new Map<string, Random>();
  private readonly live = new Map<string, Map<string, Candle>>();
  /** Generated on first use, per market key. */
  private readonly generated = new Map<string, Candle[]>();
  /** Bars completed since the server started, per market key. */
  private readonly completed = new Map<string, Candle[]>();
  private readonly status = new Map<string, MarketStatus>();
  private readonly versions = new Map<string, number>();

  /** The server's clock. */
  readonly now: () => number;

  constructor(private readonly options: MarketOptions) {
    this.now = options.now;
    this.startTime = options.now();
    for (const spec of this.instruments) {
      this.bySymbol.set(spec.symbol, spec);
      this.bids.set(spec.symbol, spec.basePrice);
      this.startBids.set(spec.symbol, spec.basePrice);
      this.tickRandom.set(spec.symbol, randomFor(options.seed, spec.symbol, 'ticks'));
      this.status.set(spec.symbol, { isOpen: true, reason: '' });
      this.versions.set(spec.symbol, 1);
      const perTimeframe = new Map<string, Candle>();
      for (const tf of SIM_TIMEFRAMES) {
        const price = roundPrice(spec, spec.basePrice);
        const time = barStart(this.startTime, tf);
        perTimeframe.set(tf, { time, open: price, high: price, low: price, close: price, volume: 0 });
      }
      this.live.set(spec.symbol, perTimeframe);
    }
  }

  instrument(symbol: string): SimulatedInstrument | undefined {
    return this.bySymbol.get(symbol);
  }

  isTimeframe(timeframe: string): boolean {
    return (SIM_TIMEFRAMES as readonly string[]).includes(timeframe);
  }

  quote(symbol: string): SimulatedQuote | undefined {
    const spec = this.bySymbol.get(symbol);
    const bid = this.bids.get(symbol);
    if (!spec || bid === undefined) return undefined;
    const spreadPips = spec.spreadPips ?? 1;
    const roundedBid = roundPrice(spec, bid);
    const ask = roundPrice(spec, roundedBid + spreadPips * (spec.pipSize ?? 0.0001));
    return { bid: roundedBid, ask, spread: spreadPips, isReady: true };
  }

  quotes(symbols: Iterable<string> = this.bySymbol.keys()): Record<string, SimulatedQuote> {
    const out: Record<string, SimulatedQuote> = {};
    for (const symbol of symbols) {
      const q = this.quote(symbol);
      if (q) out[symbol] = q;
    }
    return out;
  }

  /** Moves every instrument one step of its random walk. */
  tick(): void {
    const seconds = this.options.tickSeconds ?? 1;
    for (const spec of this.instruments) {
      const z = this.tickRandom.get(spec.symbol)!.normal();
      const bid = this.bids.get(spec.symbol)! * Math.exp(spec.volatility * Math.sqrt(seconds) * z);
      this.applyPrice(spec, bid);
    }
  }

  /** Puts the market of one symbol at a bid (tests and manual runs move prices across levels with it). */
  setBid(symbol: string, bid: number): void {
    const spec = this.bySymbol.get(symbol);
    if (!spec || !(bid > 0)) throw new Error(`Cannot set the price of ${symbol} to ${bid}`);
    this.applyPrice(spec, bid);
  }

  /** The key's candles: the last `count`, or those from `fromTimestamp` on (at most `count`, the latest). */
  candles(symbol: string, timeframe: string, count: number, fromTimestamp?: number): Candle[] {
    const spec = this.bySymbol.get(symbol);
    if (!spec || !this.isTimeframe(timeframe)) return [];
    const all = this.history(spec, timeframe);
    let start = Math.max(0, all.length - count);
    if (fromTimestamp !== undefined) start = Math.max(start, lowerBoundByTime(all, fromTimestamp));
    return all.slice(start);
  }

  /** The forming candle of every timeframe of a symbol. */
  liveCandles(symbol: string): Record<string, Candle> {
    const out: Record<string, Candle> = {};
    for (const [tf, candle] of this.live.get(symbol) ?? []) out[tf] = { ...candle };
    return out;
  }

  marketStatus(): Record<string, MarketStatus> {
    return Object.fromEntries([...this.status].map(([s, st]) => [s, { ...st }]));
  }

  isOpen(symbol: string): boolean {
    return this.status.get(symbol)?.isOpen ?? false;
  }

  closedReason(symbol: string): string {
    return this.status.get(symbol)?.reason ?? '';
  }

  setMarketStatus(symbol: string, status: MarketStatus): void {
    if (!this.bySymbol.has(symbol)) throw new Error(`Unknown symbol ${symbol}`);
    this.status.set(symbol, { ...status });
  }

  cacheVersions(): Record<string, number> {
    return Object.fromEntries(this.versions);
  }

  /** A new cache version tells pages to drop what they cached of the symbol. */
  bumpCacheVersion(symbol: string): number {
    const next = (this.versions.get(symbol) ?? 0) + 1;
    this.versions.set(symbol, next);
    return next;
  }

  /** USD value of one unit of a currency, from the simulated quotes; 1 when no pair gives it. */
  usdRate(currency: string): number {
    return this.knownUsdRate(currency) ?? 1;
  }

  /** USD value of one unit of a currency, or null when no simulated pair gives it. */
  knownUsdRate(currency: string): number | null {
    if (currency === 'USD' || currency === 'USDT') return 1;
    const inverse = this.quote(`USD${currency}`);
    if (inverse && inverse.bid > 0) return 1 / ((inverse.bid + inverse.ask) / 2);
    const direct = this.quote(`${currency}USD`);
    if (direct && direct.bid > 0) return (direct.bid + direct.ask) / 2;
    return null;
  }

  private history(spec: SimulatedInstrument, timeframe: string): Candle[] {
    const key = marketKey(spec.symbol, timeframe);
    let before = this.generated.get(key);
    if (!before) {
      const bars = this.options.historyBars?.(spec.symbol, timeframe) ?? defaultHistoryBars(timeframe);
      before = generateHistory(
        spec,
        timeframe,
        barStart(this.startTime, timeframe),
        this.startBids.get(spec.symbol)!,
        Math.max(0, Math.floor(bars)),
        this.options.seed,
      );
      this.generated.set(key, before);
    }
    const since = this.completed.get(key);
    return since && since.length > 0 ? before.concat(since) : before;
  }

  private applyPrice(spec: SimulatedInstrument, bid: number): void {
    this.bids.set(spec.symbol, bid);
    const price = roundPrice(spec, bid);
    const now = this.now();
    const random = this.tickRandom.get(spec.symbol)!;
    const perTimeframe = this.live.get(spec.symbol)!;
    for (const tf of SIM_TIMEFRAMES) {
      const held = perTimeframe.get(tf)!;
      const time = barStart(now, tf);
      const volume = Math.round(baseVolume(spec, 1) * random.next() * 100) / 100;
      if (time > held.time) {
        this.complete(spec.symbol, tf, held, time);
        perTimeframe.set(tf, {
          time,
          open: held.close,
          high: Math.max(held.close, price),
          low: Math.min(held.close, price),
          close: price,
          volume,
        });
      } else if (time === held.time) {
        perTimeframe.set(tf, {
          ...held,
          high: Math.max(held.high, price),
          low: Math.min(held.low, price),
          close: price,
          volume: Math.round((held.volume + volume) * 100) / 100,
        });
      }
    }
  }

  /** The held bar joins the history; bars the clock skipped are filled flat at its close. */
  private complete(symbol: string, timeframe: string, held: Candle, nextTime: number): void {
    const key = marketKey(symbol, timeframe);
    let list = this.completed.get(key);
    if (!list) this.completed.set(key, (list = []));
    list.push({ ...held });
    const barMs = getTimeframeMs(timeframe);
    const c = held.close;
    let filled = 0;
    for (let t = held.time + barMs; t < nextTime && filled < MAX_FILLED_BARS; t += barMs, filled++) {
      list.push({ time: t, open: c, high: c, low: c, close: c, volume: 0 });
    }
  }
}

export function defaultHistoryBars(timeframe: string): number {
  return Math.min(getMaxCandlesForTimeframe(timeframe), DEFAULT_HISTORY_BARS);
}

/** Open time of the bar of a timeframe that holds a time. */
export function barStart(time: number, timeframe: string): number {
  const barMs = getTimeframeMs(timeframe);
  return Math.floor(time / barMs) * barMs;
}
