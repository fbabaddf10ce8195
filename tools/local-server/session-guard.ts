import type { Server, Socket } from 'socket.io';
import type { AuthStore } from './auth';

export interface SessionGuardOptions {
  io: Server;
  auth: AuthStore;
  log: (line: string) => void;
}

export interface SessionGuard {
  /** Where an account event goes: the room, once connections whose sign-in has run out have left it. */
  to(room: string): ReturnType<Server['to']>;
  /** Checks every signed-in connection, as a tick does. */
  sweep(): void;
}

/** The access token a connection proved at its handshake; none for a guest. */
function tokenOf(socket: Socket): string | null {
  const token = (socket.data as { token?: unknown } | undefined)?.token;
  return typeof token === 'string' ? token : null;
}

/**
 * Account events only reach connections whose sign-in still holds. A revoked sign-in (a refresh token shown
 * twice) loses its connections at once. A connection whose token merely expired leaves the account rooms and
 * has its transport closed, so that the page reconnects, as after a network drop, with a renewed token.
 */
export function createSessionGuard({ io, auth, log }: SessionGuardOptions): SessionGuard {
  const expire = (socket: Socket) => {
    for (const room of [...socket.rooms]) if (room !== socket.id) void socket.leave(room);
    log(`🔑 Sign-in of ${socket.id} expired; it gets no account events until it reconnects`);
    socket.conn.close();
  };
  const check = (socket: Socket | undefined) => {
    const token = socket ? tokenOf(socket) : null;
    if (socket && token !== null && auth.verifyAccessToken(token) === null) expire(socket);
  };

  auth.onRevoked((tokens) => {
    for (const socket of io.sockets.sockets.values()) {
      const token = tokenOf(socket);
      if (token === null || !tokens.has(token)) continue;
      log(`🔑 Sign-in of ${socket.id} revoked; connection closed`);
      socket.disconnect(true);
    }
  });

  return {
    to(room) {
      for (const id of io.sockets.adapter.rooms.get(room) ?? []) check(io.sockets.sockets.get(id));
      return io.to(room);
    },
    sweep() {
      for (const socket of io.sockets.sockets.values()) check(socket);
    },
  };
}
