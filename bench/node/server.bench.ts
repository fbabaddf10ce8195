// The local trading server under load on loopback, the server in a process of its own: 50, 200 and 500
// subscribed Socket.IO clients (each following what a page follows) at a 100 ms tick (ticks reached, delivery latency, server CPU per tick, memory,
// dropped connections), then 1,000 concurrent orders from 50 signed-in clients with a consistency check.
import { type ChildProcess, fork } from 'node:child_process';
import { join } from 'node:path';
import { type Socket, io } from 'socket.io-client';
import type { Position } from '../../app/web/core/records/market.models';
import type { ServerClosedTrade } from '../../app/web/core/connection/socket.models';
import { type Book, type HostMessage, type HostRequest, type RunFigures, benchAccount } from './support/server-host';

const TICK_MS = 100;
const RUN_MS = 5_000;
const CLIENT_COUNTS = [50, 200, 500];
const TRADERS = 50;
const ORDERS_PER_TRADER = 20;
/** What a page follows: every instrument of its lists, and the chart keys it asked candles of; pages differ. */
const FOLLOWED = ['BTCUSDT', 'US30', 'US500', 'NAS100', 'ETHUSDT', 'LTCUSDT', 'EURUSD', 'GBPUSD', 'USDJPY', 'GOLD', 'USOIL'];
/**
 * Client i takes layout i % 4, so the fifth client repeats the first one's charts.
 */
const CHARTS: [string, string][][] = [
  [
    ['US30', '1h'],
    ['BTCUSDT', '15m'],
    ['EURUSD', '5m'],
    ['GOLD', '1h'],
  ],
  [['EURUSD', '1m']],
  [
    ['BTCUSDT', '1m'],
    ['ETHUSDT', '1m'],
  ],
  [
    ['GOLD', '15m'],
    ['US500', '1h'],
  ],
];

/**
 * The server process builds its tick starts with the same formula, so a start reported there can
 * be subtracted from an arrival noted here.
 */
const clock = () => performance.timeOrigin + performance.now();

