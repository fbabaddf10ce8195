import { type Socket, io } from 'socket.io-client';
import { DEMO_EMAIL, DEMO_PASSWORD } from './auth-fixture';

/** A page-side connection for server tests: waits for events without timers of its own. */
export interface TestClient {
  socket: Socket;
  /** The next event of that name (one already received and not yet taken counts). */
  next<T = unknown>(event: string): Promise<T>;
  close(): void;
}

/** With a token the connection is signed in as its user, as the page's is. */
export async function connectTestClient(url: string, token?: string): Promise<TestClient> {
  const socket = io(url, { transports: ['websocket'], reconnection: false, forceNew: true, auth: token ? { token } : {} });
  const queues = new Map<string, unknown[]>();
  const waiting = new Map<string, ((payload: unknown) => void)[]>();
  socket.onAny((event: string, payload: unknown) => {
    const waiter = waiting.get(event)?.shift();
    if (waiter) waiter(payload);
    else queues.set(event, [...(queues.get(event) ?? []), payload]);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return {
    socket,
    next<T>(event: string): Promise<T> {
      const queued = queues.get(event);
      if (queued && queued.length > 0) return Promise.resolve(queued.shift() as T);
      return new Promise<T>((resolve) => {
        waiting.set(event, [...(waiting.get(event) ?? []), resolve as (p: unknown) => void]);
      });
    },
    close: () => socket.close(),
  };
}

/** What signing a test page in needs of a server. */
export interface SignInTarget {
  url: string;
  auth: { login(email: string, password: string): Promise<{ token: string } | null> };
}

/** A page of the demo user trading on one of its accounts (the two-step phase 1 unless another is named). */
export async function connectTrader(server: SignInTarget, accountId = 'QV-10002', email = DEMO_EMAIL): Promise<TestClient> {
  const pair = await server.auth.login(email, email === DEMO_EMAIL ? DEMO_PASSWORD : 'Demo!Trader2');
  if (!pair) throw new Error(`sign-in of ${email} refused`);
  const client = await connectTestClient(server.url, pair.token);
  client.socket.emit('select_account', { accountId });
  await client.next('account_selected');
  return client;
}
