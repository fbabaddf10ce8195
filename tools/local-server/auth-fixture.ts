import type { AuthStore, TokenPair } from './auth';
import { type LocalServer, type LocalServerOptions, startLocalServer } from './local-server';

export const DEMO_EMAIL = 'demo@quorvane.test';
export const DEMO_PASSWORD = 'Demo!Trader1';

export interface AuthFixture {
  server: LocalServer;
  auth: AuthStore;
  /** REST base, as the page's apiUrl names it. */
  api: string;
  accessTtlMs: number;
  refreshTtlMs: number;
  /** Moves the server's clock; tokens expire by it. */
  advance(ms: number): void;
  /** A token pair of the demo user, issued directly by the store. */
  signIn(): Promise<TokenPair>;
  close(): Promise<void>;
}

/** The local server on a free loopback port, with sign-in on a clock that tests move. */
export async function startAuthFixture(
  accessTtlMs = 60_000,
  refreshTtlMs = 600_000,
  options: Partial<LocalServerOptions> = {},
): Promise<AuthFixture> {
  let clock = Date.UTC(2025, 2, 12, 10, 0, 0);
  const now = () => clock;
  const server = await startLocalServer({
    port: 0,
    tickMs: 0,
    now,
    auth: { accessTtlMs, refreshTtlMs, now },
    recordMessages: true,
    ...options,
  });
  const auth = server.auth;
  return {
    server,
    auth,
    api: `${server.httpUrl}/api`,
    accessTtlMs,
    refreshTtlMs,
    advance: (ms) => {
      clock += ms;
    },
    signIn: async () => {
      const pair = await auth.login(DEMO_EMAIL, DEMO_PASSWORD);
      if (!pair) throw new Error('demo sign-in refused');
      return pair;
    },
    close: () => server.close(),
  };
}
