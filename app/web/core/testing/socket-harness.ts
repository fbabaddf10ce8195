/** A SocketService talking to a real local trading server on loopback, for jsdom unit tests. */
import { TestBed } from '@angular/core/testing';
import { IDBFactory, IDBKeyRange as FakeKeyRange } from 'fake-indexeddb';
import type { Socket } from 'socket.io-client';
import type { LocalServer } from '../../../../tools/local-server/local-server';
import type { DesktopBridge } from '../environment/desktop-bridge';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../../tools/local-server/auth-fixture';
import { SocketCredentials } from '../connection/socket-credentials';
import { SocketService } from '../connection/socket.service';

/** Empty storages and a fresh in-memory object database, as a new window has. */
export function freshPageStorage(): void {
  globalThis.indexedDB = new IDBFactory();
  globalThis.IDBKeyRange = FakeKeyRange;
  localStorage.clear();
  sessionStorage.clear();
}

/** Undoes `connectedSocketService`: the connection and the bridge go. */
export function closePage(): void {
  TestBed.inject(SocketService).disconnect();
  delete (globalThis as { desktopBridge?: unknown }).desktopBridge;
}

/** The next event of that name on a connection; registered after the service's own handler, so it runs after it. */
export function nextEvent<T = unknown>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, (payload: T) => resolve(payload)));
}

/** A page signed in as the demo user, trading on one of its accounts: guests get market data only. */
export interface TraderLogin {
  account: string;
}

/**
 * The service pointed at the server through the desktop bridge, connected, with the greeting handled; with a
 * login, signed in as the demo user with that account selected.
 */
export async function connectedSocketService(server: LocalServer, login?: TraderLogin): Promise<SocketService> {
  if (login) {
    const pair = await server.auth.login(DEMO_EMAIL, DEMO_PASSWORD);
    const handshake = { token: pair!.token };
    TestBed.overrideProvider(SocketCredentials, { useValue: { handshake: () => Promise.resolve(handshake) } });
  }
  (globalThis as { desktopBridge?: Partial<DesktopBridge> }).desktopBridge = {
    getSocketUrl: () => Promise.resolve(server.url),
  };
  const service = TestBed.inject(SocketService);
  // The bridge's answer arrives two promise turns after the service asked for it.
  await Promise.resolve();
  await Promise.resolve();
  service.connect();
  await nextEvent(service.socket!, 'positions');
  if (login) {
    const socket = service.socket!;
    const selected = nextEvent(socket, 'allAccountsUpdate');
    const select = () => socket.emit('select_account', { accountId: login.account });
    // As the account service does, every new connection selects the account again.
    socket.on('connect', select);
    select();
    await selected;
  }
  return service;
}

/** Sends an event from the server and waits until the service has handled it. */
export async function fromServer(server: LocalServer, service: SocketService, event: string, payload?: unknown): Promise<void> {
  const handled = nextEvent(service.socket!, event);
  server.inject(event, payload);
  await handled;
}

/** How many messages the server has received, once everything the service sent so far has arrived. */
export async function receivedCount(server: LocalServer, service: SocketService): Promise<number> {
  const flushed = server.nextReceived('testSentinel');
  service.socket!.emit('testSentinel');
  await flushed;
  return server.received.length;
}

/** Payloads of these events that the server received since `mark`, after a round trip that flushes the line. */
export async function receivedSince(server: LocalServer, service: SocketService, mark: number, ...events: string[]): Promise<unknown[]> {
  await receivedCount(server, service);
  return server.received
    .slice(mark)
    .filter((m) => events.includes(m.event))
    .map((m) => m.payload);
}
