import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';
import type { GetCandlesRequest } from '../../app/web/core/connection/socket.models';
import { getMaxCandlesForTimeframe } from '../../app/web/core/candles/timeframes';
import { type HistoryHoles, HistoryRepair } from './gap-repair';
import { DEV_PAGE_ORIGINS, type HttpMethod, type RouteHandler, createHttpApp } from './http-server';
import { toPageInstrument } from './instruments';
import { Market } from './market';
import { OrderRejection, TradingState } from './trading-state';
import { ChallengeAccounts } from './accounts';
import { type AppVersionSide, installAppVersion } from './app-version';
import type { AuthStore, AuthStoreOptions, LocalUser } from './auth';
import { registerAccountRoutes } from './rest-accounts';
import { installAuth } from './rest-auth';
import type { SignInLimits } from './sign-in-limits';
import { FeedbackInbox, type IpLookup, registerPreferenceRoutes } from './rest-preferences';
import { ChallengeRules } from './challenge-rules';
import { payloadFault } from './inbound-checks';
import { type Db, openDatabase } from './store/database';
import { type ServerLimits, withDefaults } from './limits';
import { createSessionGuard } from './session-guard';
import { type FeedState, TickFeed, newFeedState } from './tick-feed';
import { MessageRecord, type ReceivedMessage } from './message-record';
import {
  type AccountConnection,
  INVALID_TOKEN_MESSAGE,
  createAccountSide,
  handshakeToken,
  tradingAccount,
  userRoom,
} from './socket-accounts';

export const DEFAULT_PORT = 4100;
export const LOOPBACK = '127.0.0.1';
/** The most candles one answer carries, whatever count the page asks for. */
const MAX_CANDLES_PER_ANSWER = 50_000;

export interface LocalServerOptions {
  /** 4100 unless given; 0 takes a free port. */
  port?: number;
  /** Seed of the simulated market; one seed always gives the same candles and price walk. */
  seed?: number;
  /** Milliseconds between price ticks; 0 stops the stream (call tick() yourself). */
  tickMs?: number;
  /** The server's clock. */
  now?: () => number;
  /** Completed bars of history per market key. */
  historyBars?: (symbol: string, timeframe: string) => number;
  /** Stretches [from, to) of a key's history left out of candle answers until a page reports them. */
  holes?: HistoryHoles;
  /**
   * Browser origins allowed to call the server (CORS) and to open a Socket.IO connection; the development page's
   * unless given. Connections without an Origin (tests, command-line clients) are always allowed.
   */
  allowedOrigins?: readonly string[];
  /** Where the server writes what it does; silent when absent. */
  log?: (line: string) => void;
  /** Sign-in: the demo users unless others are given; tests set short token lifetimes and their own clock. */
  auth?: Partial<AuthStoreOptions>;
  /** Folder that keeps the server's state across restarts; absent, the state lives in memory and ends with it. */
  dataDir?: string;
  /** Forgets what the data folder held and starts over. */
  fresh?: boolean;
  /** Keeps what pages send in `received`, for tests to inspect; off unless asked for. */
  recordMessages?: boolean;
  /** Payload bytes `received` keeps at most (32 MB unless given); the oldest messages go first. */
  recordBytes?: number;
  /**
   * The address pages reach the server by (a proxy in front of it), which links the server hands out are built
   * from; its own loopback address unless given.
   */
  publicUrl?: string;
  /** Failed sign-ins let through per e-mail and per client address before 429 answers; tests lower them. */
  signInLimits?: SignInLimits;
  /** Levels per account, workspaces per user and their size, feedback per user; tests lower them. */
  limits?: ServerLimits;
}

export type { ReceivedMessage } from './message-record';

