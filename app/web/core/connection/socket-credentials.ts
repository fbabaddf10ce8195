import { Injectable, Injector, inject } from '@angular/core';
import { API_URL } from '../environment/api-url';
import { AuthService } from '../auth/auth.service';

/** What a new real-time connection tells the server about its user: the access token, nothing for a guest. */
export interface SocketHandshakeAuth {
  token?: string;
}

/** The longest a (re)connection waits for the token renewal before it goes on with the stored token. */
export const HANDSHAKE_RENEWAL_LIMIT_MS = 3000;

/**
 * The handshake credentials of the real-time connection. The trading server learns the user only from them,
 * so an account named in "select_account" can be checked against the user who holds the token.
 */
@Injectable({ providedIn: 'root' })
export class SocketCredentials {
  private readonly injector = inject(Injector);
  private readonly apiUrl = inject(API_URL);

  /** Read at every (re)connection. The connection is created before AuthService, so that is only reached here. */
  async handshake(): Promise<SocketHandshakeAuth> {
    const auth = this.injector.get(AuthService);
    if (!auth.token()) return {};
    // Market data must not wait on the REST side: a renewal that does not answer in time is left to finish on
    // its own, and its token serves the next reconnection.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, HANDSHAKE_RENEWAL_LIMIT_MS)));
    await Promise.race([this.renew(auth), limit]);
    clearTimeout(timer);
    const token = auth.token();
    return token ? { token } : {};
  }

  /**
   * A stored token may have expired while the page was closed; one authenticated request renews it first,
   * so that the server does not take a signed-in page for a guest for the whole life of the connection.
   */
  private async renew(auth: AuthService): Promise<void> {
    // At start-up the fetch of the user record renews it already: one request, not two.
    if (auth.userRecordPending) {
      await auth.userRecordSettled();
      return;
    }
    try {
      const response = await auth.authenticatedFetch(`${this.apiUrl}/me`);
      // Read to the end: a cancelled body shows as an aborted request.
      await response.arrayBuffer();
    } catch {
      // Nothing better to send: the server judges the token as it is.
    }
  }
}
