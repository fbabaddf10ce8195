import { Socket, io } from 'socket.io-client';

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