export interface LocalServer extends AppVersionSide {
  port: number;
  /** The limits in force, defaults filled in; the workspace routes read theirs from here. */
  limits: Required<ServerLimits>;
  /** Socket.IO address, as the page's environment names it. */
  url: string;
  /** Base of the REST side. */
  httpUrl: string;
  io: Server;
  market: Market;
  trading: TradingState;
  /** Users and tokens; REST routes and socket handshakes are checked against it. */
  auth: AuthStore;
  /** The users' challenge accounts. */
  accounts: ChallengeAccounts;
  /** The database that holds the server's state. */
  db: Db;
  /** The messages received, in order of arrival, when the server records them (empty otherwise). */
  received: ReceivedMessage[];
  /** What POST /api/feedback received. */
  feedback: FeedbackInbox;
  /** The stand-in country lookup at GET /ipinfo/json. */
  ipLookup: IpLookup;
  addRoute(method: HttpMethod, path: string, handler: RouteHandler): void;
  /** Sends any event to every connected page. */
  inject(event: string, payload?: unknown): void;
  /** Cuts every connection at the transport, as a network drop would; pages reconnect on their own. */
  dropConnections(): void;
  /** One step of the market: prices move, levels and stops fire, subscribers get prices and live candles. */
  tick(): void;
  /** Puts a symbol's bid where a test or a manual run needs it; levels and stops fire as on a tick. */
  setPrice(symbol: string, bid: number): void;
  /** Resolves with the payload of the next message of that event (matching the predicate) to arrive. */
  nextReceived(event: string, predicate?: (payload: unknown) => boolean): Promise<unknown>;
  /**
   * Messages of a held event are recorded but handled only on release, in their order. A REST route is held by
   * its method and path ("GET /api/me"): its requests stay unanswered until release.
   */
  hold(event: string): void;
  release(event: string): void;
  /** Broadcasts a new cache version of a symbol. */
  bumpCacheVersion(symbol: string): number;
  close(): Promise<void>;
}

type ConnectionState = AccountConnection & FeedState;

type InboundHandler = (socket: Socket, state: ConnectionState, payload: unknown) => void;

export const GUEST_REFUSAL = 'Sign in to trade';
/** Events that act on an account; their refusals go back as orderRejected, which frees the page's next order. */
const TRADING_EVENTS: ReadonlySet<string> = new Set([
  'openPosition',
  'closePosition',
  'closeAllPositions',
  'modifySlTp',
  'removeSlTp',
  'createPriceLevel',
  'modifyPriceLevel',
  'deletePriceLevel',
]);

