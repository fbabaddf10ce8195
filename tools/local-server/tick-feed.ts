import type { Server, Socket } from 'socket.io';
import type { Candle } from '../../app/web/core/records/market.models';
import { type Market, SIM_TIMEFRAMES } from './market';

/** Always streamed for a followed symbol: the page's daily change reads the forming day. */
const DAILY = '1d';

/** What one connection follows: symbols, and per symbol the timeframes it asked candles of. */
export interface FeedState {
  symbols: Set<string>;
  timeframes: Map<string, Set<string>>;
  /** The room of connections that follow exactly the same; null while nothing is followed. */
  feedRoom: string | null;
}

export function newFeedState(): FeedState {
  return { symbols: new Set(), timeframes: new Map(), feedRoom: null };
}

/**
 * Prices and live candles of each tick, encoded once per distinct set of followed symbols and timeframes:
 * connections that follow the same share a room and one broadcast, however many they are.
 */
export class TickFeed {
  /** Rooms in use and what their connections follow. */
  private readonly rooms = new Map<string, { follows: [string, string[]][]; members: number }>();

  constructor(
    private readonly io: Server,
    private readonly market: Market,
  ) {}

  follow(socket: Socket, state: FeedState, symbols: readonly string[]): void {
    for (const symbol of symbols) if (this.market.instrument(symbol)) state.symbols.add(symbol);
    this.regroup(socket, state);
  }

  unfollow(socket: Socket, state: FeedState, symbols: readonly string[]): void {
    for (const symbol of symbols) state.symbols.delete(symbol);
    this.regroup(socket, state);
  }

  /** The connection asked candles of a key: its live candle comes with every tick from now on. */
  asked(socket: Socket, state: FeedState, symbol: string, timeframe: string): void {
    let timeframes = state.timeframes.get(symbol);
    if (!timeframes) state.timeframes.set(symbol, (timeframes = new Set()));
    if (timeframes.has(timeframe)) return;
    timeframes.add(timeframe);
    this.regroup(socket, state);
  }

  /** Socket.IO leaves the rooms of a closed connection itself; the count of the room follows here. */
  closed(state: FeedState): void {
    this.leave(state.feedRoom);
    state.feedRoom = null;
  }

  /** One broadcast of `prices` and one of `liveCandles` per room. */
  broadcast(): void {
    const liveOf = new Map<string, Record<string, Candle>>();
    const live = (symbol: string) => {
      let candles = liveOf.get(symbol);
      if (!candles) liveOf.set(symbol, (candles = this.market.liveCandles(symbol)));
      return candles;
    };
    for (const [room, { follows }] of this.rooms) {
      const prices = this.market.quotes(follows.map(([symbol]) => symbol));
      const candles: Record<string, Record<string, unknown>> = {};
      for (const [symbol, timeframes] of follows) {
        const all = live(symbol);
        const wanted: Record<string, unknown> = {};
        for (const timeframe of timeframes) if (all[timeframe]) wanted[timeframe] = all[timeframe];
        candles[symbol] = { ...wanted, quote: prices[symbol] };
      }
      const to = this.io.to(room);
      to.emit('prices', prices);
      to.emit('liveCandles', candles);
    }
  }

  private regroup(socket: Socket, state: FeedState): void {
    const follows = [...state.symbols].sort().map((symbol): [string, string[]] => {
      const asked = state.timeframes.get(symbol) ?? new Set<string>();
      return [symbol, SIM_TIMEFRAMES.filter((tf) => tf === DAILY || asked.has(tf))];
    });
    const room = follows.length === 0 ? null : `feed:${follows.map(([s, tfs]) => `${s}:${tfs.join(',')}`).join(';')}`;
    if (room === state.feedRoom) return;
    if (state.feedRoom !== null) void socket.leave(state.feedRoom);
    this.leave(state.feedRoom);
    state.feedRoom = room;
    if (room === null) return;
    void socket.join(room);
    const entry = this.rooms.get(room);
    if (entry) entry.members += 1;
    else this.rooms.set(room, { follows, members: 1 });
  }

  private leave(room: string | null): void {
    if (room === null) return;
    const entry = this.rooms.get(room);
    if (!entry) return;
    entry.members -= 1;
    if (entry.members <= 0) this.rooms.delete(room);
  }
}
