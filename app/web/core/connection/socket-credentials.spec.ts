/// <reference types="node" />
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthFixture } from '../../../../tools/local-server/auth-fixture';
import { AuthService } from '../auth/auth.service';
import type { DesktopBridge } from '../environment/desktop-bridge';
import { HANDSHAKE_RENEWAL_LIMIT_MS, SocketCredentials } from './socket-credentials';
import { SocketService } from './socket.service';
import { storeSignIn, useAuthServer } from '../testing/auth-server-page';
import { nextEvent } from '../testing/socket-harness';

const server = useAuthServer();
let fx: AuthFixture;
beforeEach(() => {
  fx = server();
});

/** A page that an earlier sign-in left with its tokens, pointed at the fixture's server. */
async function signedInPage(): Promise<{ socket: SocketService; token: string }> {
  const pair = await storeSignIn(fx);
  // `SocketConnection` asks for the bridge once, in its constructor, so the bridge has to be in
  // place before the socket service is injected.
  (globalThis as { desktopBridge?: Partial<DesktopBridge> }).desktopBridge = {
    getSocketUrl: () => Promise.resolve(fx.server.url),
  };
  const socket = TestBed.inject(SocketService);
  // The bridge gives its address through a promise. These turns let it arrive before a test calls
  // `connect`, which uses whatever address is set at that moment.
  await Promise.resolve();
  await Promise.resolve();
  return { socket, token: pair.token };
}

/** The token that the server's side of the page's connection was handed. */
const tokenSeenByServer = () => [...fx.server.io.sockets.sockets.values()].map((s) => s.handshake.auth['token']);

describe('SocketCredentials', () => {
  it('connects with the stored token once the renewal has waited its limit, while GET /me gives no answer', async () => {
    // Only these two timers are faked, so the test decides when the renewal limit passes while the
    // exchange with the local server runs on real I/O.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fetches = vi.spyOn(globalThis, 'fetch');
    const userFetches = () => fetches.mock.calls.filter(([url]) => String(url) === `${fx.api}/me`);
    const { socket, token } = await signedInPage();
    // With this answer held back the renewal cannot finish by itself, so only its time limit can
    // let the handshake go on.
    fx.server.hold('GET /api/me');
    TestBed.inject(AuthService);
    const handshake = vi.spyOn(TestBed.inject(SocketCredentials), 'handshake');
    socket.connect();
    await vi.waitFor(() => expect(handshake).toHaveBeenCalled());
    // One request is out and the handshake is waiting on it, so the connection must not be up yet.
    expect(userFetches()).toHaveLength(1);
    expect(socket.connected()).toBe(false);

    // The wait for the event is set up before the clock moves, or 'positions' could arrive with
    // nobody listening.
    const up = nextEvent(socket.socket!, 'positions');
    await vi.advanceTimersByTimeAsync(HANDSHAKE_RENEWAL_LIMIT_MS);
    await up;
    expect(socket.connected()).toBe(true);
    expect(socket.instruments().length).toBeGreaterThan(0);
    expect(tokenSeenByServer()).toEqual([token]);
    // The start-up fetch of the user record was the renewal: no second request.
    expect(userFetches()).toHaveLength(1);
    fx.server.release('GET /api/me');
  });

  it('renews with a request of its own on a later reconnection, read to its end', async () => {
    const { socket } = await signedInPage();
    const auth = TestBed.inject(AuthService);
    // Once the start-up check is over there is no pending request left for the handshake to share,
    // so it has to send its own. The spy is set after this, which makes its first result the
    // renewal.
    await auth.userRecordChecked();
    const renewal = vi.spyOn(auth, 'authenticatedFetch');
    socket.connect();
    await nextEvent(socket.socket!, 'positions');
    expect(renewal).toHaveBeenCalledWith(`${fx.api}/me`);
    const answer = (await renewal.mock.results[0].value) as Response;
    // `bodyUsed` turns true only when the body has been read, so this tells a response read to its
    // end from one left open.
    expect(answer.bodyUsed).toBe(true);
  });

  it('sends the renewed token when the renewal answers in time, and none for a guest', async () => {
    const { socket, token } = await signedInPage();
    // The stored token has expired on the server's clock: the renewal refreshes it.
    fx.advance(fx.accessTtlMs + 1);
    socket.connect();
    await nextEvent(socket.socket!, 'positions');
    const renewed = TestBed.inject(AuthService).token();
    expect(renewed).not.toBe(token);
    expect(tokenSeenByServer()).toEqual([renewed]);

    TestBed.inject(AuthService).logout();
    // `SocketConnection` returns from `connect` at once while connected, so the old connection is
    // closed first; the new one then asks for its credentials again, after the logout.
    socket.disconnect();
    socket.connect();
    await nextEvent(socket.socket!, 'positions');
    // One entry without a token: the guest's connection is there, and the signed-in one is gone
    // from the server.
    expect(tokenSeenByServer()).toEqual([undefined]);
  });
});