function startHost(): { child: ChildProcess; ask<T>(request: HostRequest): Promise<T> } {
  const child = fork(join(__dirname, 'support', 'server-host.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Resolvers are kept by request id because answers can come out of order: books asked for during
  // a run are answered before the run is. An entry is removed once its answer has arrived.
  const waiting = new Map<number, (body: unknown) => void>();
  let nextId = 1;
  child.on('message', ({ id, body }: { id: number; body: unknown }) => {
    waiting.get(id)?.(body);
    waiting.delete(id);
  });
  return {
    child,
    ask: <T>(request: HostRequest) =>
      new Promise<T>((resolve) => {
        const id = nextId++;
        waiting.set(id, resolve as (body: unknown) => void);
        child.send({ id, request } satisfies HostMessage);
      }),
  };
}

/**
 * With reconnection off, a lost connection stays lost and shows up as dropped; forceNew gives each
 * client a connection of its own instead of sharing one per address.
 */
function connect(url: string, token?: string): Promise<Socket> {
  const socket = io(url, { transports: ['websocket'], reconnection: false, forceNew: true, auth: token ? { token } : {} });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/**
 * The listener has to be in place before control returns to the event loop. Callers emit and call
 * this in the same synchronous step, so the answer cannot slip past.
 */
const once = <T>(socket: Socket, event: string) => new Promise<T>((resolve) => socket.once(event, resolve));

/**
 * Takes the value at floor(length * p) of a sorted copy, capped at the last index: p99 of 1,000
 * values is index 990. An empty list gives NaN.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
}

const ms = (n: number) => `${n.toFixed(2)} ms`;

async function fanOut(url: string, ask: <T>(r: HostRequest) => Promise<T>, count: number): Promise<void> {
  const clients: { socket: Socket; arrivals: number[]; dropped: boolean }[] = [];
  // Connections open at most 50 at a time, so 200 clients take four rounds, each waiting for the
  // one before.
  for (let i = 0; i < count; i += 50) {
    const batch = await Promise.all(Array.from({ length: Math.min(50, count - i) }, () => connect(url)));
    for (const socket of batch) {
      const client = { socket, arrivals: [] as number[], dropped: false };
      socket.on('prices', () => client.arrivals.push(clock()));
      socket.on('disconnect', () => (client.dropped = true));
      clients.push(client);
    }
  }
  // Each follows what a page follows, with one of a few chart layouts.
  await Promise.all(
    clients.map(({ socket }, i) => {
      socket.emit('subscribeSymbols', FOLLOWED);
      const charts = CHARTS[i % CHARTS.length];
      for (const [symbol, timeframe] of charts) socket.emit('getCandles', { symbol, timeframe, count: 10 });
      // Messages on one socket keep their order, so the server receives this request after the
      // subscriptions above. Waiting for its answer keeps the timed run from starting before they
      // have arrived.
      socket.emit('getTradeHistory');
      return once(socket, 'tradeHistory');
    }),
  );
  const run = await ask<RunFigures>({ kind: 'run', ms: RUN_MS, tickMs: TICK_MS });
  // The last tick's messages are still on the way.
  await new Promise((r) => setTimeout(r, 500));

  const latencies: number[] = [];
  let missed = 0;
  // The k-th arrival is paired with the k-th tick start, which relies on one prices message per
  // tick, in order. With 50 ticks and 48 arrivals, a client adds 2 missed ticks; arrivals beyond
  // the number of ticks are left out of the latencies.
  for (const { arrivals } of clients) {
    missed += Math.max(0, run.starts.length - arrivals.length);
    arrivals.forEach((at, k) => k < run.starts.length && latencies.push(at - run.starts[k]));
  }
  // Counted before the sockets are closed below, because closing them also fires disconnect and
  // would mark every client as dropped.
  const dropped = clients.filter((c) => c.dropped).length;
  const ticksPerSecond = (run.starts.length / run.elapsedMs) * 1000;
  console.log(
    `${String(count).padStart(3)} clients, ${TICK_MS} ms tick, ${RUN_MS / 1000} s: ${ticksPerSecond.toFixed(1)} ticks/s, ` +
      `delivery p50 ${ms(percentile(latencies, 0.5))} p99 ${ms(percentile(latencies, 0.99))}, ` +
      `server CPU ${ms(run.cpuMs / run.starts.length)}/tick, tick() median ${ms(percentile(run.durations, 0.5))} ` +
      `p95 ${ms(percentile(run.durations, 0.95))}, RSS ${run.rssMb.toFixed(0)} MB heap ${run.heapMb.toFixed(0)} MB, ` +
      `dropped ${dropped}, missed ticks ${missed}`,
  );
  for (const { socket } of clients) socket.close();
  await new Promise((r) => setTimeout(r, 300));
}

interface Trader {
  socket: Socket;
  account: string;
  answers: number;
  rejected: number;
  opened: Position[];
  latencies: number[];
}

async function orders(url: string, httpUrl: string, ask: <T>(r: HostRequest) => Promise<T>): Promise<void> {
  const traders: Trader[] = [];
  for (let i = 1; i <= TRADERS; i++) {
    // Every trader signs in with the same demo login and then selects a different account. The ids
    // run from 1 to TRADERS, matching the accounts the host added at start.
    const res = await fetch(`${httpUrl}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'demo@quorvane.test', password: 'Demo!Trader1' }),
    });
    const { token } = (await res.json()) as { token: string };
    const socket = await connect(url, token);
    const account = benchAccount(i);
    socket.emit('select_account', { accountId: account });
    await once(socket, 'account_selected');
    traders.push({ socket, account, answers: 0, rejected: 0, opened: [], latencies: [] });
  }

  // Not awaited here, so the server keeps ticking while orders are opened and closed; the promise
  // is awaited after the closes.
  const ticking = ask<RunFigures>({ kind: 'run', ms: 3_000, tickMs: TICK_MS });
  const symbols = ['EURUSD', 'GOLD', 'BTCUSDT', 'US30'];
  const t0 = clock();
  await Promise.all(
    traders.map(
      (t) =>
        new Promise<void>((done) => {
          const sent: number[] = [];
          // Fills and refusals both count as answers, matched to orders by position: the third
          // answer is timed from sent[2]. The index is read before answers goes up, and the trader
          // is done at the 20th.
          const answered = () => {
            t.latencies.push(clock() - sent[t.answers]);
            t.answers += 1;
            if (t.answers === ORDERS_PER_TRADER) done();
          };
          t.socket.on('positionOpened', (p: Position) => (t.opened.push(p), answered()));
          t.socket.on('orderRejected', () => (t.rejected++, answered()));
          // Nothing is awaited between orders, so all 1,000 are sent without waiting for answers.
          // Symbol and side move together: EURUSD and BTCUSDT are always bought, GOLD and US30
          // always sold.
          for (let k = 0; k < ORDERS_PER_TRADER; k++) {
            sent.push(clock());
            t.socket.emit('openPosition', { symbol: symbols[k % symbols.length], type: k % 2 ? 'sell' : 'buy', lotSize: 0.1 });
          }
        }),
    ),
  );
  const allAnswered = clock() - t0;
  // Read while the positions are still open, to compare with the fills each client saw. The host
  // answers in the order of the ids, so index i is the same trader in both lists.
  const beforeClose = await ask<Book[]>({ kind: 'books', ids: traders.map((t) => t.account) });
  await Promise.all(traders.map((t) => (t.socket.emit('closeAllPositions'), once(t.socket, 'allPositionsClosed'))));
  await ticking;
  const histories = await Promise.all(
    traders.map((t) => (t.socket.emit('getTradeHistory'), once<ServerClosedTrade[]>(t.socket, 'tradeHistory'))),
  );
  const books = await ask<Book[]>({ kind: 'books', ids: traders.map((t) => t.account) });

  const ids = traders.flatMap((t) => t.opened.map((p) => p.id));
  // The listeners stay on after the 20th answer, so an extra one arriving before this check makes
  // the count 21 and fails it.
  const answeredOnce = traders.every((t) => t.answers === ORDERS_PER_TRADER);
  const noDuplicates = new Set(ids).size === ids.length && beforeClose.every((b, i) => b.openPositions === traders[i].opened.length);
  const cents = (n: number) => Math.round(n * 100);
  // Each amount is rounded to whole cents before summing, so float error does not build up. A
  // single trade with a P&L of 5.20 and commission of 0.70 adds 450 cents, so 1,000,000 must
  // become 1,000,004.50. The history must also hold as many trades as the client saw opened.
  const balanced = books.every((b, i) => {
    const closed = histories[i].reduce((sum, trade) => sum + cents(trade.pnl ?? 0) - cents(trade.commission ?? 0), 0);
    return (
      b.openPositions === 0 && cents(b.balance) === cents(b.initialBalance) + closed && histories[i].length === traders[i].opened.length
    );
  });
  const latencies = traders.flatMap((t) => t.latencies);
  const rejected = traders.reduce((n, t) => n + t.rejected, 0);
  console.log(
    `${TRADERS * ORDERS_PER_TRADER} concurrent orders from ${TRADERS} signed-in clients: all answered in ${ms(allAnswered)}, ` +
      `round trip p50 ${ms(percentile(latencies, 0.5))} p99 ${ms(percentile(latencies, 0.99))}, ${ids.length} filled, ${rejected} refused`,
  );
  console.log(
    `consistency: answered once ${answeredOnce ? 'yes' : 'NO'}, no duplicate positions ${noDuplicates ? 'yes' : 'NO'}, ` +
      `balances equal closed P&L to the cent ${balanced ? 'yes' : 'NO'}`,
  );
  for (const t of traders) t.socket.close();
  // Setting exitCode rather than exiting lets main still close the host, while the process ends
  // with a failure status.
  if (!answeredOnce || !noDuplicates || !balanced) process.exitCode = 1;
}

async function main(): Promise<void> {
  const host = startHost();
  const { port } = await host.ask<{ port: number }>({ kind: 'start', accounts: TRADERS });
  const url = `ws://127.0.0.1:${port}`;
  try {
    for (const count of CLIENT_COUNTS) await fanOut(url, host.ask, count);
    await orders(url, `http://127.0.0.1:${port}`, host.ask);
  } finally {
    // Runs after a failure too: the host exits on this request, and while it lives its IPC channel
    // would keep this process from ending.
    await host.ask({ kind: 'close' });
  }
}

void main();
