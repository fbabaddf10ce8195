import { signal } from '@angular/core';
import { type Socket, io } from 'socket.io-client';
import type { DesktopBridge } from '../environment/desktop-bridge';
import { environment } from '../environment/environment';
import { InboundEdge } from '../inbound/inbound-edge';
import type { SocketHandshakeAuth } from './socket-credentials';

/** Delay between a reconnection and the page reload that follows it. */
export const RECONNECT_RELOAD_DELAY = 500;

/** The handler of one server event; each event carries at most one payload. */
export type InboundHandler = (payload: never) => void;

/** Server events and their handlers, in the order they are registered. */
export type InboundTable = ReadonlyArray<readonly [string, InboundHandler]>;

/** What the connection needs of the page around it. */
export interface SocketConnectionHost {
  /** Credentials sent with each (re)connection. */
  handshake(): Promise<SocketHandshakeAuth>;
  reloadPage(): void;
  /** A server event of the table whose payload failed its check; no handler saw it. */
  refused(event: string): void;
  /** The desktop host's bridge, null in an ordinary browser. */
  desktopBridge(): DesktopBridge | null;
}

/**
 * The one real-time connection object: its address, life, symbol subscriptions and outbound messages, and the
 * table of listeners that the service registers on it. Every server event of that table reaches its handler
 * through `receive`.
 */
export class SocketConnection {
  private readonly connectedState = signal(false);
  readonly connected = this.connectedState.asReadonly();

  private backendUrl = environment.socketUrl;
  private connection: Socket | null = null;
  private readonly subscribedSymbols = new Set<string>();
  private listenersRegistered = false;
  private wasDisconnected = false;
  /** Whether the last handshake of the current connection object carried a token; null before the first. */
  private sentToken: boolean | null = null;
  private table: InboundTable = [];
  /** Shared by every listener, so an event that several services hear is checked (and reported) once. */
  private readonly edge = new InboundEdge();

  constructor(private readonly host: SocketConnectionHost) {
    this.initDesktopBridge();
  }

  /** The current connection object, or null before `connect` and after `disconnect`. */
  get socket(): Socket | null {
    return this.connection;
  }

  /**
   * A connection that signed in as a guest: the server refuses it every account message. Unknown (false) until
   * its first handshake, so messages sent meanwhile wait for the connection as before.
   */
  get isGuest(): boolean {
    return this.sentToken === false;
  }

  /** The listener table registered on every new connection object. */
  listen(table: InboundTable): void {
    this.table = table;
  }

  connect(): void {
    if (this.connection?.connected) return;
    if (this.connection) {
      // A dead connection keeps retrying on its own; close it so it cannot come back beside the new one.
      this.connection.removeAllListeners();
      this.connection.disconnect();
      this.connection = null;
      this.listenersRegistered = false;
    }
    this.wasDisconnected = false;
    this.sentToken = null;
    this.connection = io(this.backendUrl, {
      transports: ['websocket', 'polling'],
      tryAllTransports: true,
      reconnection: true,
      reconnectionAttempts: 10,
      reconnectionDelay: 1000,
      // The server learns the user from the access token, read anew at every (re)connection; a guest sends none.
      auth: (send) =>
        void this.host.handshake().then((auth) => {
          this.sentToken = auth.token !== undefined;
          send(auth);
        }),
    });
    this.registerHandlers();
  }

  disconnect(): void {
    const connection = this.connection;
    if (!connection) return;
    this.connection = null;
    this.listenersRegistered = false;
    connection.disconnect();
    this.connectedState.set(false);
  }

  subscribeSymbol(symbol: string): void {
    if (this.subscribedSymbols.has(symbol)) return;
    this.subscribedSymbols.add(symbol);
    this.emit('subscribeSymbols', [symbol]);
  }

  unsubscribeSymbol(symbol: string): void {
    if (!this.subscribedSymbols.delete(symbol)) return;
    this.emit('unsubscribeSymbols', [symbol]);
  }

  /** Sends one message; skipped without a connection object. */
  emit(event: string, payload?: unknown): void {
    const connection = this.connection;
    if (!connection) return;
    if (payload === undefined) connection.emit(event);
    else connection.emit(event, payload);
  }

  /** The built-in connect event. */
  onConnect(): void {
    this.connectedState.set(true);
    if (this.subscribedSymbols.size > 0) this.emit('subscribeSymbols', [...this.subscribedSymbols]);
    if (this.wasDisconnected) {
      this.wasDisconnected = false;
      console.log('🔄 [Socket] Reconnected, reloading the page');
      setTimeout(() => this.host.reloadPage(), RECONNECT_RELOAD_DELAY);
    }
  }

  /** The built-in disconnect event. */
  onDisconnect(): void {
    this.connectedState.set(false);
    this.wasDisconnected = true;
  }

  /**
   * A listener of another service on the current connection object, behind the same check as the table's.
   * False without a connection object.
   */
  on(event: string, handler: (payload: never) => void, refused?: () => void): boolean {
    const connection = this.connection;
    if (!connection) return false;
    connection.on(event, (payload: unknown) => this.receive(event, payload, handler, refused ?? null));
    return true;
  }

  /**
   * The one place where a server event meets its handler: the payload is checked first, and a malformed one
   * goes no further. A handler that throws all the same is logged, so the next event is handled as usual.
   */
  private receive(
    event: string,
    payload: unknown,
    handler: InboundHandler,
    refused: (() => void) | null = () => this.host.refused(event),
  ): void {
    const checked = this.edge.check(event, payload);
    if (!checked.accepted) {
      refused?.();
      return;
    }
    try {
      (handler as (payload: unknown) => void)(checked.payload);
    } catch (err) {
      console.error(`❌ Handling ${event} failed:`, err);
    }
  }

  private registerHandlers(): void {
    const connection = this.connection;
    if (!connection || this.listenersRegistered) return;
    this.listenersRegistered = true;
    for (const [event, handler] of this.table) {
      connection.on(event, (payload: unknown) => this.receive(event, payload, handler));
    }
  }

  private initDesktopBridge(): void {
    const bridge = this.host.desktopBridge();
    if (!bridge) return;
    const browserMode = () => console.log('📡 Running in browser mode');
    try {
      bridge.getSocketUrl().then((url) => {
        if (typeof url === 'string' && url !== '') this.backendUrl = url;
      }, browserMode);
    } catch {
      browserMode();
    }
  }
}
