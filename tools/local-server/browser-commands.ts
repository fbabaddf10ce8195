// Browser-test commands: a spec running in Chromium starts and drives a local trading server in the test runner's process.
import type { BrowserCommand } from 'vitest/node';
import { DEMO_EMAIL, DEMO_PASSWORD } from './auth-fixture';
import { type LocalServer, startLocalServer } from './local-server';

const servers = new Map<number, LocalServer>();

const server = (port: number): LocalServer => {
  const found = servers.get(port);
  if (!found) throw new Error(`No local trading server on port ${port}`);
  return found;
};

/** A fresh server on a free port without its own ticks; `bars` limits every key's history. */
const startTradingServer: BrowserCommand<[origin: string, bars?: number]> = async (_ctx, origin, bars) => {
  const started = await startLocalServer({
    port: 0,
    tickMs: 0,
    allowedOrigins: [origin],
    recordMessages: true,
    ...(bars ? { historyBars: () => bars } : {}),
  });
  servers.set(started.port, started);
  return { port: started.port, url: started.url };
};

const stopTradingServer: BrowserCommand<[port: number]> = async (_ctx, port) => {
  const found = servers.get(port);
  servers.delete(port);
  await found?.close();
};

const tradingServerTick: BrowserCommand<[port: number]> = (_ctx, port) => {
  server(port).tick();
};

const tradingServerSetPrice: BrowserCommand<[port: number, symbol: string, bid: number]> = (_ctx, port, symbol, bid) => {
  server(port).setPrice(symbol, bid);
};

const tradingServerInject: BrowserCommand<[port: number, event: string, payload: unknown]> = (_ctx, port, event, payload) => {
  server(port).inject(event, payload);
};

/** An access token of the demo user: guests get market data only, so a page that trades signs in with it. */
const tradingServerSignIn: BrowserCommand<[port: number]> = async (_ctx, port) => {
  const pair = await server(port).auth.login(DEMO_EMAIL, DEMO_PASSWORD);
  if (!pair) throw new Error('demo sign-in refused');
  return pair.token;
};

/** Payloads of one event that the server received, in order. */
const tradingServerReceived: BrowserCommand<[port: number, event: string]> = (_ctx, port, event) =>
  server(port)
    .received.filter((m) => m.event === event)
    .map((m) => m.payload);

export const localServerCommands = {
  startTradingServer,
  stopTradingServer,
  tradingServerTick,
  tradingServerSetPrice,
  tradingServerInject,
  tradingServerReceived,
  tradingServerSignIn,
};