export async function startLocalServer(options: LocalServerOptions = {}): Promise<LocalServer> {
  const log = options.log ?? (() => undefined);
  const db = openDatabase({ dataDir: options.dataDir, fresh: options.fresh });
  const market = new Market({
    seed: options.seed ?? 1,
    now: options.now ?? Date.now,
    historyBars: options.historyBars,
    tickSeconds: (options.tickMs ?? 1000) / 1000 || 1,
  });
  const origins = options.allowedOrigins ?? DEV_PAGE_ORIGINS;
  const app = createHttpApp(origins);
  const io = new Server(app.server, {
    cors: { origin: [...origins], credentials: true },
    // CORS does not bind WebSockets: any page open in the browser could otherwise trade on the guest account.
    allowRequest: (req, answer) => {
      const origin = req.headers.origin;
      if (origin === undefined || origins.includes(origin)) return answer(null, true);
      log(`✋ Connection from ${origin} refused`);
      answer('Origin not allowed', false);
    },
  });
  const accountRoom = (accountId: string) => `account:${accountId}`;
  const repair = new HistoryRepair(market, options.holes);
  const limits = withDefaults(options.limits);
  const trading = new TradingState(
    market,
    (accountId, event, payload) => {
      sessions.to(accountRoom(accountId)).emit(event, payload);
      accountSide.accountChanged(accountId);
    },
    limits.levelsPerAccount,
    db,
  );
  const auth = installAuth(app, { db, ...options.auth }, options.signInLimits);
  const sessions = createSessionGuard({ io, auth, log });
  const accounts = new ChallengeAccounts(trading, market);
  registerAccountRoutes(app, auth, accounts);
  // Known once the server listens; the routes ask for it per request.
  let publicUrl = options.publicUrl ?? '';
  const appVersion = installAppVersion(app, () => publicUrl);
  const feedback = new FeedbackInbox(db);
  const ipLookup: IpLookup = { country: 'DE', requests: 0 };
  registerPreferenceRoutes(app, auth, feedback, ipLookup, { perHour: limits.feedbackPerHour, now: options.auth?.now ?? Date.now });
  const accountSide = createAccountSide({ to: (room) => sessions.to(room), auth, accounts, trading, accountRoom, log });
  const rules = new ChallengeRules({
    trading,
    accounts,
    market,
    violation: (userId, payload) => {
      log(`⛔ ${payload.accountId} failed: ${payload.reason}`);
      sessions.to(userRoom(userId)).emit('accountViolation', payload);
    },
    statusChanged: (accountId) => accountSide.accountChanged(accountId),
  });
  trading.setGuard(rules);
  /** A trading event: a valid session, an ACTIVE account, then the challenge rules on what it did. */
  const onAccount =
    (act: (accountId: string, payload: never) => void): InboundHandler =>
    (_socket, state, payload) => {
      const accountId = tradingAccount(auth, state);
      rules.requireActive(accountId);
      trading.atomic(accountId, () => act(accountId, payload as never));
      rules.evaluate(accountId);
    };
  const feed = new TickFeed(io, market);
  const record = new MessageRecord(options.recordMessages ?? false, options.recordBytes);
  const waiters: { event: string; predicate?: (p: unknown) => boolean; resolve: (p: unknown) => void }[] = [];
  const held = new Map<string, (() => void)[]>();

  const inbound = new Map<string, InboundHandler>(
    Object.entries<InboundHandler>({
      subscribeSymbols: (socket, state, payload) => feed.follow(socket, state, symbolList(payload)),
      unsubscribeSymbols: (socket, state, payload) => feed.unfollow(socket, state, symbolList(payload)),
      getCandles: (socket, state, payload) => {
        const req = (payload ?? {}) as Partial<GetCandlesRequest>;
        const { symbol, timeframe, fromTimestamp } = req;
        if (typeof symbol !== 'string' || !market.instrument(symbol)) {
          socket.emit('error', { message: `Unknown symbol: ${symbol}` });
          return;
        }
        if (typeof timeframe !== 'string' || !market.isTimeframe(timeframe)) {
          socket.emit('error', { message: `Unknown timeframe: ${timeframe}` });
          return;
        }
        const count = positiveInt(req.count) ?? getMaxCandlesForTimeframe(timeframe);
        const from = typeof fromTimestamp === 'number' && Number.isFinite(fromTimestamp) ? fromTimestamp : undefined;
        const candles = market.candles(symbol, timeframe, Math.min(count, MAX_CANDLES_PER_ANSWER), from);
        socket.emit('candles', { symbol, timeframe, candles: repair.visible(symbol, timeframe, candles) });
        feed.asked(socket, state, symbol, timeframe);
      },
      gapsDetected: (socket, _state, payload) => {
        const answer = repair.answer(payload);
        if ('refused' in answer) {
          socket.emit('error', { message: answer.refused });
          return;
        }
        const { symbol, timeframe, count, candles } = answer.payload;
        log(`🩹 gapsDetected ${symbol} ${timeframe}: ${count} missing, ${candles?.length ?? 0} sent`);
        socket.emit('gapFilled', answer.payload);
      },
      openPosition: onAccount((id, p) => trading.openPosition(id, p)),
      closePosition: onAccount((id, p) => trading.closePosition(id, p)),
      closeAllPositions: onAccount((id) => trading.closeAllPositions(id)),
      modifySlTp: onAccount((id, p) => trading.modifySlTp(id, p)),
      removeSlTp: onAccount((id, p) => trading.removeSlTp(id, p)),
      createPriceLevel: onAccount((id, p) => trading.createPriceLevel(id, p)),
      modifyPriceLevel: onAccount((id, p) => trading.modifyPriceLevel(id, p)),
      deletePriceLevel: onAccount((id, p) => trading.deletePriceLevel(id, p)),
      ...accountSide.handlers,
    }),
  );

  const failed = (socket: Socket, event: string, err: unknown) => {
    if (err instanceof OrderRejection) {
      log(`✋ ${event} refused: ${err.message}`);
      socket.emit('orderRejected', { message: err.message });
      return;
    }
    console.error(`[LocalServer] ${event} failed:`, err);
    socket.emit('error', { message: `Internal error while handling ${event}` });
  };
  // Unknown events are ignored; nothing a page sends may throw past here, nor reject unhandled.
  const dispatch = (socket: Socket, state: ConnectionState, event: string, payload: unknown) => {
    const handler = inbound.get(event);
    if (!handler) return;
    try {
      // The page offers guests no trading; a guest's order would fill where no positions table shows it.
      if (state.userId === null && TRADING_EVENTS.has(event)) throw new OrderRejection(GUEST_REFUSAL);
      const fault = payloadFault(event, payload);
      if (fault) {
        log(`✋ ${fault}`);
        socket.emit(TRADING_EVENTS.has(event) ? 'orderRejected' : 'error', { message: fault });
        return;
      }
      const result: unknown = handler(socket, state, payload);
      if (result instanceof Promise) result.catch((err: unknown) => failed(socket, event, err));
    } catch (err) {
      failed(socket, event, err);
    }
  };

  // A token that the store does not know is refused outright: served as a guest, a signed-in page would trade
  // on the shared sandbox without noticing.
  io.use((socket, next) => {
    const token = handshakeToken(socket.handshake.auth);
    if (token === null) return next();
    const user = typeof token === 'string' ? auth.verifyAccessToken(token) : null;
    if (!user) {
      log('🔑 A page sent an unknown or expired token; connection refused');
      return next(new Error(INVALID_TOKEN_MESSAGE));
    }
    socket.data = { user, token };
    next();
  });

  io.on('connection', (socket) => {
    const { user = null, token = null } = (socket.data ?? {}) as { user?: LocalUser; token?: string };
    const state: ConnectionState = { ...accountSide.open(socket, user, token), ...newFeedState() };
    log(`🔌 Page connected (${socket.id})${user ? ` as user ${user.id}` : ''}`);

    socket.onAny((event: string, payload: unknown) => {
      record.add({ socketId: socket.id, event, payload });
      for (let i = waiters.length - 1; i >= 0; i--) {
        const w = waiters[i];
        if (w.event === event && (!w.predicate || w.predicate(payload))) {
          waiters.splice(i, 1);
          w.resolve(payload);
        }
      }
      const queue = held.get(event);
      if (queue) queue.push(() => dispatch(socket, state, event, payload));
      else dispatch(socket, state, event, payload);
    });
    socket.on('disconnect', () => {
      feed.closed(state);
      log(`🔌 Page disconnected (${socket.id})`);
    });

    // A signed-in page has no account until it selects one.
    const own = state.accountId;
    socket.emit('init', {
      account: own === null ? undefined : trading.summary(own),
      instruments: market.instruments.map(toPageInstrument),
      prices: market.quotes(),
      priceLevels: own === null ? [] : trading.priceLevels(own),
    });
    socket.emit('dataStatus', { connected: true, marketStatus: market.marketStatus() });
    socket.emit('cacheVersions', market.cacheVersions());
    socket.emit('positions', own === null ? [] : trading.positions(own));
  });

  const afterPricesMoved = () => {
    sessions.sweep();
    trading.onPricesMoved();
    rules.evaluateAll();
    feed.broadcast();
  };
  const tick = () => {
    market.tick();
    afterPricesMoved();
  };

  const tickMs = options.tickMs ?? 1000;
  const ticker = tickMs > 0 ? setInterval(tick, tickMs) : null;
  ticker?.unref();

  await new Promise<void>((resolve, reject) => {
    app.server.once('error', reject);
    app.server.listen(options.port ?? DEFAULT_PORT, LOOPBACK, () => {
      app.server.off('error', reject);
      resolve();
    });
  });
  const port = (app.server.address() as AddressInfo).port;
  publicUrl ||= `http://${LOOPBACK}:${port}`;
  log(`🚀 Local trading server on http://${LOOPBACK}:${port} (seed ${options.seed ?? 1})`);

  return {
    ...appVersion,
    port,
    limits,
    url: `ws://${LOOPBACK}:${port}`,
    httpUrl: `http://${LOOPBACK}:${port}`,
    io,
    market,
    trading,
    auth,
    accounts,
    db,
    received: record.messages,
    feedback,
    ipLookup,
    addRoute: (method, path, handler) => app.addRoute(method, path, handler),
    inject: (event, payload) => {
      if (payload === undefined) io.emit(event);
      else io.emit(event, payload);
    },
    dropConnections: () => {
      for (const socket of io.sockets.sockets.values()) socket.conn.close();
    },
    tick,
    setPrice: (symbol, bid) => {
      market.setBid(symbol, bid);
      afterPricesMoved();
    },
    nextReceived: (event, predicate) => new Promise((resolve) => waiters.push({ event, predicate, resolve })),
    hold: (event) => {
      if (isRouteName(event)) app.hold(event);
      else if (!held.has(event)) held.set(event, []);
    },
    release: (event) => {
      if (isRouteName(event)) return app.release(event);
      const queue = held.get(event);
      held.delete(event);
      for (const run of queue ?? []) run();
    },
    bumpCacheVersion: (symbol) => {
      const version = market.bumpCacheVersion(symbol);
      io.emit('cacheVersion', { symbol, version });
      return version;
    },
    close: async () => {
      if (ticker) clearInterval(ticker);
      // A held request would keep its connection, and so the server, open.
      app.releaseAll();
      await new Promise<void>((resolve) => {
        void io.close(() => resolve());
      });
      db.close();
    },
  };
}

function isRouteName(name: string): boolean {
  return /^(GET|POST|PUT|PATCH|DELETE) \//.test(name);
}

function symbolList(payload: unknown): string[] {
  return Array.isArray(payload) ? payload.filter((s): s is string => typeof s === 'string') : [];
}

function positiveInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
}
